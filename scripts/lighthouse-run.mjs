// One Lighthouse run of a page (mobile, devtools throttling: the network and the CPU really slowed), in
// a plain Node process: the page functions Lighthouse sends to the browser must reach it as written, not
// as a TypeScript loader rewrites them. Prints the figures the delivery benchmark reads as one JSON line.
//   node scripts/lighthouse-run.mjs CHROMIUM URL
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { throttling } from 'lighthouse/core/config/constants.js';

const [chromePath, url] = process.argv.slice(2);
if (chromePath === undefined || url === undefined) {
  console.error('usage: node scripts/lighthouse-run.mjs CHROMIUM URL');
  process.exit(2);
}

const chrome = await launch({
  chromePath,
  // nothing beyond this machine
  chromeFlags: [
    '--headless=new',
    '--no-sandbox',
    '--disable-gpu',
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  ],
});
try {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'seo', 'best-practices'],
    formFactor: 'mobile',
    throttlingMethod: 'devtools',
    throttling: throttling.mobileSlow4G,
  });
  if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
  const { audits, categories } = result.lhr;
  const score = (name) => Math.round((categories[name]?.score ?? 0) * 100);
  console.log(
    JSON.stringify({
      lcp: audits['largest-contentful-paint'].numericValue,
      score: score('performance'),
      seo: score('seo'),
      bestPractices: score('best-practices'),
      transferKiB: audits['total-byte-weight'].numericValue / 1024,
      cls: audits['cumulative-layout-shift'].numericValue,
    }),
  );
} finally {
  chrome.kill();
}
