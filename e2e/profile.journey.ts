import type { Page } from '@playwright/test';

import { DemoAccount, expect, passSplash, readOutbox, signIn, test, toast } from './harness';

/** The portal's greeting; after an update the new portal lies over the one the profile was opened from. */
function greeting(page: Page) {
  return page.getByTestId('portal.fullName').filter({ visible: true });
}

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('portal.userProfile').filter({ visible: true }).click();
  await expect(page.getByTestId('profile.form')).toBeVisible();
}

async function signInAsDemo(page: Page): Promise<void> {
  await passSplash(page);
  await signIn(page, DemoAccount.cnic, DemoAccount.password);
  await expect(page.getByTestId('portal.fullName')).toHaveText(DemoAccount.fullName.toUpperCase());
}

test('changing the full name and the city updates the profile and the portal greeting', async ({ page }) => {
  await signInAsDemo(page);
  await openProfile(page);
  await expect(page.getByTestId('profile.fullName')).toHaveValue(DemoAccount.fullName);
  await expect(page.getByTestId('profile.fullName')).toBeFocused();
  await expect(page.getByTestId('profile.cnic')).toHaveValue(DemoAccount.cnic);
  await expect(page.getByTestId('profile.cnic')).not.toBeEditable();
  await expect(page.getByTestId('profile.city')).toContainText('Lahore');

  await page.getByTestId('profile.fullName').fill('Noreen Vosh');
  await page.getByTestId('profile.city').click();
  await expect(page.getByText('Select city')).toBeVisible();
  await page.getByTestId('profile.city.search').fill('faisal');
  await page.getByTestId('profile.city.option.Faisalabad').click();
  await expect(page.getByTestId('profile.city')).toContainText('Faisalabad');
  await page.getByTestId('profile.update').click();

  await expect(toast(page, 'updated')).toBeVisible();
  await expect(greeting(page)).toHaveText('NOREEN VOSH');
  await expect(page.getByTestId('profile')).toHaveCount(0);

  // the change is the service's: a reload (which draws the portal built after the update again) and a
  // fresh sign-in still show it
  await page.reload();
  await expect(greeting(page)).toHaveText('NOREEN VOSH');
  await page.getByTestId('portal.logout').click();
  await page.getByTestId('logout.yes').click();
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(7000);
  await signIn(page, DemoAccount.cnic, DemoAccount.password);
  await expect(greeting(page)).toHaveText('NOREEN VOSH');
  await openProfile(page);
  await expect(page.getByTestId('profile.city')).toContainText('Faisalabad');
});

test('the capital territory brings the city Islamabad with it', async ({ page }) => {
  await signInAsDemo(page);
  await openProfile(page);
  await page.getByTestId('profile.province').click();
  await page.getByTestId('profile.province.option.Islamabad Capital Territory').click();
  await expect(page.getByTestId('profile.city')).toContainText('Islamabad');
  await page.getByTestId('profile.update').click();
  await expect(greeting(page)).toHaveText(DemoAccount.fullName.toUpperCase());
  await openProfile(page);
  await expect(page.getByTestId('profile.province')).toContainText('Islamabad Capital Territory');
  await expect(page.getByTestId('profile.city')).toContainText('Islamabad');
});

test('another province asks for a city again, and the form is checked before anything is sent', async ({ page }) => {
  const updates: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/Account/UpdateUserProfile')) updates.push(request.url());
  });
  await signInAsDemo(page);
  await openProfile(page);
  await page.getByTestId('profile.province').click();
  await page.getByTestId('profile.province.option.Sindh').click();
  await expect(page.getByTestId('profile.city')).toContainText('Select City');
  await page.getByTestId('profile.update').click();
  await expect(toast(page, 'Select City')).toBeVisible();
  await page.getByTestId('profile.city').click();
  await page.getByTestId('profile.city.option.Karachi').click();
  await expect(page.getByTestId('profile.city.dialog')).toHaveCount(0);
  await expect(page.getByTestId('profile.city')).toContainText('Karachi');
  await page.getByTestId('profile.fullName').fill('');
  await page.getByTestId('profile.update').click();
  await expect(page.getByText('Full name required')).toBeVisible();
  expect(updates).toEqual([]);
});

test('a new mobile number is told to take over recovery only after 72 hours, and the previous one hears of it', async ({
  page,
  request,
}) => {
  await signInAsDemo(page);
  await openProfile(page);
  await page.getByTestId('profile.mobile').fill('03009999999');
  await page.getByTestId('profile.update').click();
  const said = toast(
    page,
    'Recovery codes go to your previous number 0300*****67 for 72 hours more, then to 03009999999.',
  );
  await expect(said).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('profile-number-change.png') });
  await expect(greeting(page)).toHaveText(DemoAccount.fullName.toUpperCase());
  const told = (await readOutbox(request)).filter((message) => message.to === DemoAccount.mobile);
  expect(told).toEqual([expect.objectContaining({ code: '', text: expect.stringMatching(/changed to 0300\*+99/) })]);
  // the long message stays long enough to be read: still there after the usual two seconds
  await page.clock.runFor(3000);
  await expect(said).toBeVisible();
});
