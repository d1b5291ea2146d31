// The Chromium the browser journeys drive: where it is, and how a machine without one gets one.
// Shared by `npm test`, CI's install step and the journeys' Playwright set-up. Plain CommonJS with no
// dependencies, so that it runs before the project's packages are installed.
//
//   node scripts/browser-setup.cjs    finds a Chromium or installs one; exits non-zero when it cannot
'use strict';
/* eslint-disable @typescript-eslint/no-require-imports -- a CommonJS module, loaded before any package is installed */

const { spawnSync } = require('node:child_process');
const { accessSync, constants, readFileSync, statSync } = require('node:fs');
const { delimiter, join } = require('node:path');

const root = join(__dirname, '..');

/**
 * What the browser set-up needs from the machine; the tests hand in a fake one.
 * @typedef {object} Machine
 * @property {Record<string, string | undefined>} env
 * @property {boolean} isRoot
 * @property {string} osRelease the text of /etc/os-release, '' when there is none
 * @property {(path: string) => boolean} isExecutable
 * @property {() => string | undefined} playwrightBrowser where Playwright keeps its own Chromium for its pinned version
 * @property {(command: string, args: string[], env?: Record<string, string>) => number} run exit status
 * @property {(line: string) => void} log
 */

/**
 * Where the journeys' Chromium is: CHROMIUM_PATH when set, else `chromium` (or `chromium-browser`) on
 * PATH, else the Chromium Playwright downloaded for its pinned version. A CHROMIUM_PATH that names no
 * executable is reported as such: it is never silently replaced by another browser.
 * @param {Machine} machine
 * @returns {{ found: string } | { badSetting: string } | { none: true }}
 */
function lookUpChromium(machine) {
  const configured = machine.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    return machine.isExecutable(configured) ? { found: configured } : { badSetting: configured };
  }
  const onPath = findOnPath(machine, ['chromium', 'chromium-browser']);
  if (onPath !== undefined) return { found: onPath };
  const downloaded = machine.playwrightBrowser();
  if (downloaded !== undefined && machine.isExecutable(downloaded)) return { found: downloaded };
  return { none: true };
}

/**
 * @param {Machine} machine
 * @param {string[]} names
 * @returns {string | undefined}
 */
function findOnPath(machine, names) {
  for (const folder of (machine.env.PATH ?? '').split(delimiter)) {
    if (folder === '') continue;
    for (const name of names) {
      const candidate = join(folder, name);
      if (machine.isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** @param {string} osRelease */
function isDebianLike(osRelease) {
  const ids = [];
  for (const line of osRelease.split('\n')) {
    const match = /^(ID|ID_LIKE)=(.*)$/.exec(line.trim());
    if (match) ids.push(...match[2].replace(/["']/g, '').split(/\s+/));
  }
  return ids.includes('debian') || ids.includes('ubuntu');
}

/**
 * The ways this machine can get a Chromium, in the order they are tried: the system's package as root
 * on Debian or Ubuntu, then Playwright's own download for its pinned version.
 * @param {Machine} machine
 * @returns {Array<'apt' | 'playwright'>}
 */
function installMethods(machine) {
  const methods = [];
  if (machine.isRoot && isDebianLike(machine.osRelease) && findOnPath(machine, ['apt-get']) !== undefined) {
    methods.push('apt');
  }
  methods.push('playwright');
  return methods;
}

const bothWays = [
  'Either install the system package as root on Debian or Ubuntu:',
  '    apt-get update && apt-get install -y chromium',
  "or download Playwright's own Chromium for this project:",
  '    npx playwright install chromium',
  'or set CHROMIUM_PATH to a Chromium executable.',
].join('\n');

/**
 * @param {Machine} machine
 * @param {'apt' | 'playwright'} method
 * @returns {boolean} whether the install command succeeded
 */
function install(machine, method) {
  if (method === 'apt') {
    machine.log('No Chromium found: installing the system package (apt-get update, apt-get install -y chromium)...');
    const aptEnv = { DEBIAN_FRONTEND: 'noninteractive' };
    return (
      machine.run('apt-get', ['update'], aptEnv) === 0 &&
      machine.run('apt-get', ['install', '-y', 'chromium'], aptEnv) === 0
    );
  }
  machine.log("No Chromium found: downloading Playwright's own Chromium for its pinned version...");
  return machine.run(join(root, 'node_modules', '.bin', 'playwright'), ['install', 'chromium']) === 0;
}

/**
 * Finds the journeys' Chromium, installing one when there is none.
 * @param {Machine} machine
 * @returns {{ path: string, installedWith?: 'apt' | 'playwright' } | { problem: string }}
 */
function obtainChromium(machine) {
  const before = lookUpChromium(machine);
  if ('found' in before) return { path: before.found };
  if ('badSetting' in before) {
    return {
      problem: `CHROMIUM_PATH is set to ${before.badSetting}, which is not an executable file. Point it at a Chromium, or unset it to use the one on PATH.`,
    };
  }
  for (const method of installMethods(machine)) {
    if (!install(machine, method)) {
      machine.log(method === 'apt' ? 'apt-get could not install chromium.' : "Playwright's download failed.");
      continue;
    }
    const after = lookUpChromium(machine);
    if ('found' in after) {
      machine.log(`Chromium for the browser journeys: ${after.found}`);
      return { path: after.found, installedWith: method };
    }
  }
  return { problem: `No Chromium for the browser journeys, and none could be installed.\n${bothWays}` };
}

/** @param {string} path */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** @returns {string | undefined} */
function playwrightBrowser() {
  try {
    const playwright = require(require.resolve('playwright-core', { paths: [root] }));
    return playwright.chromium.executablePath();
  } catch {
    return undefined;
  }
}

/**
 * This machine, as the browser set-up sees it.
 * @param {Record<string, string | undefined>} [env]
 * @returns {Machine}
 */
function thisMachine(env = process.env) {
  let osRelease = '';
  try {
    osRelease = readFileSync('/etc/os-release', 'utf8');
  } catch {
    // not Linux, or a Linux without it
  }
  return {
    env,
    isRoot: typeof process.getuid === 'function' && process.getuid() === 0,
    osRelease,
    isExecutable,
    playwrightBrowser,
    run: (command, args, extra) =>
      spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...env, ...extra } }).status ?? 1,
    log: (line) => console.log(line),
  };
}

module.exports = { lookUpChromium, installMethods, obtainChromium, thisMachine, isDebianLike };

if (require.main === module) {
  const outcome = obtainChromium(thisMachine());
  if ('problem' in outcome) {
    console.error(outcome.problem);
    process.exit(1);
  }
  if (outcome.installedWith === undefined) console.log(`Chromium for the browser journeys: ${outcome.path}`);
}
