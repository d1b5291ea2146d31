import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { errorOf, expectToast, openPage, press, settled, stackNames, type } from '@/app/testing/screenSteps';
import { serveForTests } from '@/service/testing/serviceDouble';
import type { RecordedRequest, ServiceReply } from '@/service/testing/serviceDouble';

import { ForgotPasswordScreen, recoveryReducer } from './ForgotPasswordScreen';
import type { RecoveryAction, RecoveryStep } from './ForgotPasswordScreen';
import { PendingRecovery } from './PendingRecovery';

const service = serveForTests({ nodeFetch: true }).current;
const path = 'Complaint/VerifyPassword';
let consoleLog: jest.SpyInstance;
// replies by "StatusCode" of the request
let replies: Record<string, ServiceReply>;

beforeEach(() => {
  service.requests.length = 0;
  replies = {
    '1': { json: { IsSucess: true, Message: 'Code sent' } },
    '2': { json: { IsSucess: true, Message: 'Code verified' } },
    '3': { json: { IsSucess: true, Message: 'Password changed' } },
  };
  service.on(path, (request: RecordedRequest) => {
    const body = JSON.parse(request.text) as { StatusCode: string };
    return replies[body.StatusCode] ?? { status: 500 };
  });
  PendingRecovery.current = undefined;
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  consoleLog.mockRestore();
});

const sent = () => service.requests.length;
const bodies = () => service.bodiesSentTo(path);

async function identify(): Promise<void> {
  await type('recovery.cnic', '3520212345671');
  await type('recovery.mobile', '03001234567');
  await press('recovery.submit');
  await settled(sent, 1);
}

async function openOnVerifyStep(): Promise<void> {
  await openPage(() => <ForgotPasswordScreen />);
  await identify();
  await screen.findByTestId('recovery.code');
}

describe('recoveryReducer', () => {
  it.each([
    [0, { type: 'codeSent' }, 1],
    [1, { type: 'codeAccepted' }, 2],
    [0, { type: 'codeAccepted' }, 0],
    [1, { type: 'codeSent' }, 1],
    [2, { type: 'codeAccepted' }, 2],
  ] satisfies [RecoveryStep, RecoveryAction, RecoveryStep][])('step %i + %j → %i', (step, action, next) => {
    expect(recoveryReducer(step, action)).toBe(next);
  });
});

describe('ForgotPasswordScreen', () => {
  it('step 1 checks only emptiness of the CNIC and sends the mobile number in "EmailAddress"', async () => {
    await openPage(() => <ForgotPasswordScreen />);
    await press('recovery.submit');
    expect(errorOf('recovery.cnic')).toBe('CNIC no. required');
    expect(errorOf('recovery.mobile')).toBe('Mobile no. required');
    await type('recovery.cnic', '352021');
    await type('recovery.mobile', '03001234567');
    await press('recovery.submit');
    await settled(sent, 1);
    expect(bodies()).toEqual([
      {
        StatusCode: '1',
        EmailAddress: '03001234567',
        Code: '',
        NewPassword: '',
        ContactNumber: '',
        UserName: '35202-1',
      },
    ]);
    await expectToast('Code sent');
    expect(screen.getByTestId('recovery.code')).toBeTruthy();
  });

  it.each([
    ['refused', { IsSucess: false, Message: 'x', ErrorMessage: 'No such account' }, 'No such account'],
    ['without "IsSucess"', { Message: 'x', ErrorMessage: 'Try later' }, 'Try later'],
  ])('a step-1 reply %s shows its "ErrorMessage" and stays', async (_case, json, toast) => {
    replies['1'] = { json };
    await openPage(() => <ForgotPasswordScreen />);
    await identify();
    await expectToast(toast);
    expect(screen.getByTestId('recovery.mobile')).toBeTruthy();
  });

  it('a failed call shows the error text and keeps the fields', async () => {
    replies['1'] = { status: 500, json: {} };
    await openPage(() => <ForgotPasswordScreen />);
    await identify();
    await expectToast('Exception: Error occurred');
    expect(screen.getByTestId('recovery.mobile').props.value).toBe('03001234567');
  });

  it('reopening keeps the CNIC of an unfinished attempt and asks for the mobile number again', async () => {
    PendingRecovery.current = { userName: '35202-1234567-1', emailAddress: '03001234567' };
    await openPage(() => <ForgotPasswordScreen />);
    expect(screen.getByTestId('recovery.cnic').props.value).toBe('35202-1234567-1');
    expect(screen.getByTestId('recovery.mobile').props.value).toBe('');
  });

  it('step 2 wants six characters of any kind while the countdown runs', async () => {
    await openOnVerifyStep();
    await press('recovery.submit');
    expect(errorOf('recovery.code')).toBe('OTP required');
    await type('recovery.code', 'ab1');
    await press('recovery.submit');
    expect(errorOf('recovery.code')).toBe('OTP must be 6 characters');
    await type('recovery.code', 'ab12CD');
    await press('recovery.submit');
    await settled(sent, 2);
    expect(bodies()[1]).toMatchObject({ StatusCode: '2', Code: 'ab12CD', UserName: '35202-1234567-1' });
    await screen.findByTestId('recovery.password');
  });

  it.each([
    ['refused', 'Wrong code', { IsSucess: false, ErrorMessage: 'Wrong code' }],
    ['without "IsSucess"', 'Try again.', { Message: 'Code verified' }],
  ])('a step-2 reply %s shows %j and stays', async (_case, toast, json) => {
    replies['2'] = { json };
    await openOnVerifyStep();
    await type('recovery.code', '123456');
    await press('recovery.submit');
    await settled(sent, 2);
    await expectToast(toast);
    expect(screen.getByTestId('recovery.code')).toBeTruthy();
  });

  it('"RESEND CODE" works only once the countdown ended; then any code passes', async () => {
    // the countdown reads the clock: only timers and the clock are faked, so the HTTP traffic still flows
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await openOnVerifyStep();
      await press('recovery.resend');
      expect(sent()).toBe(1);
      await act(async () => {
        jest.advanceTimersByTime(120_000);
      });
      // the countdown is gone once it ran out
      expect(screen.queryByTestId('recovery.countdown')).toBeNull();
      await press('recovery.resend');
      await settled(sent, 2);
      expect(bodies()[1]).toMatchObject({ StatusCode: '1', Code: '' });
      await waitFor(() => expect(screen.getByTestId('recovery.countdown.seconds')).toHaveTextContent('120'));
      await act(async () => {
        jest.advanceTimersByTime(120_000);
      });
      await press('recovery.submit');
      await settled(sent, 3);
      expect(bodies()[2]).toMatchObject({ StatusCode: '2', Code: '' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('step 3 sets the new password and leaves the sign-in screen as the only page', async () => {
    await openOnVerifyStep();
    await type('recovery.code', '123456');
    await press('recovery.submit');
    await settled(sent, 2);
    await screen.findByTestId('recovery.password');
    await type('recovery.password', 'weakpass');
    expect(errorOf('recovery.password')).toContain('Password must contain minimum 6 characters');
    await press('recovery.submit');
    expect(errorOf('recovery.confirmation')).toBe('Confirm Password required');
    await type('recovery.password', ' Strong@1 ');
    await type('recovery.confirmation', 'Strong@1');
    await press('recovery.submit');
    expect(errorOf('recovery.confirmation')).toBe('Password does not match');
    await type('recovery.confirmation', ' Strong@1 ');
    await press('recovery.submit');
    await settled(sent, 3);
    expect(bodies()[2]).toEqual({
      StatusCode: '3',
      EmailAddress: '03001234567',
      Code: '123456',
      NewPassword: 'Strong@1',
      ContactNumber: '',
      UserName: '35202-1234567-1',
    });
    await screen.findByTestId('signIn');
    expect(stackNames()).toHaveLength(1);
    expect(PendingRecovery.current).toBeUndefined();
  });

  it.each([
    ['0', 'Invalid OTP'],
    ['Password history conflict', 'Password history conflict'],
  ])('a refused step 3 with "Message" %j shows %j and stays', async (message, toast) => {
    replies['3'] = { json: { IsSucess: false, Message: message } };
    await openOnVerifyStep();
    await type('recovery.code', '123456');
    await press('recovery.submit');
    await settled(sent, 2);
    await screen.findByTestId('recovery.password');
    await type('recovery.password', 'Strong@1');
    await type('recovery.confirmation', 'Strong@1');
    await press('recovery.submit');
    await settled(sent, 3);
    await expectToast(toast);
    expect(screen.getByTestId('recovery.password')).toBeTruthy();
    expect(PendingRecovery.current).toBeDefined();
  });
});
