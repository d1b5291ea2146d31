import { CurrentToken, SessionStore } from '@/service';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { exitApp } from '@/platform/exitApp';
import { storedEntries } from '@/platform/testing/secureStore';

import { setWindow } from '@/app/testing/screenSteps';
import { ScreenFrame } from './ScreenFrame';
import type { HeaderVariant } from './ScreenFrame';
import { ScreenMetrics } from './ScreenMetrics';

jest.mock('@/platform/exitApp', () => ({ exitApp: jest.fn() }));

function frame(header: HeaderVariant, extra: { scroll?: boolean; bodyColor?: string } = {}) {
  return (
    <ScreenFrame header={header} title="Complaint History" testID="page" {...extra}>
      <Text>body text</Text>
    </ScreenFrame>
  );
}

function flat(style: StyleProp<ViewStyle & TextStyle>): ViewStyle & TextStyle {
  return StyleSheet.flatten(style) ?? {};
}

describe('ScreenFrame header variants', () => {
  it.each([
    { header: 'bar', back: true, logOut: false },
    { header: 'plain', back: false, logOut: false },
    { header: 'portal', back: false, logOut: true },
  ] satisfies { header: HeaderVariant; back: boolean; logOut: boolean }[])(
    '"$header" shows the title and the body (back arrow: $back, LogOut: $logOut)',
    ({ header, back, logOut }) => {
      render(frame(header));
      expect(screen.getByTestId('header.title')).toHaveTextContent('Complaint History');
      expect(screen.getByText('body text')).toBeTruthy();
      expect(screen.queryByTestId('header.back') !== null).toBe(back);
      expect(screen.queryByTestId('portal.logout') !== null).toBe(logOut);
    },
  );

  it('scrolls the body by default and keeps the keyboard open on taps and scrolling', () => {
    render(frame('bar'));
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    expect(scroll.props.keyboardDismissMode).toBe('none');
  });

  it('leaves the scroll view out of a body that does not scroll', () => {
    render(frame('plain', { scroll: false }));
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(screen.getByText('body text')).toBeTruthy();
  });

  it.each([
    [undefined, '#FFFFFF'],
    ['#F4F4F4', '#F4F4F4'],
  ])('draws the body panel in %s with rounded top corners only', (bodyColor, shown) => {
    render(frame('bar', { bodyColor }));
    const panel = flat(screen.getByTestId('page.body').props.style);
    expect(panel).toMatchObject({ backgroundColor: shown, borderTopLeftRadius: 30, borderTopRightRadius: 30 });
    expect(panel.borderBottomLeftRadius ?? 0).toBe(0);
  });
});

describe('ScreenMetrics', () => {
  it.each([
    [414, 18, 20],
    [828, 36, 40],
  ])(
    'on a screen %i wide draws an 18-unit title %i px tall and a 20-unit margin %i px wide',
    (width, title, margin) => {
      setWindow(width, 896);
      render(frame('bar'));
      expect(flat(screen.getByTestId('header.title').props.style).fontSize).toBe(title);
      expect(flat(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle).paddingHorizontal).toBe(margin);
      expect(ScreenMetrics.width).toBe(width);
      expect(ScreenMetrics.unit(18)).toBe(title);
    },
  );

  it('keeps the logout text at its fixed size on any screen', () => {
    setWindow(828, 1792);
    render(frame('portal'));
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
    render(frame('portal'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('portal.logout'));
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
      fireEvent.press(screen.getByTestId(testID));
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
      fireEvent.press(screen.getByTestId('logout.yes'));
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
      fireEvent.press(screen.getByTestId('logout.yes'));
    });
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.getByText('Confirm Logout')).toBeTruthy();
    refuse.mockRestore();
  });
});
