import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { ProgressOverlay } from '../ProgressOverlay';
import { ToastHost } from '../Toast';
import { FormDropdown, submitCall, useAppForm, useLoad, useSingleFlight } from './index';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('the wait overlay covering calls', () => {
  afterEach(() => ProgressOverlay.hide());

  it('stays open while any of several calls started together runs, and closes after the last', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const both = [ProgressOverlay.cover(() => first.promise), ProgressOverlay.cover(() => second.promise)];
    expect(ProgressOverlay.isShowing()).toBe(true);
    first.resolve('a');
    await both[0];
    expect(ProgressOverlay.isShowing()).toBe(true);
    second.reject(new Error('refused'));
    await expect(both[1]).rejects.toThrow('refused');
    expect(ProgressOverlay.isShowing()).toBe(false);
  });

  it('covers an upload followed by its filing with one dialog', async () => {
    const shown: boolean[] = [];
    await ProgressOverlay.cover(async () => {
      await Promise.resolve('stored-name');
      shown.push(ProgressOverlay.isShowing());
      await Promise.resolve('filed');
      shown.push(ProgressOverlay.isShowing());
    });
    expect(shown).toEqual([true, true]);
    expect(ProgressOverlay.isShowing()).toBe(false);
  });
});

describe('submitCall', () => {
  it.each([
    ['a result', () => Promise.resolve(7), 7, undefined],
    [
      'a failure, shown as its text',
      () => Promise.reject(new Error('Exception: Failed to proceed')),
      undefined,
      'Exception: Failed to proceed',
    ],
  ])('answers %s and closes the overlay', async (_case, call, result, toast) => {
    await render(<ToastHost />);
    let answer: unknown = 'unset';
    await act(async () => {
      answer = await submitCall(call);
    });
    expect(answer).toBe(result);
    expect(ProgressOverlay.isShowing()).toBe(false);
    if (toast === undefined) expect(screen.queryByText('Exception: Failed to proceed')).toBeNull();
    else await waitFor(() => expect(screen.getByText(toast)).toBeTruthy());
  });
});

function DoubleTap({ action }: { action: () => Promise<void> }) {
  const { run, busy } = useSingleFlight();
  return (
    <Pressable testID="go" onPress={() => void run(action)}>
      <Text>{busy ? 'busy' : 'idle'}</Text>
    </Pressable>
  );
}

describe('useSingleFlight', () => {
  it('ignores presses while the first action runs, and takes the next one after it ended', async () => {
    const pending = deferred<void>();
    const action = jest.fn(() => pending.promise);
    await render(<DoubleTap action={action} />);
    await act(async () => {
      await fireEvent.press(screen.getByTestId('go'));
      await fireEvent.press(screen.getByTestId('go'));
      await fireEvent.press(screen.getByTestId('go'));
    });
    expect(action).toHaveBeenCalledTimes(1);
    await screen.findByText('busy');
    await act(async () => pending.resolve());
    await screen.findByText('idle');
    await act(async () => fireEvent.press(screen.getByTestId('go')));
    expect(action).toHaveBeenCalledTimes(2);
  });
});

type Chosen = { provider: number | undefined };
const providers = [
  { value: 21, label: 'Kalvent' },
  { value: 25, label: 'Orvix' },
];

function ProviderForm({ onSaved }: { onSaved: (values: Chosen) => void }) {
  const { control, handleSubmit } = useAppForm<Chosen>({ provider: undefined });
  return (
    <>
      <FormDropdown
        control={control}
        name="provider"
        options={providers}
        placeholder="Select Service Provider"
        requiredMessage="Select service provider"
        testID="provider"
        accessibilityLabel="Service provider"
      />
      <Pressable testID="save" onPress={() => void handleSubmit(onSaved)()} />
    </>
  );
}

describe('FormDropdown', () => {
  it('keeps the typed value, shows its text, and asks for a choice only when the form is submitted', async () => {
    const onSaved = jest.fn();
    await render(<ProviderForm onSaved={onSaved} />);
    expect(screen.getByText('Select Service Provider')).toBeTruthy();
    expect(screen.queryByTestId('provider.error')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('save')));
    expect(screen.getByTestId('provider.error')).toHaveTextContent('Select service provider');
    expect(onSaved).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('provider'));
    await act(async () => fireEvent.press(screen.getByTestId('provider.option.Orvix')));
    expect(screen.getByTestId('provider')).toHaveTextContent(/Orvix/);
    await act(async () => fireEvent.press(screen.getByTestId('save')));
    expect(onSaved.mock.calls[0]?.[0]).toEqual({ provider: 25 });
  });
});

function Loaded({ load }: { load: () => Promise<string> }) {
  const result = useLoad(load);
  return (
    <Pressable testID="reload" onPress={result.reload}>
      <Text testID="state">{result.state === 'loaded' ? `loaded ${result.value}` : result.state}</Text>
    </Pressable>
  );
}

describe('useLoad', () => {
  it('goes from pending to loaded or failed, and drops an answer a newer load overtook', async () => {
    const slow = deferred<string>();
    const fast = deferred<string>();
    const load = jest.fn().mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    await render(<Loaded load={load} />);
    expect(screen.getByTestId('state')).toHaveTextContent('pending');
    await fireEvent.press(screen.getByTestId('reload'));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await act(async () => fast.resolve('new'));
    await act(async () => slow.resolve('old'));
    expect(screen.getByTestId('state')).toHaveTextContent('loaded new');
  });

  it('reports a failed load', async () => {
    await render(<Loaded load={() => Promise.reject(new Error('Failed to load data'))} />);
    await waitFor(() => expect(screen.getByTestId('state')).toHaveTextContent('failed'));
  });
});
