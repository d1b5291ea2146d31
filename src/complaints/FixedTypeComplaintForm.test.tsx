import { screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { errorOf, openPage, press, type } from '@/app/testing/screenSteps';
import { draftStore } from '@/platform/secureStore';
import { SessionStore } from '@/service';
import type { ServiceReply } from '@/service/testing/serviceDouble';
import { ProgressOverlay } from '@/ui/ProgressOverlay';

import { UploadAttempts } from './attachment';
import { fixedTypeRefusal } from './FixedTypeComplaintForm';
import { RegistrationComplaintScreen } from './RegistrationComplaintScreen';
import { Paths, chooseListed, pickerAnswers, serveFilingTests } from './testing/filingSteps';
import { WebContentComplaintScreen } from './WebContentComplaintScreen';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const { service, toasts } = serveFilingTests();

const filings = () => service.bodiesSentTo(Paths.register) as Record<string, unknown>[];
const uploads = () => service.sentTo(Paths.upload);

interface FormCase {
  id: string;
  Screen: () => React.JSX.Element;
  title: string;
  nature: string;
  natureId: string;
  categoryId: string;
  providerId: string;
}

const registration: FormCase = {
  id: 'registrationComplaint',
  Screen: RegistrationComplaintScreen,
  title: 'Mobile Registration Related Complaint',
  nature: 'Wrong Registration',
  natureId: '41',
  categoryId: '6',
  providerId: '34',
};
const webContent: FormCase = {
  id: 'webContentComplaint',
  Screen: WebContentComplaintScreen,
  title: 'Web Content Related Complaint',
  nature: 'Fraud Site',
  natureId: '51',
  categoryId: '7',
  providerId: '35',
};

async function openForm(form: FormCase): Promise<void> {
  const { Screen } = form;
  await openPage(() => <Screen />);
  await screen.findByTestId(`${form.id}.form`);
}

async function fill(form: FormCase): Promise<void> {
  await chooseListed(`${form.id}.nature`, form.nature);
  await type(`${form.id}.summary`, 'The page asks for my card number');
  await press(`${form.id}.terms`);
  await press(`${form.id}.terms.dialog.close`);
}

async function attach(form: FormCase, name: string): Promise<void> {
  pickerAnswers(name);
  await press(`${form.id}.attachment.select`);
  await screen.findByTestId(`${form.id}.attachment.preview.${name.endsWith('.pdf') ? 'pdf' : 'picture'}`);
}

it.each([
  [false, false, 'select complaint nature from drop down'],
  [false, true, 'select complaint nature from drop down'],
  [true, false, 'Accept terms and conditions to proceed'],
  [true, true, undefined],
])('nature chosen %j, terms accepted %j: %j', (natureChosen, termsAccepted, message) => {
  expect(fixedTypeRefusal(natureChosen, termsAccepted)).toBe(message);
});

describe.each([registration, webContent])('$title', (form) => {
  it(`waits on the natures of service type ${form.categoryId}; an unavailable list says why`, async () => {
    await openPage(() => <form.Screen />);
    expect(screen.getByTestId(`${form.id}.loading`)).toBeTruthy();
    await screen.findByTestId(`${form.id}.form`);
    expect(screen.getByTestId('header.title')).toHaveTextContent(form.title);
    expect(service.bodiesSentTo(Paths.natures)).toEqual([{ ComplaintCategoryId: form.categoryId }]);
    service.on(Paths.natures, { status: 500, text: 'down' });
    await openPage(() => <form.Screen />);
    expect(await screen.findByTestId(`${form.id}.failed.message`)).toHaveTextContent('Exception: Failed to load data');
    expect(toasts.messages).toEqual([]);
  });

  it('refuses an empty summary, then a missing nature, then unaccepted terms, sending nothing', async () => {
    await openForm(form);
    await press(`${form.id}.register`);
    expect(errorOf(`${form.id}.summary`)).toBe('Summary required');
    await type(`${form.id}.summary`, ' ');
    await press(`${form.id}.register`);
    await chooseListed(`${form.id}.nature`, form.nature);
    await press(`${form.id}.register`);
    expect(toasts.messages).toEqual([
      'select complaint nature from drop down',
      'Accept terms and conditions to proceed',
    ]);
    expect(filings()).toEqual([]);
  });

  it(`files with provider "${form.providerId}" and service type "${form.categoryId}", then shows the history`, async () => {
    await openForm(form);
    await fill(form);
    await press(`${form.id}.register`);
    await screen.findByTestId('history');
    expect(filings()).toHaveLength(1);
    expect(filings()[0]).toMatchObject({
      ServiceProviderID: form.providerId,
      ComplaintCategoryId: form.categoryId,
      ComplaintNatureId: form.natureId,
      ComplaintDescription: 'The page asks for my card number',
      CorrespondenceFile: '',
      Coordinates: '',
      ModeId: '13',
    });
    expect(toasts.messages).toEqual(['Complaint successfully submitted\nRef. No: REF-101']);
    expect(ProgressOverlay.isShowing()).toBe(false);
  });

  it('uploads the picked file first and names it in the complaint', async () => {
    await openForm(form);
    await fill(form);
    await attach(form, 'screenshot.jpg');
    await press(`${form.id}.register`);
    await screen.findByTestId('history');
    expect(filings()[0]).toMatchObject({ CorrespondenceFile: 'stored-0001.pdf' });
    expect(toasts.messages).toEqual(['stored-0001.pdf', 'Complaint successfully submitted\nRef. No: REF-101']);
  });

  it.each<[string, ServiceReply, string]>([
    [
      'a refusal',
      { status: 400, json: { IsSucess: false, ErrorMessage: 'Duplicate complaint' } },
      'Duplicate complaint',
    ],
    ['an error status', { status: 500, text: 'Internal Server Error' }, 'Exception: '],
    ['malformed JSON', { text: '{"IsSucess":' }, 'JSON'],
  ])('a filing that ends in %s keeps the summary and the file', async (_case, reply, shown) => {
    service.on(Paths.register, reply);
    await openForm(form);
    await fill(form);
    await attach(form, 'screenshot.jpg');
    await press(`${form.id}.register`);
    await waitFor(() => {
      expect(toasts.messages).toHaveLength(2);
      expect(ProgressOverlay.isShowing()).toBe(false);
    });
    expect(toasts.messages[1]).toContain(shown);
    expect(screen.getByTestId(`${form.id}.summary`).props.value).toBe('The page asks for my card number');
    expect(screen.getByTestId(`${form.id}.attachment.preview.picture`)).toBeTruthy();
  });
});

describe('the upload errors of the two forms', () => {
  it.each([
    [registration.title, 1, registration],
    [webContent.title, UploadAttempts, webContent],
  ])('%s: tried three times in all, its error shown %i time(s), nothing filed', async (_title, errorToasts, form) => {
    service.on(Paths.upload, { status: 503, contentType: 'text/html', text: '<html>busy</html>' });
    await openForm(form);
    await fill(form);
    await attach(form, 'screenshot.jpg');
    await press(`${form.id}.register`);
    await waitFor(() => {
      expect(uploads()).toHaveLength(UploadAttempts);
      expect(ProgressOverlay.isShowing()).toBe(false);
    });
    await waitFor(() => expect(toasts.messages).toHaveLength(errorToasts));
    expect(toasts.messages.every((message) => message.includes('JSON'))).toBe(true);
    expect(filings()).toEqual([]);
    expect(screen.getByTestId(`${form.id}.summary`).props.value).toBe('The page asks for my card number');
  });

  it('the web-content form sends its two numbers as typed, digits only', async () => {
    await openForm(webContent);
    await type('webContentComplaint.subscriberComplaintNo', '12a34');
    await type('webContentComplaint.referenceNo', '5566');
    await fill(webContent);
    await press('webContentComplaint.register');
    await screen.findByTestId('history');
    expect(filings()[0]).toMatchObject({ SubscriberComplaintNumber: '1234', RefrenceNo: '5566' });
  });

  it('the registration form has no number fields and a starred summary', async () => {
    await openForm(registration);
    expect(screen.queryByTestId('registrationComplaint.subscriberComplaintNo')).toBeNull();
    expect(screen.getByText('Complaint Summary*')).toBeTruthy();
    await openForm(webContent);
    expect(screen.getByText('Complaint Summary')).toBeTruthy();
    expect(screen.getByText('خلاصہ')).toBeTruthy();
  });
});

describe('the draft of a complaint form', () => {
  const form = webContent;
  const summary = () => screen.getByTestId(`${form.id}.summary`).props.value as string;
  const keptDraft = () => draftStore.read('webContentComplaint');

  async function leaveAHalfFilledForm(): Promise<void> {
    await openForm(form);
    await chooseListed(`${form.id}.nature`, form.nature);
    await type(`${form.id}.summary`, 'The page asks for my card number');
    await attach(form, 'receipt.pdf');
    await waitFor(async () => expect(await keptDraft()).toContain('receipt.pdf'));
  }

  it('puts the typed text and the nature back when the form opens again, and names the file to pick again', async () => {
    await leaveAHalfFilledForm();
    // the form opened anew, as after the app was closed
    await openForm(form);
    await waitFor(() => expect(summary()).toBe('The page asks for my card number'));
    expect(screen.getByTestId(`${form.id}.nature`)).toHaveTextContent(form.nature, { exact: false });
    expect(screen.getByTestId(`${form.id}.draft.message`)).toHaveTextContent(
      'Your unfinished complaint has been put back. Select the file "receipt.pdf" again.',
    );
    expect(screen.queryByTestId(`${form.id}.attachment.preview.pdf`)).toBeNull();
  });

  it.each([
    ['a nature still offered comes back by its id, wherever the list puts it', '51', form.nature],
    ['a nature no longer offered is left empty', '99', 'Select Complaint Nature'],
  ])('%s', async (_case, natureId, shown) => {
    await draftStore.write(
      'webContentComplaint',
      JSON.stringify({ values: { nature: natureId, summary: 'Kept text' } }),
    );
    await openForm(form);
    await waitFor(() => expect(summary()).toBe('Kept text'));
    expect(screen.getByTestId(`${form.id}.nature`)).toHaveTextContent(shown, { exact: false });
    await waitFor(async () =>
      expect(JSON.parse((await keptDraft()) ?? '{}')).toMatchObject({
        values: { nature: natureId === '99' ? '' : natureId },
      }),
    );
  });

  it('"Discard draft" asks first: "No" keeps the form and the draft as they are', async () => {
    await leaveAHalfFilledForm();
    await openForm(form);
    await screen.findByTestId(`${form.id}.draft`);
    const typed = summary();
    expect(typed).not.toBe('');
    await press(`${form.id}.draft.discard`);
    expect(screen.getByTestId(`${form.id}.draft.confirm`)).toHaveTextContent(/Discard draft\?/);
    expect(summary()).toBe(typed);
    await press(`${form.id}.draft.confirm.no`);
    expect(screen.queryByTestId(`${form.id}.draft.confirm`)).toBeNull();
    expect(summary()).toBe(typed);
    expect(screen.getByTestId(`${form.id}.draft`)).toBeTruthy();
    expect(await keptDraft()).toBeDefined();
  });

  it('"Discard draft" then "Yes" empties the form and deletes the draft', async () => {
    await leaveAHalfFilledForm();
    await openForm(form);
    await screen.findByTestId(`${form.id}.draft`);
    await press(`${form.id}.draft.discard`);
    await press(`${form.id}.draft.confirm.yes`);
    expect(summary()).toBe('');
    expect(screen.queryByTestId(`${form.id}.draft`)).toBeNull();
    await waitFor(async () => expect(await keptDraft()).toBeUndefined());
  });

  it('a filed complaint leaves no draft behind', async () => {
    await leaveAHalfFilledForm();
    await press(`${form.id}.terms`);
    await press(`${form.id}.terms.dialog.close`);
    await press(`${form.id}.register`);
    await screen.findByTestId('history');
    await waitFor(async () => expect(await keptDraft()).toBeUndefined());
  });

  it('logout deletes it', async () => {
    await leaveAHalfFilledForm();
    await SessionStore.clear();
    await waitFor(async () => expect(await keptDraft()).toBeUndefined());
  });
});
