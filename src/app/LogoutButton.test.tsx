import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { exitApp } from '@/platform/exitApp';
import { storedEntries } from '@/platform/testing/secureStore';
import { CurrentToken, SessionStore } from '@/service';
import { ScreenFrame } from '@/ui/ScreenFrame';

import { LogoutButton } from './LogoutButton';
import { setWindow } from './testing/screenSteps';

jest.mock('@/platform/exitApp', () => ({ exitApp: jest.fn() }));

function flat(style: StyleProp<TextStyle>): TextStyle {
  return StyleSheet.flatten(style) ?? {};
}

function frame(_header: 'portal') {
  return (
    <ScreenFrame header="portal" title="Complaint History" testID="page" headerAction={<LogoutButton />}>
      <Text>body text</Text>
    </ScreenFrame>
  );
}

describe('LogoutButton', () => {
  it('keeps the logout text at its fixed size on any screen', async () => {
    await setWindow(828, 1792);
    await render(frame('portal'));
    expect(flat(screen.getByText('LogOut').props.style).fontSize).toBe(12);
  });
});

describe('logout from the portal header', () => {
  const storedSession = { accessToken: 'token-of-the-test', tokenType: 'bearer', expiresIn: 1209599 };

  beforeEach(async () => {
    jest.mocked(exitApp).mockClear();
    await SessionStore.save(storedSession);
    CurrentToken.current = { ...storedSession };
  });

  async function openQuestion() {
    await render(frame('portal'));
    await act(async () => {
      await fireEvent.press(screen.getByTestId('portal.logout'));
    });
    expect(screen.getByText('Confirm Logout')).toBeTruthy();
    expect(screen.getByText('Do you want to Logout?')).toBeTruthy();
  }

  it.each([
    ['"No"', 'logout.no'],
    ['a tap outside', 'logout.outside'],
  ])('%s closes the question and leaves the session and the page untouched', async (_how, testID) => {
    await openQuestion();
    await act(async () => {
      await fireEvent.press(screen.getByTestId(testID));
    });
    expect(screen.queryByText('Confirm Logout')).toBeNull();
    expect(await SecureStore.getItemAsync('userdata')).not.toBeNull();
    expect(CurrentToken.current).toEqual(storedSession);
    expect(screen.getByText('body text')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('"Yes" removes the stored session, empties the token and then leaves the app', async () => {
    const entries = storedEntries();
    let sessionAtExit: boolean | undefined;
    jest.mocked(exitApp).mockImplementationOnce(() => {
      sessionAtExit = entries.has('userdata');
    });
    await openQuestion();
    await act(async () => {
      await fireEvent.press(screen.getByTestId('logout.yes'));
    });
    expect(await SecureStore.getItemAsync('userdata')).toBeNull();
    expect(await SessionStore.load()).toBeUndefined();
    expect(CurrentToken.current).toEqual({});
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(sessionAtExit).toBe(false);
  });

  it('stays, with the question open, when the store refuses to clear', async () => {
    const refuse = jest.spyOn(SessionStore, 'clear').mockRejectedValueOnce(new Error('store locked'));
    await openQuestion();
    await act(async () => {
      await fireEvent.press(screen.getByTestId('logout.yes'));
    });
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.getByText('Confirm Logout')).toBeTruthy();
    refuse.mockRestore();
  });
});
