import type { Page } from '@playwright/test';

import { DemoAccount, expect, fillSignIn, passSplash, readOutbox, test, toast, typeInto } from './harness';

const newPassword = 'Fresh#2027';

async function openRecovery(page: Page): Promise<void> {
  await passSplash(page);
  await page.getByTestId('landing.signIn').click();
  await page.getByTestId('signIn.forgotPassword').click();
  await expect(page.getByText("Confirm your CNIC and contact no. and we'll send the instructions")).toBeVisible();
}

test('a user who forgot the password sets a new one with the code sent to the mobile number', async ({
  page,
  request,
}) => {
  await openRecovery(page);
  await typeInto(page, 'recovery.cnic', DemoAccount.cnic.replace(/-/g, ''));
  await typeInto(page, 'recovery.mobile', DemoAccount.mobile);
  await page.getByTestId('recovery.submit').click();
  await expect(page.getByText('Enter the code we sent you via contact no. to continue')).toBeVisible();
  await expect(page.getByTestId('recovery.countdown')).toBeVisible();

  const messages = (await readOutbox(request)).filter((message) => message.to === DemoAccount.mobile);
  expect(messages).toHaveLength(1);
  const code = messages[0].code;
  expect(code).toHaveLength(6);
  await typeInto(page, 'recovery.code', code);
  await page.getByTestId('recovery.submit').click();
  await expect(page.getByText('Your Identity has been verified. Set your new password')).toBeVisible();

  // the rule line comes and goes while typing
  await typeInto(page, 'recovery.password', 'fresh2027');
  await expect(page.getByText(/^Password must contain minimum 6 characters/)).toBeVisible();
  await page.getByTestId('recovery.password').fill('');
  await typeInto(page, 'recovery.password', newPassword);
  await expect(page.getByText(/^Password must contain minimum 6 characters/)).toHaveCount(0);
  await typeInto(page, 'recovery.confirmation', newPassword);
  await page.getByTestId('recovery.submit').click();

  await expect(page.getByTestId('signIn.submit')).toBeVisible();
  await expect(page.getByTestId('recovery')).toHaveCount(0);

  // the old password is refused, the new one signs in
  await fillSignIn(page, DemoAccount.cnic, DemoAccount.password);
  await page.getByTestId('signIn.submit').click();
  await expect(toast(page, 'Invalid username or password')).toBeVisible();
  await page.getByTestId('signIn.password').fill('');
  await typeInto(page, 'signIn.password', newPassword);
  await page.getByTestId('signIn.submit').click();
  await expect(page.getByTestId('portal.fullName')).toHaveText(DemoAccount.fullName.toUpperCase());
});

test('after the recovery the sign-in screen is the only page', async ({ page, request }) => {
  await openRecovery(page);
  await typeInto(page, 'recovery.cnic', DemoAccount.cnic.replace(/-/g, ''));
  await typeInto(page, 'recovery.mobile', DemoAccount.mobile);
  await page.getByTestId('recovery.submit').click();
  await expect(page.getByTestId('recovery.code')).toBeVisible();
  const [message] = await readOutbox(request);
  await typeInto(page, 'recovery.code', message.code);
  await page.getByTestId('recovery.submit').click();
  await typeInto(page, 'recovery.password', newPassword);
  await typeInto(page, 'recovery.confirmation', newPassword);
  await page.getByTestId('recovery.submit').click();
  await expect(page.getByTestId('signIn.submit')).toBeVisible();
  // no page is left beneath: the browser's back button does not bring the recovery back
  await page.goBack();
  await expect(page.getByTestId('signIn.submit')).toBeVisible();
  await expect(page.getByTestId('recovery')).toHaveCount(0);
  await signInFromHere(page);
});

async function signInFromHere(page: Page): Promise<void> {
  await fillSignIn(page, DemoAccount.cnic, newPassword);
  await page.getByTestId('signIn.submit').click();
  await expect(page.getByTestId('portal.fullName')).toHaveText(DemoAccount.fullName.toUpperCase());
}

test('a wrong code keeps the user on the code step with the service message', async ({ page }) => {
  await openRecovery(page);
  await typeInto(page, 'recovery.cnic', DemoAccount.cnic.replace(/-/g, ''));
  await typeInto(page, 'recovery.mobile', DemoAccount.mobile);
  await page.getByTestId('recovery.submit').click();
  await expect(page.getByTestId('recovery.code')).toBeVisible();
  await page.getByTestId('recovery.submit').click();
  await expect(page.getByText('OTP required')).toBeVisible();
  await typeInto(page, 'recovery.code', 'ZZZZZZ');
  await page.getByTestId('recovery.submit').click();
  // the newest toast, over any still showing from before
  await expect(page.getByTestId('toast').last()).toBeVisible();
  await expect(page.getByTestId('recovery.code')).toBeVisible();
  await expect(page.getByTestId('recovery.password')).toHaveCount(0);
});

test('a CNIC and mobile number that do not belong together are refused on step 1', async ({ page }) => {
  await openRecovery(page);
  await typeInto(page, 'recovery.cnic', DemoAccount.cnic.replace(/-/g, ''));
  await typeInto(page, 'recovery.mobile', '03219876543');
  await page.getByTestId('recovery.submit').click();
  // the newest toast, over any still showing from before
  await expect(page.getByTestId('toast').last()).toBeVisible();
  await expect(page.getByTestId('recovery.mobile')).toBeVisible();
  await expect(page.getByTestId('recovery.code')).toHaveCount(0);
});
