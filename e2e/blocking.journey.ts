import type { APIRequestContext, Page, Route } from '@playwright/test';

import { acceptTerms, BlockingFieldTexts, DemoAccount, expect, readOutbox, signInAsDemo, test, toast } from './harness';

const invalidPair = 'Provided Complaint Number or CNIC are invalid. Please enter valid info and try again';

/** Signs in as the demo account and opens the block/unblock form at its address. */
async function openBlockForm(page: Page): Promise<void> {
  await signInAsDemo(page);
  await page.goto('/complaint_stolen');
  await expect(page.getByTestId('block.submit')).toBeVisible();
}

type Leave = 'city' | 'reason' | 'date' | 'terms';

/** Types every field of the blocking form (the page was opened at its address: nothing is filled in). */
async function fillBlockingForm(page: Page, leaveOut: Leave[] = []): Promise<void> {
  for (const [testID, text] of BlockingFieldTexts) await page.getByTestId(testID).fill(text);
  if (!leaveOut.includes('city')) {
    await page.getByTestId('block.city').click();
    await page.getByTestId('block.city.search').fill('laho');
    await page.getByTestId('block.city.option.Lahore').click();
  }
  if (!leaveOut.includes('reason')) {
    await page.getByTestId('block.reason').click();
    await page.getByTestId('block.reason.option.Stolen').click();
  }
  if (!leaveOut.includes('date')) await page.getByTestId('block.incidentDate').fill('2025-03-14');
  if (!leaveOut.includes('terms')) await acceptTerms(page, 'block', 500);
}

/** The latest code the service sent to a number. */
async function latestCode(request: APIRequestContext, to: string): Promise<string> {
  const sent = (await readOutbox(request)).filter((message) => message.to === to);
  const latest = sent[sent.length - 1];
  expect(latest, `a code sent to ${to}`).toBeDefined();
  return latest?.code ?? '';
}

/** First SUBMIT: the code goes to the mobile number and its field appears; the code is typed. */
async function sendCodeAndType(page: Page, request: APIRequestContext): Promise<void> {
  await page.getByTestId('block.submit').click();
  await expect(toast(page, 'OTP sent successfully')).toBeVisible();
  await expect(page.getByText('OTP Blocking*')).toBeVisible();
  await page.getByTestId('block.otp').fill(await latestCode(request, DemoAccount.mobile));
}

/** Files a blocking request from the open form and answers its complaint number. */
async function fileBlocking(page: Page, request: APIRequestContext): Promise<string> {
  await fillBlockingForm(page);
  await sendCodeAndType(page, request);
  await page.getByTestId('block.submit').click();
  const shown = toast(page, 'Complaint successfully submitted ');
  await expect(shown).toBeVisible();
  const number = ((await shown.textContent()) ?? '').replace('Complaint successfully submitted ', '').trim();
  expect(number).not.toBe('');
  await expect(page.getByTestId('block')).toHaveCount(0);
  return number;
}

interface Listed {
  ComplaintId: number;
  ComplaintNo: string;
  StoleRelatedComplaint: number;
  StoleUnblock: number;
}

/** The demo account's complaints as the service lists them. */
async function listedComplaints(request: APIRequestContext): Promise<Listed[]> {
  const grant = await request.post('/jsonapp/token', {
    form: { grant_type: 'password', username: DemoAccount.cnic, password: DemoAccount.password },
  });
  expect(grant.ok()).toBe(true);
  const { access_token: token } = (await grant.json()) as { access_token: string };
  const history = await request.get('/jsonapp/Complaint/GetComplaintHistory', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(history.ok()).toBe(true);
  return (await history.json()) as Listed[];
}

/** Requests the page sent to one operation, with their JSON bodies. */
function watchBodies(page: Page, operation: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(`/jsonapp/${operation}`)) bodies.push(JSON.parse(request.postData() ?? '{}'));
  });
  return bodies;
}

async function expectFieldsKept(page: Page): Promise<void> {
  await expect(page.getByTestId('block.complainantName')).toHaveValue(DemoAccount.fullName);
  await expect(page.getByTestId('block.cnic')).toHaveValue(DemoAccount.cnic);
  await expect(page.getByTestId('block.imei1')).toHaveValue('351234567890123');
  await expect(page.getByTestId('block.colour')).toHaveValue('Black');
  await expect(page.getByTestId('block.city')).toContainText('Lahore');
  await expect(page.getByTestId('block.reason')).toContainText('Stolen');
  await expect(page.getByTestId('block.incidentDate.text')).toHaveText('2025-03-14');
}

test.describe('blocking a handset', () => {
  test('the first SUBMIT sends the code, the second files the request, and the service lists it', async ({
    page,
    request,
  }) => {
    const codes = watchBodies(page, 'Complaint/GenerateOTP');
    const filings = watchBodies(page, 'Complaint/RegisterComplaint');
    await openBlockForm(page);
    await expect(page.getByTestId('block').getByText('Block / Unblock Mobile')).toBeVisible();
    const number = await fileBlocking(page, request);
    expect(codes).toEqual([{ CellNo: DemoAccount.mobile, Action: '1', Code: '' }]);
    expect(filings).toHaveLength(1);
    expect(filings[0]).toMatchObject({
      ComplainantName: DemoAccount.fullName,
      ComplainantCNIC: DemoAccount.cnic,
      ComplainantIncidentCity: 'Lahore',
      StoleRelatedComplaint: '1',
      StoleUnblockInStr: '0',
      IncidentDate: '2025-03-14',
      ModeId: '',
    });
    const listed = (await listedComplaints(request)).find((row) => row.ComplaintNo === number);
    expect(listed).toMatchObject({ StoleRelatedComplaint: 1 });
  });

  test('each check refuses before anything is sent', async ({ page }) => {
    const codes = watchBodies(page, 'Complaint/GenerateOTP');
    await openBlockForm(page);
    await fillBlockingForm(page, ['city', 'reason', 'date', 'terms']);
    const submit = page.getByTestId('block.submit');
    await submit.click();
    await expect(toast(page, 'Select city from drop down')).toBeVisible();
    await page.getByTestId('block.city').click();
    await page.getByTestId('block.city.option.Lahore').click();
    await submit.click();
    await expect(toast(page, 'Select reason from drop down')).toBeVisible();
    await page.getByTestId('block.reason').click();
    await page.getByTestId('block.reason.option.Missing').click();
    await submit.click();
    await expect(toast(page, 'Select incident date')).toBeVisible();
    await page.getByTestId('block.incidentDate').fill('2025-03-14');
    await submit.click();
    await expect(toast(page, 'Accept terms and conditions to proceed')).toBeVisible();
    await acceptTerms(page, 'block', 500);

    // typed again key by key, as a user corrects a field
    for (const [testID, text] of [
      ['block.mobile', '0300123456'],
      ['block.imei1', '3512345678901'],
    ]) {
      const field = page.getByTestId(testID);
      await field.clear();
      await field.pressSequentially(text);
      await expect(field).toHaveValue(text);
    }
    await submit.click();
    await expect(page.getByTestId('block.mobile.error')).toHaveText('Mobile no. must be 11 characters');
    await expect(page.getByTestId('block.imei1.error')).toHaveText('IMEI must be at least 14 characters');
    expect(codes).toHaveLength(0);
  });

  test('the date field sends the typed day as "YYYY-MM-DD" and takes no day after today or before 1950, saying why', async ({
    page,
    request,
  }) => {
    const filings = watchBodies(page, 'Complaint/RegisterComplaint');
    await openBlockForm(page);
    await fillBlockingForm(page, ['date']);
    const date = page.getByTestId('block.incidentDate');
    await expect(date).toHaveAttribute('min', '1950-01-01');
    const today = await page.evaluate(() => {
      const now = new Date();
      return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    });
    await expect(date).toHaveAttribute('max', today);
    await expect(page.getByTestId('block.incidentDate.text')).toHaveText('YYYY-MM-DD');

    await page.getByTestId('block.submit').click();
    await expect(toast(page, 'Select incident date')).toBeVisible();
    // a day outside the calendar's range stays in the field, and SUBMIT says why it is not taken
    for (const [outside, words] of [
      ['2999-01-01', 'Incident date cannot be after today'],
      ['1949-12-31', 'Incident date cannot be before 1950'],
    ]) {
      await date.fill(outside);
      await page.getByTestId('block.brand').click();
      await expect(page.getByTestId('block.incidentDate.text')).toHaveText(outside);
      await page.getByTestId('block.submit').click();
      await expect(toast(page, words)).toBeVisible();
    }
    await expect(page.getByTestId('block.otp')).toHaveCount(0);

    // typed key by key in the browser's own date form (month, day, year here)
    await date.click();
    await date.pressSequentially('07042024');
    await page.getByTestId('block.brand').click();
    await expect(page.getByTestId('block.incidentDate.text')).toHaveText('2024-07-04');
    await sendCodeAndType(page, request);
    await page.getByTestId('block.submit').click();
    await expect(toast(page, 'Complaint successfully submitted ')).toBeVisible();
    expect(filings[0]).toMatchObject({ IncidentDate: '2024-07-04' });
  });
});

/** A fault, and the words its toast shows (none when the user dismisses the wait). */
type Fault = { name: string; answer: (route: Route) => Promise<void>; words?: string };

const faults: Fault[] = [
  {
    name: 'status 500',
    answer: (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    words: 'Exception: ',
  },
  {
    name: 'status 401',
    answer: (route) => route.fulfill({ status: 401, contentType: 'application/json', body: '{}' }),
    words: 'Exception: ',
  },
  {
    name: 'malformed JSON',
    answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"IsSucess":' }),
    words: 'JSON',
  },
  // the request stays open; the user dismisses the wait dialog
  { name: 'no answer', answer: () => new Promise<void>(() => undefined) },
];

async function afterFault(page: Page, fault: Fault): Promise<void> {
  if (fault.words === undefined) {
    await expect(page.getByTestId('progress')).toBeVisible();
    // a tap beside the wait dialog, not on it
    await page.getByTestId('progress.outside').click({ position: { x: 12, y: 12 } });
  } else {
    await expect(toast(page, fault.words)).toBeVisible();
  }
  await expect(page.getByTestId('progress')).toHaveCount(0);
}

test.describe('faults keep every typed field', () => {
  for (const fault of faults) {
    test(`the code request meeting ${fault.name}`, async ({ page, request }) => {
      const codes = watchBodies(page, 'Complaint/GenerateOTP');
      await openBlockForm(page);
      await fillBlockingForm(page);
      await page.route('**/jsonapp/Complaint/GenerateOTP', fault.answer);
      await page.getByTestId('block.submit').click();
      await afterFault(page, fault);
      await expectFieldsKept(page);
      await expect(page.getByTestId('block.otp')).toHaveCount(0);
      if (fault.words === undefined) {
        // the code request is still on its way: another SUBMIT sends no second one
        await page.getByTestId('block.submit').click();
        expect(codes).toHaveLength(1);
        await page.unroute('**/jsonapp/Complaint/GenerateOTP');
        await expect(toast(page, 'OTP sent successfully')).toBeVisible();
        await expect(page.getByText('OTP Blocking*')).toBeVisible();
      } else {
        // the next SUBMIT tries again
        await page.unroute('**/jsonapp/Complaint/GenerateOTP');
        await sendCodeAndType(page, request);
      }
    });

    test(`the filing meeting ${fault.name}`, async ({ page, request }) => {
      const filings = watchBodies(page, 'Complaint/RegisterComplaint');
      await openBlockForm(page);
      await fillBlockingForm(page);
      await sendCodeAndType(page, request);
      const code = await page.getByTestId('block.otp').inputValue();
      await page.route('**/jsonapp/Complaint/RegisterComplaint', fault.answer);
      await page.getByTestId('block.submit').click();
      await afterFault(page, fault);
      await expectFieldsKept(page);
      await expect(page.getByTestId('block.otp')).toHaveValue(code);
      if (fault.words === undefined) {
        // the filing is still on its way: another SUBMIT files nothing more, and the first one goes on
        await page.getByTestId('block.submit').click();
        expect(filings).toHaveLength(1);
        await page.unroute('**/jsonapp/Complaint/RegisterComplaint');
      } else {
        await page.unroute('**/jsonapp/Complaint/RegisterComplaint');
        await page.getByTestId('block.submit').click();
        expect(filings).toHaveLength(2);
      }
      await expect(toast(page, 'Complaint successfully submitted ')).toBeVisible();
    });

    test(`the unblocking request meeting ${fault.name}`, async ({ page, request }) => {
      await openBlockForm(page);
      const number = await fileBlocking(page, request);
      await openUnblocking(page);
      await page.getByTestId('block.previousComplaintNo').fill(number);
      await page.getByTestId('block.cnic').fill(DemoAccount.cnic.replace(/-/g, ''));
      await page.route('**/jsonapp/Complaint/GenerateUnBlockingRefrence', fault.answer);
      await page.getByTestId('block.submit').click();
      await afterFault(page, fault);
      await expect(page.getByTestId('block.previousComplaintNo')).toHaveValue(number);
      await expect(page.getByTestId('block.cnic')).toHaveValue(DemoAccount.cnic);
      await page.unroute('**/jsonapp/Complaint/GenerateUnBlockingRefrence');
      await page.getByTestId('block.submit').click();
      await expect(page.getByText('OTP Unblocking*')).toBeVisible();

      await page.getByTestId('block.unblockOtp').fill(await latestCode(request, DemoAccount.mobile));
      await acceptTerms(page, 'block', 500);
      await page.getByTestId('block.submit').click();
      await expect(page.getByTestId('unblockData.submit')).toBeVisible();
      await page.route('**/jsonapp/Complaint/RegisterComplaint', fault.answer);
      await page.getByTestId('unblockData.submit').click();
      await afterFault(page, fault);
      await expect(page.getByTestId('unblockData.submit')).toBeVisible();
      await expect(page.getByTestId('unblockData.row.0.value')).toHaveText(number);
    });
  }
});

async function openUnblocking(page: Page): Promise<void> {
  await page.goto('/complaint_stolen');
  await page.getByTestId('block.mode.UnBlocking').click();
  await expect(page.getByTestId('block.submit')).toHaveText('SEARCH');
}

test.describe('unblocking a handset', () => {
  test('the complaint just filed is found, confirmed with its code, reviewed and unblocked', async ({
    page,
    request,
  }) => {
    await openBlockForm(page);
    const number = await fileBlocking(page, request);
    const searches = watchBodies(page, 'Complaint/GenerateUnBlockingRefrence');
    const filings = watchBodies(page, 'Complaint/RegisterComplaint');
    await openUnblocking(page);
    await expect(page.getByTestId('block.terms')).toHaveCount(0);
    await page.getByTestId('block.previousComplaintNo').fill(number);
    await page.getByTestId('block.cnic').fill(DemoAccount.cnic.replace(/-/g, ''));
    await page.getByTestId('block.submit').click();
    await expect(toast(page, 'A 4 digit code has been sent')).toBeVisible();
    expect(searches).toEqual([{ RefrenceNo: number, CNIC: DemoAccount.cnic }]);
    await expect(page.getByTestId('block.submit')).toHaveText('SUBMIT');
    await expect(page.getByTestId('unblock.countdown')).toBeVisible();

    await page.getByTestId('block.unblockOtp').fill(await latestCode(request, DemoAccount.mobile));
    await acceptTerms(page, 'block', 500);
    await page.getByTestId('block.submit').click();

    await expect(page.getByText('UnBlocking Data / غیر مسدود معلومات')).toBeVisible();
    await expect(page.getByTestId('block')).toHaveCount(0);
    const review = page.getByTestId('unblockData');
    await expect(review.getByText('Blocked Complaint Id')).toBeVisible();
    await expect(page.getByTestId('unblockData.row.0.value')).toHaveText(number);
    await expect(review.getByText('351234567890123')).toBeVisible();
    await expect(review.getByText('2025-03-14', { exact: true })).toBeVisible();
    // a reload draws the review again from the data the tab kept, without a second search or code
    await page.reload();
    await expect(page.getByTestId('unblockData.row.0.value')).toHaveText(number);
    expect(searches).toHaveLength(1);

    await page.getByTestId('unblockData.submit').click();
    await expect(toast(page, 'Successfully Submitted ')).toBeVisible();
    await expect(page.getByTestId('unblockData')).toHaveCount(0);
    expect(filings).toHaveLength(1);
    expect(filings[0]).toMatchObject({ BlockComplaintRefrenceNumber: number, StoleUnblockInStr: '1', OTP: '' });
    const listed = await listedComplaints(request);
    expect(listed.filter((row) => row.StoleUnblock === 1)).not.toHaveLength(0);
  });

  test('the review opened at its address without a blocked complaint says so; Back reaches the categories', async ({
    page,
  }) => {
    await signInAsDemo(page);
    await page.goto('/unblock_data');
    await expect(page.getByTestId('page.missing.notice.message')).toHaveText(
      'No blocked handset has been found yet: search for it in the block/unblock form.',
    );
    await expect(page.getByTestId('unblockData')).toHaveCount(0);
    await page.getByTestId('page.missing.notice.action').click();
    await expect(page.getByTestId('categories')).toBeVisible();
  });

  test('a wrong number and CNIC pair, and then a wrong code, are refused', async ({ page, request }) => {
    await openBlockForm(page);
    const number = await fileBlocking(page, request);
    await openUnblocking(page);
    await page.getByTestId('block.previousComplaintNo').fill('ZRB-1999-000000');
    await page.getByTestId('block.cnic').fill(DemoAccount.cnic.replace(/-/g, ''));
    await page.getByTestId('block.submit').click();
    await expect(toast(page, invalidPair)).toBeVisible();
    // the service's reason repeats the first sentence of the fixed text: it is said once
    await expect(toast(page, invalidPair)).toHaveText(invalidPair);
    await expect(page.getByTestId('block.unblockOtp')).toHaveCount(0);

    await page.getByTestId('block.previousComplaintNo').fill(number);
    await page.getByTestId('block.submit').click();
    await expect(page.getByText('OTP Unblocking*')).toBeVisible();
    const code = await latestCode(request, DemoAccount.mobile);
    await page.getByTestId('block.unblockOtp').fill(code === '0000' ? '1111' : '0000');
    await acceptTerms(page, 'block', 500);
    await page.getByTestId('block.submit').click();
    await expect(toast(page, 'Enter valid OTP')).toBeVisible();
    await expect(page.getByTestId('block.submit')).toHaveText('SUBMIT');
  });
});
