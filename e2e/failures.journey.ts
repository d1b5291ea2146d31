// Every failure has a way back: code that cannot be fetched is asked for again on "Try again", and a
// reloaded page whose needs cannot be loaded stays where it is, says so, and draws once the service is
// back.
import type { Page, Route } from '@playwright/test';

import { DemoAccount, expect, signInAsDemo, test } from './harness';

/** Whether a request is for one of the web build's code chunks loaded after the entry. */
const isChunk = (url: URL) => url.pathname.startsWith('/_expo/') && url.pathname.endsWith('.js');

/** Refuses, while `refusing.on` holds, every chunk whose code contains `marker`; lets the others through. */
async function refuseChunk(page: Page, marker: string | RegExp, refusing: { on: boolean }): Promise<void> {
  await page.route(isChunk, async (route: Route) => {
    if (!refusing.on) return route.continue();
    const url = route.request().url();
    if (typeof marker !== 'string') return marker.test(url) ? route.abort('internetdisconnected') : route.continue();
    const response = await route.fetch();
    const code = await response.text();
    if (code.includes(marker)) return route.abort('internetdisconnected');
    return route.fulfill({ response, body: code });
  });
}

test('the application\'s chunk refused: the splash picture says so, and "Try again" starts the app once it is let through', async ({
  page,
}) => {
  const refusing = { on: true };
  await refuseChunk(page, /\/ComplaintApp-[^/]+\.js$/, refusing);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByTestId('app.failure.message')).toHaveText('Check your internet connection');
  await expect(page.getByTestId('app.failed.picture')).toBeVisible();
  // nothing lies over the card: the page's own splash picture has gone
  await expect(page.locator('#page-splash')).toHaveCount(0);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  refusing.on = false;
  await page.getByTestId('app.failure.retry').click();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('app.failure')).toHaveCount(0);
});

test('a subsystem\'s chunk refused under a page opened at its address: the page says so, and "Try again" draws it', async ({
  page,
  consoleLines,
}) => {
  const refusing = { on: true };
  // a testID written in the account subsystem's code tells its chunk from the others
  await refuseChunk(page, '"signIn.submit"', refusing);
  await page.goto('/sign_in');
  await expect(page.getByTestId('page.failure.message')).toHaveText('Check your internet connection');
  await expect(page).toHaveURL(/\/sign_in$/);
  await expect.poll(() => consoleLines.some((line) => line.startsWith('A page could not be drawn:'))).toBe(true);
  refusing.on = false;
  await page.getByTestId('page.failure.retry').click();
  await expect(page.getByTestId('signIn.submit')).toBeVisible();
  await expect(page.getByTestId('page.failure')).toHaveCount(0);
});

/** Makes every request of the page to the service fail as if the service could not be reached. */
async function cutOffService(page: Page): Promise<void> {
  await page.route('**/jsonapp/**', (route) => route.abort('connectionrefused'));
}

test('the service unreachable under a reloaded page: it stays, says so, and "Try again" draws it once the service is back', async ({
  page,
}) => {
  await signInAsDemo(page);
  await page.getByTestId('portal.userProfile').click();
  await expect(page.getByTestId('profile.fullName')).toHaveValue(DemoAccount.fullName);
  await cutOffService(page);
  await page.reload();
  await expect(page.getByTestId('page.failure.message')).toHaveText(
    'Could not reach the service. Check your internet connection and try again.',
  );
  await expect(page).toHaveURL(/\/user_profile$/);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await page.unroute('**/jsonapp/**');
  await page.getByTestId('page.failure.retry').click();
  await expect(page.getByTestId('profile.fullName')).toHaveValue(DemoAccount.fullName);
  // its back arrow goes to the page before, the portal, whose own load failed meanwhile: it offers its way on
  await page.getByTestId('header.back').click();
  await page.getByTestId('portal.failure.action').click();
  await expect(page.getByTestId('portal.fullName')).toHaveText(DemoAccount.fullName.toUpperCase());
});

test('the profile that cannot be loaded offers "Try again"', async ({ page }) => {
  await signInAsDemo(page);
  await cutOffService(page);
  await page.getByTestId('portal.userProfile').click();
  await expect(page.getByTestId('profile.failure')).toHaveText('Check your internet connection');
  await page.unroute('**/jsonapp/**');
  await page.getByTestId('profile.retry').click();
  await expect(page.getByTestId('profile.fullName')).toHaveValue(DemoAccount.fullName);
});
