/*
 * Checks how the app recovers when a page throws while drawing or its code cannot be fetched. The
 * tests share one pattern: a flag makes the page or the fetch fail, the failure text is awaited,
 * the flag is flipped, and pressing retry must bring up the real content. The boundary is tried
 * first alone with a fallback of its own, then inside a page of the app.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { RecoveringBoundary, drawingFailureText } from '@/ui/RecoveringBoundary';

import { fetchedSubsystem } from './subsystem';
import { subsystemScreen } from './subsystemScreen';
import { openPage, press, stackNames } from './testing/screenSteps';

/** A page whose drawing throws as long as `failing.current` holds. */
function pageThatThrows(failing: { current: boolean }) {
  // The flag is read at each drawing from the shared object, so a test can flip it without
  // rendering again; the page recovers only when something draws it anew.
  return function Page() {
    const [drawnAt] = useState(() => Date.now());
    if (failing.current) throw new Error('the page met data it cannot draw');
    return <Text testID="page.drawn">{String(drawnAt)}</Text>;
  };
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  // React reports a caught error too; the boundary's own line is what is checked
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

describe('the error boundary', () => {
  it('draws the fallback instead of children that threw, writes the error to the console, and tries again afresh', async () => {
    const failing = { current: true };
    const Page = pageThatThrows(failing);
    await render(
      <RecoveringBoundary
        fallback={(error, retry) => (
          <Text testID="fallback" onPress={retry}>
            {drawingFailureText(error)}
          </Text>
        )}
      >
        <Page />
      </RecoveringBoundary>,
    );
    expect(screen.getByTestId('fallback')).toHaveTextContent('Something went wrong while showing this page.');
    expect(consoleError).toHaveBeenCalledWith(
      'A page could not be drawn:',
      expect.objectContaining({ message: 'the page met data it cannot draw' }),
      expect.any(String),
    );
    // Flipped before the press, because the retry draws the children again and they would
    // otherwise throw a second time.
    failing.current = false;
    await fireEvent.press(screen.getByTestId('fallback'));
    expect(screen.getByTestId('page.drawn')).toBeTruthy();
    expect(screen.queryByTestId('fallback')).toBeNull();
  });
});

describe('a page of the app', () => {
  it('that throws while drawing shows the failure with "Try again" and keeps its way back', async () => {
    const failing = { current: true };
    const Page = pageThatThrows(failing);
    await openPage(() => <Page />);
    expect(await screen.findByTestId('page.failure.message')).toHaveTextContent(
      'Something went wrong while showing this page.',
    );
    // The way back is still drawn, so the failure replaces the page's content and not its header.
    expect(screen.getByTestId('header.back')).toBeTruthy();
    failing.current = false;
    await press('page.failure.retry');
    expect(await screen.findByTestId('page.drawn')).toBeTruthy();
  });

  it('whose code could not be fetched asks for it again on "Try again", with a new lazy component', async () => {
    const code = { Screen: () => <Text testID="fetched.screen">fetched</Text> };
    // `fetchCode` reads this at each call, so one mock serves both the failing attempts and the
    // later good one.
    let reachable = false;
    const fetchCode = jest.fn(async () => {
      if (!reachable) throw new Error('Loading module /_expo/static/js/web/screens.js failed.');
      return code;
    });
    // Nothing is loaded yet, so `subsystemScreen` returns the lazy page rather than the screen
    // itself. It is built outside the page so that redraws share one subsystem and one call count.
    const Screen = subsystemScreen(fetchedSubsystem(fetchCode), (module) => module.Screen);
    await openPage(() => <Screen />);
    // The failure appears only after the pauses of 500 and 2000 ms between attempts, 2.5 seconds
    // in all, which is longer than the default wait of one second.
    expect(await screen.findByTestId('page.failure.message', {}, { timeout: 10000 })).toHaveTextContent(
      'Check your internet connection',
    );
    // the fetch was tried three times before it gave up
    expect(fetchCode).toHaveBeenCalledTimes(3);
    expect(stackNames()).toHaveLength(1);
    reachable = true;
    await press('page.failure.retry');
    expect(await screen.findByTestId('fetched.screen')).toBeTruthy();
    // Three failed attempts plus one that succeeds at once make four. The count can rise only
    // because `fetchedSubsystem` drops a rejected promise instead of handing it out again.
    expect(fetchCode).toHaveBeenCalledTimes(4);
  });
});
