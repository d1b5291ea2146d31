import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildSettings, exportWebBuild, webBuildIsCurrent } from './web-build.cjs';

let scratch: string;
beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'web-build-'));
});
afterEach(() => {
  rmSync(scratch, { recursive: true, force: true });
});

describe('the settings of a build', () => {
  it('are the EXPO_PUBLIC_ variables only, in name order', () => {
    const settings = buildSettings({
      PATH: '/bin',
      EXPO_PUBLIC_WEB_SEARCH_ADDRESS: 'https://search.example/?q=',
      EXPO_PUBLIC_SERVICE_BASE_ADDRESS: 'same-origin',
      EXPO_PUBLIC_UNSET: undefined,
      CI: '1',
    });
    expect(JSON.stringify(settings)).toBe(
      '{"EXPO_PUBLIC_SERVICE_BASE_ADDRESS":"same-origin","EXPO_PUBLIC_WEB_SEARCH_ADDRESS":"https://search.example/?q="}',
    );
  });
});

describe('whether a web build is current', () => {
  const env = { EXPO_PUBLIC_SERVICE_BASE_ADDRESS: 'same-origin' };
  function stamp(settings: Record<string, string>, at = new Date()): string {
    const build = join(scratch, 'dist');
    mkdirSync(build, { recursive: true });
    writeFileSync(join(build, '.exported'), JSON.stringify(settings));
    utimesSync(join(build, '.exported'), at, at);
    return build;
  }

  it.each([
    ['stamped with the same settings after the last change', env, new Date(), true],
    [
      'stamped with other settings',
      { EXPO_PUBLIC_SERVICE_BASE_ADDRESS: 'https://a.example/jsonapp/' },
      new Date(),
      false,
    ],
    ['stamped with one setting more', { ...env, EXPO_PUBLIC_WEB_SEARCH_ADDRESS: 'x' }, new Date(), false],
    ['stamped before the sources last changed', env, new Date(0), false],
  ])('%s: %s', (_case, settings, at, expected) => {
    expect(webBuildIsCurrent(stamp(settings, at), { PATH: '/bin', ...env })).toBe(expected);
  });

  it('without a stamp is not', () => {
    expect(webBuildIsCurrent(join(scratch, 'nothing'), env)).toBe(false);
  });
});

describe('exports', () => {
  it('carry the settings each was given, one after the other', () => {
    const addresses = ['https://first.example/jsonapp/', 'https://second.example/jsonapp/'];
    const carried = addresses.map((address, index) => {
      const build = join(scratch, `build-${index}`);
      const env = { ...process.env, EXPO_PUBLIC_SERVICE_BASE_ADDRESS: address };
      expect(exportWebBuild(build, env)).toBe(0);
      expect(webBuildIsCurrent(build, env)).toBe(true);
      const scripts = join(build, '_expo', 'static', 'js', 'web');
      const bundle = readdirSync(scripts)
        .map((name) => readFileSync(join(scripts, name), 'utf8'))
        .join('\n');
      return [...new Set(bundle.match(/https:\/\/(first|second)\.example\/jsonapp\//g))];
    });
    expect(carried).toEqual([[addresses[0]], [addresses[1]]]);
    // two full exports: about half a minute on a fast machine
  }, 300_000);
});
