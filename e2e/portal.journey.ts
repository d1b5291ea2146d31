import type { Page } from '@playwright/test';

import { DemoAccount, expect, restart, signIn, signInAsDemo, test, toast } from './harness';
import { consumerAwarenessAddress } from './webBuild';

function storedSession(page: Page): Promise<string | null> {
  return page.evaluate(() => sessionStorage.getItem('userdata'));
}

test('a reload opens the portal without signing in; "LogOut" ends the session', async ({ page }) => {
  await signInAsDemo(page);

  await page.reload();
  await expect(page.getByTestId('portal.fullName')).toHaveText('NOREEN FARZANDI');
  await restart(page);
  await expect(page.getByTestId('portal.fullName')).toHaveText('NOREEN FARZANDI');
  await expect(page.getByTestId('signIn.submit')).toHaveCount(0);

  await page.getByTestId('portal.logout').click();
  await expect(page.getByText('Confirm Logout')).toBeVisible();
  await expect(page.getByText('Do you want to Logout?')).toBeVisible();
  await page.getByTestId('logout.no').click();
  await expect(page.getByText('Confirm Logout')).toHaveCount(0);
  await expect(page.getByTestId('portal.fullName')).toHaveText('NOREEN FARZANDI');
  expect(await storedSession(page)).not.toBeNull();

  await page.getByTestId('portal.logout').click();
  await page.getByTestId('logout.yes').click();
  // a web page cannot end itself: leaving the app starts it afresh, without the session
  await expect(page.getByTestId('splash')).toBeVisible();
  expect(await storedSession(page)).toBeNull();
  await page.clock.runFor(7000);
  await expect(page.getByTestId('landing.signIn')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('landing.signIn')).toBeVisible();
  await restart(page);
  await expect(page.getByTestId('landing.signIn')).toBeVisible();
  await expect(page.getByTestId('portal.fullName')).toHaveCount(0);
});

test('a stored token the service refuses ends the session with a message instead of an empty portal', async ({
  page,
}) => {
  await signInAsDemo(page);
  // the service no longer knows this token (as after it expired or was revoked)
  await page.evaluate(() => {
    const record = JSON.parse(sessionStorage.getItem('userdata') ?? '{}') as { access_token?: string };
    record.access_token = 'revoked-' + (record.access_token ?? '');
    sessionStorage.setItem('userdata', JSON.stringify(record));
  });

  await restart(page);
  await expect(toast(page, 'Your session has expired. Please sign in again.')).toBeVisible();
  await expect(page.getByTestId('landing.signIn')).toBeVisible();
  await expect(page).toHaveURL(/\/introduction$/);
  expect(await storedSession(page)).toBeNull();

  // and the user can sign in again at once
  await signIn(page, DemoAccount.cnic, DemoAccount.password);
  await expect(page.getByTestId('portal.fullName')).toHaveText('NOREEN FARZANDI');
});

test('the tiles open their pages; "Consumer Awareness" opens its address outside the app', async ({
  page,
  context,
}) => {
  await context.route(consumerAwarenessAddress, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Consumer awareness</title>' }),
  );
  await signInAsDemo(page);
  for (const [title, urdu] of [
    ['New Complaint', 'نئی شکایت'],
    ['Complaint History', 'میری شکایات'],
    ['User Profile', 'صارف کی پروفائل'],
    ['Consumer Awareness', 'صارف کی آگاہی'],
  ]) {
    await expect(page.getByRole('button', { name: title })).toContainText(urdu);
  }

  const opened = context.waitForEvent('page');
  await page.getByTestId('portal.consumerAwareness').click();
  const outside = await opened;
  await expect(outside).toHaveURL(consumerAwarenessAddress);
  await outside.close();
  await expect(page).toHaveURL(/\/portal$/);
  await expect(page.getByTestId('portal.fullName')).toBeVisible();

  await page.getByTestId('portal.newComplaint').click();
  await expect(page).toHaveURL(/\/complaint_portal$/);
});

test('the back action on the portal leaves the app at once, without a question, for the page before it', async ({
  page,
}) => {
  // the page the tab showed before the app: another site's
  await page.route('http://before.example/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<title>Before</title><h1>A page before the app</h1>',
    }),
  );
  await page.goto('http://before.example/');
  await signInAsDemo(page);
  await page.evaluate(() => history.back());
  await expect(page).toHaveURL('http://before.example/');
  await expect(page.getByText('A page before the app')).toBeVisible();
  // the stored sign-in stays: the next start opens the portal again
  await restart(page);
  await expect(page.getByTestId('portal.fullName')).toHaveText('NOREEN FARZANDI');
});
