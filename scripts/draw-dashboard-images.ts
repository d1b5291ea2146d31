// Draws the dashboard's tile pictures images/icon_*.png from the hand-written SVG files beside them,
// 256 by 256 pixels on a transparent ground, with the journeys' Chromium. Run it after changing an SVG:
//   npx tsx scripts/draw-dashboard-images.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

const { obtainChromium, thisMachine } = require('./browser-setup.cjs') as {
  obtainChromium: (machine: unknown) => { path: string } | { problem: string };
  thisMachine: () => unknown;
};

const root = join(__dirname, '..');
const names = [
  'icon_total_complaints',
  'icon_open_complaints',
  'icon_closed_complaints',
  'icon_positive_feedback',
  'icon_negative_feedback',
];
const size = 256;

async function main(): Promise<void> {
  const browser = obtainChromium(thisMachine());
  if ('problem' in browser) throw new Error(browser.problem);
  const chrome = await chromium.launch({ executablePath: browser.path });
  try {
    const page = await chrome.newPage({ viewport: { width: size, height: size } });
    for (const name of names) {
      const svg = readFileSync(join(root, 'images', `${name}.svg`), 'utf8');
      const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><img src="${source}" width="${size}" height="${size}"></body></html>`,
      );
      await page.locator('img').evaluate((image: HTMLImageElement) => image.decode());
      await page.screenshot({ path: join(root, 'images', `${name}.png`), omitBackground: true });
      console.log(`images/${name}.png`);
    }
  } finally {
    await chrome.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
