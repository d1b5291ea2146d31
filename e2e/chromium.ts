// The Chromium the journeys drive, found the way `npm test` finds it: CHROMIUM_PATH, else `chromium`
// on PATH, else the Chromium Playwright downloaded for its pinned version.
import { lookUpChromium, thisMachine } from '../scripts/browser-setup.cjs';

export function findChromium(): string | undefined {
  const outcome = lookUpChromium(thisMachine());
  return 'found' in outcome ? outcome.found : undefined;
}

export const runsInCi = process.env.CI !== undefined && process.env.CI !== '' && process.env.CI !== 'false';

/** E2E=skip: a machine without a browser may skip the journeys, loudly. */
export const journeysMaySkip = process.env.E2E === 'skip';

export const missingChromiumMessage = [
  '',
  '!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!',
  '!!  BROWSER JOURNEYS SKIPPED (E2E=skip): no Chromium found.',
  '!!  `npm test` installs one; or set CHROMIUM_PATH, or run `apt-get install -y chromium` as root,',
  '!!  or `npx playwright install chromium`.',
  '!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!',
  '',
].join('\n');

export const noChromiumError = [
  'No Chromium for the browser journeys.',
  "`npm test` installs one (apt-get as root on Debian or Ubuntu, else Playwright's own download);",
  'or set CHROMIUM_PATH, run `apt-get install -y chromium` as root, or `npx playwright install chromium`.',
  'E2E=skip skips the journeys instead.',
].join('\n');
