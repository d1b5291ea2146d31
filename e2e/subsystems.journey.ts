// The web build keeps each subsystem's screens in a chunk of its own. A page of each subsystem opened at
// its address (a bookmark, a reload) asks for its own chunk before any other, and is drawn once the
// chunk has arrived; the splash alone needs none of them.
import type { Page, Route } from '@playwright/test';

import type { RouteName } from '../src/navigation/routes';
import { DemoAccount, expect, passSplash, signIn, test } from './harness';

interface SubsystemPage {
  subsystem: string;
  route: RouteName;
  /** What the page shows once drawn. */
  shown: string;
  /** A testID written in the subsystem's code, which tells its chunk from the others. */
  marker: string;
  signedIn: boolean;
}

const pages = [
  { subsystem: 'account', route: '/sign_in', shown: 'signIn.submit', marker: '"signIn.submit"', signedIn: false },
  {
    subsystem: 'complaint filing',
    route: '/complaint_portal',
    shown: 'categories',
    marker: '"categories"',
    signedIn: true,
  },
  { subsystem: 'tracking', route: '/history', shown: 'history', marker: '"history"', signedIn: true },
] satisfies SubsystemPage[];

/** The scripts the page shell names: the runtime and the entry, loaded before any app code. */
async function entryScripts(page: Page): Promise<Set<string>> {
  const shell = await (await page.request.get('/')).text();
  return new Set([...shell.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((match) => match[1]));
}

/** Records, in order, every script the page fetches that the page shell does not name. */
function watchChunks(page: Page, entry: Set<string>): string[] {
  const chunks: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js') && path.startsWith('/_expo/') && !entry.has(path)) chunks.push(path);
  });
  return chunks;
}

for (const { subsystem, route, shown, marker, signedIn } of pages) {
  test(`the ${subsystem} page ${route} opened at its address asks for its own chunk first`, async ({ page }) => {
    const entry = await entryScripts(page);
    if (signedIn) {
      await passSplash(page);
      await signIn(page, DemoAccount.cnic, DemoAccount.password);
      await expect(page.getByTestId('portal')).toBeVisible();
    }
    const fetched = watchChunks(page, entry);
    await page.goto(route);
    await expect(page.getByTestId(shown)).toBeVisible();
    // the page's own chunks and the application's (named after its module) come before any chunk of
    // another subsystem; the page's own, the smaller, first
    const texts = await Promise.all(fetched.map(async (chunk) => (await page.request.get(chunk)).text()));
    const others = pages.filter((other) => other.marker !== marker).map((other) => other.marker);
    const firstOther = texts.findIndex(
      (text) => !text.includes(marker) && others.some((other) => text.includes(other)),
    );
    const before = firstOther === -1 ? fetched.length : firstOther;
    const application = fetched.findIndex((chunk) => /\/ComplaintApp-[^/]+\.js$/.test(chunk));
    const own = texts.findIndex((text) => text.includes(marker));
    expect(own, `the chunk of ${route} among ${fetched.join(', ')}`).toBeGreaterThanOrEqual(0);
    expect(application, `the application's chunk among ${fetched.join(', ')}`).toBeGreaterThanOrEqual(0);
    expect(own).toBeLessThan(before);
    expect(application).toBeLessThan(before);
    expect(own).toBeLessThan(application);
  });
}

test('the entry alone draws the splash picture; the application and the subsystems arrive while it shows', async ({
  page,
}) => {
  const entry = await entryScripts(page);
  // every other chunk is held back at first: the picture must not wait for any of them
  const held: Route[] = [];
  const asked: string[] = [];
  let released = false;
  await page.route(
    (url) => url.pathname.startsWith('/_expo/') && url.pathname.endsWith('.js') && !entry.has(url.pathname),
    async (route) => {
      asked.push(route.request().url());
      if (released) await route.continue();
      else held.push(route);
    },
  );
  const texts = new Map<string, Promise<string>>();
  const textOf = (url: string) => {
    if (!texts.has(url))
      texts.set(
        url,
        page.request.get(url).then((answer) => answer.text()),
      );
    return texts.get(url) as Promise<string>;
  };
  /** The subsystems whose chunk the page has asked for so far. */
  const subsystemsAskedFor = async () => {
    const chunks = await Promise.all(asked.map(textOf));
    return pages
      .filter(({ marker }) => chunks.some((chunk) => chunk.includes(marker)))
      .map(({ subsystem }) => subsystem);
  };
  await page.clock.install();
  // the application's chunk is asked for as the entry runs, so the page's load waits for it: not waited for
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByTestId('app.fetching.picture')).toBeVisible();
  await expect.poll(() => held.length).toBeGreaterThan(0);
  expect(await subsystemsAskedFor()).toEqual([]);
  released = true;
  await Promise.all(held.map((route) => route.continue()));
  await expect(page.getByTestId('splash.picture')).toBeVisible();
  await expect(page.getByTestId('app.fetching')).toHaveCount(0);
  await expect.poll(subsystemsAskedFor).toEqual(pages.map(({ subsystem }) => subsystem));
  await expect(page.getByTestId('splash')).toBeVisible();
});

test('a page opened at its address waits for the application on the splash green, its picture only after a while', async ({
  page,
}) => {
  // the application's chunk is held back: the page shows what the entry draws meanwhile
  const held: Route[] = [];
  let released = false;
  await page.route(
    (url) => /\/ComplaintApp-[^/]+\.js$/.test(url.pathname),
    async (route) => {
      if (released) await route.continue();
      else held.push(route);
    },
  );
  await page.clock.install();
  await page.goto('/sign_in', { waitUntil: 'commit' });
  await expect(page.getByTestId('app.fetching')).toBeVisible();
  await expect.poll(() => held.length).toBeGreaterThan(0);
  // the picture's bytes would come in the way of the code the page waits for: not asked for yet
  await expect(page.getByTestId('app.fetching.picture')).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(page.getByTestId('app.fetching.picture')).toBeVisible();
  released = true;
  await Promise.all(held.map((route) => route.continue()));
  await expect(page.getByTestId('signIn.submit')).toBeVisible();
  await expect(page.getByTestId('app.fetching')).toHaveCount(0);
});
