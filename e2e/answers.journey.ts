// Every press has an answer the user can see: an invalid field far above the button, every number of
// a filing to several operators, a date the calendar does not offer, a number pasted in its
// international form.
import type { Page } from '@playwright/test';

import { acceptTerms, BlockingFieldTexts, choose, expect, readOutbox, signInAsDemo, test, toast } from './harness';

const Submitted = 'Complaint successfully submitted\nRef. No: ';

async function openBlockForm(page: Page): Promise<void> {
  await signInAsDemo(page);
  await page.goto('/complaint_stolen');
  await expect(page.getByTestId('block.submit')).toBeVisible();
}

/** Every field of the blocking form but those named, and its choices. */
async function fillBlocking(
  page: Page,
  { leaveOut = [], date = '2025-03-14' }: { leaveOut?: string[]; date?: string },
) {
  for (const [testID, text] of BlockingFieldTexts) {
    if (!leaveOut.includes(testID)) await page.getByTestId(testID).fill(text);
  }
  await page.getByTestId('block.city').click();
  await page.getByTestId('block.city.search').fill('laho');
  await page.getByTestId('block.city.option.Lahore').click();
  await choose(page, 'block.reason', 'Stolen');
  if (date !== '') await page.getByTestId('block.incidentDate').fill(date);
  await acceptTerms(page, 'block', 500);
}

test('SUBMIT with the first invalid field far above the button brings it into view and focuses it', async ({
  page,
}) => {
  await openBlockForm(page);
  await fillBlocking(page, { leaveOut: ['block.fatherName', 'block.colour'] });
  const submit = page.getByTestId('block.submit');
  await submit.scrollIntoViewIfNeeded();
  const father = page.getByTestId('block.fatherName');
  await expect(father).not.toBeInViewport();
  await submit.click();
  await expect(father).toBeFocused();
  await expect(father).toBeInViewport();
  const message = page.getByTestId('block.fatherName.error');
  await expect(message).toHaveText('Father name required');
  await expect(message).toBeInViewport();
  // the screen reader hears the message with the field
  await expect(father).toHaveAccessibleDescription('Father name required');
  await expect(page.getByTestId('block.colour.error')).toHaveText('Colour required');
  // nothing was sent, and the next press answers again once the field is mended
  await father.fill('Rafiq Farzandi');
  await submit.scrollIntoViewIfNeeded();
  await submit.click();
  await expect(page.getByTestId('block.colour')).toBeFocused();
  await expect(page.getByTestId('block.colour')).toBeInViewport();
});

test('a filing to two operators shows both reference numbers, each for its full time', async ({ page }) => {
  await signInAsDemo(page);
  await page.getByTestId('portal.newComplaint').click();
  await page.getByTestId('categories.provider').click();
  await expect(page.getByTestId('providerComplaint.form')).toBeVisible();
  const lookups = page.waitForResponse((response) => response.url().endsWith('GetComplaintNatureByServiceType'));
  await page.getByTestId('providerComplaint.multiple').click();
  await (await lookups).finished();
  await page.getByTestId('providerComplaint.operator.21').click();
  await page.getByTestId('providerComplaint.operator.25').click();
  await choose(page, 'providerComplaint.serviceType', 'Cellular Mobile Services', 'GetComplaintNatureByServiceType');
  await choose(page, 'providerComplaint.nature', 'Unexplained Balance Deduction');
  await page.getByTestId('providerComplaint.summary').fill('Both operators deduct my balance');
  await acceptTerms(page, 'providerComplaint');
  const references: string[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/Complaint/RegisterComplaint'))
      void response.json().then((body: { Message: string }) => references.push(body.Message));
  });
  await page.getByTestId('providerComplaint.register').click();
  await expect.poll(() => references.length).toBe(2);
  expect(references[0]).not.toBe(references[1]);
  // both at once on the history page, neither replaced by the other; both go once their time is over
  for (const reference of references) await expect(toast(page, Submitted + reference)).toBeVisible();
  await expect(page.getByTestId('history').filter({ visible: true })).toBeVisible();
  for (const reference of references) await expect(toast(page, Submitted + reference)).toBeVisible();
  await page.clock.runFor(2500);
  await expect(page.getByTestId('toast')).toHaveCount(0);
});

test('a future incident date typed says why it is not taken; no date at all still asks for one', async ({ page }) => {
  await openBlockForm(page);
  await fillBlocking(page, { date: '' });
  const submit = page.getByTestId('block.submit');
  await submit.click();
  await expect(toast(page, 'Select incident date')).toBeVisible();
  await page.getByTestId('block.incidentDate').fill('2099-01-01');
  await submit.click();
  await expect(toast(page, 'Incident date cannot be after today')).toBeVisible();
  // the day typed stays in the field, where the user can mend it; nothing was sent
  await expect(page.getByTestId('block.incidentDate')).toHaveValue('2099-01-01');
  await expect(page.getByTestId('block.otp')).toHaveCount(0);
  await page.getByTestId('block.incidentDate').fill('2025-03-14');
  await submit.click();
  await expect(toast(page, 'OTP sent successfully')).toBeVisible();
});

test('"+92 300 1234567" pasted into a mobile number reads as 03001234567, and the code goes there', async ({
  page,
  request,
}) => {
  await openBlockForm(page);
  await fillBlocking(page, { leaveOut: ['block.mobile'] });
  const mobile = page.getByTestId('block.mobile');
  await mobile.focus();
  // a paste: the whole text arrives at once
  await page.keyboard.insertText('+92 300 1234567');
  await expect(mobile).toHaveValue('03001234567');
  await mobile.fill('');
  await page.keyboard.insertText('0092 300 1234567');
  await expect(mobile).toHaveValue('03001234567');
  // any other number keeps all its digits, and its check refuses it
  await mobile.fill('');
  await page.keyboard.insertText('923001234567');
  await expect(mobile).toHaveValue('923001234567');
  await page.getByTestId('block.submit').click();
  await expect(page.getByTestId('block.mobile.error')).toHaveText('Mobile no. must be 11 characters');
  await mobile.fill('');
  await page.keyboard.insertText('+92 300 1234567');
  const before = (await readOutbox(request)).length;
  await page.getByTestId('block.submit').click();
  await expect(toast(page, 'OTP sent successfully')).toBeVisible();
  const sent = (await readOutbox(request)).slice(before);
  expect(sent.map((message) => message.to)).toEqual(['03001234567']);
});
