import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import {
  choose,
  errorOf,
  expectToast,
  openPage,
  press,
  pressAgain,
  settled,
  stackNames,
  type,
} from '@/app/testing/screenSteps';
import { draftStore } from '@/platform/draftStore';
import { CityList, CurrentProfile, CurrentToken } from '@/service';
import type { City } from '@/service';
import { serveForTests } from '@/service/testing/serviceDouble';
import type { ServiceReply } from '@/service/testing/serviceDouble';
import { ProgressOverlay } from '@/ui/ProgressOverlay';

import { BlockUnblockScreen, InvalidPairMessage, NotFiledMessage } from './BlockUnblockScreen';
import { CurrentUnblocking, unblockingData } from './CurrentUnblocking';
import { aBlockedRecord } from './testing/blockedComplaint';

const cities: City[] = [
  { id: 1, name: 'Islamabad', provinceId: 7 },
  { id: 11, name: 'Lahore', provinceId: 3 },
  { name: 'Other' },
];

const otpPath = 'Complaint/GenerateOTP';
const filingPath = 'Complaint/RegisterComplaint';
const searchPath = 'Complaint/GenerateUnBlockingRefrence';
const dataPath = 'Complaint/GetUnBlockingData';

const service = serveForTests({ nodeFetch: true }).current;
let consoleLog: jest.SpyInstance;

beforeEach(async () => {
  // each test opens the form afresh, without the draft an earlier one left
  await draftStore.remove('blocking');
  service.reset();
  service.on(otpPath, { json: { Message: 'OTP sent successfully' } });
  service.on(filingPath, { json: { IsSucess: true, Message: 'BLK-2026-0008', ErrorMessage: '' } });
  service.on(searchPath, { json: { IsSucess: true, Message: 'A 4 digit code has been sent to 0300*****67.' } });
  service.on(dataPath, { json: aBlockedRecord() });
  CityList.current = cities;
  CurrentToken.current = { accessToken: 'token-of-the-test' };
  CurrentProfile.current = {
    cnic: '35202-1234567-1',
    email: 'noreen@mail.example',
    fullName: 'Noreen Farzandi',
    contactNumber: '03001234567',
  };
  CurrentUnblocking.current = { kind: 'query', query: {} };
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  consoleLog.mockRestore();
});

const sent = () => service.requests.length;

/** Cuts the requests left unanswered, so that their calls fail and the wait overlay lets go. */
async function cutOpenRequests(): Promise<void> {
  await service.stop();
  await service.start({ nodeFetch: true });
  await waitFor(() => expect(ProgressOverlay.isShowing()).toBe(false));
}
const sentTo = (path: string) => service.sentTo(path).length;

async function openForm(): Promise<void> {
  await openPage(() => <BlockUnblockScreen />);
  await screen.findByTestId('block.submit');
}

/** Opens the calendar of the incident date and picks a day in it. */
async function pickDate(date: Date): Promise<void> {
  await press('block.incidentDate');
  const picker = screen.getByTestId('block.incidentDate.picker');
  await act(async () => {
    await fireEvent(picker, 'change', { nativeEvent: { timestamp: date.getTime() } });
  });
}

async function acceptTerms(): Promise<void> {
  await press('block.terms');
  await press('block.terms.dialog.close');
}

async function fillHandsetFields(): Promise<void> {
  await type('block.location', 'Mall Road');
  await type('block.currentAddress', 'Flat 3, Block B');
  await type('block.fatherName', 'Rafiq Farzandi');
  await type('block.summary', 'Snatched at a bus stop');
  await type('block.imei1', '351234567890123');
  await type('block.lastNumber1', '923001234567');
  await type('block.brand', 'Nexa');
  await type('block.model', 'N5');
  await type('block.colour', 'Black');
}

type Step = 'city' | 'reason' | 'date' | 'terms';

/** Fills every field of the blocking form, leaving out the given choices. */
async function fillBlockingForm(leaveOut: Step[] = []): Promise<void> {
  await fillHandsetFields();
  if (!leaveOut.includes('city')) await choose('block.city', 'Lahore');
  if (!leaveOut.includes('reason')) await choose('block.reason', 'Stolen');
  if (!leaveOut.includes('date')) await pickDate(new Date(2025, 2, 14, 9, 30));
  if (!leaveOut.includes('terms')) await acceptTerms();
}

/** From a filled form: the first SUBMIT sends the code, and the code is typed. */
async function sendCodeAndType(code = '4321'): Promise<void> {
  await press('block.submit');
  await settled(sent, 1);
  await screen.findByTestId('block.otp');
  await type('block.otp', code);
}

describe('BlockUnblockScreen in blocking mode', () => {
  it('opens with the profile filled in, "Blocking" chosen and both notes', async () => {
    await openForm();
    expect(screen.getByTestId('header.title')).toHaveTextContent('Block / Unblock Mobile');
    expect(screen.getByTestId('block.complainantName').props.value).toBe('Noreen Farzandi');
    expect(screen.getByTestId('block.cnic').props.value).toBe('35202-1234567-1');
    expect(screen.getByTestId('block.mobile').props.value).toBe('03001234567');
    expect(screen.getByTestId('block.email').props.value).toBe('noreen@mail.example');
    expect(screen.getByTestId('block.mode.Blocking').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByTestId('block.cnicNote')).toHaveTextContent(/One of your provided numbers/);
    expect(screen.getByTestId('block.mobileNote')).toHaveTextContent(/We will send you 4 digit code/);
    expect(screen.getByTestId('block.incidentDate.text')).toHaveTextContent('YYYY-MM-DD');
    expect(screen.queryByTestId('block.otp')).toBeNull();
    expect(screen.queryByTestId('block.firNo')).toBeNull();
    expect(screen.getByTestId('block.submit')).toHaveTextContent('SUBMIT');
  });

  it('shows every failing message on SUBMIT and sends nothing', async () => {
    CurrentProfile.current = undefined;
    await openForm();
    await type('block.mobile', '0300123456');
    await type('block.imei2', '3512');
    await press('block.submit');
    expect(errorOf('block.complainantName')).toBe('Complainant name required');
    expect(errorOf('block.cnic')).toBe('CNIC no. required');
    expect(errorOf('block.mobile')).toBe('Mobile no. must be 11 characters');
    expect(errorOf('block.email')).toBe('Valid email required');
    expect(errorOf('block.imei1')).toBe('IMEI no. required');
    expect(errorOf('block.imei2')).toBe('IMEI must be at least 14 characters');
    expect(errorOf('block.imei3')).toBeUndefined();
    expect(errorOf('block.lastNumber1')).toBe('Handset no. required');
    expect(errorOf('block.colour')).toBe('Colour required');
    expect(sent()).toBe(0);
  });

  it('asks for the FIR number only while "Yes" is chosen', async () => {
    await openForm();
    await press('block.police.Yes');
    await press('block.submit');
    expect(errorOf('block.firNo')).toBe('FIR no. required');
    await press('block.police.No');
    expect(screen.queryByTestId('block.firNo')).toBeNull();
  });

  it.each([
    [['city', 'reason', 'date', 'terms'], 'Select city from drop down'],
    [['reason', 'date', 'terms'], 'Select reason from drop down'],
    [['date', 'terms'], 'Select incident date'],
    [['terms'], 'Accept terms and conditions to proceed'],
  ] satisfies [Step[], string][])('without %j refuses with "%s" and sends nothing', async (leaveOut, toast) => {
    await openForm();
    await fillBlockingForm(leaveOut);
    await press('block.submit');
    await expectToast(toast);
    expect(sent()).toBe(0);
  });

  it('sends the code on the first SUBMIT and files the request with it on the next', async () => {
    await openForm();
    await fillBlockingForm();
    await press('block.submit');
    await settled(sent, 1);
    expect(service.bodiesSentTo(otpPath)).toEqual([{ CellNo: '03001234567', Action: '1', Code: '' }]);
    await expectToast('OTP sent successfully');
    expect(screen.getByText('OTP Blocking*')).toBeTruthy();
    expect(screen.getByTestId('block.countdown.seconds')).toHaveTextContent('120');
    expect(sentTo(filingPath)).toBe(0);

    // the code is now part of the form's checks
    await press('block.submit');
    expect(errorOf('block.otp')).toBe('OTP required');
    await type('block.otp', '432');
    await press('block.submit');
    expect(errorOf('block.otp')).toBe('OTP must be 4 characters');
    expect(sent()).toBe(1);

    await type('block.otp', '4321');
    await press('block.submit');
    await settled(sent, 2);
    expect(service.bodiesSentTo(filingPath)[0]).toEqual({
      ComplaintId: '0',
      BlockedComplaintId: '',
      BlockComplaintRefrenceNumber: '',
      ComplainantName: 'Noreen Farzandi',
      ComplainantCNIC: '35202-1234567-1',
      ComplainantContactNumber: '03001234567',
      ComplainantEmail: 'noreen@mail.example',
      ComplainantIncidentCity: 'Lahore',
      ComplaintCityId: '11',
      ComplainantPostalAddress: null,
      IsMultipleProviderSelected: '0',
      StoleRelatedComplaint: '1',
      ServiceProviderID: '40',
      ComplaintCategoryId: '8',
      ComplaintNatureId: '57',
      IncidentLocation: 'Mall Road',
      ComplainantCurrentAddress: 'Flat 3, Block B',
      ComplainantFathterName: 'Rafiq Farzandi',
      StoleUnblockInStr: '0',
      ComplaintDescription: 'Snatched at a bus stop',
      IMEISlot1: '351234567890123',
      IMEISlot2: '',
      IMEISlot3: '',
      IMEISlot4: '',
      LastNumberInSlot1: '923001234567',
      LastNumberInSlot2: '',
      LastNumberInSlot3: '',
      LastNumberInSlot4: '',
      HandsetBrand: 'Nexa',
      HandsetModel: 'N5',
      HandsetColor: 'Black',
      ReasonForBlocking: 'Stolen',
      IncidentDate: '2025-03-14',
      InformedToPolice: '0',
      OTP: '4321',
      // the test renderer runs as iOS
      ModeId: '13',
    });
    await expectToast('Complaint successfully submitted BLK-2026-0008');
    await waitFor(() => expect(stackNames()).toEqual(['/history']));
  });

  it("sends the police answer and the FIR number on the summary's last line", async () => {
    await openForm();
    await fillBlockingForm();
    await press('block.police.Yes');
    await type('block.firNo', '112/2026');
    await sendCodeAndType();
    await press('block.submit');
    await settled(sent, 2);
    expect(service.bodiesSentTo(filingPath)[0]).toMatchObject({
      InformedToPolice: '1',
      ComplaintDescription: 'Snatched at a bus stop\nFIR No.: 112/2026',
    });
  });

  it('sends the "Other" city with the id "null"', async () => {
    await openForm();
    await fillBlockingForm(['city']);
    await choose('block.city', 'Other');
    await sendCodeAndType();
    await press('block.submit');
    await settled(sent, 2);
    expect(service.bodiesSentTo(filingPath)[0]).toMatchObject({
      ComplainantIncidentCity: 'Other',
      ComplaintCityId: 'null',
    });
  });

  it('without a city list ends every SUBMIT with "Select city from drop down"', async () => {
    CityList.current = [];
    await openForm();
    await fillBlockingForm(['city']);
    await fireEvent.press(screen.getByTestId('block.city'));
    expect(screen.queryByTestId('block.city.option.Lahore')).toBeNull();
    await press('block.city.close');
    await press('block.submit');
    await expectToast('Select city from drop down');
    expect(sent()).toBe(0);
  });

  it('opens the calendar on the last picked day, between 1 January 1950 and today; cancelling keeps the day', async () => {
    await openForm();
    await press('block.incidentDate');
    const first = screen.getByTestId('block.incidentDate.picker');
    expect(first.props.minimumDate).toBe(new Date(1950, 0, 1).getTime());
    const today = new Date();
    expect(new Date(first.props.maximumDate as number).toDateString()).toBe(today.toDateString());
    await act(async () => {
      await fireEvent(first, 'change', { nativeEvent: { timestamp: new Date(2024, 1, 29, 23, 30).getTime() } });
    });
    expect(screen.getByTestId('block.incidentDate.text')).toHaveTextContent('2024-02-29');
    await press('block.incidentDate');
    expect(new Date(screen.getByTestId('block.incidentDate.picker').props.date as number).toDateString()).toBe(
      new Date(2024, 1, 29).toDateString(),
    );
    await press('block.incidentDate.cancel');
    expect(screen.queryByTestId('block.incidentDate.picker')).toBeNull();
    expect(screen.getByTestId('block.incidentDate.text')).toHaveTextContent('2024-02-29');
  });

  it("takes today's date when it is the day picked", async () => {
    await openForm();
    await fillBlockingForm(['date']);
    await pickDate(new Date());
    await sendCodeAndType();
    await press('block.submit');
    await settled(sent, 2);
    const today = new Date();
    const text = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(service.bodiesSentTo(filingPath)[0]).toMatchObject({ IncidentDate: text });
  });

  it('asks for the code only for an 11-digit number, and tells a code that was not sent', async () => {
    service.on(otpPath, { json: { Message: 'Invalid mobile number' } });
    await openForm();
    await fillBlockingForm();
    await press('block.submit');
    await settled(sent, 1);
    await expectToast('Please enter valid OTP');
    expect(screen.queryByTestId('block.otp')).toBeNull();
  });

  it.each([
    ['refused', { json: { IsSucess: false, Message: '', ErrorMessage: 'Invalid OTP' } }, 'Invalid OTP'],
    ['answered without a verdict', { json: { Message: 'Service busy' } }, 'Service busy'],
    ['answered with an empty object', { json: {} }, NotFiledMessage],
    ['failed with 500', { status: 500, json: {} }, 'Exception: Failed to register complaint'],
    ['unauthorised', { status: 401, json: {} }, 'Exception: Failed to register complaint'],
    ['malformed', { text: '{"IsSucess":' }, 'JSON'],
  ] satisfies [string, ServiceReply, string][])(
    'a filing %s: its words shown, every field kept',
    async (_case, reply, toast) => {
      service.on(filingPath, reply);
      await openForm();
      await fillBlockingForm();
      await sendCodeAndType();
      await press('block.submit');
      await settled(sent, 2);
      await expectToast(toast, { exact: false });
      expect(stackNames()).toEqual(['page']);
      expect(screen.getByTestId('block.imei1').props.value).toBe('351234567890123');
      expect(screen.getByTestId('block.otp').props.value).toBe('4321');
      expect(screen.getByTestId('block.city')).toHaveTextContent(/Lahore/);
      expect(screen.getByTestId('block.incidentDate.text')).toHaveTextContent('2025-03-14');
    },
  );

  it('a second SUBMIT while the code is on its way sends no second code message', async () => {
    service.on(otpPath, { stall: 'never' });
    await openForm();
    await fillBlockingForm();
    await press('block.submit');
    await pressAgain('block.submit');
    await pressAgain('block.submit');
    await waitFor(() => expect(sentTo(otpPath)).toBe(1));
    expect(sent()).toBe(1);
    await cutOpenRequests();
  });

  it('a second SUBMIT while the filing is on its way files nothing more', async () => {
    await openForm();
    await fillBlockingForm();
    await sendCodeAndType();
    service.on(filingPath, { stall: 'never' });
    await press('block.submit');
    await pressAgain('block.submit');
    await waitFor(() => expect(sentTo(filingPath)).toBe(1));
    await cutOpenRequests();
    // by the time the first call has failed, a request of the second press would have arrived too
    expect(sentTo(filingPath)).toBe(1);
  });

  it('"Resend OTP" does nothing while the countdown runs and sends a new code after it ended', async () => {
    // the countdown reads the clock: only timers and the clock are faked, so the HTTP traffic still flows
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await openForm();
      await fillBlockingForm();
      await sendCodeAndType();
      await press('block.resend');
      expect(sentTo(otpPath)).toBe(1);
      await act(async () => {
        jest.advanceTimersByTime(120_000);
      });
      expect(screen.getByTestId('block.countdown.seconds')).toHaveTextContent('0');
      // a resend saves the form without checking it
      await type('block.brand', '');
      await type('block.mobile', '03007654321');
      await press('block.resend');
      await settled(sent, 2);
      expect(service.bodiesSentTo(otpPath)[1]).toEqual({ CellNo: '03007654321', Action: '1', Code: '' });
      await waitFor(() => expect(screen.getByTestId('block.countdown.seconds')).toHaveTextContent('120'));
      await type('block.mobile', '0300765432');
      await act(async () => {
        jest.advanceTimersByTime(120_000);
      });
      await press('block.resend');
      await expectToast('11 digits contact number required');
      expect(sentTo(otpPath)).toBe(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('BlockUnblockScreen in unblocking mode', () => {
  async function openUnblocking(): Promise<void> {
    await openForm();
    await press('block.mode.UnBlocking');
  }

  async function searchFound(): Promise<void> {
    await type('block.previousComplaintNo', ' BLK-2026-0008 ');
    await press('block.submit');
    await settled(sent, 1);
    await screen.findByTestId('block.unblockOtp');
  }

  it('shows only the complaint number, the CNIC and SEARCH before the first search', async () => {
    await openUnblocking();
    expect(screen.getByText('Previous Provided Complaint No. of Blocking*')).toBeTruthy();
    expect(screen.getByTestId('block.cnic').props.value).toBe('35202-1234567-1');
    expect(screen.getByTestId('block.submit')).toHaveTextContent('SEARCH');
    for (const hiddenField of [
      'block.complainantName',
      'block.mobile',
      'block.imei1',
      'block.unblockOtp',
      'block.terms',
    ]) {
      expect(screen.queryByTestId(hiddenField)).toBeNull();
    }
    expect(screen.queryByTestId('block.cnicNote')).toBeNull();
  });

  it('keeps the CNIC typed in blocking mode, and the blocking fields come back as they were', async () => {
    CurrentProfile.current = undefined;
    await openForm();
    await type('block.cnic', '4210176543213');
    await type('block.brand', 'Nexa');
    await press('block.mode.UnBlocking');
    expect(screen.getByTestId('block.cnic').props.value).toBe('42101-7654321-3');
    await press('block.mode.Blocking');
    expect(screen.getByTestId('block.brand').props.value).toBe('Nexa');
  });

  it('SEARCH checks its two fields only, then asks for a code with the trimmed pair', async () => {
    await openUnblocking();
    await type('block.cnic', '');
    await press('block.submit');
    expect(errorOf('block.previousComplaintNo')).toBe('Previous complaint no. required');
    expect(errorOf('block.cnic')).toBe('CNIC no. required');
    expect(sent()).toBe(0);
    await type('block.cnic', '3520212345671');
    await searchFound();
    expect(service.bodiesSentTo(searchPath)).toEqual([{ RefrenceNo: 'BLK-2026-0008', CNIC: '35202-1234567-1' }]);
    await expectToast('A 4 digit code has been sent to 0300*****67.');
    expect(screen.getByText('OTP Unblocking*')).toBeTruthy();
    expect(screen.getByTestId('unblock.countdown.seconds')).toHaveTextContent('120');
    expect(screen.getByTestId('block.terms')).toBeTruthy();
    expect(screen.getByTestId('block.submit')).toHaveTextContent('SUBMIT');
  });

  it.each([
    [
      'refused with a reason the fixed text already says',
      { json: { IsSucess: false, Message: 'Provided Complaint Number or CNIC are invalid.' } },
      InvalidPairMessage,
    ],
    [
      'refused with a reason',
      { json: { IsSucess: false, ErrorMessage: 'An unblocking request for this handset is already pending.' } },
      `${InvalidPairMessage}\nAn unblocking request for this handset is already pending.`,
    ],
    ['refused without a reason', { json: { IsSucess: false } }, InvalidPairMessage],
    ['failed with 500', { status: 500, json: {} }, 'Exception: Failed to proceed'],
    ['malformed', { text: '{"IsSucess":' }, 'JSON'],
  ] satisfies [string, ServiceReply, string][])(
    'a search %s: its words shown, the input kept',
    async (_case, reply, toast) => {
      service.on(searchPath, reply);
      await openUnblocking();
      await type('block.previousComplaintNo', 'BLK-2026-0099');
      await press('block.submit');
      await settled(sent, 1);
      await expectToast(toast, { exact: false });
      expect(screen.queryByTestId('block.unblockOtp')).toBeNull();
      expect(screen.getByTestId('block.previousComplaintNo').props.value).toBe('BLK-2026-0099');
    },
  );

  it('SUBMIT wants the 4-digit code and the terms, then fetches the data and opens the review in its place', async () => {
    await openUnblocking();
    await searchFound();
    await type('block.unblockOtp', '123');
    await press('block.submit');
    expect(errorOf('block.unblockOtp')).toBe('OTP must be 4 characters');
    await type('block.unblockOtp', '1234');
    await press('block.submit');
    await expectToast('Accept terms and conditions to proceed');
    expect(sentTo(dataPath)).toBe(0);
    await acceptTerms();
    await press('block.submit');
    await settled(sent, 2);
    expect(service.bodiesSentTo(dataPath)).toEqual([
      { RefrenceNo: 'BLK-2026-0008', CNIC: '35202-1234567-1', OTP: '1234' },
    ]);
    await waitFor(() => expect(stackNames()).toEqual(['/unblock_data']));
    expect(unblockingData()).toMatchObject({ complaintId: 8, complaintNo: 'BLK-2026-0008', complaintCityId: 11 });
  });

  it.each([
    ['a wrong code', { status: 403, json: { Message: 'Invalid OTP' } }],
    ['an unreadable record', { json: { ComplaintId: 'eight' } }],
    ['no answer to the point', { status: 401, json: {} }],
  ] satisfies [string, ServiceReply][])('%s shows "Enter valid OTP" and keeps the code phase', async (_case, reply) => {
    service.on(dataPath, reply);
    await openUnblocking();
    await searchFound();
    await type('block.unblockOtp', '9999');
    await acceptTerms();
    await press('block.submit');
    await settled(sent, 2);
    await expectToast('Enter valid OTP');
    expect(stackNames()).toEqual(['page']);
    expect(screen.getByTestId('block.unblockOtp').props.value).toBe('9999');
    expect(screen.getByTestId('block.submit')).toHaveTextContent('SUBMIT');
    expect(CurrentUnblocking.current.kind).toBe('query');
  });

  it('a second SEARCH while the search is on its way sends nothing more', async () => {
    service.on(searchPath, { stall: 'never' });
    await openUnblocking();
    await type('block.previousComplaintNo', 'BLK-2026-0008');
    await press('block.submit');
    await pressAgain('block.submit');
    await waitFor(() => expect(sentTo(searchPath)).toBe(1));
    expect(sent()).toBe(1);
    await cutOpenRequests();
  });

  it('a second SUBMIT while the data is on its way asks for it only once', async () => {
    await openUnblocking();
    await searchFound();
    service.on(dataPath, { stall: 'never' });
    await type('block.unblockOtp', '1234');
    await acceptTerms();
    await press('block.submit');
    await pressAgain('block.submit');
    await waitFor(() => expect(sentTo(dataPath)).toBe(1));
    await cutOpenRequests();
    // by the time the first call has failed, a request of the second press would have arrived too
    expect(sentTo(dataPath)).toBe(1);
  });

  it('after the countdown, SEARCH and "Resend OTP" search again without the code; a success restarts it', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await openUnblocking();
      await searchFound();
      await press('unblock.resend');
      expect(sentTo(searchPath)).toBe(1);
      await act(async () => {
        jest.advanceTimersByTime(120_000);
      });
      expect(screen.queryByTestId('unblock.countdown')).toBeNull();
      expect(screen.getByTestId('block.submit')).toHaveTextContent('SEARCH');
      // the code field stays, but a short code no longer blocks the search
      await type('block.unblockOtp', '123');
      await press('block.submit');
      await settled(sent, 2);
      await waitFor(() => expect(screen.getByTestId('unblock.countdown.seconds')).toHaveTextContent('120'));
      expect(screen.getByTestId('block.submit')).toHaveTextContent('SUBMIT');
      await act(async () => {
        jest.advanceTimersByTime(120_000);
      });
      await press('unblock.resend');
      await settled(sent, 3);
      expect(service.bodiesSentTo(searchPath)).toHaveLength(3);
      await waitFor(() => expect(screen.getByTestId('unblock.countdown.seconds')).toHaveTextContent('120'));
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the draft of the blocking form', () => {
  it('keeps the typed text and puts it back when the form opens again', async () => {
    await openForm();
    await type('block.brand', 'Nokta');
    await type('block.imei1', '35123456789012');
    await waitFor(async () => expect(await draftStore.read('blocking')).toContain('Nokta'));
    expect(await draftStore.read('blocking')).not.toMatch(/otp/i);
    await openForm();
    await waitFor(() => expect(screen.getByTestId('block.brand').props.value).toBe('Nokta'));
    expect(screen.getByTestId('block.imei1').props.value).toBe('35123456789012');
    expect(screen.getByTestId('block.draft')).toBeTruthy();
  });

  it('leaves nothing to put back for a form left as it opened', async () => {
    await openForm();
    await type('block.brand', 'Nokta');
    await type('block.brand', '');
    await waitFor(async () => expect(await draftStore.read('blocking')).toBeUndefined());
    await openForm();
    expect(screen.queryByTestId('block.draft')).toBeNull();
  });
});
