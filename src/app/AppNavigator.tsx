import { NavigationContainer, getStateFromPath, useRoute } from '@react-navigation/native';
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { Platform, View } from 'react-native';

import {
  BuiltPageRoute,
  StartRoute,
  builtPageFactory,
  builtPageKey,
  navigationRef,
  parentsOf,
  pop,
  popToStart,
  registerRouteScreens,
  routeOfBuiltPage,
  settleLeftPages,
} from '@/navigation';
import { errorText } from '@/service';
import { FailurePanel } from '@/ui/FailurePanel';
import { navigationTheme } from '@/ui/navigationTheme';
import { NoticePanel } from '@/ui/NoticePanel';
import { CodeNotFetched, RecoveringBoundary, drawingFailureText } from '@/ui/RecoveringBoundary';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { AppTheme } from '@/ui/theme';

import { usePrefetchedSubsystems } from './pageCode';
import { meetNeeds, needsMet } from './pageNeeds';
import type { NeedsOutcome, PageNeeds } from './pageNeeds';
import { RouteTable } from './RouteTable';

const Stack = createNativeStackNavigator();

registerRouteScreens(
  Object.fromEntries(RouteTable.map((row) => [row.name, row.screen])),
  Object.fromEntries(RouteTable.map((row) => [row.name, row.parents])),
);

/** A page that lacks what the page before gives it: it says what, and the way back is its only action. */
function MissingPage({ message }: { message: string }) {
  return (
    <ScreenFrame header="bar" title="" testID="page.missing">
      <NoticePanel message={message} actionLabel="Back" onAction={() => pop()} testID="page.missing.notice" />
    </ScreenFrame>
  );
}

/**
 * A page that could not be drawn (its code could not be fetched, or it threw) or whose needs could not
 * be loaded: it stays where it is, says why, and "Try again" draws it anew; its back arrow still leads
 * to the page before.
 */
function PageFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <ScreenFrame header="bar" title="" testID="page.failed">
      <FailurePanel message={message} onRetry={onRetry} testID="page.failure" />
    </ScreenFrame>
  );
}

function pageFailure(error: unknown, retry: () => void) {
  return <PageFailure message={drawingFailureText(error)} onRetry={retry} />;
}

/** Every page draws within a boundary of its own: an error in one page leaves the others as they are. */
export function PageBoundary({ children }: { children: ReactNode }) {
  return <RecoveringBoundary fallback={pageFailure}>{children}</RecoveringBoundary>;
}

/** What a page says when its needs could not be loaded: the error's own text. */
function needsFailureText(error: unknown): string {
  return error instanceof CodeNotFetched ? error.message : errorText(error);
}

/** Starts the app afresh from the splash once the navigator can take the order. */
function useStartAfresh(when: boolean): void {
  useEffect(() => {
    if (!when) return undefined;
    // on a reload this page's effect runs before the container has finished starting
    let timer: ReturnType<typeof setTimeout> | undefined;
    const startAfresh = () => {
      if (navigationRef.isReady()) popToStart();
      else timer = setTimeout(startAfresh, 10);
    };
    startAfresh();
    return () => clearTimeout(timer);
  }, [when]);
}

/**
 * Draws its page once the page's needs are met. A page opened at its address (a reload, a bookmark)
 * may lack them: the stored sign-in is read and the city list loaded first. Without a stored sign-in
 * the app starts afresh; needs that could not be loaded (the service unreachable) keep the page where
 * it is, saying so, with "Try again".
 */
function PageGate({ needs, children }: { needs: PageNeeds; children: ReactNode }) {
  const [state, setState] = useState<'checking' | NeedsOutcome>(() => (needsMet(needs) ? 'ready' : 'checking'));
  useEffect(() => {
    if (state !== 'checking') return undefined;
    let live = true;
    meetNeeds(needs).then(
      (outcome) => {
        if (live) setState(outcome);
      },
      (error: unknown) => {
        if (live) setState({ failed: error });
      },
    );
    return () => {
      live = false;
    };
  }, [needs, state]);
  useStartAfresh(state === 'start afresh');
  if (state === 'ready') return children;
  if (state === 'missing' && needs.holders) return <MissingPage message={needs.holders.missing} />;
  if (typeof state === 'object') {
    return <PageFailure message={needsFailureText(state.failed)} onRetry={() => setState('checking')} />;
  }
  return <View style={{ flex: 1, backgroundColor: AppTheme.colors.white }} testID="page.preparing" />;
}

/** A route's page draws its screen without the route's arguments: screens share data through holders. */
function pageOf(Screen: ComponentType, needs: PageNeeds | undefined): ComponentType {
  function RoutePage() {
    return (
      <PageBoundary>
        {needs === undefined ? (
          <Screen />
        ) : (
          <PageGate needs={needs}>
            <Screen />
          </PageGate>
        )}
      </PageBoundary>
    );
  }
  RoutePage.displayName = `RoutePage(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return RoutePage;
}

const routePages = RouteTable.map((row) => ({ name: row.name, page: pageOf(row.screen, row.needs) }));

/** The page of a screen built on the spot; its element is built once, when the page opens. */
function BuiltPage() {
  const route = useRoute();
  const key = builtPageKey(route.params);
  const [element] = useState(() => (key === undefined ? undefined : builtPageFactory(key)?.()));
  // a built page the tab does not know (an old address): nothing can be drawn again
  if (element === undefined) return <MissingPage message="This page is no longer open: go back to the page before." />;
  // a route's screen built again after a reload needs what its route needs
  const name = key === undefined ? undefined : routeOfBuiltPage(key);
  const needs = RouteTable.find((row) => row.name === name)?.needs;
  return <PageBoundary>{needs === undefined ? element : <PageGate needs={needs}>{element}</PageGate>}</PageBoundary>;
}

/**
 * The stack of a page opened at its web address: its parents in the route table beneath it, so that
 * its back arrow goes to the page a user would have come from.
 */
export function stateFromAddress(path: string, options: Parameters<typeof getStateFromPath>[1]) {
  const state = getStateFromPath(path, options);
  const top = state?.routes[state.routes.length - 1];
  if (state === undefined || top === undefined || state.routes.length !== 1) return state;
  const parents = parentsOf(top.name, top.params).map((name) => ({ name }));
  return { ...state, index: parents.length, routes: [...parents, top] };
}

// web addresses: each route's name without the leading slash ("/" is the root address)
export const linking: LinkingOptions<ParamListBase> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: stateFromAddress,
  config: {
    screens: {
      ...Object.fromEntries(RouteTable.map((row) => [row.name, row.name.slice(1)])),
      [BuiltPageRoute]: 'page/:key',
    },
  },
};

/** The one page stack of the app, starting at "/". */
export function AppNavigator() {
  usePrefetchedSubsystems();
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={linking}
      documentTitle={{ formatter: () => 'ZRB' }}
      onStateChange={settleLeftPages}
    >
      <Stack.Navigator initialRouteName={StartRoute} screenOptions={{ headerShown: false }}>
        {routePages.map(({ name, page }) => (
          <Stack.Screen key={name} name={name} component={page} />
        ))}
        <Stack.Screen name={BuiltPageRoute} component={BuiltPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
