import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { openPage, press, type, errorOf } from '@/app/testing/screenSteps';
import type { ServiceReply } from '@/service/testing/serviceDouble';
import { DropdownPlaceholders } from '@/ui/DropdownPlaceholders';
import { ProgressOverlay } from '@/ui/ProgressOverlay';

import { ProviderComplaintScreen } from './ProviderComplaintScreen';
import { Paths, ProviderRows, chooseListed, pickerAnswers, serveFilingTests } from './testing/filingSteps';
import { providerSteps } from './testing/providerSteps';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const { service, toasts } = serveFilingTests();
const { filings, uploads, formShown, openForm, acceptTerms, fillSingle, pressRegister, filingEnded } = providerSteps(
  service,
  openPage,
);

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
