// npm start: install if needed, export the web build when it is missing or older than the sources,
// then run the reference service in development mode serving that build on one origin.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { bin, ensureInstalled, root } from './ensure-installed.mjs';

ensureInstalled();

const webRoot = join(root, 'dist');
const stamp = join(webRoot, '.exported');
const sources = ['src', 'assets', 'images', 'index.ts', 'app.config.ts', 'package-lock.json', 'metro.config.js'];

function newestChange(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((newest, entry) => Math.max(newest, newestChange(join(path, entry))), info.mtimeMs);
}

const newestSource = Math.max(...sources.map((entry) => join(root, entry)).filter(existsSync).map(newestChange));
if (!existsSync(stamp) || statSync(stamp).mtimeMs < newestSource) {
  console.log('Exporting the web build...');
  const result = spawnSync(bin('expo'), ['export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: webBuildEnv(process.env),
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  writeFileSync(stamp, new Date().toISOString());
}

const service = spawn(bin('tsx'), [join('server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ZRB_DEV_MODE: '1', ZRB_WEB_ROOT: webRoot, HOST: process.env.HOST ?? '127.0.0.1' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));

export function webBuildEnv(env) {
  // the web app talks to the service that serves it
  return {
    ...env,
    EXPO_PUBLIC_SERVICE_BASE_ADDRESS: env.EXPO_PUBLIC_SERVICE_BASE_ADDRESS ?? 'same-origin',
    EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST: env.EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST ?? 'same-origin',
  };
}
