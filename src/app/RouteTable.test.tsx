import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderApp, stackNames, step } from '@/app/testing/screenSteps';
import { ConsumerAwarenessScreen } from '@/tracking/ConsumerAwarenessScreen';
import {
  BuiltPageRoute,
  navigationRef,
  pop,
  popToStart,
  pushNamed,
  pushPage,
  replaceWithPage,
  resetToPage,
} from '@/navigation';
import type { RouteName } from '@/navigation';
import { CurrentToken } from '@/service';
import { SelectedComplaint } from '@/tracking/TrackingHolders';

import { RouteTable } from './RouteTable';

// signed in with a complaint chosen, so that the pages that need a session or a selection are drawn at once
beforeEach(() => {
  CurrentToken.current = { accessToken: 'token-of-the-test' };
  SelectedComplaint.current = { complaintId: '1' };
});

const routeNames = [
  '/',
  '/introduction',
  '/sign_in',
  '/sign_up',
  '/portal',
  '/complaint_portal',
  '/complaint_service_provider',
  '/complaint_ivlon_related',
  '/complaint_web_content_related',
  '/complaint_stolen',
  '/dashboard',
  '/bottom_nav',
  '/forgot_password_new',
  '/complaint_detail',
  '/complaint_detail_stolen',
  '/feedback',
  '/unblock_data',
  '/verify_code',
  '/history',
  '/user_profile',
  '/consumer_awareness',
] as const;

function screenOf(name: string) {
  return RouteTable.find((row) => row.name === name)?.screen;
}

describe('RouteTable', () => {
  it('lists exactly the 21 route names, each once', () => {
    expect(RouteTable.map((row) => row.name)).toEqual(routeNames);
    expect(new Set(RouteTable.map((row) => row.name)).size).toBe(21);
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
  it.each(routeNames.filter((name) => name !== '/'))('puts %s on top of the stack', async (name) => {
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
    expect(screen.UNSAFE_getAllByType(detailScreen)).toHaveLength(1);
    await step(() => pushNamed('/complaint_detail'));
    expect(screen.UNSAFE_getAllByType(detailScreen)).toHaveLength(2);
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

  it('starts afresh when a built page is reopened from an old web address', async () => {
    await renderApp();
    await step(() => navigationRef.dispatch(StackActions.push(BuiltPageRoute, { key: 'from-before-a-reload' })));
    expect(stackNames()).toEqual(['/']);
    expect(screen.getByTestId('splash')).toBeTruthy();
  });

  it('pops a route page with its header back arrow', async () => {
    await renderApp();
    await step(() => pushNamed('/history'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('header.back'));
    });
    expect(stackNames()).toEqual(['/']);
  });
});
