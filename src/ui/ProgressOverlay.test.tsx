import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';

import { renderApp, stackNames, step } from '@/app/testing/screenSteps';
import { pushPage } from '@/navigation';

import { ProgressOverlay } from './ProgressOverlay';
import { showToast } from './Toast';

afterEach(async () => {
  await act(() => ProgressOverlay.hide());
});

describe('ProgressOverlay', () => {
  it('shown while showing leaves exactly one wait dialog', async () => {
    await renderApp();
    await act(() => {
      ProgressOverlay.show();
      ProgressOverlay.show();
    });
    expect(screen.getAllByTestId('progress')).toHaveLength(1);
    expect(screen.getAllByText('Please wait...')).toHaveLength(1);
    await act(() => ProgressOverlay.hide());
    expect(screen.queryByTestId('progress')).toBeNull();
  });

  it('is dismissed by a tap outside, and a later hide leaves the page beneath in place', async () => {
    await renderApp();
    await step(() => pushPage(() => <Text>the form</Text>));
    await act(() => ProgressOverlay.show());
    await act(async () => {
      await fireEvent.press(screen.getByTestId('progress.outside'));
    });
    expect(screen.queryByTestId('progress')).toBeNull();
    await act(() => {
      ProgressOverlay.hide();
      ProgressOverlay.hide();
    });
    expect(stackNames()).toEqual(['/', 'page']);
    expect(screen.getByText('the form')).toBeTruthy();
  });

  it('takes the system back action for itself while showing', async () => {
    type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: BackListener[] = [];
    const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    await renderApp();
    await step(() => pushPage(() => <Text>the form</Text>));
    await act(() => ProgressOverlay.show());
    let consumed: boolean | null | undefined;
    await act(() => {
      consumed = handlers[handlers.length - 1]?.({ type: 'hardwareBackPress', timeStamp: Date.now() });
    });
    expect(consumed).toBe(true);
    expect(screen.queryByTestId('progress')).toBeNull();
    await act(() => ProgressOverlay.hide());
    expect(stackNames()).toEqual(['/', 'page']);
    listen.mockRestore();
  });

  it('keeps a toast above the wait dialog', async () => {
    await renderApp();
    await act(() => ProgressOverlay.show());
    await act(() => showToast('Failed to load data'));
    // an alert is announced over the dialog, which hides the rest of the app from assistive technology
    expect(screen.getByText('Failed to load data', { includeHiddenElements: true })).toBeTruthy();
    // later siblings draw on top: the toast host must come after the overlay in the tree
    const tree = JSON.stringify(screen.toJSON());
    expect(tree.indexOf('"progress"')).toBeGreaterThan(-1);
    expect(tree.indexOf('Failed to load data')).toBeGreaterThan(tree.indexOf('"progress"'));
  });
});

describe('ProgressOverlay.cover', () => {
  it.each([
    ['succeeds', () => Promise.resolve('cities'), 'cities'],
    ['fails', () => Promise.reject(new Error('Exception: Failed to load data')), 'Exception: Failed to load data'],
  ])('shows the overlay during a call that %s and hides it afterwards', async (_outcome, call, settled) => {
    await renderApp();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let outcome: unknown;
    await act(() => {
      ProgressOverlay.cover(() => gate.then(call)).then(
        (value) => (outcome = value),
        (error: Error) => (outcome = error.message),
      );
    });
    expect(screen.getByTestId('progress')).toBeTruthy();
    await act(async () => {
      release();
    });
    expect(outcome).toBe(settled);
    expect(screen.queryByTestId('progress')).toBeNull();
  });
});

describe('showToast', () => {
  it.each([undefined, '', '   '])('shows nothing for the absent or blank message %p', async (message) => {
    await renderApp();
    await act(() => showToast(message));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
