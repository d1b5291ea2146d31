import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { heldBuiltPages, navigationRef, pushPage, replaceWithPage } from '@/navigation';
import type { RouteName } from '@/navigation';
import { CityList, CurrentProfile, CurrentToken, SessionStore } from '@/service';
import { serveForTests } from '@/service/testing/serviceDouble';

import { renderApp, stackNames, step } from './testing/screenSteps';

const service = serveForTests({ nodeFetch: true }).current;
const cities = [
  { Id: 1, Name: 'Islamabad', ProvinceId: 7 },
  { Id: 11, Name: 'Lahore', ProvinceId: 2 },
];

beforeEach(async () => {
  service.reset();
  service.on('Complaint/GetCitiesList', { json: cities });
  service.on('Account/GetUserProfile', { json: { FullName: 'Noreen Farzandi' } });
  CityList.current = [];
  CurrentProfile.current = undefined;
  CurrentToken.current = {};
  await SessionStore.clear().catch(() => undefined);
});

/** Opens a route as a browser does for an address typed in or reloaded: it is the only page. */
async function openAddress(name: RouteName): Promise<void> {
  await renderApp();
  await act(async () => {
    navigationRef.resetRoot({ index: 0, routes: [{ name }] });
  });
  await waitFor(() => expect(screen.queryByTestId('page.preparing')).toBeNull());
}

describe('a page opened at its address', () => {
  it('loads the city list first where the page uses it', async () => {
    await openAddress('/sign_up');
    expect(stackNames()).toEqual(['/sign_up']);
    expect(service.sentTo('Complaint/GetCitiesList')).toHaveLength(1);
    expect(CityList.current.map((city) => city.name)).toEqual(['Islamabad', 'Lahore', 'Other']);
  });

  it('reads the stored sign-in and sends its token with the page’s own calls', async () => {
    await SessionStore.save({ accessToken: 'stored-token', tokenType: 'bearer', expiresIn: 1209599 });
    await openAddress('/user_profile');
    expect(stackNames()).toEqual(['/user_profile']);
    await waitFor(() => expect(service.sentTo('Account/GetUserProfile')).toHaveLength(1));
    expect(service.sentTo('Account/GetUserProfile')[0]?.headers.authorization).toBe('Bearer stored-token');
  });

  it.each<RouteName>(['/portal', '/user_profile', '/complaint_portal', '/history'])(
    'starts afresh from the splash when %s needs a session and none is stored',
    async (name) => {
      await openAddress(name);
      await waitFor(() => expect(stackNames()).toEqual(['/']));
      expect(service.sentTo('Account/GetUserProfile')).toHaveLength(0);
    },
  );

  it('loads the profile the block form starts from', async () => {
    await SessionStore.save({ accessToken: 'stored-token', tokenType: 'bearer', expiresIn: 1209599 });
    await openAddress('/complaint_stolen');
    expect(stackNames()).toEqual(['/complaint_stolen']);
    expect(service.sentTo('Account/GetUserProfile')).toHaveLength(1);
    expect(CurrentProfile.current?.fullName).toBe('Noreen Farzandi');
  });

  it('stays where it is when the city list cannot be loaded, says so, and "Try again" loads it', async () => {
    service.on('Complaint/GetCitiesList', { status: 500, json: {} });
    await openAddress('/sign_up');
    expect(await screen.findByTestId('page.failure.message')).toHaveTextContent('Exception: Failed to load data');
    expect(stackNames()).toEqual(['/sign_up']);
    service.on('Complaint/GetCitiesList', { json: cities });
    await fireEvent.press(screen.getByTestId('page.failure.retry'));
    expect(await screen.findByTestId('signUp')).toBeTruthy();
    expect(stackNames()).toEqual(['/sign_up']);
    expect(service.sentTo('Complaint/GetCitiesList')).toHaveLength(2);
  });
});

describe('pages built directly', () => {
  it('let go of their factories once they have left the stack', async () => {
    await renderApp();
    const page = (text: string) => () => <Text>{text}</Text>;
    await step(() => pushPage(page('first')));
    await step(() => replaceWithPage(page('second')));
    await step(() => replaceWithPage(page('third')));
    expect(screen.getByText('third')).toBeTruthy();
    expect(heldBuiltPages()).toBe(1);
  });
});
