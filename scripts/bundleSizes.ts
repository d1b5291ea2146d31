// The bundles of the app against those of a blank Expo app with React Navigation (bench/blank-app),
// both exported here with the same options and Metro's cache cleared: what the size goals compare,
// shared by the size check of `npm test` (bundleSizes.test.ts) and `npm run bench`. Bundle sizes do
// not vary from run to run, so they are checked; times are only measured, in the benchmark.

import { readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportBundle, projectRoot } from './web-build.cjs';

export const blankRoot = join(projectRoot, 'bench', 'blank-app');

export type App = 'complaint app' | 'blank app';
export type Platform = 'web' | 'android';

/** The goals, each a largest ratio of the app's figure to the blank app's. */
export const Goals = {
  webTotalGzip: 1.8,
  firstFrameScripts: 1.3,
  firstFrameTime: 1.3,
  hermes: 1.5,
} as const;

/**
 * Exports one app for one platform into `dir`, with source maps: the web build's maps tell which
 * modules each chunk holds, and on Android they make the bytecode the one a release build ships
 * (React Native's Gradle plugin compiles release bundles with `-output-source-map`, which keeps the
 * debugging tables out of the bytecode file).
 */
export function exportApp(app: App, platform: Platform, dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  console.log(`\nexporting the ${app} for ${platform} ...`);
  const root = app === 'blank app' ? blankRoot : projectRoot;
  const status = exportBundle(platform, dir, process.env, { sourceMaps: true, root });
  if (status !== 0) throw new Error(`the ${platform} export of the ${app} failed with status ${status}`);
}

function filesEndingIn(dir: string, ending: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(ending))
    .sort()
    .map((name) => join(dir, name));
}

/** The scripts the exported page names in its script tags: what a browser fetches before any app code runs. */
export function entryScripts(webDir: string): string[] {
  const page = readFileSync(join(webDir, 'index.html'), 'utf8');
  const files = [...page.matchAll(/<script\b[^>]*\bsrc="\/(_expo\/[^"]+\.js)"/g)].map((match) =>
    join(webDir, match[1]),
  );
  if (files.length === 0) throw new Error(`${relative(projectRoot, webDir)}/index.html loads no bundle`);
  return files;
}

/** Every script of the web export: the entry, the chunk of shared modules and the chunks loaded later. */
export function allScripts(webDir: string): string[] {
  return filesEndingIn(join(webDir, '_expo', 'static', 'js', 'web'), '.js');
}

export function gzipBytes(files: string[]): number {
  return files.reduce((total, file) => total + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

export function bytes(files: string[]): number {
  return files.reduce((total, file) => total + statSync(file).size, 0);
}

export function hermesBytes(androidDir: string): number {
  const files = filesEndingIn(androidDir, '.hbc');
  if (files.length === 0) throw new Error(`no Hermes bundle in ${relative(projectRoot, androidDir)}`);
  return bytes(files);
}

/** A plain source map, or an indexed one whose sections are maps (Metro writes one section per module). */
interface SourceMap {
  sources?: string[];
  sourcesContent?: (string | null)[];
  sections?: { map: SourceMap }[];
}

interface ModuleSource {
  /** From the project's root: "src/tracking/HistoryScreen.tsx", "node_modules/react/index.js". */
  path: string;
  /** The module's code as written, where the map carries it. */
  code: string;
}

function modulesOfMap(map: SourceMap): ModuleSource[] {
  const own = (map.sources ?? []).map((source, index) => ({
    path: source.replace(/\\/g, '/').replace(/^.*?\/?(?=(src|node_modules)\/)/, ''),
    code: map.sourcesContent?.[index] ?? '',
  }));
  return [...own, ...(map.sections ?? []).flatMap((section) => modulesOfMap(section.map))];
}

/** Every module a script holds, from its source map. */
export function scriptModules(script: string): ModuleSource[] {
  return modulesOfMap(JSON.parse(readFileSync(`${script}.map`, 'utf8')) as SourceMap);
}

/** The project's own source files a script holds, from its source map ("src/tracking/HistoryScreen.tsx"). */
export function sourceModules(script: string): string[] {
  return scriptModules(script)
    .map((module) => module.path)
    .filter((path) => path.startsWith('src/'));
}

export interface SizeFigures {
  webTotalGzip: number;
  /** Bytes of the scripts the page loads before the app's first frame: those its script tags name. */
  entryScripts: number;
  hermes: number;
}

/** The three sizes of one app, from its web and Android exports. */
export function sizeFigures(webDir: string, androidDir: string): SizeFigures {
  return {
    webTotalGzip: gzipBytes(allScripts(webDir)),
    entryScripts: bytes(entryScripts(webDir)),
    hermes: hermesBytes(androidDir),
  };
}

export function kib(count: number): string {
  return `${(count / 1024).toLocaleString('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 })} KiB`;
}

/** "ratio: 1.23x (goal: at most 1.30x) met" */
export function verdict(ratio: number, goal: number): string {
  return `ratio: ${ratio.toFixed(2)}x (goal: at most ${goal.toFixed(2)}x) ${ratio <= goal ? 'met' : 'NOT met'}`;
}

export interface SizeGoal {
  name: string;
  app: number;
  blank: number;
  goal: number;
}

export function sizeGoals(app: SizeFigures, blank: SizeFigures): SizeGoal[] {
  return [
    {
      name: 'web scripts, all chunks (gzip -9)',
      app: app.webTotalGzip,
      blank: blank.webTotalGzip,
      goal: Goals.webTotalGzip,
    },
    {
      name: 'web scripts before the first frame',
      app: app.entryScripts,
      blank: blank.entryScripts,
      goal: Goals.firstFrameScripts,
    },
    { name: 'Android Hermes bytecode (release)', app: app.hermes, blank: blank.hermes, goal: Goals.hermes },
  ];
}

export function describeGoal({ name, app, blank, goal }: SizeGoal): string {
  return `${`${name}:`.padEnd(40)} app ${kib(app)}, blank ${kib(blank)}, ${verdict(app / blank, goal)}`;
}
