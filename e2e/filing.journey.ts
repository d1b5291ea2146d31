// Filing complaints in the browser against the reference service: the categories, the provider form
// in its two modes, the registration and web-content forms, the attachment, and the faults a filing
// can meet. The new complaints are also read back from the service, to check what was filed.
import type { APIRequestContext, Page, Request, Route } from '@playwright/test';

import { acceptTerms, choose, expect, signInAsDemo, test } from './harness';

const NetworkFailureText = 'Could not reach the service. Check your internet connection and try again.';

const PdfBytes = Buffer.from('%PDF-1.4\n1 0 obj\n<< >>\nendobj\ntrailer\n<< >>\n%%EOF\n', 'latin1');
const JpegBytes = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF picture')]);

const RegisterPath = '**/jsonapp/Complaint/RegisterComplaint';
const UploadPath = '**/jsonapp/Complaint/UploadDocument';
const Submitted = 'Complaint successfully submitted\nRef. No: ';

type Form = 'providerComplaint' | 'registrationComplaint' | 'webContentComplaint';

const tileOf: Record<Form, string> = {
  providerComplaint: 'categories.provider',
  registrationComplaint: 'categories.registration',
  webContentComplaint: 'categories.webContent',
};

/**
 * Every toast text the page showed, in the order the toasts came (toasts show together, the newest
 * last). The same toast counts once.
 */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = shown;
    // a toast is counted once, by its id, even when it moves into a dialog that opens over the page
    const seen = new Set<string>();
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll<HTMLElement>('[data-testid="toast"]')) {
        if (seen.has(toast.id)) continue;
        const text = toast.innerText;
        if (text === '') continue;
        seen.add(toast.id);
        shown.push(text);
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['id'],
    });
  });
}

function shownToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { shownToasts: string[] }).shownToasts]);
}

async function forgetToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { shownToasts: string[] }).shownToasts.length = 0;
  });
}

/** Signs in as the demo user with the toasts recorded from then on; answers the bearer token. */
async function signInRecordingToasts(page: Page): Promise<string> {
  await recordToasts(page);
  const token = await signInAsDemo(page);
  await forgetToasts(page);
  return token;
}

async function openForm(page: Page, form: Form): Promise<void> {
  await page.getByTestId('portal.newComplaint').click();
  await expect(page.getByTestId('categories.provider')).toBeVisible();
  await page.getByTestId(tileOf[form]).click();
  await expect(page.getByTestId(`${form}.form`)).toBeVisible();
}

async function attach(page: Page, form: Form, name: string, buffer: Buffer, mimeType: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`${form}.attachment.select`).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

async function fillProvider(page: Page, nature = 'Delay in New Connection'): Promise<void> {
  // the provider's service types replace those of no provider in particular
  await choose(page, 'providerComplaint.provider', 'Telora Fixed Line', 'GetServiceTypeByProvider');
  await choose(page, 'providerComplaint.serviceType', 'Fixed Line Telephone', 'GetComplaintNatureByServiceType');
  await choose(page, 'providerComplaint.nature', nature);
  await page.getByTestId('providerComplaint.summary').fill('The line has been dead since Monday');
  await acceptTerms(page, 'providerComplaint');
}

async function fillFixed(page: Page, form: Form, nature: string): Promise<void> {
  await choose(page, `${form}.nature`, nature);
  await page.getByTestId(`${form}.summary`).fill('Filed from the browser');
  await acceptTerms(page, form);
}

/** The JSON bodies the page posts to `RegisterComplaint`, as sent. */
function filingBodies(page: Page): Record<string, string>[] {
  const bodies: Record<string, string>[] = [];
  page.on('request', (request: Request) => {
    if (request.url().endsWith('/Complaint/RegisterComplaint')) {
      bodies.push(JSON.parse(request.postData() ?? '{}') as Record<string, string>);
    }
  });
  return bodies;
}

function countRequests(page: Page, ending: string): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.url().endsWith(ending)) seen.count += 1;
  });
  return seen;
}

interface Filed {
  ComplaintId: number;
  ComplaintNo: string;
}

async function history(request: APIRequestContext, token: string): Promise<Filed[]> {
  const reply = await request.get('/jsonapp/Complaint/GetComplaintHistory', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as Filed[];
}

async function detail(request: APIRequestContext, token: string, id: number): Promise<Record<string, unknown>> {
  const reply = await request.post('/jsonapp/Complaint/GetComplaintById', {
    headers: { Authorization: `Bearer ${token}` },
    data: { ComplaintId: String(id) },
  });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as Record<string, unknown>;
}

/** The reference number of the next accepted filing. */
async function filedReference(page: Page): Promise<string> {
  const reply = await page.waitForResponse((response) => response.url().endsWith('/Complaint/RegisterComplaint'));
  return ((await reply.json()) as { Message: string }).Message;
}

/** The complaint of that reference among the account's complaints on the service. */
async function filedComplaint(request: APIRequestContext, token: string, reference: string): Promise<Filed> {
  const found = (await history(request, token)).find((row) => row.ComplaintNo === reference);
  expect(found, `complaint ${reference} on the service`).toBeDefined();
  return found as Filed;
}

/** The form gave way to the history. */
/** The form has made way for the history page, which lists the new complaint (newest first). */
async function expectHistoryShown(page: Page, form: Form, reference?: string): Promise<void> {
  await expect(page.getByTestId(`${form}.form`)).toHaveCount(0);
  await expect(page.getByTestId('progress')).toHaveCount(0);
  await expect(page.getByTestId('history').filter({ visible: true })).toBeVisible();
  if (reference !== undefined) {
    await expect(page.getByTestId('history.list').filter({ visible: true }).getByText(reference)).toBeVisible();
  }
}

test('a provider complaint with a PDF: the stored name, the reference, and the complaint on the service', async ({
  page,
  request,
}) => {
  const token = await signInRecordingToasts(page);
  const before = await history(request, token);
  await openForm(page, 'providerComplaint');
  await fillProvider(page, 'Excessive / Wrong Billing');
  await attach(page, 'providerComplaint', 'bill march.pdf', PdfBytes, 'application/pdf');
  await expect(page.getByTestId('providerComplaint.attachment.preview.pdf')).toBeVisible();
  const filed = page.waitForResponse((response) => response.url().endsWith('/Complaint/RegisterComplaint'));
  await page.getByTestId('providerComplaint.register').click();
  const reference = ((await (await filed).json()) as { Message: string }).Message;
  await expectHistoryShown(page, 'providerComplaint', reference);

  const toasts = await shownToasts(page);
  expect(toasts).toHaveLength(2);
  const storedName = toasts[0];
  expect(storedName).toMatch(/\.pdf$/);
  expect(toasts[1]).toBe(Submitted + reference);

  const after = await history(request, token);
  expect(after).toHaveLength(before.length + 1);
  const complaint = after.find((row) => row.ComplaintNo === reference);
  expect(complaint).toBeDefined();
  const filedDetail = await detail(request, token, complaint?.ComplaintId ?? 0);
  expect(filedDetail).toMatchObject({
    CorrespondenceFile: storedName,
    ComplaintDescription: 'The line has been dead since Monday',
    ComplaintNature: 'Excessive / Wrong Billing',
  });
});

test('two ticked operators file two complaints, "21" then "25", with two success toasts', async ({ page, request }) => {
  const token = await signInRecordingToasts(page);
  const bodies = filingBodies(page);
  const before = await history(request, token);
  await openForm(page, 'providerComplaint');
  const lookups = page.waitForResponse((response) => response.url().endsWith('GetComplaintNatureByServiceType'));
  await page.getByTestId('providerComplaint.multiple').click();
  await (await lookups).finished();
  await expect(page.getByTestId('providerComplaint.provider')).toHaveCount(0);
  await page.getByTestId('providerComplaint.operator.21').click();
  await page.getByTestId('providerComplaint.operator.25').click();
  await choose(page, 'providerComplaint.serviceType', 'Cellular Mobile Services', 'GetComplaintNatureByServiceType');
  await choose(page, 'providerComplaint.nature', 'Unexplained Balance Deduction');
  await page.getByTestId('providerComplaint.summary').fill('Both operators deduct my balance');
  await acceptTerms(page, 'providerComplaint');
  await page.getByTestId('providerComplaint.register').click();
  await expectHistoryShown(page, 'providerComplaint');

  await expect.poll(() => bodies.length).toBe(2);
  expect(bodies.map((body) => body.ServiceProviderID)).toEqual(['21', '25']);
  expect({ ...bodies[0], ServiceProviderID: '' }).toEqual({ ...bodies[1], ServiceProviderID: '' });
  expect(bodies[0]).toMatchObject({ IsMultipleProviderSelected: '0', ComplaintCategoryId: '2', ModeId: '' });
  await expect.poll(async () => (await shownToasts(page)).filter((text) => text.startsWith(Submitted))).toHaveLength(2);
  expect(await history(request, token)).toHaveLength(before.length + 2);
});

test('every refusal of the check order, one press each, with nothing sent', async ({ page }) => {
  await signInRecordingToasts(page);
  const filings = countRequests(page, '/Complaint/RegisterComplaint');
  const uploads = countRequests(page, '/Complaint/UploadDocument');
  await openForm(page, 'providerComplaint');
  const register = page.getByTestId('providerComplaint.register');
  const refusals: string[] = [];
  const pressFor = async (message: string) => {
    await forgetToasts(page);
    await register.click();
    await expect.poll(() => shownToasts(page)).toEqual([message]);
    refusals.push(message);
  };

  await register.click();
  await expect(page.getByText('Summary required')).toBeVisible();
  await page.getByTestId('providerComplaint.summary').fill('Wrong bill');
  const lookups = page.waitForResponse((response) => response.url().endsWith('GetComplaintNatureByServiceType'));
  await page.getByTestId('providerComplaint.multiple').click();
  await (await lookups).finished();
  await pressFor('select at least one operator');
  await page.getByTestId('providerComplaint.multiple').click();
  await pressFor('select service provider from drop down');
  await choose(page, 'providerComplaint.provider', 'Kalvent', 'GetServiceTypeByProvider');
  await pressFor('select service type from drop down');
  await choose(page, 'providerComplaint.serviceType', 'Cellular Mobile Services', 'GetComplaintNatureByServiceType');
  await pressFor('select complaint nature from drop down');
  await choose(page, 'providerComplaint.nature', 'SIM Issued on my CNIC without Consent');
  await pressFor('Please attach mandatory file');
  await attach(page, 'providerComplaint', 'cnic.jpg', JpegBytes, 'image/jpeg');
  await expect(page.getByTestId('providerComplaint.attachment.preview.picture')).toBeVisible();
  await pressFor('Accept terms and conditions to proceed');

  expect(refusals).toHaveLength(6);
  expect(filings.count).toBe(0);
  expect(uploads.count).toBe(0);
});

test('a nature that needs coordinates asks for them and files them', async ({ page }) => {
  await signInRecordingToasts(page);
  const bodies = filingBodies(page);
  await openForm(page, 'providerComplaint');
  await choose(page, 'providerComplaint.provider', 'Kalvent', 'GetServiceTypeByProvider');
  await choose(page, 'providerComplaint.serviceType', 'Cellular Mobile Services', 'GetComplaintNatureByServiceType');
  await expect(page.getByText('Coordinates*')).toHaveCount(0);
  await choose(page, 'providerComplaint.nature', 'Slow Mobile Internet');
  await expect(page.getByText('Coordinates*')).toBeVisible();
  await expect(page.getByText(/You can get coordinates \(Latitude and Longitude\)/)).toBeVisible();
  await page.getByTestId('providerComplaint.summary').fill('Pages do not load');
  await acceptTerms(page, 'providerComplaint');
  await page.getByTestId('providerComplaint.register').click();
  await expect(page.getByText('Location coordinates required')).toBeVisible();
  expect(bodies).toHaveLength(0);
  await page.getByTestId('providerComplaint.coordinates').pressSequentially('33.68 N,73.04 E');
  await expect(page.getByTestId('providerComplaint.coordinates')).toHaveValue('33.68,73.04');
  await page.getByTestId('providerComplaint.register').click();
  await expectHistoryShown(page, 'providerComplaint');
  expect(bodies[0]).toMatchObject({ ComplaintNatureId: '21', Coordinates: '33.68,73.04', ServiceProviderID: '20' });
});

test('a registration complaint goes with provider "34" and service type "6"', async ({ page, request }) => {
  const token = await signInRecordingToasts(page);
  const bodies = filingBodies(page);
  await openForm(page, 'registrationComplaint');
  await fillFixed(page, 'registrationComplaint', 'Device Wrongly Blocked');
  const reference = filedReference(page);
  await page.getByTestId('registrationComplaint.register').click();
  await expectHistoryShown(page, 'registrationComplaint');
  await expect.poll(() => bodies.length).toBe(1);
  expect(bodies[0]).toMatchObject({
    ServiceProviderID: '34',
    ComplaintCategoryId: '6',
    ComplaintNatureId: '47',
    CorrespondenceFile: '',
  });
  const filed = await filedComplaint(request, token, await reference);
  expect(await detail(request, token, filed.ComplaintId)).toMatchObject({ ComplaintNature: 'Device Wrongly Blocked' });
});

test('a web-content complaint goes with provider "35" and service type "7", its numbers and its file', async ({
  page,
  request,
}) => {
  const token = await signInRecordingToasts(page);
  const bodies = filingBodies(page);
  await openForm(page, 'webContentComplaint');
  await page.getByTestId('webContentComplaint.subscriberComplaintNo').fill('4455');
  await page.getByTestId('webContentComplaint.referenceNo').fill('9001');
  await fillFixed(page, 'webContentComplaint', 'Fraudulent / Phishing Website');
  await attach(page, 'webContentComplaint', 'site.jpeg', JpegBytes, 'image/jpeg');
  const reference = filedReference(page);
  await page.getByTestId('webContentComplaint.register').click();
  await expectHistoryShown(page, 'webContentComplaint');
  await expect.poll(() => bodies.length).toBe(1);
  expect(bodies[0]).toMatchObject({
    ServiceProviderID: '35',
    ComplaintCategoryId: '7',
    ComplaintNatureId: '51',
    SubscriberComplaintNumber: '4455',
    RefrenceNo: '9001',
  });
  expect(bodies[0].CorrespondenceFile).toMatch(/\.jpg$/);
  const filed = await filedComplaint(request, token, await reference);
  expect(await detail(request, token, filed.ComplaintId)).toMatchObject({
    ComplaintNature: 'Fraudulent / Phishing Website',
    CorrespondenceFile: bodies[0].CorrespondenceFile,
  });
});

/** The faults a filing can meet, each with the text the user then reads. */
const faults: { name: string; answer: (route: Route) => Promise<void> | undefined; text: string; waitMs?: number }[] = [
  {
    name: 'status 500',
    answer: (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Server error</h1>' }),
    text: 'Exception: Failed to register complaint',
  },
  {
    name: 'status 401',
    answer: (route) =>
      route.fulfill({ status: 401, json: { Message: 'Authorization has been denied for this request.' } }),
    text: 'Exception: Failed to register complaint',
  },
  {
    name: 'malformed JSON',
    answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"IsSucess": tr' }),
    text: 'JSON',
  },
  { name: 'connection refused', answer: (route) => route.abort('connectionrefused'), text: NetworkFailureText },
  {
    // the request is held; the page's clock runs past the call's one-minute limit
    name: 'no answer until the time limit',
    answer: () => undefined,
    text: 'The service did not answer in time',
    waitMs: 60_000,
  },
];

const fillForFaults: Record<Form, (page: Page) => Promise<void>> = {
  providerComplaint: (page) => fillProvider(page),
  registrationComplaint: (page) => fillFixed(page, 'registrationComplaint', 'Device Not Registered'),
  webContentComplaint: (page) => fillFixed(page, 'webContentComplaint', 'Objectionable Content'),
};

for (const form of ['providerComplaint', 'registrationComplaint', 'webContentComplaint'] as const) {
  test(`${form}: every fault of the filing shows its text, closes the wait and keeps the summary and the file`, async ({
    page,
  }) => {
    await signInRecordingToasts(page);
    await openForm(page, form);
    await fillForFaults[form](page);
    const summary = await page.getByTestId(`${form}.summary`).inputValue();
    await attach(page, form, 'evidence.pdf', PdfBytes, 'application/pdf');
    let uploads = 0;
    let filingsSent = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/Complaint/UploadDocument')) uploads += 1;
      if (request.url().endsWith('/Complaint/RegisterComplaint')) filingsSent += 1;
    });
    for (const [index, fault] of faults.entries()) {
      await page.route(RegisterPath, fault.answer);
      await forgetToasts(page);
      await page.getByTestId(`${form}.register`).click();
      if (fault.waitMs !== undefined) {
        await expect.poll(() => filingsSent, { message: fault.name }).toBe(index + 1);
        await page.clock.runFor(fault.waitMs);
      }
      // the first press uploads (the stored name is shown), the later ones file with that stored file
      const texts = await expect
        .poll(() => shownToasts(page), { message: fault.name })
        .toHaveLength(index === 0 ? 2 : 1)
        .then(() => shownToasts(page));
      expect(texts.at(-1), fault.name).toContain(fault.text);
      expect(uploads, fault.name).toBe(1);
      await expect(page.getByTestId('progress'), fault.name).toHaveCount(0);
      await expect(page.getByTestId(`${form}.summary`), fault.name).toHaveValue(summary);
      await expect(page.getByTestId(`${form}.attachment.preview.pdf`), fault.name).toBeVisible();
      await expect(page.getByTestId(`${form}.attachment.storedName`), fault.name).toHaveText(/\.pdf$/);
      await page.unroute(RegisterPath);
    }
    // the service answers again: the same form files
    await page.getByTestId(`${form}.register`).click();
    await expectHistoryShown(page, form);
  });
}

test('an upload that keeps failing is tried three times, then its error shows and nothing is filed', async ({
  page,
}) => {
  await signInRecordingToasts(page);
  const filings = countRequests(page, '/Complaint/RegisterComplaint');
  let uploads = 0;
  await page.route(UploadPath, (route) => {
    uploads += 1;
    return route.abort('connectionrefused');
  });
  await openForm(page, 'providerComplaint');
  await fillProvider(page);
  await attach(page, 'providerComplaint', 'bill.pdf', PdfBytes, 'application/pdf');
  await page.getByTestId('providerComplaint.register').click();
  await expect.poll(() => shownToasts(page)).toEqual([NetworkFailureText]);
  expect(uploads).toBe(3);
  expect(filings.count).toBe(0);
  await expect(page.getByTestId('progress')).toHaveCount(0);
  await expect(page.getByTestId('providerComplaint.summary')).toHaveValue('The line has been dead since Monday');
});

test('a file of the wrong type is refused and nothing is uploaded', async ({ page }) => {
  await signInRecordingToasts(page);
  const uploads = countRequests(page, '/Complaint/UploadDocument');
  await openForm(page, 'providerComplaint');
  await forgetToasts(page);
  await attach(page, 'providerComplaint', 'photo.png', PdfBytes, 'image/png');
  await expect.poll(() => shownToasts(page)).toEqual(['Only .pdf / .jpg files allowed']);
  // a dialog closed without a file comes between the two refusals
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('providerComplaint.attachment.select').click();
  await (await chooser).setFiles([]);
  await expect.poll(() => shownToasts(page)).toEqual(['Only .pdf / .jpg files allowed', 'no file selected']);
  await attach(page, 'providerComplaint', 'scan.PDF', PdfBytes, 'application/pdf');
  await expect
    .poll(() => shownToasts(page))
    .toEqual(['Only .pdf / .jpg files allowed', 'no file selected', 'Only .pdf / .jpg files allowed']);
  await expect(page.getByTestId('providerComplaint.attachment.preview.pdf')).toHaveCount(0);
  await fillProvider(page);
  await forgetToasts(page);
  await page.getByTestId('providerComplaint.register').click();
  await expectHistoryShown(page, 'providerComplaint');
  expect(uploads.count).toBe(0);
});

test('each complaint form reloaded is drawn again, and its back arrow goes to the categories', async ({ page }) => {
  await signInAsDemo(page);
  for (const form of Object.keys(tileOf) as Form[]) {
    await openForm(page, form);
    await page.reload();
    await expect(page.getByTestId(`${form}.form`)).toBeVisible();
    await page.getByTestId(form).getByTestId('header.back').click();
    await expect(page.getByTestId('categories.provider')).toBeVisible();
    await page.getByTestId('categories').getByTestId('header.back').click();
    await expect(page.getByTestId('portal.fullName')).toBeVisible();
  }
});

test('a half-filled form survives a reload as a draft, which "Discard draft" deletes', async ({ page }) => {
  await signInAsDemo(page);
  await openForm(page, 'webContentComplaint');
  await choose(page, 'webContentComplaint.nature', 'Objectionable Content');
  await page.getByTestId('webContentComplaint.summary').fill('Typed before the reload');
  // the draft is written once typing pauses
  await page.clock.runFor(1000);
  await page.reload();
  await expect(page.getByTestId('webContentComplaint.summary')).toHaveValue('Typed before the reload');
  await expect(page.getByTestId('webContentComplaint.nature')).toContainText('Objectionable Content');
  await expect(page.getByTestId('webContentComplaint.draft.message')).toHaveText(
    'Your unfinished complaint has been put back.',
  );
  // a quiet text button that asks first: "No" keeps the draft
  await page.getByTestId('webContentComplaint.draft.discard').click();
  await expect(page.getByTestId('webContentComplaint.draft.confirm')).toContainText('Discard draft?');
  await page.getByTestId('webContentComplaint.draft.confirm.no').click();
  await expect(page.getByTestId('webContentComplaint.summary')).toHaveValue('Typed before the reload');
  await page.getByTestId('webContentComplaint.draft.discard').click();
  await page.getByTestId('webContentComplaint.draft.confirm.yes').click();
  await expect(page.getByTestId('webContentComplaint.summary')).toHaveValue('');
  await page.reload();
  await expect(page.getByTestId('webContentComplaint.form')).toBeVisible();
  await expect(page.getByTestId('webContentComplaint.summary')).toHaveValue('');
  await expect(page.getByTestId('webContentComplaint.draft')).toHaveCount(0);
});

test("the provider form's draft puts back its drop-downs and its ticks after a reload", async ({ page }) => {
  await signInAsDemo(page);
  await openForm(page, 'providerComplaint');
  await choose(page, 'providerComplaint.provider', 'Telora Fixed Line', 'GetServiceTypeByProvider');
  await choose(page, 'providerComplaint.serviceType', 'Fixed Line Telephone', 'GetComplaintNatureByServiceType');
  await choose(page, 'providerComplaint.nature', 'Delay in New Connection');
  await page.clock.runFor(1000);
  await page.reload();
  // each choice comes back once the list it is chosen from has arrived again
  await expect(page.getByTestId('providerComplaint.nature')).toContainText('Delay in New Connection');
  await expect(page.getByTestId('providerComplaint.provider')).toContainText('Telora Fixed Line');
  await expect(page.getByTestId('providerComplaint.serviceType')).toContainText('Fixed Line Telephone');
  await expect(page.getByTestId('providerComplaint.draft')).toBeVisible();

  const lookups = page.waitForResponse((response) => response.url().endsWith('GetComplaintNatureByServiceType'));
  await page.getByTestId('providerComplaint.multiple').click();
  await (await lookups).finished();
  await page.getByTestId('providerComplaint.operator.25').click();
  await choose(page, 'providerComplaint.serviceType', 'Cellular Mobile Services', 'GetComplaintNatureByServiceType');
  await choose(page, 'providerComplaint.nature', 'Unexplained Balance Deduction');
  await page.clock.runFor(1000);
  await page.reload();
  await expect(page.getByTestId('providerComplaint.nature')).toContainText('Unexplained Balance Deduction');
  await expect(page.getByTestId('providerComplaint.serviceType')).toContainText('Cellular Mobile Services');
  await expect(page.getByTestId('providerComplaint.multiple')).toBeChecked();
  await expect(page.getByTestId('providerComplaint.operator.25')).toBeChecked();
  await expect(page.getByTestId('providerComplaint.operator.21')).not.toBeChecked();
  await expect(page.getByTestId('providerComplaint.provider')).toHaveCount(0);
});
