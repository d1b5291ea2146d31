// Runs the script on the project's Node (obtained when the machine's is older, see node-setup.cjs), then
// installs the project's packages when they are missing or older than package-lock.json, so that
// `npm start` and `npm test` work on a fresh clone without a separate install step.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import nodeSetup from './node-setup.cjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function ensureInstalled() {
  // on an unsupported Node this runs the whole script again on the project's Node and never returns
  nodeSetup.ensureProjectNode();
  const installed = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  if (!existsSync(installed)) {
    console.log(
      [
        'First run: installing the packages (npm ci). This takes a few minutes: the database driver',
        '(better-sqlite3) compiles from source where no prebuilt binary can be fetched.',
      ].join('\n'),
    );
  } else {
    console.log('package-lock.json has changed: installing the packages (npm ci)...');
  }
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ci failed');
    process.exit(result.status ?? 1);
  }
}

export function bin(name) {
  return join(root, 'node_modules', '.bin', name);
}
