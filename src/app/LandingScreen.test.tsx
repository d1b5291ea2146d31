import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { waitOutSplash } from '@/app/testing/screenSteps';
import { isInternetReachable } from '@/platform/connectivity';
import * as leaving from '@/platform/exitApp';
import { CityList, CurrentProfile, CurrentToken, SessionStore, getCities, getUserProfile } from '@/service';
import type { City, UserProfile } from '@/service';

import { ComplaintApp } from './ComplaintApp';

// the network calls of these screens are covered over real HTTP elsewhere; here they answer at once
jest.mock('@/service', () => ({
  ...jest.requireActual('@/service'),
  getCities: jest.fn(),
  getUserProfile: jest.fn(),
}));
jest.mock('@/platform/connectivity', () => ({ isInternetReachable: jest.fn() }));

const citiesCall = jest.mocked(getCities);
const profileCall = jest.mocked(getUserProfile);
const probe = jest.mocked(isInternetReachable);
let consoleLog: jest.SpyInstance;

// Android's hardware back: the newest listener that answers true takes the press
type BackListener = () => boolean | null | undefined;
let backListeners: BackListener[] = [];
function pressBack(): void {
  act(() => {
    for (const listener of [...backListeners].reverse()) if (listener()) return;
  });
}

const lahore: City = { id: 1, name: 'Lahore' };
const other: City = { name: 'Other' };

/** Starts the whole app and waits out the splash. */
async function startOnLanding(): Promise<void> {
  render(<ComplaintApp />);
  await waitOutSplash();
  await waitFor(() => expect(screen.queryByTestId('landing.loading')).toBeNull());
}

beforeEach(async () => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener as BackListener);
    return {
      remove: () => {
        backListeners = backListeners.filter((each) => each !== listener);
      },
    };
  });
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await SessionStore.clear();
  CityList.current = [];
  probe.mockResolvedValue(true);
  citiesCall.mockResolvedValue([lahore, other]);
  // like the real call, the profile lands in `CurrentProfile` too
  profileCall.mockImplementation(async () => {
    const profile: UserProfile = { fullName: 'Noreen Farzandi' };
    CurrentProfile.current = { ...profile };
    return profile;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('offers both ways in and keeps the fetched cities once the fetch has completed', async () => {
  await startOnLanding();
  expect(screen.getByTestId('landing.signIn')).toHaveTextContent('SIGN IN / سائن ان');
  expect(screen.getByTestId('landing.signUp')).toHaveTextContent('SIGN UP / سائن اپ');
  expect(CityList.current).toEqual([lahore, other]);
  expect(profileCall).not.toHaveBeenCalled();
});

it('shows only "Data Not Found" when the city fetch fails, and leaves the city list empty', async () => {
  citiesCall.mockRejectedValue(new Error('Exception: Failed to load data'));
  await startOnLanding();
  expect(screen.getByText('Data Not Found')).toBeOnTheScreen();
  expect(screen.queryByTestId('landing.signIn')).toBeNull();
  expect(CityList.current).toEqual([]);
  expect(consoleLog).toHaveBeenCalledWith('data not found');
});

it.each([
  ['blanks only', '   '],
  ['empty', ''],
])('stays on the landing page when the stored token is %s', async (_case, accessToken) => {
  await SessionStore.save({ accessToken, tokenType: 'bearer', expiresIn: 1209599 });
  await startOnLanding();
  expect(screen.getByTestId('landing.signIn')).toBeOnTheScreen();
  expect(profileCall).not.toHaveBeenCalled();
  expect(CurrentToken.current.accessToken).toBeUndefined();
});

it('opens the portal from a stored session even when the city fetch fails, the landing page beneath it', async () => {
  citiesCall.mockRejectedValue(new TypeError('Network request failed'));
  await SessionStore.save({ accessToken: 'stored-token', tokenType: 'bearer', expiresIn: 1209599 });
  await startOnLanding();
  await waitFor(() => expect(screen.getByTestId('portal.fullName')).toHaveTextContent('NOREEN FARZANDI'));
  expect(CurrentToken.current.accessToken).toBe('stored-token');
  expect(screen.getByText('Data Not Found', { includeHiddenElements: true })).toBeTruthy();
});

it('warns once when the probe host cannot be reached, and still offers the buttons', async () => {
  probe.mockResolvedValue(false);
  await startOnLanding();
  expect(screen.getByText('No Internet Connection')).toBeOnTheScreen();
  expect(screen.getByTestId('landing.signIn')).toBeOnTheScreen();
  expect(probe).toHaveBeenCalledTimes(1);
  expect(consoleLog).toHaveBeenCalledWith('not connected');
});

describe('the back action on the landing page', () => {
  it('asks before leaving, and "No" or a tap beside the question keeps the page', async () => {
    await startOnLanding();
    pressBack();
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    expect(screen.getByText('You want to exit the App')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('landing.exit.no'));
    expect(screen.queryByText('Are you sure?')).toBeNull();

    pressBack();
    fireEvent.press(screen.getByTestId('landing.exit.outside'));
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(screen.getByTestId('landing.signIn')).toBeOnTheScreen();
  });

  it('"Yes" leaves the app', async () => {
    const exit = jest.spyOn(leaving, 'exitApp');
    await startOnLanding();
    pressBack();
    fireEvent.press(screen.getByTestId('landing.exit.yes'));
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
