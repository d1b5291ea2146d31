// The web build on a phone's network: the app's web build served by the reference service against the
// blank Expo app of bench/blank-app served by the same delivery code (compressed copies, caching), so
// that only the app differs. Both are exported here. With Lighthouse (mobile, devtools throttling: the
// network and the CPU are really slowed) and with Chromium under the same throttling:
// - "/sign_in": largest contentful paint, at most 1.2 times the blank app's (median of 5 alternating runs);
// - "/": the landing page at most 7.5 s after the splash picture first shows (7 s of splash);
// - the history of 500 complaints: the first card at most 1.0 s after the "Total Complaints" tile is
//   pressed, and at most 1 % of frames dropped scrolling it (CPU 4 times slower);
// - a repeat visit fetches no hashed file again.
// Prints each goal as met or NOT met and asserts nothing. Run by `npm run bench`; alone with
// `npx tsx scripts/bench-delivery.ts` (`--reuse-exports` measures the exports of the last run again,
// `--skip-lighthouse` leaves out the Lighthouse runs).
// Relative imports: tsx does not know the "@/" alias.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import Fastify from 'fastify';
import { throttling } from 'lighthouse/core/config/constants.js';

import { findChromium, missingChromiumMessage } from '../e2e/chromium';
import { webBuildSettings } from '../e2e/webBuild';
import { jsonCompression } from '../server/service/plugins/compression';
import { registerWebRoot } from '../server/service/web';
import { providerComplaint } from '../server/tools/requestBodies';
import { demoSignIn } from './benchServiceProcess';
import { exportApp } from './bundleSizes';
import { exportBundle, projectRoot } from './web-build.cjs';

const outputRoot = join(projectRoot, 'node_modules', '.cache', 'bench-delivery');
const appDir = join(outputRoot, 'app-web');
const blankDir = join(outputRoot, 'blank-web');
const lighthouseRounds = 5;
const browserRounds = 3;
const historyLength = 500;

/** Lighthouse's mobile network and CPU ("slow 4G", a CPU 4 times slower), as devtools throttling applies them. */
const mobile = throttling.mobileSlow4G;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function verdict(met: boolean): string {
  return met ? 'met' : 'NOT met';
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

interface Served {
  origin: string;
  close: () => Promise<void>;
}

/** The reference service in development mode, serving the app's web build. */
async function startService(dataDir: string): Promise<Served & { child: ChildProcess }> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const child = spawn(join(projectRoot, 'node_modules', '.bin', 'tsx'), [join('server', 'main.ts')], {
    cwd: projectRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      ZRB_DEV_MODE: '1',
      ZRB_WEB_ROOT: appDir,
      ZRB_DATA_DIR: join(dataDir, 'data'),
    },
    stdio: 'ignore',
  });
  const close = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${origin}/dev/outbox`)).ok) return { child, origin, close };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  await close();
  throw new Error('the reference service did not start');
}

/** The blank app's build, served by the service's own delivery code and nothing else. */
async function serveBlank(): Promise<Served> {
  const app = Fastify();
  await app.register(jsonCompression);
  registerWebRoot(app, blankDir);
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return { origin, close: () => app.close() };
}

interface LighthouseFigures {
  lcp: number;
  score: number;
  seo: number;
  bestPractices: number;
  transferKiB: number;
  cls: number;
}

/**
 * One Lighthouse run, in a process of its own (scripts/lighthouse-run.mjs); waited for without blocking,
 * since this process serves the blank app meanwhile.
 */
function lighthouseRun(chromePath: string, url: string): Promise<LighthouseFigures> {
  return new Promise((resolve, reject) => {
    const run = spawn(process.execPath, [join(__dirname, 'lighthouse-run.mjs'), chromePath, url], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    run.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    run.once('error', reject);
    run.once('exit', (status) => {
      const line = output.trim().split('\n').pop() ?? '';
      if (status !== 0 || !line.startsWith('{')) reject(new Error(`Lighthouse failed on ${url}: ${output}`));
      else resolve(JSON.parse(line) as LighthouseFigures);
    });
  });
}

/** A fresh browser context of a phone's size. The functions this file runs in its pages reach them as
 * the TypeScript loader wrote them, with calls to its name helper: the page is given one. */
async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return context;
}

async function throttle(session: CDPSession, cpu: boolean): Promise<void> {
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: mobile.requestLatencyMs ?? 0,
    downloadThroughput: ((mobile.downloadThroughputKbps ?? 0) * 1024) / 8,
    uploadThroughput: ((mobile.uploadThroughputKbps ?? 0) * 1024) / 8,
  });
  if (cpu) await session.send('Emulation.setCPUThrottlingRate', { rate: mobile.cpuSlowdownMultiplier ?? 4 });
}

// notes, in the page, when the landing page first shows (while its city list is fetched it shows a
// progress indicator) and when its buttons do (once the list has arrived)
const watchLanding = () => {
  const marks = window as unknown as { landingAt?: number; buttonsAt?: number };
  new MutationObserver((_changes, observer) => {
    const note = (key: 'landingAt' | 'buttonsAt') => {
      if (marks[key] !== undefined) return;
      marks[key] = 0;
      requestAnimationFrame(() => (marks[key] = performance.now()));
    };
    if (document.querySelector('[data-testid="landing"]') !== null) note('landingAt');
    if (document.querySelector('[data-testid="landing.signIn"]') === null) return;
    note('buttonsAt');
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
};

/** Milliseconds from the splash picture's first showing to the landing page, under the mobile throttling. */
async function landingAfterSplash(
  browser: Browser,
  origin: string,
): Promise<{ afterSplash: number; buttonsAfterSplash: number; splashAt: number }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await throttle(await context.newCDPSession(page), true);
  await page.addInitScript(watchLanding);
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => (window as unknown as { buttonsAt?: number }).buttonsAt, undefined, {
    timeout: 60_000,
  });
  const { landingAt, buttonsAt, splashAt } = await page.evaluate(() => ({
    landingAt: (window as unknown as { landingAt: number }).landingAt,
    buttonsAt: (window as unknown as { buttonsAt: number }).buttonsAt,
    splashAt: Number(document.documentElement.getAttribute('data-splash-shown-at')),
  }));
  await context.close();
  return { afterSplash: landingAt - splashAt, buttonsAfterSplash: buttonsAt - splashAt, splashAt };
}

/** Files complaints for the demo account until its history holds `count`. */
async function fillHistory(origin: string, token: string, count: number): Promise<void> {
  const accessToken = String((JSON.parse(token) as { access_token: string }).access_token);
  const headers = { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json; charset=utf-8' };
  const history = await fetch(`${origin}/jsonapp/Complaint/GetComplaintHistory`, { headers });
  const have = ((await history.json()) as unknown[]).length;
  for (let filed = have; filed < count; filed += 10) {
    await Promise.all(
      Array.from({ length: Math.min(10, count - filed) }, () =>
        fetch(`${origin}/jsonapp/Complaint/RegisterComplaint`, {
          method: 'POST',
          headers,
          body: JSON.stringify(providerComplaint()),
        }).then((reply) => {
          if (!reply.ok) throw new Error(`a complaint could not be filed: status ${reply.status}`);
        }),
      ),
    );
  }
}

interface HistoryFigures {
  firstCardMs: number;
  droppedShare: number;
}

/** The history from the dashboard's "Total Complaints" tile, then a scroll through all of it. */
async function historyRun(browser: Browser, origin: string, token: string): Promise<HistoryFigures> {
  const context = await phoneContext(browser);
  const page: Page = await context.newPage();
  await page.addInitScript((record) => sessionStorage.setItem('userdata', record), token);
  await page.goto(`${origin}/bottom_nav`);
  await page.getByTestId('dashboard.total').waitFor({ timeout: 60_000 });
  // the history's code is there (the tab's own subsystem); only the reply and the drawing are measured
  await throttle(await context.newCDPSession(page), true);
  const firstCardMs = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const tile = document.querySelector<HTMLElement>('[data-testid="dashboard.total"]');
        if (tile === null) throw new Error('no "Total Complaints" tile');
        const pressedAt = performance.now();
        new MutationObserver((_changes, observer) => {
          if (document.querySelector('[data-testid^="history.card."]') === null) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pressedAt), 0));
        }).observe(document, { childList: true, subtree: true });
        tile.click();
      }),
  );
  await page.waitForTimeout(1000);
  const droppedShare = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const card = document.querySelector('[data-testid^="history.card."]');
        let list: HTMLElement | null = card instanceof HTMLElement ? card : null;
        while (
          list !== null &&
          !(list.scrollHeight > list.clientHeight + 10 && getComputedStyle(list).overflowY !== 'visible')
        )
          list = list.parentElement;
        if (list === null) throw new Error('no scrolling list');
        const scroller = list;
        const frame = 1000 / 60;
        let last = performance.now();
        let frames = 0;
        let dropped = 0;
        const step = (now: number) => {
          const missed = Math.max(0, Math.round((now - last) / frame) - 1);
          dropped += missed;
          frames += 1;
          last = now;
          scroller.scrollTop += 24;
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2 || frames > 3000)
            resolve(dropped / (frames + dropped));
          else requestAnimationFrame(step);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(step);
        });
      }),
  );
  await context.close();
  return { firstCardMs, droppedShare };
}

/** Hashed files a second visit in the same browser fetched again over the network. */
async function repeatVisitFetches(browser: Browser, origin: string): Promise<string[]> {
  const context = await phoneContext(browser);
  const first = await context.newPage();
  await first.goto(`${origin}/sign_in`);
  await first.getByTestId('signIn').waitFor({ timeout: 60_000 });
  await first.waitForLoadState('networkidle');
  await first.close();
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  const fetched = new Set<string>();
  const cached = new Set<string>();
  session.on('Network.requestServedFromCache', ({ requestId }) => cached.add(requestId));
  session.on('Network.responseReceived', ({ requestId, response }) => {
    const hashed = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(new URL(response.url).pathname);
    if (hashed && !response.fromDiskCache && !cached.has(requestId)) fetched.add(new URL(response.url).pathname);
  });
  await page.goto(`${origin}/sign_in`);
  await page.getByTestId('signIn').waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await context.close();
  return [...fetched];
}

async function main(): Promise<void> {
  const chromePath = findChromium();
  if (chromePath === undefined) {
    console.warn(missingChromiumMessage);
    return;
  }
  if (!process.argv.includes('--reuse-exports') || !existsSync(appDir) || !existsSync(blankDir)) {
    rmSync(appDir, { recursive: true, force: true });
    console.log('\nexporting the complaint app for web (served by the reference service) ...');
    const status = exportBundle('web', appDir, { ...process.env, ...webBuildSettings });
    if (status !== 0) throw new Error(`the web export of the complaint app failed with status ${status}`);
    exportApp('blank app', 'web', blankDir);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'zrb-bench-delivery-'));
  const service = await startService(dataDir);
  const blank = await serveBlank();
  try {
    // Lighthouse: the sign-in page against the blank app, alternating
    const app: LighthouseFigures[] = [];
    const empty: LighthouseFigures[] = [];
    const rounds = process.argv.includes('--skip-lighthouse') ? 0 : lighthouseRounds;
    for (let round = 0; round < rounds; round++) {
      app.push(await lighthouseRun(chromePath, `${service.origin}/sign_in`));
      empty.push(await lighthouseRun(chromePath, `${blank.origin}/`));
    }
    const figure = (runs: LighthouseFigures[], key: keyof LighthouseFigures) => median(runs.map((run) => run[key]));
    const lcpRatio = figure(app, 'lcp') / figure(empty, 'lcp');
    if (rounds > 0) {
      console.log(`\nLighthouse ${lighthouseRounds}x, mobile, devtools throttling (median):`);
      console.log(
        `  /sign_in: LCP ${(figure(app, 'lcp') / 1000).toFixed(2)} s, Performance ${figure(app, 'score')}, ` +
          `transfer ${figure(app, 'transferKiB').toFixed(0)} KiB, CLS ${figure(app, 'cls').toFixed(3)}, ` +
          `SEO ${figure(app, 'seo')}, Best Practices ${figure(app, 'bestPractices')}`,
      );
      console.log(
        `  blank app: LCP ${(figure(empty, 'lcp') / 1000).toFixed(2)} s, Performance ${figure(empty, 'score')}, ` +
          `transfer ${figure(empty, 'transferKiB').toFixed(0)} KiB`,
      );
      console.log(
        `/sign_in LCP against the blank app: ${lcpRatio.toFixed(2)}x (goal: at most 1.20x) ${verdict(lcpRatio <= 1.2)}`,
      );
    }

    const browser = await chromium.launch({
      executablePath: chromePath,
      args: ['--disable-gpu', '--no-first-run', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
    });
    try {
      const landings: { afterSplash: number; buttonsAfterSplash: number; splashAt: number }[] = [];
      for (let round = 0; round < browserRounds; round++)
        landings.push(await landingAfterSplash(browser, service.origin));
      const landing = median(landings.map((run) => run.afterSplash));
      console.log(
        `landing page after the splash picture first shows (same throttling, median of ${browserRounds}): ` +
          `${(landing / 1000).toFixed(2)} s, the picture at ${(median(landings.map((run) => run.splashAt)) / 1000).toFixed(2)} s ` +
          `(goal: at most 7.50 s) ${verdict(landing <= 7500)}`,
      );
      console.log(
        `  its buttons, once the city list has arrived: ${(median(landings.map((run) => run.buttonsAfterSplash)) / 1000).toFixed(2)} s after the picture`,
      );

      const token = await demoSignIn(service.origin);
      await fillHistory(service.origin, token, historyLength);
      const runs: HistoryFigures[] = [];
      for (let round = 0; round < browserRounds; round++) runs.push(await historyRun(browser, service.origin, token));
      const firstCard = median(runs.map((run) => run.firstCardMs));
      const dropped = median(runs.map((run) => run.droppedShare));
      console.log(
        `history of ${historyLength}: first card ${firstCard.toFixed(0)} ms after the tile (same throttling, median of ${browserRounds}) ` +
          `(goal: at most 1000 ms) ${verdict(firstCard <= 1000)}`,
      );
      console.log(
        `history of ${historyLength}: ${(dropped * 100).toFixed(2)} % of frames dropped scrolling it, CPU 4x slower ` +
          `(goal: at most 1 %) ${verdict(dropped <= 0.01)}`,
      );

      const again = await repeatVisitFetches(browser, service.origin);
      console.log(
        `repeat visit of /sign_in: ${again.length} hashed files fetched again${again.length > 0 ? ` (${again.join(', ')})` : ''} ` +
          `(goal: none) ${verdict(again.length === 0)}`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    await blank.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
