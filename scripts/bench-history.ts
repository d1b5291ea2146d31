// The history screen in Chromium with 5,000 complaints against 50: the time from the history reply to the
// first card drawn (goal: at most 1.5 times the short list's) and the page's memory once the list is up.
// The web build is exported into dist-e2e/ when missing or stale and served by the reference service;
// the history reply itself is made here. Prints the figures and asserts nothing.
// Run with `tsx scripts/bench-history.ts`. Relative imports: tsx does not know the "@/" alias.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import type { Browser } from '@playwright/test';

import { findChromium, missingChromiumMessage } from '../e2e/chromium';
import exportWebBuild from '../e2e/global-setup';
import { projectRoot, webRoot } from '../e2e/webBuild';
import { demoSignIn } from './benchServiceProcess';

const shortList = 50;
const longList = 5_000;
const rounds = 7;

function historyRows(count: number): unknown[] {
  return Array.from({ length: count }, (_row, index) => ({
    ComplaintId: index + 1,
    StatusId: (index % 7) + 1,
    ComplaintStatus: index % 3 === 0 ? 'In Process' : 'Resolved',
    ComplaintNo: `ZRB-2026-${String(index + 1).padStart(6, '0')}`,
    ComplaintNature: index % 11 === 0 ? 'Stolen handset' : 'Call drops in the evening',
    CreatedDate: '2026-12-01 10:15:00',
    ComplaintFeedback: index % 4 === 0 ? null : index % 2,
    Given: index % 5 === 0 ? 0 : 1,
    LastCommentDays: index % 10,
  }));
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function startService(dataDir: string): Promise<{ child: ChildProcess; origin: string }> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn(join(projectRoot, 'node_modules', '.bin', 'tsx'), [join('server', 'main.ts')], {
    cwd: projectRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      ZRB_DEV_MODE: '1',
      ZRB_WEB_ROOT: webRoot,
      ZRB_DATA_DIR: join(dataDir, 'data'),
    },
    stdio: 'ignore',
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${origin}/dev/outbox`)).ok) return { child, origin };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  child.kill('SIGTERM');
  throw new Error('the reference service did not start');
}

// marks, in the page, when the history reply's body has arrived (the transfer of the reply is the
// network's share, not the screen's) and when the first card has been painted
const instrument = () => {
  const marks = { replyAt: 0, firstCardAt: 0 };
  (window as unknown as { historyMarks: typeof marks }).historyMarks = marks;
  const pageFetch = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const reply = await pageFetch(...args);
    if (String(args[0] instanceof Request ? args[0].url : args[0]).includes('GetComplaintHistory')) {
      const readBody = reply.arrayBuffer.bind(reply);
      reply.arrayBuffer = async () => {
        const body = await readBody();
        marks.replyAt = performance.now();
        return body;
      };
    }
    return reply;
  };
  new MutationObserver((_changes, observer) => {
    if (marks.replyAt === 0 || !document.querySelector('[data-testid^="history.card."]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (marks.firstCardAt = performance.now()), 0));
  }).observe(document, { childList: true, subtree: true });
};

interface Sample {
  ms: number;
  heapMiB: number;
  nodes: number;
}

async function measure(
  browser: Browser,
  origin: string,
  rows: string,
  token: string,
  quietConsole: boolean,
): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
  const page = await context.newPage();
  await page.addInitScript((record) => sessionStorage.setItem('userdata', record), token);
  // for comparison only: the service layer writes the whole history reply to the console
  if (quietConsole) await page.addInitScript(() => (console.log = () => undefined));
  await page.addInitScript(instrument);
  await page.route('**/jsonapp/Complaint/GetComplaintHistory', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: rows }),
  );
  await page.goto(`${origin}/history`);
  await page.waitForFunction(
    () => (window as unknown as { historyMarks: { firstCardAt: number } }).historyMarks.firstCardAt > 0,
    undefined,
    { timeout: 60_000 },
  );
  const marks = await page.evaluate(
    () => (window as unknown as { historyMarks: { replyAt: number; firstCardAt: number } }).historyMarks,
  );
  await page.waitForTimeout(500);
  const session = await context.newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  await session.send('Performance.enable');
  const { metrics } = await session.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? 0;
  await context.close();
  return {
    ms: marks.firstCardAt - marks.replyAt,
    heapMiB: metric('JSHeapUsedSize') / 1_048_576,
    nodes: metric('Nodes'),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === undefined) {
    console.warn(missingChromiumMessage);
    return;
  }
  exportWebBuild();
  const dataDir = mkdtempSync(join(tmpdir(), 'zrb-bench-'));
  const service = await startService(dataDir);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    // the page opens with the demo account's stored sign-in (a page opened at its address loads the
    // account's data, so the token must be one the service knows); the history reply is answered here
    const token = await demoSignIn(service.origin);
    const lists = { short: JSON.stringify(historyRows(shortList)), long: JSON.stringify(historyRows(longList)) };
    type Run = { short: Sample[]; long: Sample[] };
    const runs: Record<'asBuilt' | 'quiet', Run> = { asBuilt: { short: [], long: [] }, quiet: { short: [], long: [] } };
    await measure(browser, service.origin, lists.short, token, false);
    for (let round = 0; round < rounds; round++) {
      for (const [name, quiet] of [
        ['asBuilt', false],
        ['quiet', true],
      ] as const) {
        runs[name].short.push(await measure(browser, service.origin, lists.short, token, quiet));
        runs[name].long.push(await measure(browser, service.origin, lists.long, token, quiet));
      }
    }
    const figure = (run: Run, list: 'short' | 'long', key: keyof Sample) =>
      median(run[list].map((sample) => sample[key]));
    const { asBuilt, quiet } = runs;
    const ratio = figure(asBuilt, 'long', 'ms') / figure(asBuilt, 'short', 'ms');
    const memoryRatio = figure(asBuilt, 'long', 'heapMiB') / figure(asBuilt, 'short', 'heapMiB');
    console.log(`history screen in Chromium, median of ${rounds} page loads each`);
    for (const [list, count] of [
      ['short', shortList],
      ['long', longList],
    ] as const) {
      console.log(
        `${String(count).padStart(5)} complaints: first card ${figure(asBuilt, list, 'ms').toFixed(1)} ms after the reply, ` +
          `JS heap ${figure(asBuilt, list, 'heapMiB').toFixed(1)} MiB, ${figure(asBuilt, list, 'nodes').toFixed(0)} DOM nodes`,
      );
    }
    console.log(
      `ratio of the time to the first card: ${ratio.toFixed(2)}x (goal: at most 1.50x) ${ratio <= 1.5 ? 'met' : 'NOT met'}`,
    );
    console.log(`ratio of the page memory: ${memoryRatio.toFixed(2)}x`);
    const quietRatio = figure(quiet, 'long', 'ms') / figure(quiet, 'short', 'ms');
    console.log(
      `without the console line of the whole reply: ${figure(quiet, 'short', 'ms').toFixed(1)} ms against ` +
        `${figure(quiet, 'long', 'ms').toFixed(1)} ms, ratio ${quietRatio.toFixed(2)}x`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => {
      if (service.child.exitCode !== null) resolve();
      service.child.once('exit', () => resolve());
      service.child.kill('SIGTERM');
    });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
