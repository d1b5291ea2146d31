import { StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { NavigationState, ParamListBase } from '@react-navigation/native';
import React from 'react';
import type { ComponentType, ReactElement } from 'react';

import { exitApp } from '@/platform/exitApp';

import { BuiltPageRoute, StartRoute, isRouteName } from './routes';
import type { RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** Element factories of the pages built directly, by the key their route carries. */
const builtPages = new Map<string, () => ReactElement>();
let builtPageCount = 0;

/** Callers waiting for the result of the page they pushed, by that page's route key. */
const resultWaiters = new Map<string, (result: unknown) => void>();

/** The screen of each route, given by the app at start (this module knows names only). */
let routeScreens: Partial<Record<RouteName, ComponentType>> = {};

export function registerRouteScreens(screens: Partial<Record<RouteName, ComponentType>>): void {
  routeScreens = screens;
}

/**
 * A page showing the screen of a route, to be built directly (`pushPage`, `replaceWithPage`,
 * `resetToPage`): how one subsystem opens another's screen without importing it.
 */
export function screenPage(name: RouteName): () => ReactElement {
  const Screen = routeScreens[name];
  if (Screen === undefined) throw new Error('this route name does not exist');
  return () => React.createElement(Screen);
}

export function builtPageFactory(key: string): (() => ReactElement) | undefined {
  return builtPages.get(key);
}

function registerPage(build: () => ReactElement): string {
  builtPageCount += 1;
  const key = `${Date.now().toString(36)}-${builtPageCount}`;
  builtPages.set(key, build);
  return key;
}

function navigator() {
  if (!navigationRef.isReady()) throw new Error('the navigator is not ready yet');
  return navigationRef;
}

/** The key of the top page of the app's own stack (not of a navigator nested in that page). */
function topRouteKey(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.key;
}

/** Pushes a route and answers with the result its page is popped with (undefined if it leaves otherwise). */
function pushRoute(name: string, params?: object): Promise<unknown> {
  navigator().dispatch(StackActions.push(name, params));
  const key = topRouteKey();
  return new Promise((resolve) => {
    if (key === undefined) resolve(undefined);
    else resultWaiters.set(key, resolve);
  });
}

/** Pushes the screen of a route by its name (compared exactly, case-sensitive). */
export function pushNamed(name: RouteName): Promise<unknown> {
  if (!isRouteName(name)) throw new Error('this route name does not exist');
  return pushRoute(name);
}

/** Pushes a page built on the spot, without a route name. */
export function pushPage(build: () => ReactElement): Promise<unknown> {
  return pushRoute(BuiltPageRoute, { key: registerPage(build) });
}

/** Replaces the top page with a page built on the spot. */
export function replaceWithPage(build: () => ReactElement): void {
  navigator().dispatch(StackActions.replace(BuiltPageRoute, { key: registerPage(build) }));
}

/** Replaces the top page with the screen of a route, opened by its name. */
export function replaceWithNamed(name: RouteName): void {
  if (!isRouteName(name)) throw new Error('this route name does not exist');
  navigator().dispatch(StackActions.replace(name));
}

/** Pushes a page built on the spot and removes every page below it. */
export function resetToPage(build: () => ReactElement): void {
  navigator().resetRoot({ index: 0, routes: [{ name: BuiltPageRoute, params: { key: registerPage(build) } }] });
}

/** Pops the top page; whoever pushed it receives `result`. With nothing beneath, the app starts afresh. */
export function pop(result?: unknown): void {
  const nav = navigator();
  const key = topRouteKey();
  if (key !== undefined) {
    const waiter = resultWaiters.get(key);
    resultWaiters.delete(key);
    waiter?.(result);
  }
  // a page opened straight from a web address has nothing beneath it
  if (nav.canGoBack()) nav.dispatch(StackActions.pop());
  else popToStart();
}

/**
 * Pops back to the nearest page of the named route; with none on the stack, that route's page takes the
 * top page's place.
 */
export function popTo(name: RouteName): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.popTo(name));
}

/** Clears the stack and opens the start route anew (a fresh splash). */
export function popToStart(): void {
  navigator().resetRoot({ index: 0, routes: [{ name: StartRoute }] });
}

/** Ends the app where the platform allows it; elsewhere it starts afresh from the splash. */
export function leaveApp(): void {
  exitApp(() => {
    if (navigationRef.isReady()) popToStart();
  });
}

function builtPageKey(params: unknown): string | undefined {
  if (typeof params !== 'object' || params === null || !('key' in params)) return undefined;
  return typeof params.key === 'string' ? params.key : undefined;
}

/**
 * Called on every navigation change: pages that left the stack without `pop` answer undefined, and the
 * factories of built pages that left the stack are let go.
 */
export function settleLeftPages(state: NavigationState | undefined): void {
  const routes = state?.routes ?? [];
  const present = new Set(routes.map((route) => route.key));
  for (const [key, waiter] of [...resultWaiters]) {
    if (!present.has(key)) {
      resultWaiters.delete(key);
      waiter(undefined);
    }
  }
  const builtPresent = new Set(
    routes.filter((route) => route.name === BuiltPageRoute).map((route) => builtPageKey(route.params)),
  );
  for (const key of [...builtPages.keys()]) {
    if (!builtPresent.has(key)) builtPages.delete(key);
  }
}

/** How many built pages' factories are held (for tests of their release). */
export function heldBuiltPages(): number {
  return builtPages.size;
}
