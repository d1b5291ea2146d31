// Following complaints in the browser against the reference service: the dashboard and its tiles, the
// history, a complaint's detail with its document, feedback, and the pages' behaviour when the service
// fails.
import type { APIRequestContext, Page, Route } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { DemoAccount, OtherAccount, expect, passSplash, signIn, test, toast } from './harness';

// the demo account's seeded complaints: 1 to 6, two of them open, one rated well and one badly; the
// service lists the newest first
const demoCounts = { total: '6', open: '2', closed: '4', positive: '1', negative: '1' };
const closedIds = ['4', '3', '2', '1'];
const allIds = ['6', '5', '4', '3', '2', '1'];
const jpegBytes = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
  Buffer.from('JFIF\0'),
  Buffer.alloc(64),
]);

async function openDashboard(page: Page, account: { cnic: string; password: string } = DemoAccount): Promise<void> {
  await passSplash(page);
  await signIn(page, account.cnic, account.password);
  await page.getByTestId('portal.complaintHistory').click();
  await expect(page.getByTestId('dashboard.tiles')).toBeVisible();
}

/** The ids of the history cards on the page, top first. */
async function cardIds(page: Page): Promise<string[]> {
  await expect(page.getByTestId('history.list')).toBeVisible();
  const ids = await page
    .locator('[data-testid^="history.card."]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
  return ids.filter((id) => /^history\.card\.\d+$/.test(id)).map((id) => id.replace('history.card.', ''));
}

async function openHistoryTab(page: Page): Promise<void> {
  await page.getByTestId('tabs.history').click();
  await expect(page.getByTestId('history.list')).toBeVisible();
}

async function tokenOf(request: APIRequestContext, account: { cnic: string; password: string }): Promise<string> {
  const reply = await request.post('/jsonapp/token', {
    form: { grant_type: 'password', userName: account.cnic, password: account.password },
  });
  const body = (await reply.json()) as { access_token?: string };
  if (typeof body.access_token !== 'string') throw new Error('the demo sign-in was refused');
  return body.access_token;
}

/** Files a complaint with an attached JPEG through the service, as the filing form would. */
async function fileComplaintWithPicture(request: APIRequestContext, picture: Buffer = jpegBytes): Promise<void> {
  const token = await tokenOf(request, DemoAccount);
  const upload = await request.post('/jsonapp/Complaint/UploadDocument', {
    headers: { Authorization: `Bearer ${token}` },
    multipart: { picture: { name: 'receipt.jpg', mimeType: 'application/octet-stream', buffer: picture } },
  });
  const stored = ((await upload.json()) as { Message: string }).Message;
  const filed = await request.post('/jsonapp/Complaint/RegisterComplaint', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      ComplaintId: '0',
      ComplainantName: '',
      ComplainantCNIC: '',
      ComplainantContactNumber: '',
      ComplainantEmail: '',
      ComplainantCity: '',
      ComplainantPostalAddress: '',
      IsMultipleProviderSelected: '0',
      StoleRelatedComplaint: '0',
      ServiceProviderID: '21',
      ComplaintCategoryId: '2',
      ComplaintNatureId: '7',
      SubscriberComplaintNumber: '03001234567',
      RefrenceNo: '',
      ComplaintDescription: 'The receipt of the bundle I was charged for.',
      CorrespondenceFile: stored,
      ModeId: '',
      Coordinates: '',
      Remarks: '',
    },
  });
  expect(((await filed.json()) as { IsSucess: boolean }).IsSucess).toBe(true);
}

/** A tap on the strip of the barrier above the viewer. */
async function closePdfViewer(page: Page): Promise<void> {
  await page.getByTestId('pdfDialog.outside').click({ position: { x: 200, y: 5 } });
}

test.describe('dashboard', () => {
  test("shows the account's counts; a tile opens its group, a zero tile nothing, the History tab all", async ({
    page,
  }) => {
    await openDashboard(page);
    for (const [key, count] of Object.entries(demoCounts)) {
      await expect(page.getByTestId(`dashboard.${key}.count`)).toHaveText(count);
    }
    await expectAccessible(page, 'the tracking page');
    await page.getByTestId('dashboard.closed').click();
    expect(await cardIds(page)).toEqual(closedIds);
    await page.getByTestId('history').getByTestId('header.back').click();
    await expect(page.getByTestId('dashboard.tiles')).toBeVisible();
    await openHistoryTab(page);
    expect(await cardIds(page)).toEqual(allIds);
    await expectAccessible(page, 'the tracking page');
    // the tabs page's back arrow returns to the portal
    await page.getByTestId('history').getByTestId('header.back').click();
    await expect(page.getByTestId('portal.fullName')).toBeVisible();
  });

  test('a tile whose count is 0 stays on the dashboard', async ({ page }) => {
    await openDashboard(page, OtherAccount);
    await expect(page.getByTestId('dashboard.open.count')).toHaveText('0');
    await page.getByTestId('dashboard.open').click();
    await page.getByTestId('dashboard.negative').click();
    await expect(page.getByTestId('history.list')).toHaveCount(0);
    await expect(page.getByTestId('dashboard.tiles')).toBeVisible();
  });
});

test.describe('complaint detail', () => {
  test('"View Detail" shows the rows; the download shows the PDF and hands a copy to the browser', async ({ page }) => {
    await openDashboard(page);
    await openHistoryTab(page);
    await page.getByTestId('history.card.6.viewDetail').click();
    await expect(page.getByTestId('detail.rows')).toBeVisible();
    await expect(page.getByTestId('detail.referenceNo.value')).toHaveText('4471092');
    await expect(page.getByTestId('detail.complainantName.value')).toHaveText(DemoAccount.fullName);
    await expect(page.getByTestId('detail.uploadedFile.value')).toHaveText('File.pdf');
    await expect(page.getByTestId('detail.complainantFatherName')).toHaveCount(0);
    await expectAccessible(page, 'the tracking page');

    const downloads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/Complaint/DownloadDocument')) downloads.push(request.url());
    });
    const copy = page.waitForEvent('download');
    await page.getByTestId('detail.download').click();
    const frame = page.locator('iframe[title="PDF"]');
    await expect(frame).toBeVisible();
    await expect(page.getByTestId('progress')).toHaveCount(0);
    const shown = await frame.evaluate(async (element) => {
      const reply = await fetch((element as HTMLIFrameElement).src);
      return { type: reply.headers.get('content-type'), start: (await reply.text()).slice(0, 5) };
    });
    expect(shown).toEqual({ type: 'application/pdf', start: '%PDF-' });
    expect((await copy).suggestedFilename()).toMatch(/^[0-9a-f]+\.pdf$/);
    await expect(page.getByRole('dialog', { name: 'PDF' })).toBeVisible();
    await expectAccessible(page, 'the PDF viewer');
    // a tap beside the viewer closes it
    await closePdfViewer(page);
    await expect(frame).toHaveCount(0);
    // the view and the browser's copy each fetched it once; a second view shows the kept file
    await expect.poll(() => downloads.length).toBe(2);
    await page.getByTestId('detail.download').click();
    await expect(frame).toBeVisible();
    expect(downloads).toHaveLength(2);
  });

  test('a picture attachment opens the picture viewer, which shows the whole picture', async ({ page, request }) => {
    // a landscape receipt, drawn by the browser itself
    const landscape = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 800;
      canvas.height = 200;
      const context = canvas.getContext('2d');
      if (context !== null) {
        context.fillStyle = '#3366aa';
        context.fillRect(0, 0, 800, 200);
      }
      return canvas.toDataURL('image/jpeg').split(',')[1] ?? '';
    });
    await fileComplaintWithPicture(request, Buffer.from(landscape, 'base64'));
    await openDashboard(page);
    await openHistoryTab(page);
    const ids = await cardIds(page);
    const newest = ids[0];
    expect(allIds).not.toContain(newest);
    await page.getByTestId(`history.card.${newest}.viewDetail`).click();
    await expect(page.getByTestId('detail.uploadedFile.value')).toHaveText('File.jpg');
    await page.getByTestId('detail.download').click();
    await expect(page.getByTestId('imageViewer.picture')).toBeVisible();
    // the whole picture is shown, however its sides compare with the viewer's
    // React Native's image on the web paints the picture as a background (its <img> only names it)
    const fit = await page.getByTestId('imageViewer.picture').evaluate((element) => {
      const nodes = [element, ...Array.from(element.querySelectorAll('*'))];
      const painted = nodes.find((node) => getComputedStyle(node).backgroundImage.startsWith('url('));
      if (painted !== undefined) return getComputedStyle(painted).backgroundSize;
      const picture = element.tagName === 'IMG' ? element : element.querySelector('img');
      return picture === null ? element.outerHTML : getComputedStyle(picture).objectFit;
    });
    expect(fit).toBe('contain');
    await expect(page.locator('iframe[title="PDF"]')).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Uploaded File' })).toBeVisible();
    await expectAccessible(page, 'the picture viewer');
    await page.getByTestId('imageViewer.close').click();
    await expect(page.getByTestId('imageViewer.picture')).toHaveCount(0);
  });

  test('a refused download says why, closes the wait and opens no viewer', async ({ page }) => {
    await page.route('**/jsonapp/Complaint/DownloadDocument/**', (route) =>
      route.fulfill({ status: 404, json: { IsSucess: false, Message: 'Document not found.', ErrorMessage: null } }),
    );
    await openDashboard(page);
    await openHistoryTab(page);
    await page.getByTestId('history.card.6.viewDetail').click();
    await page.getByTestId('detail.download').click();
    await expect(toast(page, 'The document could not be downloaded (status 404)')).toBeVisible();
    await expect(page.getByTestId('progress')).toHaveCount(0);
    await expect(page.locator('iframe[title="PDF"]')).toHaveCount(0);
    await expect(page.getByTestId('imageViewer.picture')).toHaveCount(0);
  });
});

test.describe('feedback', () => {
  test('NO needs a comment; the sent feedback moves the counts and the card stops offering it', async ({ page }) => {
    await openDashboard(page);
    await openHistoryTab(page);
    expect(await page.locator('[data-testid$=".feedback"]').count()).toBe(1);
    await page.getByTestId('history.card.4.feedback').click();
    await expect(page.getByTestId('feedback.yes')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('feedback.no').click();
    // the chosen answer is told, not only coloured
    await expect(page.getByTestId('feedback.no')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('feedback.yes')).toHaveAttribute('aria-pressed', 'false');
    await page.getByTestId('feedback.submit').click();
    await expect(page.getByText('Feed back required')).toBeVisible();
    await expectAccessible(page, 'the tracking page');
    await page.getByTestId('feedback.comments').fill('Still slow in the evenings.');
    await page.getByTestId('feedback.submit').click();
    await expect(toast(page, 'Thank you for your feedback.')).toBeVisible();
    // the tabs page went and the dashboard took the portal's place
    await expect(page.getByTestId('dashboard.negative.count')).toHaveText('2');
    await page.getByTestId('dashboard.total').click();
    expect(await cardIds(page)).toEqual(allIds);
    await expect(page.getByTestId('history.card.4.feedback')).toHaveCount(0);
  });

  test('a feedback the service refuses keeps the page and the comment', async ({ page, request }) => {
    await openDashboard(page);
    await openHistoryTab(page);
    await page.getByTestId('history.card.4.feedback').click();
    // meanwhile the complaint was rated elsewhere
    const token = await tokenOf(request, DemoAccount);
    await request.post('/jsonapp/Complaint/InsertComplaintFeedback', {
      headers: { Authorization: `Bearer ${token}` },
      data: { Id: '0', ComplaintId: '4', Feedback: '1', Comments: '' },
    });
    await page.getByTestId('feedback.comments').fill('Works well now.');
    await page.getByTestId('feedback.submit').click();
    await expect(toast(page, 'Feedback has already been given on this complaint.')).toBeVisible();
    await expect(page.getByTestId('feedback.comments')).toHaveValue('Works well now.');
    await expect(page.getByTestId('feedback.submit')).toBeVisible();
  });
});

type Fault = '500' | '401' | 'malformed JSON' | 'no answer';
const faults: Fault[] = ['500', '401', 'malformed JSON', 'no answer'];

/** Answers the matched requests with the fault; unanswered ones are kept until the page closes. */
async function answerWith(page: Page, pattern: string, fault: Fault): Promise<void> {
  const held: Route[] = [];
  await page.route(pattern, async (route) => {
    if (fault === 'no answer') {
      held.push(route);
      return;
    }
    if (fault === 'malformed JSON') {
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"TotalComplaints": 6,' });
      return;
    }
    await route.fulfill({
      status: Number(fault),
      json: { Message: 'Authorization has been denied for this request.' },
    });
  });
}

test.describe('service faults', () => {
  for (const fault of faults) {
    test(`${fault} on the dashboard, the history and the detail says so on each page, with a way back`, async ({
      page,
    }) => {
      await answerWith(page, '**/jsonapp/Complaint/GetDashBoardData', fault);
      await openDashboardWithFault(page);
      await expect(page.getByTestId('dashboard.tiles')).toHaveCount(0);
      await expect(page.getByTestId('progress')).toHaveCount(0);
      if (fault === 'no answer') await expect(page.getByTestId('dashboard.loading')).toBeVisible();
      else await expect(page.getByTestId('dashboard.failed.action')).toHaveText('Try again');
      await page.unroute('**/jsonapp/Complaint/GetDashBoardData');

      await answerWith(page, '**/jsonapp/Complaint/GetComplaintHistory', fault);
      await page.getByTestId('tabs.history').click();
      await expect(page.getByTestId(fault === 'no answer' ? 'history.loading' : 'history.failed')).toBeVisible();
      await expect(page.getByTestId('progress')).toHaveCount(0);
      await page.unroute('**/jsonapp/Complaint/GetComplaintHistory');
      await page.getByTestId('tabs.dashboard').click();
      await page.getByTestId('tabs.history').click();
      await expect(page.getByTestId('history.card.6')).toBeVisible();

      await answerWith(page, '**/jsonapp/Complaint/GetComplaintById', fault);
      await page.getByTestId('history.card.6.viewDetail').click();
      await expect(page.getByText('Complaint Detail / شکایت کی تفصیل')).toBeVisible();
      await expect(page.getByTestId(fault === 'no answer' ? 'detail.loading' : 'detail.failed')).toBeVisible();
      await expect(page.getByTestId('detail.rows')).toHaveCount(0);
      await expect(page.getByTestId('progress')).toHaveCount(0);
      await page.getByTestId('detail').getByTestId('header.back').click();
      await expect(page.getByTestId('history.card.6')).toBeVisible();
    });

    test(`${fault} on the download closes the wait and says so`, async ({ page }) => {
      await answerWith(page, '**/jsonapp/Complaint/DownloadDocument/**', fault);
      await openDashboard(page);
      await openHistoryTab(page);
      await page.getByTestId('history.card.6.viewDetail').click();
      await page.getByTestId('detail.download').click();
      if (fault === 'no answer') {
        await expect(page.getByTestId('progress')).toBeVisible();
        await page.clock.runFor(60_000);
        await expect(toast(page, 'The service did not answer in time')).toBeVisible();
      } else {
        const status = fault === 'malformed JSON' ? undefined : fault;
        if (status !== undefined) {
          await expect(toast(page, `The document could not be downloaded (status ${status})`)).toBeVisible();
        }
      }
      await expect(page.getByTestId('progress')).toHaveCount(0);
      if (fault === 'malformed JSON') {
        // bytes with status 200 are the document, whatever they hold: saved and handed to the PDF viewer
        await expect(page.locator('iframe[title="PDF"]')).toBeVisible();
        await closePdfViewer(page);
      }
      await expect(page.locator('iframe[title="PDF"]')).toHaveCount(0);
      await page.getByTestId('detail').getByTestId('header.back').click();
      await expect(page.getByTestId('history.list')).toBeVisible();
    });
  }
});

test.describe('a load that fails once', () => {
  for (const [name, path, failed, shown] of [
    ['the dashboard', 'GetDashBoardData', 'dashboard.failed', 'dashboard.tiles'],
    ['the history', 'GetComplaintHistory', 'history.failed', 'history.card.6'],
  ] as const) {
    test(`${name} answered 500 once says why; "Try again" loads it`, async ({ page }) => {
      let failures = 0;
      await page.route(`**/jsonapp/Complaint/${path}`, async (route) => {
        failures += 1;
        if (failures > 1) await route.fallback();
        else await route.fulfill({ status: 500, json: { Message: 'An error has occurred.' } });
      });
      await openDashboardWithFault(page);
      if (path === 'GetComplaintHistory') await page.getByTestId('tabs.history').click();
      await expect(page.getByTestId(`${failed}.message`)).toHaveText(/^Exception: \S/);
      await page.getByTestId(`${failed}.action`).click();
      await expect(page.getByTestId(shown)).toBeVisible();
      await expect(page.getByTestId(failed)).toHaveCount(0);
      expect(failures).toBe(2);
    });
  }
});

async function openDashboardWithFault(page: Page): Promise<void> {
  await passSplash(page);
  await signIn(page, DemoAccount.cnic, DemoAccount.password);
  await page.getByTestId('portal.complaintHistory').click();
  await expect(page.getByText('Dashboard / ڈیش بورڈ')).toBeVisible();
}

test.describe('pages reloaded or opened at their address', () => {
  test('a reloaded filtered history, detail and feedback page keep their content, and Back reaches the page before', async ({
    page,
  }) => {
    await openDashboard(page);
    await page.reload();
    await expect(page.getByTestId('dashboard.tiles')).toBeVisible();

    await page.getByTestId('dashboard.closed').click();
    expect(await cardIds(page)).toEqual(closedIds);
    await page.reload();
    expect(await cardIds(page)).toEqual(closedIds);
    await page.getByTestId('history').getByTestId('header.back').click();
    await expect(page.getByTestId('dashboard.tiles')).toBeVisible();

    await openHistoryTab(page);
    await page.getByTestId('history.card.6.viewDetail').click();
    await expect(page.getByTestId('detail.rows')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('detail.rows')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    // the tabs page beneath is drawn again on the tab the detail was opened from
    await page.getByTestId('detail').getByTestId('header.back').click();
    await expect(page.getByTestId('history.list')).toBeVisible();
    await expect(page.getByTestId('dashboard.tiles')).toHaveCount(0);

    await openHistoryTab(page);
    await page.getByTestId('history.card.4.feedback').click();
    await page.reload();
    await expect(page.getByTestId('feedback.submit')).toBeVisible();
    await page.getByTestId('feedback.submit').click();
    await expect(toast(page, 'Thank you for your feedback.')).toBeVisible();
    // the dashboard built after feedback is drawn again on a reload; Back goes to the portal
    await expect(page).toHaveURL(/\/page\//);
    await page.reload();
    await expect(page.getByTestId('dashboard.tiles')).toBeVisible();
    await page.getByTestId('dashboard').getByTestId('header.back').click();
    await expect(page.getByTestId('portal.fullName')).toBeVisible();
    await expect(page.getByTestId('landing.signIn')).toHaveCount(0);
  });

  test('a detail page opened in a fresh tab says no complaint is chosen and offers the way back', async ({ page }) => {
    await openDashboard(page);
    await page.evaluate(() => sessionStorage.removeItem('tab.selectedComplaint'));
    await page.goto('/complaint_detail');
    await expect(page.getByTestId('page.missing.notice.message')).toHaveText(
      'No complaint is chosen: choose one in the history.',
    );
    await page.getByTestId('page.missing.notice.action').click();
    await expect(page.getByTestId('dashboard.tiles')).toBeVisible();
  });
});
