// The phone builds' native settings as `expo prebuild` writes them from the app's configuration, into
// a throw-away folder (nothing is installed): the permissions are those the app uses, each with the
// text the system shows when it asks.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';

const root = join(__dirname, '..');
let folder = '';

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'zrb-prebuild-'));
  for (const file of ['package.json', 'app.config.ts', 'tsconfig.json']) cpSync(join(root, file), join(folder, file));
  for (const dir of ['assets', 'images']) cpSync(join(root, dir), join(folder, dir), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  const run = spawnSync(join(root, 'node_modules', '.bin', 'expo'), ['prebuild', '--no-install', '--platform', 'all'], {
    cwd: folder,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (run.status !== 0) throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
}, 120_000);

afterAll(() => {
  if (folder !== '') rmSync(folder, { recursive: true, force: true });
});

function androidManifest(): string {
  return readFileSync(join(folder, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
}

function infoPlist(): string {
  const app = readdirSync(join(folder, 'ios')).find((name) => {
    try {
      return readdirSync(join(folder, 'ios', name)).includes('Info.plist');
    } catch {
      return false;
    }
  });
  if (app === undefined) throw new Error('no Info.plist was written');
  return readFileSync(join(folder, 'ios', app, 'Info.plist'), 'utf8');
}

/** The permissions the manifest grants: every one it names, less those it removes. */
function grantedPermissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
    .map((found) => found[1])
    .filter((attributes) => !attributes.includes('tools:node="remove"'))
    .map((attributes) => /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '')
    .sort();
}

/** Every key of the Info.plist that asks for a permission, with its text. */
function usageTexts(plist: string): Record<string, string> {
  return Object.fromEntries(
    [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map((found) => [
      found[1],
      found[2],
    ]),
  );
}

describe('the Android build', () => {
  it('asks only for the network and, to copy documents into the gallery, the media and storage permissions', () => {
    expect(grantedPermissions(androidManifest())).toEqual([
      'android.permission.INTERNET',
      // the gallery copy (expo-media-library): shared storage up to Android 12, pictures from 13 on
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('limits the storage permissions to the Android versions without a media store of their own', () => {
    for (const name of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
      expect(androidManifest()).toMatch(new RegExp(`android\\.permission\\.${name}" android:maxSdkVersion="32"`));
    }
  });

  it('declares no camera, microphone or location, which the web view must not have', () => {
    expect(androidManifest()).not.toMatch(/CAMERA|RECORD_AUDIO|LOCATION/);
  });

  it('may hand telephone, mail and message addresses to the apps for them, and stays in portrait', () => {
    const manifest = androidManifest();
    for (const scheme of ['tel', 'mailto', 'sms']) expect(manifest).toContain(`<data android:scheme="${scheme}"/>`);
    expect(manifest).toContain('android:screenOrientation="portrait"');
  });
});

describe('the iOS build', () => {
  it('asks only to add the downloaded documents to the photos, and says why', () => {
    const texts = usageTexts(infoPlist());
    expect(Object.keys(texts)).toEqual(['NSPhotoLibraryAddUsageDescription']);
    expect(texts.NSPhotoLibraryAddUsageDescription).toMatch(/save the documents of your complaints/);
  });

  it('may ask whether the dialler, mail and messages can open an address', () => {
    const queried = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(infoPlist())?.[1] ?? '';
    expect([...queried.matchAll(/<string>([^<]*)<\/string>/g)].map((found) => found[1])).toEqual([
      'tel',
      'mailto',
      'sms',
    ]);
  });
});
