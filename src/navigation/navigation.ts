import { StackActions, createNavigationContainerRef } from '@react-navigation/native';
import type { NavigationState, ParamListBase } from '@react-navigation/native';
import React from 'react';
import type { ComponentType, ReactElement } from 'react';

import { exitApp } from '@/platform/exitApp';
import { tabMemory } from '@/platform/tabMemory';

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

/** The pages a user comes through to each route, bottom first, given by the app at start. */
let routeParents: Partial<Record<RouteName, readonly RouteName[]>> = {};

/** The route whose screen a built page shows, for the pages `screenPage` builds. */
const screenPageRoutes = new WeakMap<() => ReactElement, RouteName>();

export function registerRouteScreens(
  screens: Partial<Record<RouteName, ComponentType>>,
  parents: Partial<Record<RouteName, readonly RouteName[]>> = {},
): void {
  routeScreens = screens;
  routeParents = parents;
}

/**
 * A page showing the screen of a route, to be built directly (`pushPage`, `replaceWithPage`,
 * `resetToPage`): how one subsystem opens another's screen without importing it. Such a page can be
 * built again after a reload of its address.
 */
export function screenPage(name: RouteName): () => ReactElement {
  const Screen = routeScreens[name];
  if (Screen === undefined) throw new Error('this route name does not exist');
  const build = () => React.createElement(Screen);
  screenPageRoutes.set(build, name);
  return build;
}

const builtPageMemory = (key: string) => `page.${key}`;

/** The route of the screen a built page shows, as kept by the tab (undefined for any other page). */
export function routeOfBuiltPage(key: string): RouteName | undefined {
  const factory = builtPages.get(key);
  const known = factory === undefined ? undefined : screenPageRoutes.get(factory);
  if (known !== undefined) return known;
  const kept = tabMemory.read(builtPageMemory(key));
  return kept !== undefined && isRouteName(kept) ? kept : undefined;
}

/** The factory of a built page; after a reload, rebuilt from the route the tab kept for it. */
export function builtPageFactory(key: string): (() => ReactElement) | undefined {
  const factory = builtPages.get(key);
  if (factory !== undefined) return factory;
  const name = routeOfBuiltPage(key);
  if (name === undefined || routeScreens[name] === undefined) return undefined;
  const rebuilt = screenPage(name);
  builtPages.set(key, rebuilt);
  return rebuilt;
}

/** The pages beneath a route's page when it is opened at its address: its parents in the route table. */
export function parentsOf(name: string, params?: unknown): readonly RouteName[] {
  if (name === BuiltPageRoute) {
    const key = builtPageKey(params);
    const route = key === undefined ? undefined : routeOfBuiltPage(key);
    return route === undefined ? [] : [...(routeParents[route] ?? [])];
  }
  return isRouteName(name) ? (routeParents[name] ?? []) : [];
}

function registerPage(build: () => ReactElement): string {
  builtPageCount += 1;
  const key = `${Date.now().toString(36)}-${builtPageCount}`;
  builtPages.set(key, build);
  const route = screenPageRoutes.get(build);
  if (route !== undefined) tabMemory.write(builtPageMemory(key), route);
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

/**
 * Pops the top page; whoever pushed it receives `result`. With nothing beneath, the page's parents take
 * its place (the page before it in the route table), or the app starts afresh for a page without any.
 */
export function pop(result?: unknown): void {
  const nav = navigator();
  const key = topRouteKey();
  if (key !== undefined) {
    const waiter = resultWaiters.get(key);
    resultWaiters.delete(key);
    waiter?.(result);
  }
  if (nav.canGoBack()) {
    nav.dispatch(StackActions.pop());
    return;
  }
  const state = nav.getRootState();
  const top = state?.routes[state.index];
  const parents = top === undefined ? [] : parentsOf(top.name, top.params);
  if (parents.length === 0) popToStart();
  else nav.resetRoot({ index: parents.length - 1, routes: parents.map((name) => ({ name })) });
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

function startAfreshWhenReady(): void {
  if (navigationRef.isReady()) popToStart();
}

/**
 * Ends the app where the platform allows it (the web leaves the tab's page for the page before it);
 * elsewhere it starts afresh from the splash.
 */
export function leaveApp(): void {
  exitApp(startAfreshWhenReady, 'leaving');
}

/** Ends the app after signing out; the web opens it afresh, signed out. */
export function leaveSignedOut(): void {
  exitApp(startAfreshWhenReady, 'signed out');
}

/** The key of a page built on the spot, from its route's params; undefined for any other page. */
export function builtPageKey(params: unknown): string | undefined {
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
    if (builtPresent.has(key)) continue;
    builtPages.delete(key);
    tabMemory.write(builtPageMemory(key), undefined);
  }
}

/** How many built pages' factories are held (for tests of their release). */
export function heldBuiltPages(): number {
  return builtPages.size;
}
