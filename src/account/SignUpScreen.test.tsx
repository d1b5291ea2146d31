import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { choose, errorOf, expectToast, openPage, press, settled, stackNames, type } from '@/app/testing/screenSteps';
import { CityList } from '@/service';
import type { City } from '@/service';
import { serveForTests } from '@/service/testing/serviceDouble';

import { PendingRegistration, startFreshRegistration } from './PendingRegistration';
import { SignUpScreen, initialSignUpState, signUpReducer } from './SignUpScreen';
import type { SignUpAction, SignUpState } from './SignUpScreen';

const cities: City[] = [
  { id: 1, name: 'Islamabad', provinceId: 7 },
  { id: 11, name: 'Lahore', provinceId: 3 },
  { id: 12, name: 'Islamkot', provinceId: 4 },
  { id: 13, name: 'Karachi', provinceId: 4 },
  // the service may send the province as text
  { id: 14, name: 'Multan', provinceId: '3' },
  { name: 'Other' },
];

const service = serveForTests({ nodeFetch: true }).current;
let consoleLog: jest.SpyInstance;

beforeEach(() => {
  service.requests.length = 0;
  service.on('Account/CheckUserAlreadyExists', { json: { IsSucess: true, Message: 'User does not exist' } });
  service.on('Complaint/GenerateOTP', { json: { Message: 'OTP sent Successfully' } });
  service.on('Account/RegisterUser', { json: { IsSucess: true, Message: 'Registered' } });
  CityList.current = cities;
  startFreshRegistration();
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  consoleLog.mockRestore();
});

const requestCount = () => service.requests.length;

async function fillPersonalDetails(): Promise<void> {
  await type('signUp.fullName', 'Rida Yasim');
  await type('signUp.email', ' rida@mail.example ');
  await type('signUp.mobile', '03111234567');
  await press('signUp.next');
}

async function fillCredentials(): Promise<void> {
  await type('signUp.cnic', '3520211111111');
  await type('signUp.password', 'Rida@2026');
  await type('signUp.confirmation', 'Rida@2026');
  await press('signUp.next');
  await settled(requestCount, 1);
}

async function openOnAddressStep(): Promise<void> {
  await openPage(() => <SignUpScreen />);
  await fillPersonalDetails();
  await fillCredentials();
  await screen.findByTestId('signUp.province');
}

/** Step 3's address: Punjab, Lahore and a postal address, up to "FINISH". */
async function fillAddress(): Promise<void> {
  await choose('signUp.province', 'Punjab');
  await choose('signUp.city', 'Lahore');
  await type('signUp.postalAddress', '12 Mall Road');
}

describe('signUpReducer', () => {
  it.each([
    [{ step: 0, registered: false }, { type: 'personalDetailsSaved' }, { step: 1, registered: false }],
    [{ step: 1, registered: false }, { type: 'credentialsAccepted' }, { step: 2, registered: false }],
    [{ step: 1, registered: false }, { type: 'personalDetailsSaved' }, { step: 1, registered: false }],
    [{ step: 0, registered: false }, { type: 'credentialsAccepted' }, { step: 0, registered: false }],
    [{ step: 2, registered: false }, { type: 'back' }, { step: 1, registered: false }],
    [{ step: 0, registered: false }, { type: 'back' }, { step: 0, registered: false }],
    [{ step: 2, registered: false }, { type: 'registered' }, { step: 2, registered: true }],
  ] satisfies [SignUpState, SignUpAction, SignUpState][])('%j + %j → %j', (state, action, next) => {
    expect(signUpReducer(state, action)).toEqual(next);
  });

  it('starts on the first step', () => {
    expect(initialSignUpState).toEqual({ step: 0, registered: false });
  });
});

describe('SignUpScreen', () => {
  it('step 1 shows its messages only when NEXT is pressed, then saves the fields', async () => {
    await openPage(() => <SignUpScreen />);
    await type('signUp.fullName', ' Al ');
    await type('signUp.mobile', '0300123456');
    expect(errorOf('signUp.fullName')).toBeUndefined();
    await press('signUp.next');
    expect(errorOf('signUp.fullName')).toBe('Full name must be al least 3 characters');
    expect(errorOf('signUp.email')).toBe('Valid email required');
    expect(errorOf('signUp.mobile')).toBe('Mobile no. must be 11 characters');
    expect(screen.queryByTestId('signUp.cnic')).toBeNull();

    await type('signUp.fullName', 'Rida Yasim');
    await type('signUp.email', ' rida@mail.example ');
    await type('signUp.mobile', '03111234567');
    await press('signUp.next');
    expect(screen.getByTestId('signUp.cnic')).toBeTruthy();
    expect(PendingRegistration.current).toMatchObject({
      fullName: 'Rida Yasim',
      email: 'rida@mail.example',
      contactNumber: '03111234567',
      dob: '02-02-02',
    });
  });

  it('the full name takes letters and blanks only', async () => {
    await openPage(() => <SignUpScreen />);
    await type('signUp.fullName', 'Sana 2 Tariq!');
    expect(screen.getByTestId('signUp.fullName').props.value).toBe('Sana  Tariq');
  });

  it('step 2 refills from the pending record after BACK, and the user name follows the CNIC field', async () => {
    await openPage(() => <SignUpScreen />);
    await fillPersonalDetails();
    await type('signUp.cnic', '35202');
    expect(PendingRegistration.current?.userName).toBe('35202');
    await press('signUp.back');
    expect(screen.getByTestId('signUp.fullName').props.value).toBe('Rida Yasim');
    expect(screen.getByTestId('signUp.email').props.value).toBe('rida@mail.example');
    await press('signUp.next');
    // the form of step 2 was never saved, so its fields start from the record's "CNIC"
    expect(screen.getByTestId('signUp.cnic').props.value).toBe('');
  });

  it('the rule line follows the password while typing, and validation refuses a weak password', async () => {
    await openPage(() => <SignUpScreen />);
    await fillPersonalDetails();
    await type('signUp.password', 'Abcde1');
    expect(errorOf('signUp.password')).toContain('Password must contain minimum 6 characters');
    await type('signUp.password', 'Abcde1!');
    expect(errorOf('signUp.password')).toBeUndefined();
    await type('signUp.confirmation', 'Abcde1?');
    await press('signUp.next');
    expect(errorOf('signUp.cnic')).toBe('CNIC No. required');
    expect(errorOf('signUp.confirmation')).toBe('Password does not match');
    expect(requestCount()).toBe(0);
  });

  it('an existing CNIC keeps the user on step 2 with the service message', async () => {
    service.on('Account/CheckUserAlreadyExists', { json: { IsSucess: false, Message: 'User already exists' } });
    await openPage(() => <SignUpScreen />);
    await fillPersonalDetails();
    await fillCredentials();
    await expectToast('User already exists');
    expect(service.sentTo('Account/CheckUserAlreadyExists')[0].path).toBe(
      'Account/CheckUserAlreadyExists?userName=35202-1111111-1',
    );
    expect(screen.getByTestId('signUp.cnic')).toBeTruthy();
    expect(PendingRegistration.current).toMatchObject({ cnic: '35202-1111111-1', password: 'Rida@2026' });
  });

  it('a failed check shows the error text and stays on step 2', async () => {
    service.on('Account/CheckUserAlreadyExists', { status: 500, json: {} });
    await openPage(() => <SignUpScreen />);
    await fillPersonalDetails();
    await fillCredentials();
    await expectToast('Exception: Failed to load data');
    expect(screen.getByTestId('signUp.cnic')).toBeTruthy();
  });

  it('FINISH without a province or city asks for them before anything else', async () => {
    await openOnAddressStep();
    await press('signUp.finish');
    await expectToast('Select Province');
    expect(errorOf('signUp.postalAddress')).toBeUndefined();
    await choose('signUp.province', 'Punjab');
    await press('signUp.finish');
    await expectToast('Select City');
    expect(service.sentTo('Complaint/GenerateOTP')).toHaveLength(0);
  });

  it('offers the cities of the chosen province, with names beginning with "I" disabled', async () => {
    await openOnAddressStep();
    // before a province is chosen every city is offered, and the first one is only a suggestion
    expect(screen.getByTestId('signUp.city')).toHaveTextContent('Islamabad', { exact: false });
    await choose('signUp.province', 'Sindh');
    expect(screen.getByTestId('signUp.city')).toHaveTextContent('Islamkot', { exact: false });
    await choose('signUp.city', 'Islamkot');
    // a disabled row leaves the dialog open and nothing chosen
    expect(screen.getByTestId('signUp.city.dialog')).toBeTruthy();
    await choose('signUp.city', 'Karachi');
    expect(PendingRegistration.current).toMatchObject({ province: 'Sindh', cityId: '13' });
    await choose('signUp.province', 'Punjab');
    await fireEvent.press(screen.getByTestId('signUp.city'));
    expect(screen.getByTestId('signUp.city.option.Lahore')).toBeTruthy();
    expect(screen.getByTestId('signUp.city.option.Multan')).toBeTruthy();
    expect(screen.queryByTestId('signUp.city.option.Karachi')).toBeNull();
  });

  it('another province after a city means the city must be picked again', async () => {
    await openOnAddressStep();
    await choose('signUp.province', 'Punjab');
    await choose('signUp.city', 'Lahore');
    await choose('signUp.province', 'Sindh');
    await type('signUp.postalAddress', '12 Mall Road');
    await press('signUp.finish');
    await expectToast('Select City');
  });

  it('requests a code, then registers the whole record and confirms with a dialog that leads to sign-in', async () => {
    await openOnAddressStep();
    await choose('signUp.province', 'Punjab');
    await choose('signUp.city', 'Lahore');
    await press('signUp.finish');
    expect(errorOf('signUp.postalAddress')).toBe('Postal address required');
    await type('signUp.postalAddress', '12 Mall Road');
    await press('signUp.finish');
    await settled(requestCount, 2);
    expect(service.bodiesSentTo('Complaint/GenerateOTP')).toEqual([{ CellNo: '03111234567', Action: '1', Code: '' }]);
    await expectToast('OTP sent Successfully');
    expect(screen.getByTestId('signUp.otp')).toBeTruthy();
    expect(screen.getByTestId('signUp.countdown')).toBeTruthy();

    // a code is asked for while the countdown runs
    await press('signUp.finish');
    expect(errorOf('signUp.otp')).toBe('OTP required');
    await type('signUp.otp', '123');
    await press('signUp.finish');
    expect(errorOf('signUp.otp')).toBe('OTP must be 4 characters');
    await type('signUp.otp', '4321');
    await press('signUp.finish');
    await settled(requestCount, 3);
    expect(service.bodiesSentTo('Account/RegisterUser')).toEqual([
      {
        FullName: 'Rida Yasim',
        CNIC: '35202-1111111-1',
        ContactNumber: '03111234567',
        DOB: '02-02-02',
        OTP: '4321',
        UserName: '35202-1111111-1',
        Email: 'rida@mail.example',
        Password: 'Rida@2026',
        PostalAddress: '12 Mall Road',
        Province: 'Punjab',
        City_Id: '11',
      },
    ]);
    await screen.findByText('Congratulations');
    expect(screen.getByText('Account created successfully.')).toBeTruthy();
    expect(PendingRegistration.current).toBeUndefined();
    const depth = stackNames().length;
    await press('signUp.success.ok');
    await screen.findByTestId('signIn');
    expect(screen.queryByTestId('signUp')).toBeNull();
    // the sign-in page took the wizard's place
    expect(stackNames()).toHaveLength(depth);
  });

  it('a code reply without "success" says "Invalid OTP" and shows no code field', async () => {
    service.on('Complaint/GenerateOTP', { json: { Message: 'Number blocked' } });
    await openOnAddressStep();
    await fillAddress();
    await press('signUp.finish');
    await settled(requestCount, 2);
    await expectToast('Invalid OTP');
    expect(screen.queryByTestId('signUp.otp')).toBeNull();
  });

  it('a refused registration shows the service message and stays on step 3', async () => {
    service.on('Account/RegisterUser', { json: { IsSucess: false, Message: 'Invalid OTP code' } });
    await openOnAddressStep();
    await fillAddress();
    await press('signUp.finish');
    await settled(requestCount, 2);
    await type('signUp.otp', '0000');
    await press('signUp.finish');
    await settled(requestCount, 3);
    await expectToast('Invalid OTP code');
    expect(screen.getByTestId('signUp.otp')).toBeTruthy();
    expect(screen.queryByText('Congratulations')).toBeNull();
    expect(PendingRegistration.current).toBeDefined();
  });

  it('going back to step 2 and forward again hides the code field until a new code is requested', async () => {
    await openOnAddressStep();
    await fillAddress();
    await press('signUp.finish');
    await settled(requestCount, 2);
    await waitFor(() => expect(screen.getByTestId('signUp.otp')).toBeTruthy());
    await press('signUp.back');
    // step 2 refills both password fields from the record
    expect(screen.getByTestId('signUp.confirmation').props.value).toBe('Rida@2026');
    await press('signUp.next');
    await settled(requestCount, 3);
    await screen.findByTestId('signUp.province');
    expect(screen.queryByTestId('signUp.otp')).toBeNull();
    expect(screen.getByTestId('signUp.province')).toHaveTextContent('Select Province', { exact: false });
  });

  it('"Resend OTP" works only after the countdown ran out; then the code is not checked', async () => {
    await openOnAddressStep();
    await fillAddress();
    // the countdown reads the clock: only timers and the clock are faked, so the HTTP traffic still flows
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await press('signUp.finish');
      await settled(requestCount, 2);
      await screen.findByTestId('signUp.countdown');
      await press('signUp.resend');
      expect(service.sentTo('Complaint/GenerateOTP')).toHaveLength(1);
      await act(async () => {
        jest.advanceTimersByTime(120_000);
      });
      expect(screen.getByTestId('signUp.countdown.seconds')).toHaveTextContent('0');
      await type('signUp.otp', '55');
      await press('signUp.resend');
      await settled(requestCount, 3);
      expect(service.bodiesSentTo('Complaint/GenerateOTP')[1]).toEqual({
        CellNo: '03111234567',
        Action: '1',
        Code: '55',
      });
      // a successful resend starts the full countdown again
      await waitFor(() => expect(screen.getByTestId('signUp.countdown.seconds')).toHaveTextContent('120'));
      await act(async () => {
        jest.advanceTimersByTime(120_000);
      });
      await type('signUp.otp', '');
      await press('signUp.finish');
      await settled(requestCount, 4);
      expect(service.bodiesSentTo('Account/RegisterUser')[0]).toMatchObject({ OTP: '' });
    } finally {
      jest.useRealTimers();
    }
  });
});
