import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Platform } from 'react-native';

import { errorOf, openPage, press, type } from '@/app/testing/screenSteps';
import { serveForTests } from '@/service/testing/serviceDouble';

import { VerifyCodeScreen } from './VerifyCodeScreen';

// Android's hardware back: the newest listener that answers true takes the press
type BackListener = () => boolean | null | undefined;
let backListeners: BackListener[] = [];
async function pressBack(): Promise<void> {
  await act(() => {
    for (const listener of [...backListeners].reverse()) if (listener()) return;
  });
}

const service = serveForTests({ nodeFetch: true }).current;

beforeEach(() => {
  service.requests.length = 0;
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener as BackListener);
    return {
      remove: () => {
        backListeners = backListeners.filter((each) => each !== listener);
      },
    };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('VerifyCodeScreen', () => {
  it('validates the code and sends nothing', async () => {
    await openPage(() => <VerifyCodeScreen />);
    await press('verifyCode.submit');
    expect(errorOf('verifyCode.code')).toBe('Code required');
    await type('verifyCode.code', ' AB12 ');
    await press('verifyCode.submit');
    expect(errorOf('verifyCode.code')).toBeUndefined();
    await press('verifyCode.resend');
    expect(service.requests).toHaveLength(0);
  });

  it('counts down from 100 and turns "RESEND CODE" green at the end', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await openPage(() => <VerifyCodeScreen />);
    expect(screen.getByTestId('verifyCode.countdown.seconds')).toHaveTextContent('100');
    expect(screen.getByTestId('verifyCode.resend').props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => {
      jest.advanceTimersByTime(100_000);
    });
    expect(screen.getByTestId('verifyCode.countdown.seconds')).toHaveTextContent('0');
    expect(screen.getByTestId('verifyCode.resend').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('the back action asks before leaving; "No" and a tap beside the dialog stay', async () => {
    await openPage(() => <VerifyCodeScreen />);
    await pressBack();
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(screen.getByText('Do you want to exit an App')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('verifyCode.exit.no'));
    expect(screen.queryByText('Are you sure?')).toBeNull();
    await pressBack();
    await fireEvent.press(screen.getByTestId('verifyCode.exit.outside', { includeHiddenElements: true }));
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(screen.getByTestId('verifyCode')).toBeTruthy();
  });

  it('"Yes" leaves the app', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const os = Platform.OS;
    await openPage(() => <VerifyCodeScreen />);
    await pressBack();
    try {
      Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
      await act(async () => {
        await fireEvent.press(screen.getByTestId('verifyCode.exit.yes'));
      });
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
    expect(exit).toHaveBeenCalled();
  });
});
