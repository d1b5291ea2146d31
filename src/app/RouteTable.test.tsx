import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { mountedCount, press, renderApp, stackNames, step } from '@/app/testing/screenSteps';
import { holdsUnblockingData } from '@/complaints/CurrentUnblocking';
import {
  BuiltPageRoute,
  RouteNames,
  navigationRef,
  pop,
  popToStart,
  pushNamed,
  pushPage,
  replaceWithPage,
  resetToPage,
} from '@/navigation';
import type { RouteName } from '@/navigation';
import { tabMemory } from '@/platform/tabMemory';
import { CurrentToken } from '@/service';
import { ConsumerAwarenessScreen } from '@/tracking/ConsumerAwarenessScreen';
import { SelectedComplaint, hasPendingFeedback, hasSelectedComplaint } from '@/tracking/TrackingHolders';

import { linking, stateFromAddress } from './AppNavigator';
import type { PageNeeds } from './pageNeeds';
import { PageSubsystems } from './pageSubsystems';
import { HolderChecks, RouteTable } from './RouteTable';
import { subsystems } from './subsystems';

// signed in with a complaint chosen, so that the pages that need a session or a selection are drawn at once
beforeEach(() => {
  CurrentToken.current = { accessToken: 'token-of-the-test' };
  SelectedComplaint.current = { complaintId: '1' };
});

function screenOf(name: string) {
  return RouteTable.find((row) => row.name === name)?.screen;
}

describe('RouteTable', () => {
  it('has one row for each of the 21 route names', () => {
    expect(RouteTable.map((row) => row.name).sort()).toEqual([...RouteNames].sort());
    expect(RouteNames).toHaveLength(21);
  });

  it('gives "/complaint_detail_stolen" the very screen of "/complaint_detail"', () => {
    expect(screenOf('/complaint_detail_stolen')).toBeDefined();
    expect(screenOf('/complaint_detail_stolen')).toBe(screenOf('/complaint_detail'));
  });

  it('gives "/consumer_awareness" the consumer-awareness screen', () => {
    expect(screenOf('/consumer_awareness')).toBe(ConsumerAwarenessScreen);
  });
});

describe('pushing by name', () => {
  it.each(RouteNames.filter((name) => name !== '/'))('puts %s on top of the stack', async (name) => {
    await renderApp();
    let pushed: string[] = [];
    // read at once: a real screen may move on by itself when it opens (the portal without a session)
    await step(() => {
      pushNamed(name);
      pushed = stackNames();
    });
    expect(pushed).toEqual(['/', name]);
  });

  it.each([
    ['an unknown name', '/nowhere'],
    ['another letter case', '/Sign_In'],
    ['a trailing slash', '/sign_in/'],
    ['no leading slash', 'sign_in'],
    ['a space around it', ' /sign_in'],
    ['a query', '/sign_in?next=portal'],
    ['a fragment', '/history#top'],
    ['the empty name', ''],
  ])('refuses %s and leaves the stack as it was', async (_case, name) => {
    await renderApp();
    await step(() => pushNamed('/introduction'));
    expect(() => pushNamed(name as RouteName)).toThrow(new Error('this route name does not exist'));
    expect(stackNames()).toEqual(['/', '/introduction']);
  });

  it('opens the complaint detail screen for both detail routes', async () => {
    const detailScreen = screenOf('/complaint_detail');
    if (detailScreen === undefined) throw new Error('no detail row');
    await renderApp();
    await step(() => pushNamed('/complaint_detail_stolen'));
    expect(mountedCount(detailScreen)).toBe(1);
    await step(() => pushNamed('/complaint_detail'));
    expect(mountedCount(detailScreen)).toBe(2);
  });
});

const holderNames = new Map<() => boolean, string>(
  Object.entries(HolderChecks).map(([name, check]) => [check, name] as const),
);

function needsText(needs: PageNeeds | undefined): string {
  if (needs === undefined) return 'nothing';
  const held = needs.holders === undefined ? undefined : (holderNames.get(needs.holders.present) ?? 'unknown');
  const named = [needs.session && 'session', needs.cities && 'cities', needs.profile && 'profile', held];
  return named.filter((name) => typeof name === 'string').join(', ');
}

describe('the place of each page', () => {
  it.each([
    ['selected complaint', hasSelectedComplaint],
    ['pending feedback', hasPendingFeedback],
    ['unblocking data', holdsUnblockingData],
  ] as const)("checks for the %s with its holder's own test", (name, holderTest) => {
    expect(HolderChecks[name]()).toBe(holderTest());
    if (name === 'selected complaint') {
      SelectedComplaint.current = { complaintId: '9' };
      expect(HolderChecks[name]()).toBe(true);
      SelectedComplaint.current = {};
      expect(HolderChecks[name]()).toBe(false);
    }
  });

  // a few pages and what the table promises of them: the pages a user comes through, and the needs
  it.each([
    ['/sign_in', [], 'nothing'],
    ['/sign_up', [], 'cities'],
    ['/complaint_service_provider', ['/portal', '/complaint_portal'], 'session'],
    ['/complaint_stolen', ['/portal', '/complaint_portal'], 'session, cities, profile'],
    ['/complaint_detail_stolen', ['/portal', '/bottom_nav'], 'session, selected complaint'],
    ['/feedback', ['/portal', '/bottom_nav'], 'session, pending feedback'],
    ['/unblock_data', ['/portal', '/complaint_portal'], 'session, unblocking data'],
  ] satisfies [RouteName, RouteName[], string][])('%s comes after %j and needs %s', (name, parents, needs) => {
    const row = RouteTable.find((candidate) => candidate.name === name);
    expect(row?.parents).toEqual(parents);
    expect(needsText(row?.needs)).toBe(needs);
  });

  it.each(RouteTable.filter((row) => row.name !== '/').map((row) => [row.name, row] as const))(
    'opens %s at its address with its parents beneath it',
    (name, { parents }) => {
      const state = stateFromAddress(name.slice(1), linking.config);
      expect(state?.routes.map((route) => route.name)).toEqual([...parents, name]);
      expect(state?.index).toBe(parents.length);
    },
  );

  it('goes back to the parents of a page opened at its address, which has nothing beneath it', async () => {
    await renderApp();
    await step(() => navigationRef.resetRoot({ index: 0, routes: [{ name: '/complaint_detail' }] }));
    await step(() => pop());
    expect(stackNames()).toEqual(['/portal', '/bottom_nav']);
  });
});

describe('pages built directly', () => {
  const page = (text: string) => () => <Text testID="built">{text}</Text>;

  it('pushes a built page on top, replaces the top page, and resets the stack to one page', async () => {
    await renderApp();
    await step(() => pushNamed('/introduction'));
    await step(() => pushPage(page('first')));
    expect(stackNames()).toEqual(['/', '/introduction', 'page']);
    expect(screen.getByText('first')).toBeTruthy();

    await step(() => replaceWithPage(page('second')));
    expect(stackNames()).toEqual(['/', '/introduction', 'page']);
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();

    await step(() => resetToPage(page('alone')));
    expect(stackNames()).toEqual(['page']);
    expect(screen.getByText('alone')).toBeTruthy();
  });

  it('answers the pusher with the result the page is popped with', async () => {
    await renderApp();
    let answer: unknown = 'none yet';
    await step(() => {
      void pushPage(page('question')).then((result) => {
        answer = result;
      });
    });
    await step(() => pop(false));
    expect(answer).toBe(false);
    expect(stackNames()).toEqual(['/']);
  });

  it('answers undefined when the page leaves without a result', async () => {
    await renderApp();
    let answer: unknown = 'none yet';
    await step(() => {
      void pushNamed('/sign_in').then((result) => {
        answer = result;
      });
    });
    await step(() => resetToPage(page('elsewhere')));
    expect(answer).toBeUndefined();
  });

  it('starts afresh from the splash', async () => {
    await renderApp();
    await step(() => pushNamed('/introduction'));
    await step(() => pushNamed('/sign_in'));
    await step(() => popToStart());
    expect(stackNames()).toEqual(['/']);
    expect(screen.getByTestId('splash')).toBeTruthy();
  });

  it('starts afresh when the only page is popped', async () => {
    await renderApp();
    await step(() => resetToPage(page('alone')));
    await step(() => pop());
    expect(stackNames()).toEqual(['/']);
  });

  it('says so, with the way back, when a built page is reopened from an address the tab does not know', async () => {
    await renderApp();
    await step(() => navigationRef.dispatch(StackActions.push(BuiltPageRoute, { key: 'from-before-a-reload' })));
    expect(stackNames()).toEqual(['/', 'page']);
    expect(screen.getByTestId('page.missing.notice.message')).toHaveTextContent(
      'This page is no longer open: go back to the page before.',
    );
    await press('page.missing.notice.action');
    expect(stackNames()).toEqual(['/']);
  });

  it("draws a route's screen built on the spot again after a reload, from the route the tab kept", async () => {
    await renderApp();
    tabMemory.write('page.kept-before-a-reload', '/history');
    await step(() => navigationRef.dispatch(StackActions.push(BuiltPageRoute, { key: 'kept-before-a-reload' })));
    expect(mountedCount(screenOf('/history'))).toBe(1);
    expect(stateFromAddress('page/kept-before-a-reload', linking.config)?.routes.map((route) => route.name)).toEqual([
      '/portal',
      '/bottom_nav',
      'page',
    ]);
  });

  it('pops a route page with its header back arrow', async () => {
    await renderApp();
    await step(() => pushNamed('/history'));
    await act(async () => {
      await fireEvent.press(screen.getByTestId('header.back'));
    });
    expect(stackNames()).toEqual(['/']);
  });
});

describe('the subsystem of each page, as the web page shell reads it', () => {
  it.each(RouteTable.map((row) => [row.name, row] as const))('%s', (name, row) => {
    const named = PageSubsystems[name];
    expect(row.subsystem).toBe(named === undefined ? undefined : subsystems[named]);
  });
});
