import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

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
import { draftStore } from '@/platform/secureStore';
import { CityList, CurrentProfile } from '@/service';
import { aBlockingBody } from '@/service/testing/fixtures';
import type { ServiceReply } from '@/service/testing/serviceDouble';

import { NotFiledMessage } from './BlockUnblockScreen';
import { cities, filingPath, otpPath, serveBlockTests } from './testing/blockSteps';
import type { BlockingChoice } from './testing/blockSteps';

const { service, sent, sentTo, cutOpenRequests, openForm, pickDate, fillBlockingForm, sendCodeAndType } =
  serveBlockTests(openPage);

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
  ] satisfies [BlockingChoice[], string][])(
    'without %j refuses with "%s" and sends nothing',
    async (leaveOut, toast) => {
      await openForm();
      await fillBlockingForm(leaveOut);
      await press('block.submit');
      await expectToast(toast);
      expect(sent()).toBe(0);
    },
  );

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
    expect(service.bodiesSentTo(filingPath)[0]).toEqual(
      aBlockingBody({
        OTP: '4321',
        // the test renderer runs as iOS
        ModeId: '13',
      }),
    );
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

  it('keeps the city by its id and the reason, and leaves a city no longer offered empty', async () => {
    await openForm();
    await choose('block.city', 'Lahore');
    await choose('block.reason', 'Stolen');
    await waitFor(async () =>
      expect(JSON.parse((await draftStore.read('blocking')) ?? '{}')).toMatchObject({
        values: { cityKey: '11', reason: 'Stolen' },
      }),
    );
    // the service's list now names Lahore first: the draft still brings back Lahore
    CityList.current = [cities[1], cities[0], cities[2]];
    await openForm();
    await waitFor(() => expect(screen.getByTestId('block.city')).toHaveTextContent(/Lahore/));
    expect(screen.getByTestId('block.reason')).toHaveTextContent(/Stolen/);
    CityList.current = [cities[0], cities[2]];
    await openForm();
    await screen.findByTestId('block.draft');
    await waitFor(() => expect(screen.getByTestId('block.city')).toHaveTextContent(/Select City/));
    expect(screen.getByTestId('block.reason')).toHaveTextContent(/Stolen/);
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
