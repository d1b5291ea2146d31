// The size goals and the web build's split, on exports made here of the app and of the blank app. A
// project of its own in Jest (`bundles`), run by `npm test` as its own step: the four exports take a
// few minutes.

import { existsSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import {
  Goals,
  allScripts,
  describeGoal,
  entryScripts,
  exportApp,
  scriptModules,
  sizeFigures,
  sizeGoals,
  sourceModules,
} from './bundleSizes';
import type { SizeGoal } from './bundleSizes';

const outputRoot = join(tmpdir(), `zrb-bundle-sizes-${process.pid}`);
const dirOf = (name: string) => join(outputRoot, name);

let goals: SizeGoal[] = [];

beforeAll(() => {
  exportApp('complaint app', 'web', dirOf('app-web'));
  exportApp('complaint app', 'android', dirOf('app-android'));
  exportApp('blank app', 'web', dirOf('blank-web'));
  exportApp('blank app', 'android', dirOf('blank-android'));
  goals = sizeGoals(
    sizeFigures(dirOf('app-web'), dirOf('app-android')),
    sizeFigures(dirOf('blank-web'), dirOf('blank-android')),
  );
  console.log(goals.map(describeGoal).join('\n'));
}, 20 * 60_000);

/** The page shell's table of each page's chunks ("page-chunks"), which the page must carry. */
function pageChunksOf(page: string): { chunks: Record<string, string[]>; pages: Record<string, string> } {
  const table = /<script type="application\/json" id="page-chunks">([^<]+)<\/script>/.exec(page);
  expect(table).not.toBeNull();
  return JSON.parse(table?.[1] ?? '{}') as { chunks: Record<string, string[]>; pages: Record<string, string> };
}

afterAll(() => {
  rmSync(outputRoot, { recursive: true, force: true });
});

describe('bundle sizes against a blank Expo app', () => {
  it.each([
    ['web scripts, all chunks (gzip -9)', Goals.webTotalGzip],
    ['web scripts before the first frame', Goals.firstFrameScripts],
    ['Android Hermes bytecode (release)', Goals.hermes],
  ] satisfies [string, number][])('%s: at most %s times the blank app', (name, limit) => {
    const goal = goals.find((candidate) => candidate.name === name);
    if (goal === undefined) throw new Error(`no figure for ${name}`);
    expect(goal.app / goal.blank).toBeLessThanOrEqual(limit);
  });
});

describe('the web build, split by subsystem', () => {
  const subsystems = ['src/account/', 'src/complaints/', 'src/tracking/'];

  function modulesOf(scripts: string[]): string[] {
    return scripts.flatMap(sourceModules);
  }

  it('loads only what draws the splash picture before the first frame: no subsystem, not the navigator', () => {
    const entry = modulesOf(entryScripts(dirOf('app-web')));
    expect(entry).toContain('src/app/start.tsx');
    expect(entry).toContain('src/app/SplashPicture.tsx');
    expect(entry.filter((module) => /^src\/(account|complaints|tracking)\//.test(module))).toEqual([]);
    expect(entry).not.toContain('src/app/AppNavigator.tsx');
  });

  it('keeps the application, with its landing page, in one chunk asked for as soon as the entry runs', () => {
    const entry = new Set(entryScripts(dirOf('app-web')));
    const later = allScripts(dirOf('app-web')).filter((script) => !entry.has(script));
    const holding = later.filter((script) => sourceModules(script).includes('src/app/ComplaintApp.tsx'));
    expect(holding).toHaveLength(1);
    expect(sourceModules(holding[0])).toEqual(
      expect.arrayContaining(['src/app/AppNavigator.tsx', 'src/app/SplashScreen.tsx', 'src/app/LandingScreen.tsx']),
    );
  });

  it.each(subsystems)('keeps the screens of %s in chunks of their own, loaded later', (folder) => {
    const entry = new Set(entryScripts(dirOf('app-web')));
    const later = allScripts(dirOf('app-web')).filter((script) => !entry.has(script));
    const holding = later.filter((script) => sourceModules(script).some((module) => module.startsWith(folder)));
    expect(holding.length).toBeGreaterThan(0);
    // the subsystem's table of screens is in one chunk, and no chunk mixes two subsystems' modules
    expect(holding.filter((script) => sourceModules(script).includes(`${folder}screens.ts`))).toHaveLength(1);
    const others = subsystems.filter((other) => other !== folder);
    for (const script of holding)
      expect(sourceModules(script).filter((module) => others.some((other) => module.startsWith(other)))).toEqual([]);
  });

  it('gives the sign-in page chunks that hold no other page of the account subsystem', () => {
    const { chunks, pages } = pageChunksOf(readFileSync(join(dirOf('app-web'), 'index.html'), 'utf8'));
    const modules = chunks[pages['/sign_in']].flatMap((file) => sourceModules(join(dirOf('app-web'), file)));
    expect(modules).toContain('src/account/SignInScreen.tsx');
    for (const screen of ['SignUpScreen', 'ForgotPasswordScreen', 'VerifyCodeScreen', 'UserProfileScreen'])
      expect(modules).not.toContain(`src/account/${screen}.tsx`);
  });

  it("keeps the virtualized lists out of the application's chunk: nothing animates a list", () => {
    const scripts = allScripts(dirOf('app-web'));
    const application = scripts.filter((script) => sourceModules(script).includes('src/app/ComplaintApp.tsx'));
    expect(application).toHaveLength(1);
    const held = scriptModules(application[0]).map((module) => module.path);
    expect(held.filter((path) => /\/(VirtualizedList|FlatList|SectionList)\//.test(path))).toEqual([]);
    // the web's Animated has no FlatList or SectionList (metro.config.js): nothing may ask it for one
    const asking = scripts
      .flatMap(scriptModules)
      .filter((module) => /\bAnimated\.(FlatList|SectionList)\b/.test(module.code))
      .map((module) => module.path);
    expect(asking).toEqual([]);
  });
});

describe('the exported page', () => {
  const webDir = () => dirOf('app-web');
  const page = () => readFileSync(join(webDir(), 'index.html'), 'utf8');
  const preloads = (kind: 'script' | 'font') =>
    [...page().matchAll(/<link rel="preload" href="([^"]+)" as="(script|font)"/g)]
      .filter((match) => match[2] === kind)
      .map((match) => match[1]);
  const address = (file: string) => `/${relative(webDir(), file).split(sep).join('/')}`;
  const chunkHolding = (module: string) => {
    const entry = new Set(entryScripts(webDir()));
    const holding = allScripts(webDir()).filter(
      (script) => !entry.has(script) && sourceModules(script).includes(module),
    );
    expect(holding).toHaveLength(1);
    return address(holding[0]);
  };

  it('preloads the application chunk, so it comes beside the entry rather than after it', () => {
    expect(preloads('script')).toContain(chunkHolding('src/app/ComplaintApp.tsx'));
    // a subsystem's chunk is not asked for by every page
    expect(preloads('script')).not.toContain(chunkHolding('src/account/SignInScreen.tsx'));
  });

  it('preloads the fonts of the first pages, in WOFF2, and not the fallback for service texts', () => {
    const fonts = preloads('font').map((href) => href.replace(/^.*\//, '').replace(/\.[0-9a-f]+\.woff2$/, ''));
    expect(fonts.sort()).toEqual([
      'Mulish_400Regular-latin',
      'Mulish_700Bold-latin',
      'NotoNaskhArabic_400Regular-labels',
      'NotoNaskhArabic_700Bold-labels',
    ]);
    for (const href of [...preloads('font'), ...preloads('script')])
      expect(existsSync(join(webDir(), href))).toBe(true);
    expect(page()).toMatch(/<link rel="preload" href="[^"]+\.woff2" as="font" type="font\/woff2" crossorigin \/>/);
  });

  it.each([
    ['/sign_in', 'src/account/SignInScreen.tsx'],
    ['/complaint_portal', 'src/complaints/ComplaintCategoriesScreen.tsx'],
    ['/history', 'src/tracking/HistoryScreen.tsx'],
  ])('names the chunk of %s for the page shell to preload when the page is opened at its address', (route, module) => {
    const { chunks, pages } = pageChunksOf(page());
    expect(chunks[pages[route]]).toContain(chunkHolding(module));
  });

  it("asks for the page's scripts first: nothing runs before them, and the browser starts its requests in turn", () => {
    const scripts = [...page().matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((match) => match[1]);
    const first = preloads('script').slice(0, scripts.length);
    expect(first.sort()).toEqual([...scripts].sort());
  });

  it.each([
    ['/sign_in', 'src/account/SignInScreen.tsx'],
    ['/complaint_portal', 'src/complaints/ComplaintCategoriesScreen.tsx'],
    ['/history', 'src/tracking/HistoryScreen.tsx'],
  ])('gives %s a page of its own that preloads its chunk with the application chunk and the fonts', (route, module) => {
    const routePage = readFileSync(join(webDir(), route.slice(1), 'index.html'), 'utf8');
    const links = [...routePage.matchAll(/<link rel="preload" href="([^"]+)" as="(script|font)"/g)].map(
      (match) => match[1],
    );
    expect(links).toEqual(expect.arrayContaining([...preloads('script'), ...preloads('font')]));
    expect(links).toContain(chunkHolding(module));
    // the page's own chunks, the smaller, are asked for before the application's
    expect(links.indexOf(chunkHolding(module))).toBeLessThan(links.indexOf(chunkHolding('src/app/ComplaintApp.tsx')));
    // its own chunks run once the entry has, as deferred scripts after the entry's
    const scripts = [...routePage.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((match) => match[1]);
    const own = scripts.slice(scripts.indexOf(entryScripts(webDir()).map(address).at(-1) ?? '') + 1);
    expect(own).toContain(chunkHolding(module));
    expect(own).not.toContain(chunkHolding('src/app/ComplaintApp.tsx'));
    // the rest of the page is the page shell's
    const shellOf = (html: string) =>
      html.replace(/\s*<link rel="preload"[^>]*>/g, '').replace(/<script src="[^"]+" defer><\/script>/g, '');
    expect(shellOf(routePage)).toBe(shellOf(page()));
    expect(existsSync(join(webDir(), route.slice(1), 'index.html.br'))).toBe(true);
  });

  it('has a gzip and a brotli copy of every script and of the page', () => {
    for (const file of [...allScripts(webDir()), join(webDir(), 'index.html')]) {
      expect(existsSync(`${file}.gz`)).toBe(true);
      expect(existsSync(`${file}.br`)).toBe(true);
    }
  });
});
