import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { openPage, press, type, errorOf } from '@/app/testing/screenSteps';
import { draftStore } from '@/platform/draftStore';
import { settings } from '@/service';
import { closedPortAddress } from '@/service/testing/serviceDouble';
import type { ServiceReply } from '@/service/testing/serviceDouble';
import { DropdownPlaceholders } from '@/ui/DropdownPlaceholders';
import { ProgressOverlay } from '@/ui/ProgressOverlay';

import { UploadAttempts } from './attachment';
import { Operators, ProviderComplaintScreen, needsCoordinates, providerRefusal } from './ProviderComplaintScreen';
import type { ProviderPress } from './ProviderComplaintScreen';
import {
  Paths,
  ProviderRows,
  ServiceTypeRows,
  chooseListed,
  picker,
  pickerAnswers,
  serveFilingTests,
} from './testing/filingSteps';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const { service, toasts } = serveFilingTests();

const filings = () => service.bodiesSentTo(Paths.register) as Record<string, unknown>[];
const uploads = () => service.sentTo(Paths.upload);
const formShown = () => screen.queryByTestId('providerComplaint.form') !== null;

async function openForm(): Promise<void> {
  await openPage(() => <ProviderComplaintScreen />);
  await screen.findByTestId('providerComplaint.form');
  // the service types of no provider in particular have arrived
  await fireEvent.press(screen.getByTestId('providerComplaint.serviceType'));
  await screen.findByTestId('providerComplaint.serviceType.option.Any Service');
  await fireEvent.press(screen.getByTestId('providerComplaint.serviceType.outside'));
}

async function acceptTerms(): Promise<void> {
  await press('providerComplaint.terms');
  await press('providerComplaint.terms.dialog.close');
}

async function attach(name: string): Promise<void> {
  pickerAnswers(name);
  await press('providerComplaint.attachment.select');
  await waitFor(() => expect(picker).toHaveBeenCalled());
}

/** A complete single-provider complaint, up to the press. */
async function fillSingle(nature = 'Other Issue'): Promise<void> {
  await chooseListed('providerComplaint.provider', 'Kalvent');
  await chooseListed('providerComplaint.serviceType', 'Mobile Services');
  await chooseListed('providerComplaint.nature', nature);
  await type('providerComplaint.summary', 'No signal at home since Monday');
  await acceptTerms();
}

async function pressRegister(): Promise<void> {
  await press('providerComplaint.register');
}

async function filingEnded(count: number): Promise<void> {
  await waitFor(() => {
    expect(service.sentTo(Paths.register)).toHaveLength(count);
    expect(ProgressOverlay.isShowing()).toBe(false);
  });
}

describe('the rules of the provider form', () => {
  const ready: ProviderPress = {
    multiple: false,
    anyOperatorTicked: false,
    providerChosen: true,
    serviceTypeChosen: true,
    natureId: '5',
    filePicked: false,
    termsAccepted: true,
  };

  it.each([
    ['several operators, none ticked', { multiple: true, providerChosen: false }, 'select at least one operator'],
    [
      'no operator outranks everything after it',
      { multiple: true, serviceTypeChosen: false, natureId: undefined, termsAccepted: false },
      'select at least one operator',
    ],
    ['one provider, not chosen', { providerChosen: false }, 'select service provider from drop down'],
    [
      'several operators need no provider',
      { multiple: true, anyOperatorTicked: true, providerChosen: false },
      undefined,
    ],
    [
      'no service type',
      { serviceTypeChosen: false, natureId: undefined, termsAccepted: false },
      'select service type from drop down',
    ],
    ['no nature', { natureId: undefined, termsAccepted: false }, 'select complaint nature from drop down'],
    ['nature "7" without a file', { natureId: '7', termsAccepted: false }, 'Please attach mandatory file'],
    ['nature "33" without a file', { natureId: '33' }, 'Please attach mandatory file'],
    ['nature "7" with a file', { natureId: '7', filePicked: true }, undefined],
    ['nature "70" is no mandatory-file nature', { natureId: '70' }, undefined],
    ['terms not accepted', { termsAccepted: false }, 'Accept terms and conditions to proceed'],
    ['everything in order', {}, undefined],
  ] satisfies [string, Partial<ProviderPress>, string | undefined][])('%s: %j', (_case, change, message) => {
    expect(providerRefusal({ ...ready, ...change })).toBe(message);
  });

  it.each([
    ['1', false, '5', true],
    ['17', false, '34', true],
    ['21', false, '20', true],
    ['21', false, '8', true],
    ['21', false, '21', true],
    ['21', false, '25', true],
    ['21', false, '5', false],
    ['21', false, '34', false],
    ['21', true, '5', true],
    ['1', true, '5', true],
    ['17', true, '34', true],
    ['7', false, '20', false],
    ['2', true, '20', false],
    [undefined, false, '20', false],
  ] satisfies [string | undefined, boolean, string, boolean][])(
    'nature %j, several operators %j, provider %j: coordinates asked %j',
    (natureId, multiple, providerId, shown) => {
      expect(needsCoordinates(natureId, multiple, providerId)).toBe(shown);
    },
  );
});

describe('ProviderComplaintScreen', () => {
  it('waits on the provider list, then asks for the service types of no provider', async () => {
    await openPage(() => <ProviderComplaintScreen />);
    expect(screen.getByTestId('providerComplaint.loading')).toBeTruthy();
    await screen.findByTestId('providerComplaint.form');
    await waitFor(() => expect(service.bodiesSentTo(Paths.serviceTypes)).toEqual([{ ServiceProviderId: null }]));
    expect(service.sentTo(Paths.providers)[0].headers.authorization).toBe('Bearer token-for-tests');
    expect(screen.getByTestId('providerComplaint.provider')).toHaveTextContent('Select Service Provider', {
      exact: false,
    });
    expect(screen.getByTestId('providerComplaint.serviceType')).toHaveTextContent('Select Service Type', {
      exact: false,
    });
    expect(screen.getByTestId('providerComplaint.nature')).toHaveTextContent('Select Complaint Nature', {
      exact: false,
    });
    expect(screen.queryByTestId('providerComplaint.coordinates')).toBeNull();
  });

  it.each<[string, ServiceReply]>([
    ['an error status', { status: 500, text: 'Internal Server Error' }],
    ['a malformed list', { text: '[{"service_provider_id": "x"' }],
  ])('a provider list that fails (%s) says why and offers "Try again", which loads it again', async (_case, reply) => {
    service.on(Paths.providers, reply);
    await openPage(() => <ProviderComplaintScreen />);
    const message = await screen.findByTestId('providerComplaint.failed.message');
    expect(message).toHaveTextContent(_case === 'an error status' ? 'Exception: Failed to load data' : /.+/);
    expect(screen.getByTestId('providerComplaint.failed.action')).toHaveTextContent('Try again');
    expect(formShown()).toBe(false);
    expect(toasts.messages).toEqual([]);
    service.on(Paths.providers, { json: ProviderRows });
    await press('providerComplaint.failed.action');
    await screen.findByTestId('providerComplaint.form');
    expect(service.sentTo(Paths.providers)).toHaveLength(2);
  });

  it('chains the lookups: provider, then service type, then nature; a new type asks for the nature again', async () => {
    await openForm();
    await chooseListed('providerComplaint.provider', 'Kalvent');
    await chooseListed('providerComplaint.serviceType', 'Mobile Internet');
    await chooseListed('providerComplaint.nature', 'No Coverage');
    expect(service.bodiesSentTo(Paths.serviceTypes)).toEqual([
      { ServiceProviderId: null },
      { ServiceProviderId: '20' },
    ]);
    expect(service.bodiesSentTo(Paths.natures)).toEqual([{ ComplaintCategoryId: '4' }]);
    await chooseListed('providerComplaint.serviceType', 'Mobile Services');
    await waitFor(() =>
      expect(screen.getByTestId('providerComplaint.nature')).toHaveTextContent('Select Complaint Nature', {
        exact: false,
      }),
    );
    await type('providerComplaint.summary', 'x');
    await acceptTerms();
    await pressRegister();
    expect(toasts.messages).toEqual(['select complaint nature from drop down']);
    expect(filings()).toEqual([]);
  });

  it('refuses each missing choice in the fixed order, one press each, sending nothing', async () => {
    await openForm();
    await press('providerComplaint.multiple');
    await pressRegister();
    expect(errorOf('providerComplaint.summary')).toBe('Summary required');
    expect(toasts.messages).toEqual([]);
    await type('providerComplaint.summary', '   ');
    await pressRegister();
    await press('providerComplaint.multiple');
    await pressRegister();
    await chooseListed('providerComplaint.provider', 'Kalvent');
    await pressRegister();
    await chooseListed('providerComplaint.serviceType', 'Mobile Services');
    await pressRegister();
    await chooseListed('providerComplaint.nature', 'Overbilling');
    await pressRegister();
    pickerAnswers('bill.pdf');
    await press('providerComplaint.attachment.select');
    await screen.findByTestId('providerComplaint.attachment.preview.pdf');
    await pressRegister();
    expect(toasts.messages).toEqual([
      'select at least one operator',
      'select service provider from drop down',
      'select service type from drop down',
      'select complaint nature from drop down',
      'Please attach mandatory file',
      'Accept terms and conditions to proceed',
    ]);
    expect(filings()).toEqual([]);
    expect(uploads()).toEqual([]);
  });

  it('files one provider complaint with the typed values as typed, then shows the history', async () => {
    await openForm();
    await type('providerComplaint.complaintAgainstNo', '03-00 1234567');
    await type('providerComplaint.referenceNo', '7788');
    await fillSingle();
    await type('providerComplaint.summary', '  blanks kept  ');
    await pressRegister();
    await screen.findByTestId('history');
    expect(filings()).toEqual([
      {
        ComplaintId: '0',
        ComplainantName: '',
        ComplainantCNIC: '',
        ComplainantContactNumber: '',
        ComplainantEmail: '',
        ComplainantCity: '',
        ComplainantPostalAddress: '',
        IsMultipleProviderSelected: '0',
        StoleRelatedComplaint: '0',
        ServiceProviderID: '20',
        ComplaintCategoryId: '2',
        ComplaintNatureId: '5',
        SubscriberComplaintNumber: '03001234567',
        RefrenceNo: '7788',
        ComplaintDescription: '  blanks kept  ',
        CorrespondenceFile: '',
        // the test renderer runs as iOS
        ModeId: '13',
        Coordinates: '',
        Remarks: '',
      },
    ]);
    expect(service.sentTo(Paths.register)[0].headers.authorization).toBe('Bearer token-for-tests');
    expect(toasts.messages).toEqual(['Complaint successfully submitted\nRef. No: REF-101']);
    expect(formShown()).toBe(false);
    expect(ProgressOverlay.isShowing()).toBe(false);
  });

  it('files against each ticked operator in table order, the second without waiting for the first', async () => {
    let first = true;
    service.on(Paths.register, () => {
      if (!first) return { json: { IsSucess: true, Message: 'REF-2' } };
      first = false;
      return { stall: 'never' };
    });
    await openForm();
    await press('providerComplaint.multiple');
    await press('providerComplaint.operator.25');
    await press('providerComplaint.operator.21');
    await chooseListed('providerComplaint.serviceType', 'Cellular Services');
    await chooseListed('providerComplaint.nature', 'Other Issue');
    await type('providerComplaint.summary', 'Both networks drop calls');
    await acceptTerms();
    await pressRegister();
    // the first filing is still unanswered when the second one is sent
    await waitFor(() => expect(filings()).toHaveLength(2));
    const [orvix, quen] = filings();
    expect([orvix.ServiceProviderID, quen.ServiceProviderID]).toEqual(['21', '25']);
    expect({ ...orvix, ServiceProviderID: '' }).toEqual({ ...quen, ServiceProviderID: '' });
    expect(orvix).toMatchObject({ IsMultipleProviderSelected: '0', ComplaintCategoryId: '2', ComplaintNatureId: '5' });
    expect(service.bodiesSentTo(Paths.serviceTypes)).toContainEqual({ ServiceProviderId: '8' });
    expect(service.bodiesSentTo(Paths.natures)[0]).toEqual({ ComplaintCategoryId: '2' });
    await waitFor(() => expect(toasts.messages).toContain('Complaint successfully submitted\nRef. No: REF-2'));
    // the unanswered filing ends with the connection; one accepted filing is enough for the history
    await service.stop();
    await service.start({ nodeFetch: true });
    await screen.findByTestId('history');
    expect(ProgressOverlay.isShowing()).toBe(false);
  });

  it('shows two success toasts for two accepted operators and then the history', async () => {
    await openForm();
    await press('providerComplaint.multiple');
    await press('providerComplaint.operator.21');
    await press('providerComplaint.operator.20');
    await chooseListed('providerComplaint.serviceType', 'Cellular Services');
    await chooseListed('providerComplaint.nature', 'Other Issue');
    await type('providerComplaint.summary', 'Both networks drop calls');
    await acceptTerms();
    await pressRegister();
    await screen.findByTestId('history');
    expect(filings().map((body) => body.ServiceProviderID)).toEqual(['21', '20']);
    expect([...toasts.messages].sort()).toEqual([
      'Complaint successfully submitted\nRef. No: REF-101',
      'Complaint successfully submitted\nRef. No: REF-102',
    ]);
  });

  it('a second press while the filing is in flight files nothing more', async () => {
    await openForm();
    await fillSingle();
    const register = screen.getByTestId('providerComplaint.register');
    await act(async () => {
      // two taps in a row, the second before the first's work has drawn anything
      void fireEvent.press(register);
      void fireEvent.press(register);
    });
    await screen.findByTestId('history');
    expect(filings()).toHaveLength(1);
  });

  it('asks for the coordinates of a nature that needs them, and sends them', async () => {
    await openForm();
    await chooseListed('providerComplaint.provider', 'Kalvent');
    await chooseListed('providerComplaint.serviceType', 'Mobile Services');
    await chooseListed('providerComplaint.nature', 'Call Drops');
    expect(screen.getByTestId('providerComplaint.coordinatesNote')).toHaveTextContent(
      'You can get coordinates (Latitude and Longitude) of your location by accessing Google Maps App.',
    );
    await type('providerComplaint.summary', 'Calls drop');
    await acceptTerms();
    await pressRegister();
    expect(errorOf('providerComplaint.coordinates')).toBe('Location coordinates required');
    expect(filings()).toEqual([]);
    await type('providerComplaint.coordinates', '33.6844 N, 73.0479 E');
    expect(screen.getByTestId('providerComplaint.coordinates').props.value).toBe('33.6844,73.0479');
    await pressRegister();
    await filingEnded(1);
    expect(filings()[0]).toMatchObject({ ComplaintNatureId: '21', Coordinates: '33.6844,73.0479' });
  });

  it('coordinates asked for and then hidden by another nature are no longer required', async () => {
    await openForm();
    await fillSingle('Weak Signal');
    await pressRegister();
    expect(errorOf('providerComplaint.coordinates')).toBe('Location coordinates required');
    await chooseListed('providerComplaint.nature', 'Other Issue');
    expect(screen.queryByTestId('providerComplaint.coordinates')).toBeNull();
    await pressRegister();
    await screen.findByTestId('history');
    expect(filings()[0]).toMatchObject({ ComplaintNatureId: '5', Coordinates: '' });
  });

  it('hides the coordinates of nature "21" for a provider outside the operators, and shows them for several', async () => {
    await openForm();
    await chooseListed('providerComplaint.provider', 'Netwave');
    await chooseListed('providerComplaint.serviceType', 'Broadband');
    await chooseListed('providerComplaint.nature', 'Call Drops');
    expect(screen.queryByTestId('providerComplaint.coordinates')).toBeNull();
    await press('providerComplaint.multiple');
    // the several-operators lists have arrived, and with them the nature chosen before is cleared
    await waitFor(() =>
      expect(screen.getByTestId('providerComplaint.nature')).toHaveTextContent(DropdownPlaceholders.complaintNature, {
        exact: false,
      }),
    );
    await chooseListed('providerComplaint.nature', 'Call Drops');
    expect(screen.getByTestId('providerComplaint.coordinates')).toBeTruthy();
  });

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
    expect(toasts.messages).toEqual(['stored-0001.pdf', 'Complaint successfully submitted\nRef. No: REF-101']);
  });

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
    expect(uploads()).toHaveLength(1);
    const filings = service.bodiesSentTo(Paths.register) as { CorrespondenceFile: string }[];
    expect(filings.map((body) => body.CorrespondenceFile)).toEqual(['stored-0001.pdf', 'stored-0001.pdf']);
  });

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
    const reachable = settings.baseAddress;
    settings.baseAddress = await closedPortAddress();
    try {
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

  it(`an upload that keeps failing is tried ${UploadAttempts} times, then its error shows and nothing is filed`, async () => {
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

  it('starts every opening afresh', async () => {
    await openForm();
    await press('providerComplaint.multiple');
    await press('providerComplaint.operator.21');
    await acceptTerms();
    await openForm();
    expect(screen.getByTestId('providerComplaint.multiple').props.accessibilityState).toEqual({ checked: false });
    expect(screen.getByTestId('providerComplaint.terms').props.accessibilityState).toEqual({ checked: false });
    expect(screen.getByTestId('providerComplaint.provider')).toHaveTextContent('Select Service Provider', {
      exact: false,
    });
  });
});

describe('the draft of the provider form', () => {
  /** The choices the stored draft keeps; none when there is no draft or nothing is chosen. */
  const keptChoices = async (): Promise<Record<string, unknown>> => {
    const draft = JSON.parse((await draftStore.read('providerComplaint')) ?? '{}') as KeptDraftText;
    const choices = draft.values?.choices;
    return typeof choices === 'string' && choices !== '' ? (JSON.parse(choices) as Record<string, unknown>) : {};
  };
  /** A draft as the form writes it: its text, and its choices by id. */
  const draftOf = (summary: string, choices: Record<string, unknown>) =>
    JSON.stringify({ values: { summary, choices: JSON.stringify(choices) } });
  const shows = (testID: string, text: string) =>
    expect(screen.getByTestId(testID)).toHaveTextContent(text, { exact: false });
  const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked as boolean;

  interface KeptDraftText {
    values?: Record<string, unknown>;
  }

  /** Opens the form as after the app was closed, and waits until the draft's nature is back. */
  async function reopen(nature: string): Promise<void> {
    await openPage(() => <ProviderComplaintScreen />);
    await screen.findByTestId('providerComplaint.draft');
    await waitFor(() => shows('providerComplaint.nature', nature));
  }

  it('keeps one provider, its service type and nature by id, and puts them back in order', async () => {
    await openForm();
    await chooseListed('providerComplaint.provider', 'Kalvent');
    await chooseListed('providerComplaint.serviceType', 'Mobile Internet');
    await chooseListed('providerComplaint.nature', 'No Coverage');
    await type('providerComplaint.coordinates', '33.6,73.0');
    await type('providerComplaint.summary', 'No coverage in the valley');
    await waitFor(async () =>
      expect(await keptChoices()).toEqual({
        provider: '20',
        serviceType: '4',
        nature: '17',
        multiple: false,
        operators: '',
      }),
    );
    await reopen('No Coverage');
    shows('providerComplaint.provider', 'Kalvent');
    shows('providerComplaint.serviceType', 'Mobile Internet');
    // the lists were asked for again in order: the provider's types, then the type's natures
    expect(service.bodiesSentTo(Paths.serviceTypes).slice(-1)).toEqual([{ ServiceProviderId: '20' }]);
    expect(service.bodiesSentTo(Paths.natures).slice(-1)).toEqual([{ ComplaintCategoryId: '4' }]);
    expect(screen.getByTestId('providerComplaint.coordinates').props.value).toBe('33.6,73.0');
    await acceptTerms();
    await pressRegister();
    await screen.findByTestId('history');
    expect(filings()).toEqual([
      expect.objectContaining({
        ServiceProviderID: '20',
        ComplaintCategoryId: '4',
        ComplaintNatureId: '17',
        Coordinates: '33.6,73.0',
        ComplaintDescription: 'No coverage in the valley',
      }),
    ]);
  });

  it('puts back the several-operators mode with its ticks and its lists', async () => {
    await openForm();
    await press('providerComplaint.multiple');
    await press('providerComplaint.operator.21');
    await press('providerComplaint.operator.25');
    await chooseListed('providerComplaint.serviceType', 'Cellular Services');
    await chooseListed('providerComplaint.nature', 'Call Drops');
    await waitFor(async () =>
      expect(await keptChoices()).toMatchObject({ multiple: true, operators: '21,25', nature: '21' }),
    );
    await reopen('Call Drops');
    expect(checked('providerComplaint.multiple')).toBe(true);
    expect(Operators.map((operator) => checked(`providerComplaint.operator.${operator.serviceProviderId}`))).toEqual([
      true,
      false,
      false,
      true,
    ]);
    shows('providerComplaint.serviceType', 'Cellular Services');
    expect(screen.queryByTestId('providerComplaint.provider')).toBeNull();
    expect(screen.getByTestId('providerComplaint.coordinates')).toBeTruthy();
    await type('providerComplaint.coordinates', '33.6,73.0');
    await type('providerComplaint.summary', 'Calls drop on both');
    await acceptTerms();
    await pressRegister();
    await screen.findByTestId('history');
    expect(filings().map((body) => [body.ServiceProviderID, body.ComplaintCategoryId, body.ComplaintNatureId])).toEqual(
      [
        ['21', '2', '21'],
        ['25', '2', '21'],
      ],
    );
  });

  const kept = { provider: '20', serviceType: '2', nature: '7', multiple: false, operators: '' };
  it.each([
    ['a provider no longer listed', { provider: '99' }, ['Select Service Provider', 'Select Service Type', '']],
    ['a service type no longer listed', { serviceType: '77' }, ['Kalvent', 'Select Service Type', '']],
    ['a nature no longer listed', { nature: '99' }, ['Kalvent', 'Mobile Services', '']],
    ['an operator outside the table', { multiple: true, operators: '21,99' }, ['', 'Cellular Services', '7']],
  ] satisfies [string, Partial<typeof kept>, [string, string, string]][])(
    'leaves %s empty, without a word',
    async (_case, change, [providerText, typeText, natureId]) => {
      await draftStore.write('providerComplaint', draftOf('Kept text', { ...kept, ...change }));
      await openPage(() => <ProviderComplaintScreen />);
      await screen.findByTestId('providerComplaint.draft');
      await waitFor(() => expect(screen.getByTestId('providerComplaint.summary').props.value).toBe('Kept text'));
      await waitFor(() => shows('providerComplaint.serviceType', typeText));
      if (providerText === '') {
        const ticks = Operators.map((operator) => checked(`providerComplaint.operator.${operator.serviceProviderId}`));
        expect(ticks).toEqual([true, false, false, false]);
      } else {
        shows('providerComplaint.provider', providerText);
      }
      expect(toasts.messages).toEqual([]);
      // what the form shows now is what the draft keeps
      await waitFor(async () => expect((await keptChoices()).nature ?? '').toBe(natureId));
      if (natureId === '') shows('providerComplaint.nature', 'Select Complaint Nature');
    },
  );

  it('a late reply of the opening service types does not clear a service type put back', async () => {
    await draftStore.write('providerComplaint', draftOf('', kept));
    const openingDelayMs = 300;
    const askedAt: Record<string, number> = {};
    service.on(Paths.serviceTypes, (request) => {
      const asked = String((JSON.parse(request.text) as { ServiceProviderId: unknown }).ServiceProviderId);
      askedAt[asked] = Date.now();
      return { json: ServiceTypeRows[asked] ?? [], delayMs: asked === 'null' ? openingDelayMs : 0 };
    });
    await reopen('Overbilling');
    shows('providerComplaint.serviceType', 'Mobile Services');
    // the provider's service types were asked for only once the opening list had come back
    expect(askedAt['20'] - askedAt.null).toBeGreaterThanOrEqual(openingDelayMs - 10);
    await type('providerComplaint.summary', 'Billed twice');
    pickerAnswers('bill.pdf');
    await press('providerComplaint.attachment.select');
    await screen.findByTestId('providerComplaint.attachment.preview.pdf');
    await acceptTerms();
    await pressRegister();
    await screen.findByTestId('history');
    expect(filings()[0]).toMatchObject({ ServiceProviderID: '20', ComplaintCategoryId: '2', ComplaintNatureId: '7' });
  });

  it('"Discard draft" clears the choices and the ticks too, and deletes the draft', async () => {
    await draftStore.write('providerComplaint', draftOf('', { ...kept, multiple: true, operators: '20', nature: '5' }));
    await reopen('Other Issue');
    await press('providerComplaint.draft.discard');
    await press('providerComplaint.draft.confirm.yes');
    expect(checked('providerComplaint.multiple')).toBe(false);
    shows('providerComplaint.provider', 'Select Service Provider');
    shows('providerComplaint.nature', 'Select Complaint Nature');
    await waitFor(async () => expect(await draftStore.read('providerComplaint')).toBeUndefined());
  });
});
