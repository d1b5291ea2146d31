// Start-up against a blank Expo app with React Navigation (bench/blank-app), both built in this run
// with Metro's cache cleared: the sizes of bundleSizes.ts (web scripts after gzip, the scripts before the
// first frame, Android's Hermes bytecode), and in Chromium, served from this machine, the app's own
// first frame: when the app first draws an element with content (a picture or text) in its root
// element; the page shell's splash picture lies outside it and does not count. Loads alternate between
// the two apps, each in a fresh context; the medians of 9 are compared, with the bytes of the scripts
// that had arrived by then. Prints each goal as met or NOT met and asserts nothing (the sizes are
// checked by `npm test`). Run by `npm run bench`; alone with `npx tsx scripts/bench-startup.ts`.

import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

import { chromium } from '@playwright/test';

import { lookUpChromium, thisMachine } from './browser-setup.cjs';
import { Goals, describeGoal, exportApp, sizeFigures, sizeGoals, verdict } from './bundleSizes';
import type { App, Platform } from './bundleSizes';
import { projectRoot } from './web-build.cjs';

// the exports are kept for a look until the next run, where linters and Git do not look
const outputRoot = join(projectRoot, 'node_modules', '.cache', 'bench-startup');
const frameRounds = 9;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.gif': 'image/gif',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.md': 'text/markdown; charset=utf-8',
  '.ico': 'image/x-icon',
};

/** A static server for one export: files by their path, the page itself for any other address. */
async function serve(webDir: string): Promise<{ origin: string; close: () => Promise<void> }> {
  const root = resolve(webDir);
  const server = createServer((request, reply) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      reply.writeHead(400).end();
      return;
    }
    const candidate = resolve(root, `.${path}`);
    const inside = candidate.startsWith(root + sep);
    const file = inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : join(root, 'index.html');
    reply.writeHead(200, {
      'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    reply.end(readFileSync(file));
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((closed) => server.close(() => closed())),
  };
}

interface FirstFrame {
  /** Milliseconds from the start of navigation. */
  at: number;
  /** Bytes of the scripts whose download had ended by then. */
  scriptBytes: number;
}

// Runs in the page before any of its scripts: notes the first frame in which the app's root element
// holds a picture or a text, and the bytes of the scripts that had arrived by that frame. Plain text:
// the compiler's helpers do not exist in the page.
const watchFirstFrame = `(() => {
  const drawn = (root) => root.querySelector('img, svg') !== null || (root.textContent || '').trim() !== '';
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (root === null || !drawn(root)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const at = performance.now();
      const scriptBytes = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.initiatorType === 'script' || /\\.js(\\?|$)/.test(entry.name))
        .filter((entry) => entry.responseEnd <= at)
        .reduce((total, entry) => total + entry.encodedBodySize, 0);
      window.firstAppFrame = { at, scriptBytes };
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** Medians of each origin's first app frame, loaded in turn, each time in a fresh context. */
async function firstFrames(origins: string[]): Promise<FirstFrame[]> {
  const found = lookUpChromium(thisMachine());
  if (!('found' in found)) throw new Error('no Chromium: set CHROMIUM_PATH or install chromium');
  const browser = await chromium.launch({
    executablePath: found.found,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-gpu',
      // nothing beyond this machine
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  const samples = origins.map((): FirstFrame[] => []);
  try {
    for (let round = 0; round < frameRounds + 1; round++) {
      for (const [index, origin] of origins.entries()) {
        const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
        const page = await context.newPage();
        await page.addInitScript({ content: watchFirstFrame });
        await page.goto(`${origin}/`);
        const frame = await page.waitForFunction(
          () => (window as unknown as { firstAppFrame?: FirstFrame }).firstAppFrame,
          undefined,
          { timeout: 30_000 },
        );
        const sample = (await frame.jsonValue()) as FirstFrame;
        await context.close();
        // the first round warms the browser and the disk cache, and is not counted
        if (round > 0) samples[index].push(sample);
      }
    }
  } finally {
    await browser.close();
  }
  return samples.map((taken) => ({
    at: median(taken.map((sample) => sample.at)),
    scriptBytes: median(taken.map((sample) => sample.scriptBytes)),
  }));
}

async function main(): Promise<void> {
  const dirOf = (app: App, platform: Platform) =>
    join(outputRoot, `${app === 'blank app' ? 'blank' : 'app'}-${platform}`);
  // one after the other: the exports share Metro's cache, which each one clears. --reuse-exports
  // measures again the exports of the last run.
  if (!process.argv.includes('--reuse-exports')) {
    for (const app of ['complaint app', 'blank app'] as const) {
      for (const platform of ['web', 'android'] as const) exportApp(app, platform, dirOf(app, platform));
    }
  }
  const sizes = sizeGoals(
    sizeFigures(dirOf('complaint app', 'web'), dirOf('complaint app', 'android')),
    sizeFigures(dirOf('blank app', 'web'), dirOf('blank app', 'android')),
  );

  const servers = await Promise.all([serve(dirOf('complaint app', 'web')), serve(dirOf('blank app', 'web'))]);
  let frames: FirstFrame[];
  try {
    frames = await firstFrames(servers.map((server) => server.origin));
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
  const [appFrame, blankFrame] = frames;

  console.log('\nstart-up against a blank Expo app with React Navigation, both built in this run:');
  for (const goal of sizes) console.log(describeGoal(goal));
  console.log(
    describeGoal({
      name: 'scripts fetched by the first app frame',
      app: appFrame.scriptBytes,
      blank: blankFrame.scriptBytes,
      goal: Goals.firstFrameScripts,
    }),
  );
  console.log(
    `${'first app frame:'.padEnd(40)} app ${appFrame.at.toFixed(1)} ms, blank ${blankFrame.at.toFixed(1)} ms (Chromium, median of ${frameRounds}), ${verdict(appFrame.at / blankFrame.at, Goals.firstFrameTime)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
