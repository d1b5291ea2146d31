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
  // the question is gone before the next page is opened
  await expect(page.getByRole('dialog', { name: 'Confirm Logout' })).toHaveCount(0);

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

test('every dialog of the forms, open: drop-down, pick list, date field, terms, wait', async ({ page }) => {
  await signInAsDemo(page);

  await page.goto('/complaint_service_provider');
  await expect(page.getByTestId('providerComplaint.form')).toBeVisible();
  await page.getByTestId('providerComplaint.provider').click();
  await expect(page.getByRole('dialog', { name: 'Service Provider' })).toBeVisible();
  await expectAccessible(page, 'the provider drop-down');
  const firstProvider = page.getByTestId('providerComplaint.provider.menu').getByRole('menuitem').first();
  const chosen = (await firstProvider.getAttribute('aria-label')) ?? '';
  await firstProvider.click();
  // the field's name tells the choice made
  await expect(page.getByTestId('providerComplaint.provider')).toHaveAttribute(
    'aria-label',
    `Service Provider, ${chosen}`,
  );
  await page.getByTestId('providerComplaint.terms').click();
  await expect(page.getByRole('dialog', { name: 'Terms and Conditions' })).toBeVisible();
  await expect(page.getByTestId('providerComplaint.terms.dialog.document')).toBeVisible();
  await expectAccessible(page, 'the terms dialog');
  await page.getByTestId('providerComplaint.terms.dialog.close').click();

  await page.goto('/complaint_stolen');
  await expect(page.getByTestId('block.submit')).toBeVisible();
  await page.getByTestId('block.city').click();
  await expect(page.getByRole('dialog', { name: 'Incident City' })).toBeVisible();
  await expectAccessible(page, 'the incident city list');
  await page.getByTestId('block.city.close').click();
  await page.getByTestId('block.reason').click();
  await expect(page.getByRole('dialog', { name: 'Reason for Blocking' })).toBeVisible();
  await expectAccessible(page, 'the reason drop-down');
  await page.getByTestId('block.reason.option.Stolen').click();
  await page.getByLabel('Incident Date').focus();
  await expectAccessible(page, 'the incident date field, being edited');

  // a request that does not answer keeps the wait dialog open, and the dialog has the focus
  await page.route('**/jsonapp/Complaint/GenerateUnBlockingRefrence', () => new Promise<void>(() => undefined));
  await page.getByTestId('block.mode').getByText('UnBlocking').click();
  await page.getByTestId('block.previousComplaintNo').fill('BLK-2026-0008');
  await page.getByTestId('block.submit').click();
  await expect(page.getByRole('dialog', { name: 'Please wait...' })).toBeVisible();
  await expect(page.getByTestId('progress')).toBeFocused();
  await expectAccessible(page, 'the wait dialog');
  // Escape dismisses it, as a tap beside it does
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('progress')).toHaveCount(0);
});

test('the message dialogs: the landing exit question and the logout question', async ({ page }) => {
  await passSplash(page);
  await expect(page.getByTestId('landing.signIn')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.getByRole('dialog', { name: 'Are you sure?' })).toBeVisible();
  await expectAccessible(page, 'the exit question');
});

test('from the keyboard alone: radios take the arrows, tick boxes Space, dialogs Escape and back', async ({ page }) => {
  await signInAsDemo(page);
  await page.getByTestId('portal.newComplaint').click();
  await page.getByTestId('categories.blocking').click();
  await expect(page.getByTestId('block.submit')).toBeVisible();

  // Space on a tick box ticks it (and the terms box opens its document); Escape closes the dialog
  // and gives the focus back to the box
  const terms = page.getByTestId('block.terms');
  await terms.focus();
  await page.keyboard.press(' ');
  await expect(page.getByRole('dialog', { name: 'Terms and Conditions' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Terms and Conditions' }).locator(':focus')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Terms and Conditions' })).toHaveCount(0);
  await expect(terms).toHaveAttribute('aria-checked', 'true');
  await expect(terms).toBeFocused();

  // the browser's back button closes an open list and leaves the page where it is
  await page.getByTestId('block.city').click();
  await expect(page.getByRole('dialog', { name: 'Incident City' })).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.getByRole('dialog', { name: 'Incident City' })).toHaveCount(0);
  await expect(page.getByTestId('block.submit')).toBeVisible();

  // the arrows move the choice of a radio group and the focus with it
  await page.getByTestId('block.police.No').focus();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByTestId('block.police.Yes')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('block.police.Yes')).toBeFocused();
  await expect(page.getByTestId('block.firNo')).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('block.police.No')).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('block.firNo')).toHaveCount(0);
  await page.getByTestId('block.mode.Blocking').focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByTestId('block.submit')).toHaveText('SEARCH');
});
