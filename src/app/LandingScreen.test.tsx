import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler } from 'react-native';

import { waitOutSplash } from '@/app/testing/screenSteps';
import { isInternetReachable } from '@/platform/connectivity';
import * as leaving from '@/platform/exitApp';
import { CityList, CurrentToken, SessionStore } from '@/service';
import type { City } from '@/service';
import { serveForTests } from '@/service/testing/serviceDouble';

import { ComplaintApp } from './ComplaintApp';

jest.mock('@/platform/connectivity', () => ({ isInternetReachable: jest.fn() }));

const service = serveForTests({ nodeFetch: true }).current;
const citiesPath = 'Complaint/GetCitiesList';
const profilePath = 'Account/GetUserProfile';
const profileCalls = () => service.sentTo(profilePath).length;
const probe = jest.mocked(isInternetReachable);
let consoleLog: jest.SpyInstance;

// Android's hardware back: the newest listener that answers true takes the press
type BackListener = () => boolean | null | undefined;
let backListeners: BackListener[] = [];
async function pressBack(): Promise<void> {
  await act(() => {
    for (const listener of [...backListeners].reverse()) if (listener()) return;
  });
}

const lahore: City = { id: 1, name: 'Lahore' };
const other: City = { name: 'Other' };

/** Starts the whole app and waits out the splash. */
async function startOnLanding(): Promise<void> {
  await render(<ComplaintApp />);
  await waitOutSplash();
  await waitFor(() => expect(screen.queryByTestId('landing.loading')).toBeNull());
}

beforeEach(async () => {
  jest.clearAllMocks();
  // the splash waits on the clock; the service double's connections need Node's own ticks
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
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
  service.on(citiesPath, { json: [{ Id: 1, Name: 'Lahore' }] });
  service.on(profilePath, { json: { FullName: 'Noreen Farzandi' } });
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
  expect(profileCalls()).toBe(0);
});

it('shows only "Data Not Found" when the city fetch fails, and leaves the city list empty', async () => {
  service.on(citiesPath, { status: 500, json: {} });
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
  expect(profileCalls()).toBe(0);
  expect(CurrentToken.current.accessToken).toBeUndefined();
});

it('opens the portal from a stored session even when the city fetch fails, the landing page beneath it', async () => {
  service.on(citiesPath, { status: 500, json: {} });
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
    await pressBack();
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    expect(screen.getByText('You want to exit the App')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('landing.exit.no'));
    expect(screen.queryByText('Are you sure?')).toBeNull();

    await pressBack();
    await fireEvent.press(screen.getByTestId('landing.exit.outside'));
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(screen.getByTestId('landing.signIn')).toBeOnTheScreen();
  });

  it('"Yes" leaves the app', async () => {
    const exit = jest.spyOn(leaving, 'exitApp');
    await startOnLanding();
    await pressBack();
    await fireEvent.press(screen.getByTestId('landing.exit.yes'));
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
