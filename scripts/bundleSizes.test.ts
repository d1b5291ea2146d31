// The size goals and the web build's split, on exports made here of the app and of the blank app. A
// project of its own in Jest (`bundles`), run by `npm test` as its own step: the four exports take a
// few minutes.

import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  Goals,
  allScripts,
  describeGoal,
  entryScripts,
  exportApp,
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

  it.each(subsystems)('keeps the screens of %s in a chunk of their own, loaded later', (folder) => {
    const entry = new Set(entryScripts(dirOf('app-web')));
    const later = allScripts(dirOf('app-web')).filter((script) => !entry.has(script));
    const holding = later.filter((script) => sourceModules(script).some((module) => module.startsWith(folder)));
    expect(holding).toHaveLength(1);
    const others = subsystems.filter((other) => other !== folder);
    expect(sourceModules(holding[0]).filter((module) => others.some((other) => module.startsWith(other)))).toEqual([]);
  });
});
