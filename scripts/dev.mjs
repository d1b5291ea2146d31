// npm run dev: the reference service in development mode plus the Expo development server, for a
// device build or the web. A phone reaches the service on its own loopback through
// `adb reverse tcp:8080 tcp:8080` (Android) or the simulator's shared network (iOS). When either
// ends, the other is stopped, and the script exits with the status of the one that ended first.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { bin, ensureInstalled, root } from './ensure-installed.mjs';
import { exitStatus } from './steps.mjs';

ensureInstalled();

const port = process.env.PORT ?? '8080';
const children = [
  spawn(process.execPath, ['--import', 'tsx', join('server', 'main.ts')], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ZRB_DEV_MODE: '1', HOST: '127.0.0.1', PORT: port },
  }),
  // --clear: the development server's transform cache would keep EXPO_PUBLIC_ values of an earlier build
  spawn(bin('expo'), ['start', '--clear', ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_SERVICE_BASE_ADDRESS:
        process.env.EXPO_PUBLIC_SERVICE_BASE_ADDRESS ?? `http://127.0.0.1:${port}/jsonapp/`,
      EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST:
        process.env.EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST ?? `http://127.0.0.1:${port}/`,
    },
  }),
];
let status;
const stopAll = (signal) => children.forEach((child) => child.exitCode === null && child.kill(signal));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(signal));
for (const child of children) {
  child.on('exit', (code, signal) => {
    status ??= exitStatus(code, signal);
    stopAll('SIGTERM');
    if (children.every((each) => each.exitCode !== null || each.signalCode !== null)) process.exit(status);
  });
}
