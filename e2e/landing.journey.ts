import type { Page } from '@playwright/test';

import { expect, passSplash, test, toast } from './harness';

/** Makes every request of the page to the service fail as if the service could not be reached. */
async function cutOffService(page: Page): Promise<void> {
  await page.route('**/jsonapp/**', (route) => route.abort('connectionrefused'));
}

/** Makes the connectivity probe fail; the test build probes the origin that serves it with HEAD "/". */
async function cutOffProbeHost(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/',
    (route) => (route.request().method() === 'HEAD' ? route.abort('internetdisconnected') : route.continue()),
  );
}

/** The browser's back button, as a user presses it. */
async function pressBrowserBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

test('a fresh start ends on the landing screen with its welcome and both buttons', async ({ page, consoleLines }) => {
  await passSplash(page);
  await expect(page.getByText('WELCOME TO')).toBeVisible();
  await expect(page.getByText("ZRB's")).toBeVisible();
  await expect(page.getByText('COMPLAINT MANAGEMENT SYSTEM (CMS)')).toBeVisible();
  await expect(page.getByTestId('landing.signIn')).toHaveText('SIGN IN / سائن ان');
  await expect(page.getByTestId('landing.signUp')).toHaveText('SIGN UP / سائن اپ');
  await expect.poll(() => consoleLines).toContain('connected');
  await expect(page.getByTestId('toast')).toHaveCount(0);
});

test('with the service unreachable the landing screen shows only "Data Not Found"', async ({ page, consoleLines }) => {
  await cutOffService(page);
  await passSplash(page);
  await expect(page.getByText('Data Not Found')).toBeVisible();
  await expect(page.getByTestId('landing.signIn')).toHaveCount(0);
  await expect(page.getByTestId('landing.signUp')).toHaveCount(0);
  await expect.poll(() => consoleLines).toContain('data not found');
  // the probe host still answers: no warning
  await expect.poll(() => consoleLines).toContain('connected');
  await expect(toast(page, 'No Internet Connection')).toHaveCount(0);
});

test('with the probe host unreachable too, "No Internet Connection" is shown as well', async ({
  page,
  consoleLines,
}) => {
  await cutOffService(page);
  await cutOffProbeHost(page);
  await passSplash(page);
  await expect(toast(page, 'No Internet Connection')).toBeVisible();
  await expect(page.getByText('Data Not Found')).toBeVisible();
  expect(consoleLines).toContain('not connected');
});

test('the back action on the landing screen asks first; "No" and a tap beside the question keep the page', async ({
  page,
}) => {
  await passSplash(page);
  await expect(page.getByTestId('landing.signIn')).toBeVisible();

  await pressBrowserBack(page);
  await expect(page.getByText('Are you sure?')).toBeVisible();
  await expect(page.getByText('You want to exit the App')).toBeVisible();
  await page.getByTestId('landing.exit.no').click();
  await expect(page.getByText('Are you sure?')).toHaveCount(0);
  await expect(page.getByTestId('landing.signIn')).toBeVisible();
  await expect(page).toHaveURL(/\/introduction$/);

  await pressBrowserBack(page);
  await expect(page.getByText('Are you sure?')).toBeVisible();
  await page.getByTestId('landing.exit.outside').click({ position: { x: 20, y: 20 } });
  await expect(page.getByText('Are you sure?')).toHaveCount(0);
  await expect(page.getByTestId('landing.signIn')).toBeVisible();
  await expect(page).toHaveURL(/\/introduction$/);
});

test('"Yes" in the exit question leaves the app: with no page before it, a plain page says so and opens it again', async ({
  page,
  baseURL,
}) => {
  await page.clock.install();
  // the app as the tab's first page (a browser tab opened at its address): nothing lies before it
  await page.evaluate((address) => location.replace(address), `${baseURL}/`);
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(7000);
  await pressBrowserBack(page);
  await page.getByTestId('landing.exit.yes').click();
  await expect(page.getByTestId('left.title')).toHaveText('You have left the app');
  await expect(page).toHaveURL(/\/left\.html$/);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await page.getByTestId('left.open').click();
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(7000);
  await expect(page.getByTestId('landing.signIn')).toBeVisible();
});
