// Start-up against a blank Expo app with React Navigation (bench/blank-app), both built in this run
// with Metro's cache cleared: the web bundle's size after gzip (goal: at most 2.0x the blank app's), the
// Android Hermes bytecode bundle's size (at most 1.6x), and the first contentful paint of each web build
// in Chromium, served from this machine (median of several fresh loads; at most 1.0x). Prints the
// figures and asserts nothing. Run by `npm run bench`; alone with `npx tsx scripts/bench-startup.ts`.

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { lookUpChromium, thisMachine } from './browser-setup.cjs';
import { exportBundle, projectRoot } from './web-build.cjs';

const blankRoot = join(projectRoot, 'bench', 'blank-app');
// the exports are kept for a look until the next run, where linters and Git do not look
const outputRoot = join(projectRoot, 'node_modules', '.cache', 'bench-startup');
const paintRounds = 9;

type Platform = 'web' | 'android';
type Build = { app: 'complaint app' | 'blank app'; platform: Platform; dir: string };

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function verdict(ratio: number, goal: number): string {
  return `ratio: ${ratio.toFixed(2)}x (goal: at most ${goal.toFixed(2)}x) ${ratio <= goal ? 'met' : 'NOT met'}`;
}

/** The blank app is exported from its own folder, with the same options as the project's exports. */
function exportBlank(platform: Platform, outputDir: string): number {
  const expo = join(projectRoot, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '--platform', platform, '--output-dir', outputDir, '--clear'], {
    cwd: blankRoot,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  return result.status ?? 1;
}

function build(target: Build): void {
  rmSync(target.dir, { recursive: true, force: true });
  console.log(`\nexporting the ${target.app} for ${target.platform} ...`);
  const status =
    target.app === 'blank app'
      ? exportBlank(target.platform, target.dir)
      : exportBundle(target.platform, target.dir, process.env);
  if (status !== 0) throw new Error(`the ${target.platform} export of the ${target.app} failed with status ${status}`);
}

/** The JS files the exported page loads, from its script tags. */
function webBundleFiles(webDir: string): string[] {
  const page = readFileSync(join(webDir, 'index.html'), 'utf8');
  const files = [...page.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => join(webDir, match[1]));
  if (files.length === 0) throw new Error(`${relative(projectRoot, webDir)}/index.html loads no script`);
  return files;
}

function webBundleGzip(webDir: string): number {
  return webBundleFiles(webDir).reduce((total, file) => total + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

function filesEndingIn(dir: string, ending: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(ending))
    .map((name) => join(dir, name));
}

function hermesBundleSize(androidDir: string): number {
  const files = filesEndingIn(androidDir, '.hbc');
  if (files.length === 0) throw new Error(`no Hermes bundle in ${relative(projectRoot, androidDir)}`);
  return files.reduce((total, file) => total + statSync(file).size, 0);
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.gif': 'image/gif',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.md': 'text/markdown; charset=utf-8',
  '.ico': 'image/x-icon',
};

/** A static server for one export: files by their path, the page itself for any other address. */
async function serve(webDir: string): Promise<{ origin: string; close: () => Promise<void> }> {
  const root = resolve(webDir);
  const server = createServer((request, reply) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      reply.writeHead(400).end();
      return;
    }
    const candidate = resolve(root, `.${path}`);
    const inside = candidate.startsWith(root + sep);
    const file = inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : join(root, 'index.html');
    reply.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    reply.end(readFileSync(file));
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((closed) => server.close(() => closed())),
  };
}

/** Medians of the first contentful paint of each origin, loaded in turn, each time in a fresh context. */
async function firstPaints(origins: string[]): Promise<number[]> {
  const found = lookUpChromium(thisMachine());
  if (!('found' in found)) throw new Error('no Chromium: set CHROMIUM_PATH or install chromium');
  const browser = await chromium.launch({
    executablePath: found.found,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-gpu',
      // nothing beyond this machine
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  const samples = origins.map((): number[] => []);
  try {
    for (let round = 0; round < paintRounds + 1; round++) {
      for (const [index, origin] of origins.entries()) {
        const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
        const page = await context.newPage();
        await page.goto(`${origin}/`);
        const paint = await page.waitForFunction(
          () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
          undefined,
          { timeout: 30_000 },
        );
        const startTime = (await paint.jsonValue()) as number;
        await context.close();
        // the first round warms the browser and the disk cache, and is not counted
        if (round > 0) samples[index].push(startTime);
      }
    }
  } finally {
    await browser.close();
  }
  return samples.map(median);
}

async function main(): Promise<void> {
  const dirOf = (name: string) => join(outputRoot, name);
  const builds: Build[] = [
    { app: 'complaint app', platform: 'web', dir: dirOf('app-web') },
    { app: 'blank app', platform: 'web', dir: dirOf('blank-web') },
    { app: 'complaint app', platform: 'android', dir: dirOf('app-android') },
    { app: 'blank app', platform: 'android', dir: dirOf('blank-android') },
  ];
  // one after the other: the exports share Metro's cache, which each one clears
  for (const target of builds) build(target);

  const appWeb = webBundleGzip(dirOf('app-web'));
  const blankWeb = webBundleGzip(dirOf('blank-web'));
  const appHermes = hermesBundleSize(dirOf('app-android'));
  const blankHermes = hermesBundleSize(dirOf('blank-android'));

  const servers = await Promise.all([serve(dirOf('app-web')), serve(dirOf('blank-web'))]);
  let paints: number[];
  try {
    paints = await firstPaints(servers.map((server) => server.origin));
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
  const [appPaint, blankPaint] = paints;

  console.log('\nstart-up against a blank Expo app with React Navigation, both built in this run:');
  console.log(
    `web bundle (gzip -9):      app ${kib(appWeb)}, blank ${kib(blankWeb)}, ${verdict(appWeb / blankWeb, 2)}`,
  );
  console.log(
    `Android Hermes bundle:     app ${kib(appHermes)}, blank ${kib(blankHermes)}, ${verdict(appHermes / blankHermes, 1.6)}`,
  );
  console.log(
    `first contentful paint:    app ${appPaint.toFixed(1)} ms, blank ${blankPaint.toFixed(1)} ms (Chromium, median of ${paintRounds}), ${verdict(appPaint / blankPaint, 1)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
