import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Linking } from 'react-native';

import { waitOutSplash } from '@/app/testing/screenSteps';
import { navigationRef } from '@/navigation';
import { isInternetReachable } from '@/platform/connectivity';
import * as leaving from '@/platform/exitApp';
import { CurrentProfile, CurrentToken, SessionStore, settings } from '@/service';
import type { JsonObject } from '@/service';
import { serveForTests } from '@/service/testing/serviceDouble';

import { ComplaintApp } from './ComplaintApp';
import { SessionExpiredMessage } from './HomePortalScreen';

function routeNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

jest.mock('@/platform/connectivity', () => ({ isInternetReachable: jest.fn() }));

const service = serveForTests({ nodeFetch: true }).current;
const profilePath = 'Account/GetUserProfile';
let consoleLog: jest.SpyInstance;

// Android's hardware back: the newest listener that answers true takes the press
type BackListener = () => boolean | null | undefined;
let backListeners: BackListener[] = [];
async function pressBack(): Promise<void> {
  await act(() => {
    for (const listener of [...backListeners].reverse()) if (listener()) return;
  });
}

/** The service's answer to the profile call. */
function profileReply(profile: JsonObject): void {
  service.on(profilePath, { json: profile });
}

/** Starts the app with a stored sign-in: after the splash the landing page opens the portal. */
async function startOnPortal(): Promise<void> {
  await SessionStore.save({ accessToken: 'stored-token', tokenType: 'bearer', expiresIn: 1209599 });
  await render(<ComplaintApp />);
  await waitOutSplash();
  await portalSettled();
}

/** The portal is on top and its profile call has been answered. */
async function portalSettled(): Promise<void> {
  await waitFor(() => {
    expect(routeNames().at(-1)).toBe('page');
    expect(screen.queryByTestId('portal.loading')).toBeNull();
  });
}

beforeEach(async () => {
  jest.clearAllMocks();
  // the splash waits on the clock; the service double's connections need Node's own ticks
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener as BackListener);
    return {
      remove: () => {
        backListeners = backListeners.filter((each) => each !== listener);
      },
    };
  });
  await SessionStore.clear();
  CurrentProfile.current = undefined;
  jest.mocked(isInternetReachable).mockResolvedValue(true);
  service.on('Complaint/GetCitiesList', { json: [] });
  profileReply({ FullName: 'Noreen Farzandi' });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each([
  ['in lower case with blanks around it', '  noreen farzandi  ', 'NOREEN FARZANDI'],
  ['absent', null, ''],
  ['blank', '   ', ''],
] satisfies [string, string | null, string][])(
  'greets with the full name %s as %j under "WELCOME"',
  async (_case, fullName, shown) => {
    profileReply({ FullName: fullName, UserName: '35202-1234567-1' });
    await startOnPortal();
    expect(screen.getByText('WELCOME')).toBeOnTheScreen();
    // the text exactly as drawn, blanks included
    expect(screen.getByTestId('portal.fullName')).toHaveProp('children', shown);
    expect(screen.getByTestId('portal.newComplaint')).toBeOnTheScreen();
  },
);

it('shows the four tiles with their English and Urdu titles', async () => {
  await startOnPortal();
  for (const [testID, english, urdu] of [
    ['portal.newComplaint', 'New Complaint', 'نئی شکایت'],
    ['portal.complaintHistory', 'Complaint History', 'میری شکایات'],
    ['portal.userProfile', 'User Profile', 'صارف کی پروفائل'],
    ['portal.consumerAwareness', 'Consumer Awareness', 'صارف کی آگاہی'],
  ]) {
    expect(screen.getByTestId(testID)).toHaveTextContent(`${english}${urdu}`, { exact: false });
  }
});

it.each([
  ['portal.newComplaint', '/complaint_portal'],
  ['portal.complaintHistory', '/bottom_nav'],
  ['portal.userProfile', '/user_profile'],
])('the tile %s pushes %s on top of the portal', async (testID, route) => {
  await startOnPortal();
  const beneath = routeNames();
  expect(beneath.at(-1)).toBe('page');
  await fireEvent.press(screen.getByTestId(testID));
  await waitFor(() => expect(routeNames()).toEqual([...beneath, route]));
});

it('"Consumer Awareness" opens its address outside the app and never the in-app route', async () => {
  await startOnPortal();
  await fireEvent.press(screen.getByTestId('portal.consumerAwareness'));
  await waitFor(() => expect(Linking.openURL).toHaveBeenCalledWith(settings.consumerAwarenessAddress));
  expect(Linking.canOpenURL).toHaveBeenCalledWith(settings.consumerAwarenessAddress);
  expect(routeNames()).not.toContain('/consumer_awareness');
  expect(routeNames().at(-1)).toBe('page');
});

it('a launcher that cannot open the address changes nothing that the user sees', async () => {
  jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
  await startOnPortal();
  await fireEvent.press(screen.getByTestId('portal.consumerAwareness'));
  await waitFor(() => expect(consoleLog).toHaveBeenCalledWith(`Could not launch ${settings.consumerAwarenessAddress}`));
  expect(Linking.openURL).not.toHaveBeenCalled();
  expect(screen.getByTestId('portal.fullName')).toHaveTextContent('NOREEN FARZANDI');
  expect(screen.queryByTestId('toast')).toBeNull();
});

it('a profile call that fails for another reason leaves the empty page and keeps the stored sign-in', async () => {
  service.on(profilePath, { status: 500, json: {} });
  await startOnPortal();
  expect(screen.queryByText('WELCOME')).toBeNull();
  expect(screen.queryByTestId('portal.logout')).toBeNull();
  expect(consoleLog).toHaveBeenCalledWith('data not found');
  expect((await SessionStore.load())?.accessToken).toBe('stored-token');
});

it('a profile call that failed offers "Try again", which draws the portal once the service answers', async () => {
  service.on(profilePath, { status: 500, json: {} });
  await startOnPortal();
  expect(await screen.findByTestId('portal.failure.message')).toHaveTextContent('Exception: Failed to proceed');
  service.on(profilePath, { json: { FullName: ' noreen farzandi ' } });
  await fireEvent.press(screen.getByTestId('portal.failure.action'));
  expect(await screen.findByTestId('portal.fullName')).toHaveTextContent('NOREEN FARZANDI');
  expect(screen.getByTestId('portal.logout')).toBeOnTheScreen();
});

it('a token the service refuses with 401 ends the session and returns to the landing page with a message', async () => {
  service.on(profilePath, { status: 401, json: {} });
  await SessionStore.save({ accessToken: 'stored-token', tokenType: 'bearer', expiresIn: 1209599 });
  await render(<ComplaintApp />);
  await waitOutSplash();
  await waitFor(() => expect(screen.getByText(SessionExpiredMessage)).toBeOnTheScreen());
  expect(screen.getByTestId('landing.signIn')).toBeOnTheScreen();
  expect(screen.queryByTestId('portal')).toBeNull();
  expect(await SessionStore.load()).toBeUndefined();
  expect(CurrentToken.current).toEqual({});
});

it('the back action on the portal leaves the app at once, without a question', async () => {
  const exit = jest.spyOn(leaving, 'exitApp');
  await startOnPortal();
  await pressBack();
  expect(exit).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Are you sure?')).toBeNull();
});

describe('opened straight from its web address (a browser reload), before any landing page read the session', () => {
  async function openPortalByAddress(): Promise<void> {
    await render(<ComplaintApp />);
    await screen.findByTestId('splash');
    await act(() => {
      navigationRef.resetRoot({ index: 0, routes: [{ name: '/portal' }] });
    });
    await waitFor(() => {
      expect(screen.queryByTestId('page.preparing')).toBeNull();
      expect(screen.queryByTestId('portal.loading')).toBeNull();
    });
  }

  it('reads the stored sign-in itself', async () => {
    await SessionStore.save({ accessToken: 'stored-token', tokenType: 'bearer', expiresIn: 1209599 });
    await openPortalByAddress();
    expect(CurrentToken.current.accessToken).toBe('stored-token');
    expect(screen.getByTestId('portal.fullName')).toHaveTextContent('NOREEN FARZANDI');
  });

  it('without any stored sign-in starts afresh from the splash without asking the service', async () => {
    await openPortalByAddress();
    expect(service.sentTo(profilePath)).toHaveLength(0);
    await waitFor(() => expect(routeNames()).toEqual(['/']));
    expect(screen.queryByText(SessionExpiredMessage)).toBeNull();
  });
});
