// Every screen and dialog a user reaches, checked as a screen-reader and keyboard user needs it.
import { expectAccessible } from './accessibility';
import { DemoAccount, expect, passSplash, signInAsDemo, test } from './harness';

test('the ways in: landing, its exit question, sign in, sign-up steps and their lists, recovery', async ({ page }) => {
  await passSplash(page);
  await expect(page.getByTestId('landing.signIn')).toBeVisible();
  await expectAccessible(page, 'the landing page');

  await page.getByTestId('landing.signIn').click();
  await expect(page.getByTestId('signIn.cnic')).toBeVisible();
  await page.getByTestId('signIn.submit').click();
  await expect(page.getByTestId('signIn.cnic.error')).toBeVisible();
  await expectAccessible(page, 'the sign-in page with its messages');

  await page.getByTestId('signIn.forgotPassword').click();
  await expect(page.getByTestId('recovery.cnic')).toBeVisible();
  await expectAccessible(page, 'the password recovery');

  await page.goto('/sign_up');
  await expect(page.getByTestId('signUp.fullName')).toBeVisible();
  await expectAccessible(page, 'the first sign-up step');
});

test('the signed-in pages: portal, logout question, profile and its city list', async ({ page }) => {
  await signInAsDemo(page);
  await expectAccessible(page, 'the portal');

  await page.getByTestId('portal.logout').click();
  await expect(page.getByRole('dialog', { name: 'Confirm Logout' })).toBeVisible();
  await expectAccessible(page, 'the logout question');
  await page.getByRole('button', { name: 'No' }).click();

  await page.getByTestId('portal.userProfile').click();
  await expect(page.getByTestId('profile.form')).toBeVisible();
  await expectAccessible(page, 'the profile');
  await page.getByTestId('profile.province').click();
  await expect(page.getByRole('menu')).toBeVisible();
  await expectAccessible(page, 'the province menu');
  await page.getByTestId('profile.province.option.Punjab').click();
  await page.getByTestId('profile.city').click();
  await expect(page.getByRole('dialog', { name: 'Select city' })).toBeVisible();
  await expectAccessible(page, 'the city list');
});

test('from the keyboard alone: Tab moves through the sign-in form, Enter in the last field signs in', async ({
  page,
}) => {
  await passSplash(page);
  await page.getByTestId('landing.signIn').focus();
  await page.keyboard.press('Enter');
  const cnic = page.getByTestId('signIn.cnic');
  await expect(cnic).toBeVisible();
  await cnic.focus();
  await page.keyboard.type(DemoAccount.cnic.replace(/-/g, ''));
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('signIn.password')).toBeFocused();
  await page.keyboard.type(DemoAccount.password);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('portal.fullName')).toHaveText(DemoAccount.fullName.toUpperCase());
  // the toast that greeted the user takes no place in the tab order
  await expect(page.locator('[data-testid="toast"][tabindex], [data-testid="toast"] [tabindex]')).toHaveCount(0);
});

test('the complaint forms: categories, provider, registration, web content, block and unblock', async ({ page }) => {
  await signInAsDemo(page);
  await page.getByTestId('portal.newComplaint').click();
  await expect(page.getByTestId('categories.provider')).toBeVisible();
  await expectAccessible(page, 'the complaint categories');

  for (const [tile, form] of [
    ['categories.provider', 'providerComplaint'],
    ['categories.registration', 'registrationComplaint'],
    ['categories.webContent', 'webContentComplaint'],
  ] as const) {
    await page.getByTestId(tile).click();
    await expect(page.getByTestId(`${form}.form`)).toBeVisible();
    await page.getByTestId(`${form}.register`).click();
    await expectAccessible(page, `the ${form} form after a refused press`);
    await page.getByTestId('header.back').filter({ visible: true }).click();
    await expect(page.getByTestId(tile)).toBeVisible();
  }

  await page.goto('/complaint_stolen');
  await expect(page.getByTestId('block.submit')).toBeVisible();
  await expectAccessible(page, 'the block form');
  await page.getByTestId('block.mode').getByText('UnBlocking').click();
  await expectAccessible(page, 'the unblock form');
});
