// A reload of the page brings back the work in progress: the sign-up step and what was typed, the
// recovery step with its CNIC and number, the tab shown, the feedback's answer and comment. Passwords
// and one-time codes are never kept: the tab's storage never holds them.
import type { Page } from '@playwright/test';

import {
  choose,
  DemoAccount,
  expect,
  fillSignIn,
  passSplash,
  readOutbox,
  signIn,
  test,
  toast,
  typeInto,
} from './harness';

/**
 * The account that the sign-up test creates and then signs in with. The CNIC is held with dashes,
 * as the fields show it, but typed without them: 42101-1122334-5 goes in as 4210111223345.
 */
const NewAccount = {
  fullName: 'Saima Teolan',
  email: 'saima.teolan@mail.example',
  mobile: '03337654321',
  cnic: '42101-1122334-5',
  password: 'Saima@2027',
  postalAddress: 'Flat 12, Block C, Clifton',
} as const;

/** Everything the tab's session storage holds, as one text. */
function tabStorage(page: Page): Promise<string> {
  // The spread copies the stored entries into a plain object, so the text holds keys and values
  // alike and a search finds a secret under whatever key it was put. JSON escapes quotes and
  // backslashes, so a text searched for should contain neither; the password here has none.
  return page.evaluate(() => JSON.stringify({ ...sessionStorage }));
}

test('sign-up reloaded on each step comes back to it with what was typed, never the password', async ({
  page,
  request,
}) => {
  await passSplash(page);
  await page.getByTestId('landing.signUp').click();
  await typeInto(page, 'signUp.fullName', NewAccount.fullName);
  await typeInto(page, 'signUp.email', NewAccount.email);
  // Reloaded before "Next" is pressed, so a half-filled step has to be kept as well as a finished
  // one.
  await page.reload();
  await expect(page.getByTestId('signUp.fullName')).toHaveValue(NewAccount.fullName);
  await expect(page.getByTestId('signUp.email')).toHaveValue(NewAccount.email);
  await typeInto(page, 'signUp.mobile', NewAccount.mobile);
  await page.getByTestId('signUp.next').click();

  await typeInto(page, 'signUp.cnic', NewAccount.cnic.replace(/-/g, ''));
  await typeInto(page, 'signUp.password', NewAccount.password);
  await typeInto(page, 'signUp.confirmation', NewAccount.password);
  await page.reload();
  await expect(page.getByTestId('signUp.cnic')).toHaveValue(NewAccount.cnic);
  // Both password fields come back empty while the CNIC beside them is kept, so they are typed
  // again before going on.
  await expect(page.getByTestId('signUp.password')).toHaveValue('');
  await expect(page.getByTestId('signUp.confirmation')).toHaveValue('');
  await typeInto(page, 'signUp.password', NewAccount.password);
  await typeInto(page, 'signUp.confirmation', NewAccount.password);
  await page.getByTestId('signUp.next').click();

  await choose(page, 'signUp.province', 'Sindh');
  await page.getByTestId('signUp.city').click();
  await page.getByTestId('signUp.city.option.Karachi').click();
  await typeInto(page, 'signUp.postalAddress', NewAccount.postalAddress);
  // Checked on the last step, where the wizard still needs the password for creating the account
  // and yet must not have put it in the storage.
  expect(await tabStorage(page)).not.toContain(NewAccount.password);
  // the last step needs the password, which a reload does not keep: the step that asks for it comes back
  await page.reload();
  await expect(page.getByTestId('signUp.passwordLost')).toBeVisible();
  await expect(page.getByTestId('signUp.cnic')).toHaveValue(NewAccount.cnic);
  await typeInto(page, 'signUp.password', NewAccount.password);
  await typeInto(page, 'signUp.confirmation', NewAccount.password);
  await page.getByTestId('signUp.next').click();
  // What was entered on the last step has to wait through the detour to the password step:
  // province, city and address are there without being entered again.
  await expect(page.getByTestId('signUp.province')).toContainText('Sindh');
  await expect(page.getByTestId('signUp.city')).toContainText('Karachi');
  await expect(page.getByTestId('signUp.postalAddress')).toHaveValue(NewAccount.postalAddress);

  // This button is pressed twice: the first press has the code sent, the second, with the code
  // typed in, creates the account.
  await page.getByTestId('signUp.finish').click();
  await expect(toast(page, 'OTP sent successfully')).toBeVisible();
  const [message] = (await readOutbox(request)).filter((sent) => sent.to === NewAccount.mobile);
  await typeInto(page, 'signUp.otp', message.code);
  // Looked at between typing the code and sending it, while the field holds it and a stored copy
  // would show.
  expect(await tabStorage(page)).not.toContain(message.code);
  await page.getByTestId('signUp.finish').click();
  await expect(page.getByText('Account created successfully.')).toBeVisible();
  await page.getByTestId('signUp.success.ok').click();
  // the sign-in page took the wizard's place
  await fillSignIn(page, NewAccount.cnic, NewAccount.password);
  await page.getByTestId('signIn.submit').click();
  await expect(page.getByTestId('portal.fullName')).toHaveText(NewAccount.fullName.toUpperCase());
});

test('recovery reloaded on the code step comes back to it with its CNIC and number, without a new code', async ({
  page,
  request,
}) => {
  const newPassword = 'Fresh#2028';
  await passSplash(page);
  await page.getByTestId('landing.signIn').click();
  await page.getByTestId('signIn.forgotPassword').click();
  await typeInto(page, 'recovery.cnic', DemoAccount.cnic.replace(/-/g, ''));
  await typeInto(page, 'recovery.mobile', DemoAccount.mobile);
  // No code has been sent at this point, so the reload has to return to the first step with both
  // fields filled; the next reload comes after the sending.
  await page.reload();
  await expect(page.getByTestId('recovery.cnic')).toHaveValue(DemoAccount.cnic);
  await expect(page.getByTestId('recovery.mobile')).toHaveValue(DemoAccount.mobile);
  await page.getByTestId('recovery.submit').click();
  await expect(page.getByTestId('recovery.code')).toBeVisible();

  await page.reload();
  await expect(page.getByText('Enter the code we sent you via contact no. to continue')).toBeVisible();
  await expect(page.getByTestId('recovery.countdown')).toBeVisible();
  const messages = (await readOutbox(request)).filter((message) => message.to === DemoAccount.mobile);
  // Still one message after the reload: returning to the code step must not ask for another. The
  // code sent before the reload is then used, so it has to be valid still.
  expect(messages).toHaveLength(1);
  await typeInto(page, 'recovery.code', messages[0].code);
  await page.getByTestId('recovery.submit').click();
  await expect(page.getByText('Your Identity has been verified. Set your new password')).toBeVisible();

  // the last step sends the code again, which is never kept: a reload asks for it once more
  await page.reload();
  // The password step cannot go on without the code, so the reload lands one step earlier, with
  // the field empty.
  await expect(page.getByTestId('recovery.code')).toHaveValue('');
  expect(await tabStorage(page)).not.toContain(messages[0].code);
  // The same code is entered a second time, so verifying it once must not use it up.
  await typeInto(page, 'recovery.code', messages[0].code);
  await page.getByTestId('recovery.submit').click();
  await typeInto(page, 'recovery.password', newPassword);
  await typeInto(page, 'recovery.confirmation', newPassword);
  await page.getByTestId('recovery.submit').click();
  await expect(page.getByTestId('signIn.submit')).toBeVisible();
  // Counted again at the end: two reloads since the sending and a repeated verification have
  // caused no further message.
  expect((await readOutbox(request)).filter((message) => message.to === DemoAccount.mobile)).toHaveLength(1);
});

/**
 * The wait for the tiles also checks that a newly opened tabs page starts on Dashboard, which the
 * next test relies on when it calls this a second time.
 */
async function openTabs(page: Page): Promise<void> {
  await page.getByTestId('portal.complaintHistory').click();
  await expect(page.getByTestId('dashboard.tiles')).toBeVisible();
}

test('the tabs page reloaded shows the tab it showed; opened anew it starts on Dashboard', async ({ page }) => {
  await passSplash(page);
  await signIn(page, DemoAccount.cnic, DemoAccount.password);
  await openTabs(page);
  await page.getByTestId('tabs.history').click();
  await expect(page.getByTestId('history.list')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('history.list')).toBeVisible();
  await expect(page.getByTestId('dashboard.tiles')).toHaveCount(0);
  // Leaving through the header and coming in again is a new visit, unlike the reload above, so the
  // tab shown last is not to be remembered.
  await page.getByTestId('header.back').click();
  await expect(page.getByTestId('portal.fullName')).toBeVisible();
  await openTabs(page);
  await expect(page.getByTestId('history.list')).toHaveCount(0);
});

test('the feedback page reloaded keeps the answer and the comment', async ({ page }) => {
  await passSplash(page);
  await signIn(page, DemoAccount.cnic, DemoAccount.password);
  await openTabs(page);
  await page.getByTestId('tabs.history').click();
  await page.getByTestId('history.card.4.feedback').click();
  await page.getByTestId('feedback.no').click();
  await page.getByTestId('feedback.comments').fill('Still slow in the evenings.');
  await page.reload();
  // The answer is a button, so whether it is chosen is read from its aria-pressed state and not
  // from a value.
  await expect(page.getByTestId('feedback.no')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('feedback.comments')).toHaveValue('Still slow in the evenings.');
  // Sent without touching the answer or the comment again, so the restored values have to count as
  // entered and not merely be displayed.
  await page.getByTestId('feedback.submit').click();
  await expect(toast(page, 'Thank you for your feedback.')).toBeVisible();
  // The feedback was opened from the history tab, but sending it leads to Dashboard.
  await expect(page.getByTestId('dashboard.tiles')).toBeVisible();
});
