// npm start: install if needed, export the web build when it is missing, older than the sources or
// made with other settings, then run the reference service in development mode serving that build on
// one origin. The address to open is printed once the service answers. Ctrl+C stops it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ensureInstalled, root } from './ensure-installed.mjs';
import { exitStatus } from './steps.mjs';
import { exportWebBuild, webBuildIsCurrent } from './web-build.cjs';

ensureInstalled();

// the web app talks to the service that serves it, unless told otherwise
const buildEnv = {
  ...process.env,
  EXPO_PUBLIC_SERVICE_BASE_ADDRESS: process.env.EXPO_PUBLIC_SERVICE_BASE_ADDRESS ?? 'same-origin',
  EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST: process.env.EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST ?? 'same-origin',
  // the portal's awareness tile and the in-app browser open the awareness page the service serves
  EXPO_PUBLIC_CONSUMER_AWARENESS_ADDRESS: process.env.EXPO_PUBLIC_CONSUMER_AWARENESS_ADDRESS ?? 'same-origin',
};

const webRoot = join(root, 'dist');
if (!webBuildIsCurrent(webRoot, buildEnv)) {
  console.log('Exporting the web build into dist/ ...');
  const status = exportWebBuild(webRoot, buildEnv);
  if (status !== 0) process.exit(status);
}

// the service runs in this child itself (tsx as a loader, not a wrapper process), so a signal reaches it
const service = spawn(process.execPath, ['--import', 'tsx', join('server', 'main.ts')], {
  cwd: root,
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { ...process.env, ZRB_DEV_MODE: '1', ZRB_WEB_ROOT: webRoot, HOST: process.env.HOST ?? '127.0.0.1' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code, signal) => process.exit(exitStatus(code, signal)));

// the service names its address when it listens; the app's is announced once a page comes back from it
let seen = '';
let announced = false;
service.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (announced) return;
  seen += chunk.toString();
  const listening = /listening on (\S+?)\/jsonapp\//.exec(seen);
  if (listening) {
    announced = true;
    seen = '';
    announceWhenAnswering(listening[1]);
  }
});

async function announceWhenAnswering(origin) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline && service.exitCode === null) {
    try {
      const reply = await fetch(`${origin}/`, { signal: AbortSignal.timeout(2000) });
      // read to the end, so the connection is idle and does not hold up the service's shutdown
      await reply.arrayBuffer();
      console.log(`\nThe app is ready: open ${origin}/ in a browser. Ctrl+C stops the service.\n`);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  if (service.exitCode === null) console.error(`The service at ${origin}/ does not answer.`);
}
