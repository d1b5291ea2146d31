import { cpus } from 'node:os';

import { defineConfig } from '@playwright/test';

import { findChromium, runsInCi } from './e2e/chromium';

const chromium = findChromium();

// each worker runs its own reference service with its own database
const workers = Math.max(1, Math.min(runsInCi ? 4 : 6, Math.floor(cpus().length / 2)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.journey.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers,
  forbidOnly: runsInCi,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // npm test reads the counts from a JSON report
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME
    ? [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME }]]
    : 'list',
  use: {
    browserName: 'chromium',
    viewport: { width: 414, height: 896 },
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
        '--disable-gpu',
        // the journeys talk to the local reference service only: no other host name resolves
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
      ],
    },
  },
});
