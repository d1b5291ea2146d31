/*
 * Drives the provider complaint form through picking a file, uploading it and filing the
 * complaint, against a service double whose replies the tests swap with service.on. The upload
 * goes first, and the name in its reply travels on as CorrespondenceFile of the filing. The tests
 * pin down which failures are retried, which end the attempt, and what the form still holds
 * afterwards. Waiting on recorded requests and toasts takes the place of fixed pauses.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { openPage } from '@/app/testing/screenSteps';
import { settings } from '@/service';
import { closedPortAddress } from '@/service/testing/serviceDouble';
import type { ServiceReply } from '@/service/testing/serviceDouble';
import { ProgressOverlay } from '@/ui/ProgressOverlay';

import { UploadAttempts } from './attachment';
import { Paths, serveFilingTests } from './testing/filingSteps';
import { providerSteps } from './testing/providerSteps';

// Jest hoists this call above the imports, so the form already gets the mock when it loads the
// picker.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/**
 * Shared by the tests below, which count requests and toasts from zero and therefore rely on a
 * fresh start each time.
 */
const { service, toasts } = serveFilingTests();
const { filings, uploads, formShown, openForm, attach, fillSingle, pressRegister, filingEnded } = providerSteps(
  service,
  openPage,
);

describe('the provider form with an attachment, and its faults', () => {
  it('uploads the picked document first and files it under its stored name', async () => {
    await openForm();
    await fillSingle('Overbilling');
    await attach('bill.pdf');
    await screen.findByTestId('providerComplaint.attachment.preview.pdf');
    await pressRegister();
    await screen.findByTestId('history');
    expect(uploads()).toHaveLength(1);
    expect(uploads()[0].headers['content-type']).toBeUndefined();
    expect(filings()[0]).toMatchObject({ CorrespondenceFile: 'stored-0001.pdf', ComplaintNatureId: '7' });
    // The order matters: the stored name is shown when the upload ends, the reference number once
    // the filing is accepted.
    expect(toasts.messages).toEqual(['stored-0001.pdf', 'Complaint successfully submitted\nRef. No: REF-101']);
  });

  // Each row gives the filing's reply and a piece of the toast it must lead to. Just a piece is
  // compared, since the rest, such as the JSON parser's wording, is not fixed here.
  it.each<[string, ServiceReply, string]>([
    ['a refusal', { status: 400, json: { IsSucess: false, ErrorMessage: 'Nature closed' } }, 'Nature closed'],
    ['a reply without "IsSucess"', { json: { Message: 'Try later' } }, 'Try later'],
    ['an error status', { status: 500, text: 'Internal Server Error' }, 'Exception: '],
    ['an expired sign-in', { status: 401, json: { Message: 'Authorization has been denied' } }, 'Exception: '],
    ['malformed JSON', { text: '{"IsSucess": tru' }, 'JSON'],
  ])('a filing that ends in %s keeps the form and the file after the toast', async (_case, reply, shown) => {
    service.on(Paths.register, reply);
    await openForm();
    await fillSingle();
    await attach('photo.jpg');
    await screen.findByTestId('providerComplaint.attachment.preview.picture');
    await pressRegister();
    await filingEnded(1);
    // Two toasts are expected because the upload succeeded and announced its name before the
    // filing failed.
    await waitFor(() => expect(toasts.messages).toHaveLength(2));
    expect(toasts.messages[0]).toBe('stored-0001.pdf');
    expect(toasts.messages[1]).toContain(shown);
    expect(formShown()).toBe(true);
    expect(screen.getByTestId('providerComplaint.summary').props.value).toBe('No signal at home since Monday');
    expect(screen.getByTestId('providerComplaint.attachment.preview.picture')).toBeTruthy();
    expect(screen.getByTestId('providerComplaint.attachment.storedName')).toHaveTextContent('stored-0001.pdf');
    // the user presses again: the checks and the filing run again, with the file the service stored
    service.on(Paths.register, { json: { IsSucess: true, Message: 'REF-9' } });
    await pressRegister();
    await screen.findByTestId('history');
    // Two filings but one upload: the stored name from the first attempt is used again.
    expect(uploads()).toHaveLength(1);
    // Inside this test the name hides the filings() step and holds the plain list of bodies.
    const filings = service.bodiesSentTo(Paths.register) as { CorrespondenceFile: string }[];
    expect(filings.map((body) => body.CorrespondenceFile)).toEqual(['stored-0001.pdf', 'stored-0001.pdf']);
  });

  // Counterpart of the reuse above: a new pick replaces the stored file, so two presses make two
  // uploads.
  it('a file picked anew after a failed filing is uploaded before the next filing', async () => {
    service.on(Paths.register, { status: 500, text: 'Internal Server Error' });
    await openForm();
    await fillSingle();
    await attach('photo.jpg');
    await screen.findByTestId('providerComplaint.attachment.preview.picture');
    await pressRegister();
    await filingEnded(1);
    await attach('receipt.pdf');
    await screen.findByTestId('providerComplaint.attachment.preview.pdf');
    await pressRegister();
    await filingEnded(2);
    expect(uploads()).toHaveLength(2);
  });

  it('a service that cannot be reached shows its text and keeps the form', async () => {
    await openForm();
    await fillSingle();
    // The address is shared by later tests, so it is put back in finally even when an expectation
    // throws.
    const reachable = settings.baseAddress;
    settings.baseAddress = await closedPortAddress();
    try {
      // No file is attached, so the filing is the first call to fail and exactly one toast
      // appears.
      await pressRegister();
      // the text of the error that ended the call
      await waitFor(() =>
        expect(toasts.messages).toEqual(['Could not reach the service. Check your internet connection and try again.']),
      );
    } finally {
      settings.baseAddress = reachable;
    }
    expect(ProgressOverlay.isShowing()).toBe(false);
    expect(formShown()).toBe(true);
  });

  // Title and count both use UploadAttempts, so the test follows a change of that constant.
  it(`an upload that keeps failing is tried ${UploadAttempts} times, then its error shows and nothing is filed`, async () => {
    // A fixed reply answers every try alike. The HTML body cannot be parsed, hence the toast that
    // mentions JSON, and it comes once, not once per try.
    service.on(Paths.upload, { status: 502, contentType: 'text/html', text: '<html>Bad gateway</html>' });
    await openForm();
    await fillSingle();
    await attach('photo.jpeg');
    await pressRegister();
    await waitFor(() => expect(toasts.messages).toHaveLength(1));
    expect(uploads()).toHaveLength(UploadAttempts);
    expect(toasts.messages[0]).toContain('JSON');
    expect(ProgressOverlay.isShowing()).toBe(false);
    expect(filings()).toEqual([]);
    expect(screen.getByTestId('providerComplaint.summary').props.value).toBe('No signal at home since Monday');
  });

  it('an upload that fails once is tried again and the complaint is filed', async () => {
    let tries = 0;
    // A function as reply can count: the first try gets text that is not JSON, the second the
    // stored name, which makes two uploads in total.
    service.on(Paths.upload, () => {
      tries += 1;
      return tries === 1 ? { status: 500, text: 'not json' } : { json: { IsSucess: true, Message: 'stored-0001.pdf' } };
    });
    await openForm();
    await fillSingle();
    await attach('photo.jpg');
    await pressRegister();
    await screen.findByTestId('history');
    expect(uploads()).toHaveLength(2);
    expect(filings()[0]).toMatchObject({ CorrespondenceFile: 'stored-0001.pdf' });
  });

  // A readable refusal is final, unlike an unreadable reply: one upload and no retry. The toast is
  // the fixed text, not the service's ErrorMessage.
  it('an upload the service refuses says "Uploading failed" once, and nothing is filed', async () => {
    service.on(Paths.upload, {
      status: 415,
      json: { IsSucess: false, ErrorMessage: 'Only .pdf / .jpg files allowed' },
    });
    await openForm();
    await fillSingle();
    await attach('photo.jpg');
    await pressRegister();
    await waitFor(() => expect(toasts.messages).toEqual(['Uploading failed']));
    expect(uploads()).toHaveLength(1);
    expect(filings()).toEqual([]);
    expect(ProgressOverlay.isShowing()).toBe(false);
  });
});
