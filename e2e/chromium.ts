// Where the browser for the journeys is: CHROMIUM_PATH, else the `chromium` on PATH. No browser is
// ever downloaded for the tests.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') return executable(configured) ? configured : undefined;
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(folder, name);
      if (folder !== '' && executable(candidate)) return candidate;
    }
  }
  return undefined;
}

export const runsInCi = process.env.CI !== undefined && process.env.CI !== '' && process.env.CI !== 'false';

export const missingChromiumMessage = [
  '',
  '!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!',
  '!!  BROWSER JOURNEYS SKIPPED: no Chromium found (set CHROMIUM_PATH or put `chromium` on PATH).',
  '!!  Install it with `apt-get install -y chromium`. With CI=true the journeys fail instead.',
  '!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!',
  '',
].join('\n');
