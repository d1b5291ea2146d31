// Shared steps of the screen tests: the whole app rendered, one page opened, typing, pressing, and
// waiting for the service's reply to be handled.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';

import { navigationRef, resetToPage } from '@/navigation';
import { ProgressOverlay } from '@/ui/ProgressOverlay';

import { ComplaintApp } from '../ComplaintApp';

/** Renders the app and waits for its first page, the splash. */
export async function renderApp(): Promise<void> {
  // as a fresh start: no wait dialog left open by a request an earlier test never answered
  ProgressOverlay.hide();
  await render(<ComplaintApp />);
  await screen.findByTestId('splash');
}

interface FiberNode {
  type: unknown;
  child: FiberNode | null;
  sibling: FiberNode | null;
  return: FiberNode | null;
}

/** How many instances of a component the rendered tree holds, the pages below the top one included. */
export function mountedCount(component: unknown): number {
  const first = screen.container.children.find((child) => typeof child !== 'string');
  let fiber = (typeof first === 'object' ? first.unstable_fiber : null) as FiberNode | null;
  while (fiber?.return) fiber = fiber.return;
  let count = 0;
  const pending = fiber ? [fiber] : [];
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (node.type === component) count += 1;
    if (node.child) pending.push(node.child);
    if (node.sibling) pending.push(node.sibling);
  }
  return count;
}

/** The route names of the page stack, bottom first. */
export function stackNames(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** Runs a navigation step and lets the pages it opens render. */
export async function step(move: () => unknown): Promise<void> {
  await act(async () => {
    move();
  });
}

export async function setWindow(width: number, height: number): Promise<void> {
  const size = { width, height, scale: 2, fontScale: 1 };
  await act(() => {
    Dimensions.set({ window: size, screen: size });
  });
}

/** Renders the whole app and makes the given page its only page. */
export async function openPage(build: () => ReactElement): Promise<void> {
  await renderApp();
  // the splash can be drawn before the navigator has said it is ready, on a busy machine
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  await act(async () => {
    resetToPage(build);
  });
}

export async function type(testID: string, text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Presses a control and lets its validation (and anything else that needs no reply) render. The work
 * the press starts (a request on its way) is not waited for: the test waits for what it shows.
 */
export async function press(testID: string): Promise<void> {
  const control = screen.getByTestId(testID);
  await act(async () => {
    void fireEvent.press(control);
  });
}

/**
 * Presses a control that the wait dialog has just covered: a second tap that lands before the dialog
 * is drawn.
 */
export async function pressAgain(testID: string): Promise<void> {
  const control = screen.getByTestId(testID, { includeHiddenElements: true });
  await act(async () => {
    void fireEvent.press(control);
  });
}

/** Waits until the service has answered `count` requests in all and the wait overlay has closed. */
export async function settled(requests: () => number, count: number): Promise<void> {
  await waitFor(() => {
    expect(requests()).toBeGreaterThanOrEqual(count);
    expect(ProgressOverlay.isShowing()).toBe(false);
  });
}

/** Chooses an item of a drop-down or pick list by its text. */
export async function choose(testID: string, item: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await act(async () => {
    await fireEvent.press(screen.getByTestId(`${testID}.option.${item}`));
  });
}

type Drawn = { children: readonly (Drawn | string)[] };
const textOf = (node: Drawn | string): string => (typeof node === 'string' ? node : node.children.map(textOf).join(''));

/** Whether one of the toasts now showing (toasts show together) reads `text`, or contains it when not exact. */
function toastShows(text: string, exact: boolean): boolean {
  return screen.queryAllByTestId('toast').some((toast) => {
    try {
      expect(toast).toHaveTextContent(text, { exact });
      return true;
    } catch {
      return false;
    }
  });
}

/** Waits until a toast reading `text` shows (containing it, with `exact` false). */
export async function expectToast(text: string, { exact = true }: { exact?: boolean } = {}): Promise<void> {
  await waitFor(() => {
    if (!toastShows(text, exact)) {
      const shown = screen.queryAllByTestId('toast').map((toast) => JSON.stringify(textOf(toast)));
      throw new Error(`no toast reads ${JSON.stringify(text)}; toasts shown: ${shown.join(', ') || 'none'}`);
    }
  });
}

export function errorOf(testID: string): string | undefined {
  const shown = screen.queryByTestId(`${testID}.error`);
  if (shown === null) return undefined;
  const children: unknown = shown.props.children;
  return typeof children === 'string' ? children : String(children);
}

/** With Jest's fake timers: lets the splash's 7 seconds pass and waits for the page it opens. */
export async function waitOutSplash(): Promise<void> {
  await screen.findByTestId('splash');
  await act(async () => {
    jest.advanceTimersByTime(7000);
  });
  await waitFor(() => expect(navigationRef.getRootState()?.routes.length ?? 0).toBeGreaterThan(1));
}
