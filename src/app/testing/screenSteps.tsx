// Shared steps of the screen tests: the whole app rendered, one page opened, typing, pressing, and
// waiting for the service's reply to be handled.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';

import { navigationRef, resetToPage } from '@/navigation';
import { ProgressOverlay } from '@/ui/ProgressOverlay';

import { ComplaintApp } from '../ComplaintApp';

// the steps on controls, which the subsystems' own test steps take too
export { choose, errorOf, expectToast, press, pressAgain, settled, type } from '@/ui/testing/controlSteps';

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

/** With Jest's fake timers: lets the splash's 7 seconds pass and waits for the page it opens. */
export async function waitOutSplash(): Promise<void> {
  await screen.findByTestId('splash');
  await act(async () => {
    jest.advanceTimersByTime(7000);
  });
  await waitFor(() => expect(navigationRef.getRootState()?.routes.length ?? 0).toBeGreaterThan(1));
}
