// The Node the project runs on: the machine's own when it is a release the project supports (the
// `engines` of package.json), otherwise Node 24 from the package registry (its `node` package ships
// Node's own binary), installed once into the user's cache folder. `npm start`, `npm test` and CI
// start through here, so a machine with only an older Node needs nothing else. Plain CommonJS with no
// dependencies, so that it runs on an old Node before the project's packages are installed.
//
//   node scripts/node-setup.cjs    prints the folder of the Node to run the project with (obtaining
//                                  it when needed); messages go to stderr
'use strict';
/* eslint-disable @typescript-eslint/no-require-imports -- a CommonJS module, loaded before any package is installed */

const { spawnSync } = require('node:child_process');
const { existsSync, mkdirSync, writeFileSync } = require('node:fs');
const { homedir } = require('node:os');
const { delimiter, dirname, join } = require('node:path');

/** The Node releases the project runs on, as package.json's `engines` says: `^24.3.0 || ^26.0.0`. */
const supportedLines = [
  { major: 24, minor: 3 },
  { major: 26, minor: 0 },
];
/** The line obtained when the machine's Node is not supported. */
const obtainedMajor = 24;

/**
 * @param {string} version "20.20.2" or "v20.20.2"
 * @returns {{ major: number, minor: number, patch: number } | undefined}
 */
function parseVersion(version) {
  const match = /^v?(\d+)\.(\d+)\.(\d+)$/.exec(version.trim());
  if (match === null) return undefined;
  return { major: Number(match[1]), minor: Number(match[2]), patch: Number(match[3]) };
}

/**
 * What the scripts do on a machine whose Node is `machineVersion`: run on it, or obtain Node 24 and
 * run on that. A release outside `engines` (older, an odd-numbered one, or one newer than those
 * tested) is never guessed to work.
 * @param {string} machineVersion
 * @returns {{ run: 'machine' } | { run: 'obtained', major: number, reason: string }}
 */
function nodePlan(machineVersion) {
  const version = parseVersion(machineVersion);
  if (version === undefined) {
    return { run: 'obtained', major: obtainedMajor, reason: `cannot read the Node version "${machineVersion}"` };
  }
  const line = supportedLines.find((supported) => supported.major === version.major);
  if (line !== undefined && version.minor >= line.minor) return { run: 'machine' };
  const wanted = supportedLines.map((supported) => `${supported.major}.${supported.minor}+`).join(' or ');
  return {
    run: 'obtained',
    major: obtainedMajor,
    reason: `this machine has Node ${version.major}.${version.minor}.${version.patch}; the project runs on Node ${wanted}`,
  };
}

/**
 * Where the obtained Node is kept: the user's cache folder (never inside the repository).
 * @param {Record<string, string | undefined>} env
 * @param {NodeJS.Platform} platform
 * @param {string} home
 * @returns {string}
 */
function nodeCacheFolder(env, platform, home, major = obtainedMajor) {
  let cache;
  if (platform === 'win32') cache = env.LOCALAPPDATA || join(home, 'AppData', 'Local');
  else if (platform === 'darwin') cache = join(home, 'Library', 'Caches');
  else cache = env.XDG_CACHE_HOME || join(home, '.cache');
  return join(cache, 'complaint-client', `node-${major}`);
}

/** The node binary inside a cache folder, as the registry's `node` package lays it out. */
function nodeBinaryIn(folder) {
  return join(folder, 'node_modules', 'node', 'bin', process.platform === 'win32' ? 'node.exe' : 'node');
}

/** The version a node binary reports, or undefined when it does not run. */
function versionOf(binary) {
  if (!existsSync(binary)) return undefined;
  const run = spawnSync(binary, ['--version'], { encoding: 'utf8' });
  return run.status === 0 ? run.stdout.trim() : undefined;
}

/**
 * Installs Node `major` from the package registry into `folder` unless a working one is there.
 * @param {string} folder
 * @param {number} major
 * @param {(line: string) => void} log
 * @returns {string} the node binary
 */
function obtainNode(folder, major, log) {
  const binary = nodeBinaryIn(folder);
  const present = versionOf(binary);
  if (present !== undefined && parseVersion(present)?.major === major) return binary;
  log(`Installing Node ${major} from the package registry into ${folder} (once; later runs reuse it) ...`);
  mkdirSync(folder, { recursive: true });
  // the package puts the binary for this platform in place with its own install script
  writeFileSync(
    join(folder, 'package.json'),
    `${JSON.stringify({ private: true, description: 'Node for complaint-client', allowScripts: { node: true } }, null, 2)}\n`,
  );
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const install = spawnSync(
    npm,
    ['install', '--prefix', folder, '--no-audit', '--no-fund', '--no-package-lock', `node@${major}`],
    // npm's own report goes to stderr: stdout names only the folder, for `$(node scripts/node-setup.cjs)`
    { stdio: ['ignore', 2, 2], shell: process.platform === 'win32' },
  );
  const installed = versionOf(binary);
  if (install.status !== 0 || installed === undefined || parseVersion(installed)?.major !== major) {
    throw new Error(
      `Could not install Node ${major} from the package registry (npm install node@${major}). ` +
        `Install Node ${major} yourself (https://nodejs.org/) and run the command again.`,
    );
  }
  return binary;
}

/**
 * The folder of the Node to run the project with: the machine's own, or the obtained one.
 * @param {(line: string) => void} log
 * @returns {string}
 */
function projectNodeFolder(log) {
  const plan = nodePlan(process.versions.node);
  if (plan.run === 'machine') return dirname(process.execPath);
  const folder = nodeCacheFolder(process.env, process.platform, homedir(), plan.major);
  const binary = obtainNode(folder, plan.major, log);
  log(`${plan.reason}: running on Node ${versionOf(binary)} from ${folder}`);
  return dirname(binary);
}

/**
 * The environment of a child run on the Node in `nodeFolder`: first on PATH, so npm, npx and every
 * tool's `#!/usr/bin/env node` take it; its own headers for any native module built from source.
 * @param {Record<string, string | undefined>} env
 * @param {string} nodeFolder
 */
function environmentFor(env, nodeFolder) {
  const nodeBinary = join(nodeFolder, process.platform === 'win32' ? 'node.exe' : 'node');
  const headers = join(nodeFolder, '..', 'node_modules', `node-${process.platform}-${process.arch}`);
  return {
    ...env,
    PATH: `${nodeFolder}${delimiter}${env.PATH ?? ''}`,
    npm_node_execpath: nodeBinary,
    NODE: nodeBinary,
    ...(env.npm_config_nodedir === undefined && existsSync(join(headers, 'include', 'node'))
      ? { npm_config_nodedir: headers }
      : {}),
    ZRB_PROJECT_NODE: nodeBinary,
  };
}

/**
 * Called first by `npm start` and `npm test`: on a machine whose Node is not supported, runs the same
 * script again on the project's Node and ends with its exit status. Otherwise returns at once.
 */
function ensureProjectNode() {
  if (nodePlan(process.versions.node).run === 'machine') return;
  if (process.env.ZRB_PROJECT_NODE !== undefined) {
    throw new Error(`The project's Node (${process.env.ZRB_PROJECT_NODE}) reports ${process.version}`);
  }
  const folder = projectNodeFolder((line) => console.log(line));
  const env = environmentFor(process.env, folder);
  const run = spawnSync(env.ZRB_PROJECT_NODE, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env,
  });
  if (run.error) throw run.error;
  // a child ended by a signal reports it as a shell does
  process.exit(run.status ?? 128 + (require('node:os').constants.signals[run.signal] ?? 0));
}

module.exports = { nodePlan, parseVersion, nodeCacheFolder, environmentFor, ensureProjectNode, projectNodeFolder };

if (require.main === module) {
  try {
    process.stdout.write(`${projectNodeFolder((line) => console.error(line))}\n`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
