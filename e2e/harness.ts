// The fixture every journey runs on: one reference service per worker (development mode, its own
// database, serving the exported web build), a clean database before each test, and a watch on the
// browser console for tokens and passwords. The fixtures call Playwright's `use` "provide", so that
// the React hooks lint rule does not take it for React's `use`.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, createWriteStream } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test as base, expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';

import { findChromium, missingChromiumMessage } from './chromium';
import { projectRoot, webRoot } from './webBuild';

export { expect };

/** The seeded accounts of the reference service. */
export const DemoAccount = {
  cnic: '35202-1234567-1',
  password: 'Zrb@2026',
  fullName: 'Noreen Farzandi',
  mobile: '03001234567',
} as const;

export const OtherAccount = {
  cnic: '42101-7654321-3',
  password: 'Other@2026',
  fullName: 'Danil Oshar',
  mobile: '03219876543',
} as const;

/** The typed fields of the blocking form and what the journeys type in them, top to bottom. */
export const BlockingFieldTexts: readonly (readonly [testID: string, text: string])[] = [
  ['block.complainantName', 'Noreen Farzandi'],
  ['block.cnic', DemoAccount.cnic.replace(/-/g, '')],
  ['block.mobile', DemoAccount.mobile],
  ['block.email', 'noreen@mail.example'],
  ['block.location', 'Mall Road'],
  ['block.currentAddress', 'Flat 3, Block B'],
  ['block.fatherName', 'Rafiq Farzandi'],
  ['block.summary', 'Snatched at a bus stop'],
  ['block.imei1', '351234567890123'],
  ['block.lastNumber1', '923001234567'],
  ['block.brand', 'Nexa'],
  ['block.model', 'N5'],
  ['block.colour', 'Black'],
];

export interface OutboxMessage {
  to: string;
  code: string;
  text: string;
  at: string;
}

interface Service {
  origin: string;
}

interface JourneyFixtures {
  /** With E2E=skip on a machine without Chromium: skips every journey, loudly, before any browser starts. */
  browserPresent: void;
  /** Texts that must never reach the browser console: passwords typed and tokens issued. */
  secrets: Set<string>;
  /** Every line the page has written to the browser console so far. */
  consoleLines: string[];
}

const chromium = findChromium();
let skipAnnounced = false;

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

async function waitUntilServing(origin: string, child: ChildProcess, logFile: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    try {
      const reply = await fetch(`${origin}/dev/outbox`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`the reference service did not start:\n${readFileSync(logFile, 'utf8')}`);
}

async function startService(dataDir: string): Promise<{ child: ChildProcess; origin: string }> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const logFile = join(dataDir, 'service.log');
  const log = createWriteStream(logFile);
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
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  await waitUntilServing(origin, child, logFile);
  return { child, origin };
}

function stopService(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Password values in a request body: the sign-in form's field, or any "...Password..." key of a JSON body. */
function secretsSent(body: string | null): string[] {
  if (body === null || body === '') return [];
  const found: string[] = [];
  const keep = (value: unknown) => {
    if (typeof value === 'string' && value.trim().length >= 4) found.push(value);
  };
  try {
    const json: unknown = JSON.parse(body);
    if (typeof json === 'object' && json !== null) {
      for (const [key, value] of Object.entries(json)) if (/password/i.test(key)) keep(value);
    }
  } catch {
    for (const [key, value] of new URLSearchParams(body)) if (/password/i.test(key)) keep(value);
  }
  return found;
}

/** Masks a secret in a console line shown in a failure, so the report does not repeat it. */
function masked(line: string, secret: string): string {
  return line.split(secret).join('****');
}

export const test = base.extend<JourneyFixtures, { service: Service }>({
  service: [
    async ({}, provide) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'zrb-e2e-'));
      let started: { child: ChildProcess; origin: string } | undefined;
      try {
        started = chromium === undefined ? undefined : await startService(dataDir);
        await provide({ origin: started?.origin ?? 'http://127.0.0.1:9' });
      } finally {
        if (started !== undefined) await stopService(started.child);
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],

  browserPresent: [
    async ({}, provide, testInfo) => {
      if (chromium === undefined) {
        if (!skipAnnounced) console.warn(missingChromiumMessage);
        skipAnnounced = true;
        testInfo.skip(true, 'no Chromium found: browser journeys skipped');
      }
      await provide();
    },
    { auto: true },
  ],

  baseURL: async ({ service }, provide) => {
    await provide(service.origin);
  },

  secrets: async ({}, provide) => {
    await provide(new Set([DemoAccount.password, OtherAccount.password]));
  },

  consoleLines: async ({}, provide) => {
    await provide([]);
  },

  page: async ({ page, service, secrets, consoleLines }, provide, testInfo) => {
    const reset = await fetch(`${service.origin}/dev/reset`, { method: 'POST' });
    expect(reset.ok, 'POST /dev/reset').toBe(true);

    const pageErrors: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    // every password the page sends and every token the service issues to it joins the secrets
    page.on('request', (request) => {
      for (const secret of secretsSent(request.postData())) secrets.add(secret);
    });
    page.on('response', (response) => {
      if (!response.url().endsWith('/jsonapp/token')) return;
      response
        .json()
        .then((body: unknown) => {
          if (typeof body === 'object' && body !== null && 'access_token' in body) {
            const token = (body as { access_token: unknown }).access_token;
            if (typeof token === 'string' && token !== '') secrets.add(token);
          }
        })
        .catch(() => undefined);
    });

    await provide(page);

    const shownLines = consoleLines.map((line) => [...secrets].reduce(masked, line));
    await testInfo.attach('browser console', { body: shownLines.join('\n'), contentType: 'text/plain' });
    for (const line of consoleLines) {
      for (const secret of secrets) {
        expect(line.includes(secret), `the browser console showed a secret: ${masked(line, secret)}`).toBe(false);
      }
    }
    expect(pageErrors, 'uncaught errors in the page').toEqual([]);
  },
});

const clockInstalled = new WeakSet<Page>();

/**
 * Opens the app at `path` and waits out the 7-second splash on Playwright's clock. The clock is
 * installed before the first page load and stays for reloads.
 */
export async function passSplash(page: Page, path = '/'): Promise<void> {
  if (!clockInstalled.has(page)) {
    await page.clock.install();
    clockInstalled.add(page);
  }
  await page.goto(path);
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(7000);
}

/**
 * Starts the app afresh from its root address, as reopening it does (the tab's session storage
 * stays), and waits out the splash. A plain reload instead reopens the page of the current address.
 */
export async function restart(page: Page): Promise<void> {
  await passSplash(page, '/');
}

/** From the landing screen: opens "SIGN IN" and signs in with the given credentials. */
export async function signIn(page: Page, cnic: string, password: string): Promise<void> {
  await page.getByTestId('landing.signIn').click();
  await fillSignIn(page, cnic, password);
  await page.getByTestId('signIn.submit').click();
}

/** Types the credentials into the sign-in form, key by key as a user would. */
export async function fillSignIn(page: Page, cnic: string, password: string): Promise<void> {
  const cnicField = page.getByTestId('signIn.cnic');
  await cnicField.click();
  await cnicField.pressSequentially(cnic.replace(/-/g, ''));
  const passwordField = page.getByTestId('signIn.password');
  await passwordField.click();
  await passwordField.pressSequentially(password);
}

/**
 * Passes the splash, signs in as the demo account and waits for the portal's greeting. Answers the
 * bearer token the service issued, for tests that read back what the app filed.
 */
export async function signInAsDemo(page: Page): Promise<string> {
  await passSplash(page);
  const tokenReply = page.waitForResponse((response) => response.url().endsWith('/jsonapp/token'));
  await signIn(page, DemoAccount.cnic, DemoAccount.password);
  const token = ((await (await tokenReply).json()) as { access_token: string }).access_token;
  await expect(page.getByTestId('portal.fullName')).toHaveText(DemoAccount.fullName.toUpperCase());
  return token;
}

/** Types into a field key by key, as a user would. */
export async function typeInto(page: Page, testID: string, text: string): Promise<void> {
  const field = page.getByTestId(testID);
  await field.click();
  await field.pressSequentially(text);
}

/** Chooses a drop-down item; when the choice starts a lookup (a path ending), waits until its reply has been drawn. */
export async function choose(page: Page, testID: string, item: string, lookup?: string): Promise<void> {
  const reply = lookup === undefined ? undefined : page.waitForResponse((response) => response.url().endsWith(lookup));
  await page.getByTestId(testID).click();
  await page.getByTestId(`${testID}.option.${item}`).click();
  await expect(page.getByTestId(`${testID}.menu`)).toHaveCount(0);
  if (reply !== undefined) await (await reply).finished();
}

/**
 * Ticks the terms box of the form whose test ids start with `form` by opening its dialog and closing it.
 * `settleMs` runs the page's clock that long afterwards (the closing dialog hands the focus back to the
 * tick box on a timer: let it finish before typing elsewhere).
 */
export async function acceptTerms(page: Page, form: string, settleMs?: number): Promise<void> {
  await page.getByTestId(`${form}.terms`).click();
  await expect(page.getByTestId(`${form}.terms.dialog.close`)).toBeVisible();
  await page.getByTestId(`${form}.terms.dialog.close`).click();
  if (settleMs !== undefined) await page.clock.runFor(settleMs);
  await expect(page.getByTestId(`${form}.terms.dialog`)).toHaveCount(0);
}

/** The text messages the service has "sent", oldest first. */
export async function readOutbox(request: APIRequestContext): Promise<OutboxMessage[]> {
  const reply = await request.get('/dev/outbox');
  expect(reply.ok(), 'GET /dev/outbox').toBe(true);
  return (await reply.json()) as OutboxMessage[];
}

/** The newest toast now showing with the given text (toasts show together, the newest last). */
export function toast(page: Page, text: string) {
  return page.getByTestId('toast').filter({ hasText: text }).last();
}
