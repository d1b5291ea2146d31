// Helpers for the shell's screen tests: the whole app rendered, and what its page stack holds.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { ComplaintApp } from './ComplaintApp';
import { navigationRef } from './navigation';

/** Renders the app and waits for its first page, the splash. */
export async function renderApp(): Promise<void> {
  render(<ComplaintApp />);
  await screen.findByTestId('splash');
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

export function setWindow(width: number, height: number): void {
  const size = { width, height, scale: 2, fontScale: 1 };
  act(() => {
    Dimensions.set({ window: size, screen: size });
  });
}
