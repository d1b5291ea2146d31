import type { Page } from '@playwright/test';

import { choose, DemoAccount, expect, passSplash, readOutbox, signIn, test, toast, typeInto } from './harness';

const NewAccount = {
  fullName: 'Rida Yasim',
  email: 'rida.yasim@mail.example',
  mobile: '03451234567',
  cnic: '61101-2345678-9',
  password: 'Rida@2026',
  postalAddress: 'House 7, Street 3, Gulberg',
} as const;

async function openSignUp(page: Page): Promise<void> {
  await passSplash(page);
  await page.getByTestId('landing.signUp').click();
  await expect(page.getByText('Registration / کوائف کا اندراج')).toBeVisible();
}

async function fillPersonalDetails(page: Page): Promise<void> {
  await typeInto(page, 'signUp.fullName', NewAccount.fullName);
  await typeInto(page, 'signUp.email', NewAccount.email);
  await typeInto(page, 'signUp.mobile', NewAccount.mobile);
  await page.getByTestId('signUp.next').click();
}

async function fillCredentials(page: Page, cnic: string): Promise<void> {
  await typeInto(page, 'signUp.cnic', cnic.replace(/-/g, ''));
  await typeInto(page, 'signUp.password', NewAccount.password);
  await typeInto(page, 'signUp.confirmation', NewAccount.password);
  await page.getByTestId('signUp.next').click();
}

test('a new user signs up with the code sent to the mobile number, then signs in with the new account', async ({
  page,
  request,
}) => {
  await openSignUp(page);
  await fillPersonalDetails(page);
  await fillCredentials(page, NewAccount.cnic);

  await expect(page.getByTestId('signUp.province')).toBeVisible();
  // the address takes the focus when its step opens, the code field when it appears
  await expect(page.getByTestId('signUp.postalAddress')).toBeFocused();
  await choose(page, 'signUp.province', 'Punjab');
  await page.getByTestId('signUp.city').click();
  await page.getByTestId('signUp.city.search').fill('lah');
  await page.getByTestId('signUp.city.option.Lahore').click();
  await typeInto(page, 'signUp.postalAddress', NewAccount.postalAddress);
  await page.getByTestId('signUp.finish').click();

  await expect(toast(page, 'OTP sent successfully')).toBeVisible();
  await expect(page.getByTestId('signUp.countdown')).toBeVisible();
  await expect(page.getByTestId('signUp.otp')).toBeFocused();
  const messages = (await readOutbox(request)).filter((message) => message.to === NewAccount.mobile);
  expect(messages).toHaveLength(1);
  const code = messages[0].code;
  expect(code).toMatch(/^\d{4}$/);
  await typeInto(page, 'signUp.otp', code);
  await page.getByTestId('signUp.finish').click();

  await expect(page.getByText('Congratulations')).toBeVisible();
  await expect(page.getByText('Account created successfully.')).toBeVisible();
  await page.getByTestId('signUp.success.ok').click();
  await expect(page.getByText('Sign In / سائن ان', { exact: true })).toBeVisible();

  // the sign-in page took the wizard's place: back leads to the landing page, not to the wizard
  await page.goBack();
  await expect(page.getByTestId('landing.signIn')).toBeVisible();
  await expect(page.getByTestId('signUp')).toHaveCount(0);

  await signIn(page, NewAccount.cnic, NewAccount.password);
  await expect(page.getByTestId('portal.fullName')).toHaveText(NewAccount.fullName.toUpperCase());
});

test('an existing CNIC keeps the user on step 2 with the service message', async ({ page }) => {
  await openSignUp(page);
  await fillPersonalDetails(page);
  await fillCredentials(page, DemoAccount.cnic);
  await expect(toast(page, 'An account with this CNIC already exists.')).toBeVisible();
  await expect(page.getByTestId('signUp.cnic')).toHaveValue(DemoAccount.cnic);
  await expect(page.getByTestId('signUp.province')).toHaveCount(0);
});

test('"FINISH" without a province says "Select Province" and asks for no code', async ({ page, request }) => {
  await openSignUp(page);
  await fillPersonalDetails(page);
  await fillCredentials(page, NewAccount.cnic);
  await expect(page.getByTestId('signUp.province')).toBeVisible();
  await page.getByTestId('signUp.finish').click();
  await expect(toast(page, 'Select Province')).toBeVisible();
  // the postal address is not validated before a province and a city are chosen
  await expect(page.getByText('Postal address required')).toHaveCount(0);
  expect(await readOutbox(request)).toEqual([]);
});

test('step 1 shows its messages only after NEXT', async ({ page }) => {
  await openSignUp(page);
  await typeInto(page, 'signUp.fullName', 'Al');
  await expect(page.getByText('Full name must be al least 3 characters')).toHaveCount(0);
  await page.getByTestId('signUp.next').click();
  await expect(page.getByText('Full name must be al least 3 characters')).toBeVisible();
  await expect(page.getByText('Valid email required')).toBeVisible();
  await expect(page.getByText('Mobile no. required')).toBeVisible();
});

test('the sign-in link "REGISTER" opens the wizard, and its back arrow returns to sign-in', async ({ page }) => {
  await passSplash(page);
  await page.getByTestId('landing.signIn').click();
  await page.getByTestId('signIn.register').click();
  await expect(page.getByTestId('signUp.fullName')).toBeVisible();
  await page.getByTestId('header.back').click();
  await expect(page.getByTestId('signIn.submit')).toBeVisible();
});
