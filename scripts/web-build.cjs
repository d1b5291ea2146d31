// Exports of the app and the stamp of the web build: shared by `npm start`, `npm test` and the journeys'
// build. Every export clears Metro's transform cache: the bundler writes the EXPO_PUBLIC_ settings into
// the transformed modules, and a cached module keeps the value of the build that first transformed it.
'use strict';
/* eslint-disable @typescript-eslint/no-require-imports -- a CommonJS module, loaded before any package is installed */

const { spawnSync } = require('node:child_process');
const {
  existsSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} = require('node:fs');
const { basename, dirname, join } = require('node:path');

const projectRoot = join(__dirname, '..');

/** What a build is made from: a change to any of these makes the web build out of date. */
const buildSources = [
  'src',
  'assets',
  'images',
  'public',
  'index.ts',
  'app.config.ts',
  'app.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
];

/**
 * The settings a build carries: every EXPO_PUBLIC_ variable of its environment, in name order.
 * @param {Record<string, string | undefined>} env
 * @returns {Record<string, string>}
 */
function buildSettings(env) {
  /** @type {Record<string, string>} */
  const settings = {};
  for (const name of Object.keys(env).sort()) {
    const value = env[name];
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) settings[name] = value;
  }
  return settings;
}

/** @param {string} path @returns {number} */
function newestChange(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((newest, entry) => Math.max(newest, newestChange(join(path, entry))), info.mtimeMs);
}

/** @param {string} outputDir */
function stampPath(outputDir) {
  return join(outputDir, '.exported');
}

/**
 * Whether `outputDir` holds a web build of the current sources made with exactly these settings.
 * @param {string} outputDir
 * @param {Record<string, string | undefined>} env the environment the build would be made with
 */
function webBuildIsCurrent(outputDir, env) {
  const stamp = stampPath(outputDir);
  if (!existsSync(stamp)) return false;
  if (readFileSync(stamp, 'utf8') !== JSON.stringify(buildSettings(env))) return false;
  const newestSource = Math.max(
    ...buildSources
      .map((entry) => join(projectRoot, entry))
      .filter((path) => existsSync(path))
      .map(newestChange),
  );
  return statSync(stamp).mtimeMs >= newestSource;
}

/**
 * Runs `expo export` for one platform with exactly the given environment, Metro's cache cleared.
 * @param {'web' | 'android' | 'ios'} platform
 * @param {string} outputDir
 * @param {Record<string, string | undefined>} env
 * @param {{ sourceMaps?: boolean, root?: string }} [options] source maps beside the bundles; the app
 *   folder to export (the project by default)
 * @returns {number} the exit status (1 when ended by a signal)
 */
function exportBundle(platform, outputDir, env, options = {}) {
  const expo = join(projectRoot, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', platform, '--output-dir', outputDir, '--clear'];
  if (options.sourceMaps) args.push('--source-maps');
  const result = spawnSync(expo, args, {
    cwd: options.root ?? projectRoot,
    stdio: 'inherit',
    // CI: no questions asked and no watcher
    env: { ...env, CI: '1' },
  });
  return result.status ?? 1;
}

/**
 * Exports the web build into `outputDir` and stamps it with its settings. The build is made beside the
 * old one and swapped in whole, so a half-written build is never served.
 * @param {string} outputDir
 * @param {Record<string, string | undefined>} env
 * @returns {number} the exit status of the export
 */
function exportWebBuild(outputDir, env) {
  const staging = join(dirname(outputDir), `${basename(outputDir)}.${process.pid}`);
  // a source saved while the export runs must leave the build out of date
  const started = new Date();
  rmSync(staging, { recursive: true, force: true });
  const status = exportBundle('web', staging, env);
  if (status !== 0) {
    rmSync(staging, { recursive: true, force: true });
    return status;
  }
  writeFileSync(stampPath(staging), JSON.stringify(buildSettings(env)));
  utimesSync(stampPath(staging), started, started);
  rmSync(outputDir, { recursive: true, force: true });
  renameSync(staging, outputDir);
  return 0;
}

module.exports = { projectRoot, buildSettings, webBuildIsCurrent, exportBundle, exportWebBuild };
