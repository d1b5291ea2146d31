import { DemoAccount, expect, fillSignIn, passSplash, signIn, test, toast } from './harness';

test('signing in with the demo account greets its full name in capitals on the portal', async ({ page }) => {
  await passSplash(page);
  await signIn(page, DemoAccount.cnic, DemoAccount.password);
  await expect(toast(page, 'Successfully signed in')).toBeVisible();
  await expect(page.getByText('WELCOME', { exact: true })).toBeVisible();
  await expect(page.getByTestId('portal.fullName')).toHaveText('NOREEN FARZANDI');
  await expect(page.getByText('Complaint Management System', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/portal$/);

  // the stored sign-in holds the three token keys and nothing of the user
  const stored = await page.evaluate(() => sessionStorage.getItem('userdata'));
  expect(stored).not.toBeNull();
  const record = JSON.parse(stored ?? '{}') as Record<string, unknown>;
  expect(Object.keys(record)).toEqual(['access_token', 'token_type', 'expires_in']);
  expect(stored).not.toContain(DemoAccount.password);
  expect(stored).not.toContain(DemoAccount.cnic);
});

test('a wrong password is refused with "Invalid username or password" and the fields keep their text', async ({
  page,
}) => {
  await passSplash(page);
  await signIn(page, DemoAccount.cnic, 'Not-the-password1');
  await expect(toast(page, 'Invalid username or password')).toBeVisible();
  await expect(page.getByTestId('signIn.cnic')).toHaveValue(DemoAccount.cnic);
  await expect(page.getByTestId('signIn.password')).toHaveValue('Not-the-password1');
  await expect(page).toHaveURL(/\/sign_in$/);
  expect(await page.evaluate(() => sessionStorage.getItem('userdata'))).toBeNull();
});

test('empty fields show "CNIC No. required" and "Password required" and send nothing', async ({ page }) => {
  const tokenRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/jsonapp/token')) tokenRequests.push(request.url());
  });
  await passSplash(page);
  await page.getByTestId('landing.signIn').click();
  await page.getByTestId('signIn.submit').click();
  await expect(page.getByText('CNIC No. required')).toBeVisible();
  await expect(page.getByText('Password required')).toBeVisible();
  await expect(page.getByTestId('progress')).toHaveCount(0);
  expect(tokenRequests).toEqual([]);
});

test('the CNIC field takes digits only, adds the dashes itself and stops at 13 digits', async ({ page }) => {
  await passSplash(page);
  await page.getByTestId('landing.signIn').click();
  const cnic = page.getByTestId('signIn.cnic');
  await cnic.click();
  await cnic.pressSequentially('35a202b1234567-19');
  await expect(cnic).toHaveValue('35202-1234567-1');
});

test('the eye button shows and hides the password', async ({ page }) => {
  await passSplash(page);
  await page.getByTestId('landing.signIn').click();
  await fillSignIn(page, DemoAccount.cnic, DemoAccount.password);
  const password = page.getByTestId('signIn.password');
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByTestId('signIn.passwordVisibility').click();
  await expect(password).not.toHaveAttribute('type', 'password');
  await page.getByTestId('signIn.passwordVisibility').click();
  await expect(password).toHaveAttribute('type', 'password');
});
