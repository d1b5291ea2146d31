import { StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { NavigationState, ParamListBase } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { RouteTable } from './RouteTable';

/** The name of the one route that shows pages built on the spot; its only param keys `builtPages`. */
export const BuiltPageRoute = 'page';
export const StartRoute = '/';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** Element factories of the pages built directly, by the key their route carries. */
const builtPages = new Map<string, () => ReactElement>();
let builtPageCount = 0;

/** Callers waiting for the result of the page they pushed, by that page's route key. */
const resultWaiters = new Map<string, (result: unknown) => void>();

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

/** Looks the name up in `RouteTable` (exact, case-sensitive) and pushes its screen. */
export function pushNamed(name: string): Promise<unknown> {
  if (!RouteTable.some((row) => row.name === name)) throw new Error('this route name does not exist');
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

/** Clears the stack and opens the start route anew (a fresh splash). */
export function popToStart(): void {
  navigator().resetRoot({ index: 0, routes: [{ name: StartRoute }] });
}

/** Called on every navigation change: pages that left the stack without `pop` answer undefined. */
export function settleLeftPages(state: NavigationState | undefined): void {
  const present = new Set(state?.routes.map((route) => route.key) ?? []);
  for (const [key, waiter] of [...resultWaiters]) {
    if (!present.has(key)) {
      resultWaiters.delete(key);
      waiter(undefined);
    }
  }
}
