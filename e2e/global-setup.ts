import { spawnSync } from 'node:child_process';
import { renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium, missingChromiumMessage, runsInCi } from './chromium';
import { buildStamp, projectRoot, webBuildIsCurrent, webBuildSettings, webRoot } from './webBuild';

export default function globalSetup(): void {
  if (findChromium() === undefined) {
    if (runsInCi) throw new Error('No Chromium for the browser journeys (set CHROMIUM_PATH or install chromium).');
    console.warn(missingChromiumMessage);
    return;
  }
  if (webBuildIsCurrent()) return;
  console.log('Exporting the web build for the browser journeys into dist-e2e/ ...');
  // exported beside the old build and swapped in whole, so a half-written build is never served
  const staging = join(projectRoot, `dist-e2e.${process.pid}`);
  rmSync(staging, { recursive: true, force: true });
  const result = spawnSync(
    join(projectRoot, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', staging, '--clear'],
    { cwd: projectRoot, stdio: 'inherit', env: { ...process.env, ...webBuildSettings, CI: '1' } },
  );
  if (result.status !== 0) {
    rmSync(staging, { recursive: true, force: true });
    throw new Error(`expo export failed with status ${result.status}`);
  }
  rmSync(webRoot, { recursive: true, force: true });
  renameSync(staging, webRoot);
  writeFileSync(buildStamp, JSON.stringify(webBuildSettings));
}
