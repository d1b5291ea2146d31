// The web build the journeys run against, exported once per run into dist-e2e/ (kept between runs
// while no source has changed since).
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const projectRoot = resolve(__dirname, '..');
export const webRoot = join(projectRoot, 'dist-e2e');
export const buildStamp = join(webRoot, '.exported');

/**
 * Settings baked into the test build: the service and the connectivity probe are the origin that
 * serves the page; the outside addresses point at the loopback (nothing listens on the discard port),
 * so that no journey can reach beyond this machine.
 */
export const webBuildSettings: Record<string, string> = {
  EXPO_PUBLIC_SERVICE_BASE_ADDRESS: 'same-origin',
  EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST: 'same-origin',
  EXPO_PUBLIC_CONSUMER_AWARENESS_ADDRESS: 'http://127.0.0.1:9/consumer-awareness',
  EXPO_PUBLIC_WEB_SEARCH_ADDRESS: 'http://127.0.0.1:9/search?q=',
};

export const consumerAwarenessAddress = webBuildSettings.EXPO_PUBLIC_CONSUMER_AWARENESS_ADDRESS;

const sources = [
  'src',
  'assets',
  'images',
  'index.ts',
  'app.config.ts',
  'app.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
];

function newestChange(path: string): number {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((newest, entry) => Math.max(newest, newestChange(join(path, entry))), info.mtimeMs);
}

/** Whether dist-e2e/ holds a build of the current sources with the current settings. */
export function webBuildIsCurrent(): boolean {
  if (!existsSync(buildStamp)) return false;
  if (readFileSync(buildStamp, 'utf8') !== JSON.stringify(webBuildSettings)) return false;
  const newestSource = Math.max(
    ...sources
      .map((entry) => join(projectRoot, entry))
      .filter((path) => existsSync(path))
      .map(newestChange),
  );
  return statSync(buildStamp).mtimeMs >= newestSource;
}
