import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { CountdownRing, ResendCountdown } from './CountdownRing';
import type { CountdownRingHandle } from './CountdownRing';

describe('ResendCountdown', () => {
  it.each([
    [0, 120, false],
    [1, 120, false],
    [999, 120, false],
    [1000, 119, false],
    [119_001, 1, false],
    [120_000, 0, true],
    [500_000, 0, true],
  ] satisfies [number, number, boolean][])('%i ms after the start shows %i (ended: %s)', (elapsed, shown, ended) => {
    const countdown = new ResendCountdown(120, 0);
    expect(countdown.remainingSeconds(elapsed)).toBe(shown);
    expect(countdown.hasEnded(elapsed)).toBe(ended);
  });

  it('starts again with the full time on restart', () => {
    const countdown = new ResendCountdown(120, 0);
    expect(countdown.hasEnded(130_000)).toBe(true);
    countdown.restart(130_000);
    expect(countdown.remainingSeconds(130_000)).toBe(120);
    expect(countdown.elapsedFraction(190_000)).toBeCloseTo(0.5);
  });
});

describe('CountdownRing', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const seconds = () => screen.getByTestId('ring.seconds').props.children as number;

  it('counts down from 120 and gives one end notice at zero', async () => {
    const onEnd = jest.fn();
    await render(<CountdownRing testID="ring" onEnd={onEnd} />);
    expect(seconds()).toBe(120);
    await act(() => jest.advanceTimersByTime(119_000));
    expect(seconds()).toBe(1);
    expect(onEnd).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1_000));
    expect(seconds()).toBe(0);
    expect(onEnd).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTime(60_000));
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('restarts with the full time and notifies again at the end of the new run', async () => {
    const onEnd = jest.fn();
    const ring = createRef<CountdownRingHandle>();
    await render(<CountdownRing testID="ring" seconds={100} onEnd={onEnd} ref={ring} />);
    await act(() => jest.advanceTimersByTime(100_000));
    expect(onEnd).toHaveBeenCalledTimes(1);
    await act(() => ring.current?.restart());
    expect(seconds()).toBe(100);
    await act(() => jest.advanceTimersByTime(99_000));
    expect(onEnd).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTime(1_000));
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it('a restart in the middle of a run gives the full time back', async () => {
    const ring = createRef<CountdownRingHandle>();
    await render(<CountdownRing testID="ring" ref={ring} />);
    await act(() => jest.advanceTimersByTime(50_000));
    expect(seconds()).toBe(70);
    await act(() => ring.current?.restart());
    expect(seconds()).toBe(120);
  });

  it('catches up with the deadline when the app comes back from the background', async () => {
    const onEnd = jest.fn();
    await render(<CountdownRing testID="ring" onEnd={onEnd} />);
    const listeners = jest
      .mocked(AppState.addEventListener)
      .mock.calls.map(([, listener]) => listener as (state: AppStateStatus) => void);
    // the wall clock moves on while no timer fires, as on a phone with the app suspended
    await act(() => jest.setSystemTime(Date.now() + 150_000));
    await act(() => listeners.forEach((listener) => listener('active')));
    expect(seconds()).toBe(0);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });
});
