import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { Ref, RefObject } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';

import { Circle, Svg } from './svg';
import { AppTheme } from './theme';

/**
 * Countdown logic of the code-resend rings. The remaining time is always computed from a deadline,
 * never by counting ticks, so it stays right when the phone suspends the app's timers in the
 * background.
 */
export class ResendCountdown {
  static readonly defaultSeconds = 120;
  private deadline: number;

  constructor(
    readonly seconds: number = ResendCountdown.defaultSeconds,
    now: number = Date.now(),
  ) {
    this.deadline = now + seconds * 1000;
  }

  /** Starts again with the full time. */
  restart(now: number = Date.now()): void {
    this.deadline = now + this.seconds * 1000;
  }

  remainingMilliseconds(now: number = Date.now()): number {
    return Math.max(0, this.deadline - now);
  }

  /** Whole seconds shown in the ring: 120 right after the start, 1 in the last second, then 0. */
  remainingSeconds(now: number = Date.now()): number {
    return Math.ceil(this.remainingMilliseconds(now) / 1000);
  }

  /** Share of the time already gone, from 0 at the start to 1 at the end. */
  elapsedFraction(now: number = Date.now()): number {
    return 1 - this.remainingMilliseconds(now) / (this.seconds * 1000);
  }

  hasEnded(now: number = Date.now()): boolean {
    return this.remainingMilliseconds(now) === 0;
  }
}

export type CountdownRingHandle = {
  /** Starts the ring again with its full time; the end notice fires again when it runs out. */
  restart: () => void;
};

export type CountdownRingProps = {
  /** Length of one run in seconds (120 unless a screen says otherwise). */
  seconds?: number;
  /** Called once when a run reaches zero. */
  onEnd?: () => void;
  size?: number;
  strokeWidth?: number;
  /** Colour of the part of the ring that fills as time goes by. */
  fillColor?: string;
  trackColor?: string;
  discColor?: string;
  fontSize?: number;
  testID: string;
  ref?: Ref<CountdownRingHandle>;
  /** A new value starts the ring again with its full time, as `restart` does. */
  run?: number;
};

/**
 * Ticks a run of the countdown: at each change of the whole-second display, and at once when the app
 * comes back to the foreground; a new `round` starts a new run with the full time.
 */
function useCountdownTicks(
  seconds: number,
  round: string,
  setShown: (shown: { remaining: number; elapsed: number }) => void,
  onEndRef: RefObject<(() => void) | undefined>,
) {
  useEffect(() => {
    // every run, the first one included, starts with the full time
    const clock = new ResendCountdown(seconds);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let ended = false;
    const tick = () => {
      const at = Date.now();
      setShown({ remaining: clock.remainingSeconds(at), elapsed: clock.elapsedFraction(at) });
      if (clock.hasEnded(at)) {
        if (!ended) {
          ended = true;
          onEndRef.current?.();
        }
        return;
      }
      // wake up at the next change of the whole-second display
      const untilNextSecond = clock.remainingMilliseconds(at) % 1000 || 1000;
      timer = setTimeout(tick, untilNextSecond);
    };
    tick();
    // timers may have been held back while the app was in the background: catch up at once
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active' || ended) return;
      if (timer !== undefined) clearTimeout(timer);
      tick();
    });
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      subscription.remove();
    };
  }, [seconds, round, setShown, onEndRef]);
}

export function CountdownRing({
  seconds = ResendCountdown.defaultSeconds,
  onEnd,
  size = 64,
  strokeWidth = 5,
  fillColor = AppTheme.colors.lightBlue,
  trackColor = AppTheme.colors.disabledGrey,
  discColor = AppTheme.colors.green,
  fontSize,
  testID,
  ref,
  run = 0,
}: CountdownRingProps) {
  // what the ring shows, computed from the run's deadline at each tick
  const [shown, setShown] = useState({ remaining: seconds, elapsed: 0 });
  // bumped by restart so the ticking effect starts a new run
  const [ownRun, setOwnRun] = useState(0);
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  }, [onEnd]);

  useImperativeHandle(ref, () => ({ restart: () => setOwnRun((value) => value + 1) }), []);

  useCountdownTicks(seconds, `${run}:${ownRun}`, setShown, onEndRef);

  const remaining = shown.remaining;
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const filled = circumference * shown.elapsed;
  const discRadius = radius - strokeWidth / 2;

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="timer"
      accessibilityLabel={`${remaining} seconds left`}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size}>
        <Circle cx={size / 2} cy={size / 2} r={discRadius} fill={discColor} />
        <Circle cx={size / 2} cy={size / 2} r={radius} stroke={trackColor} strokeWidth={strokeWidth} fill="none" />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={fillColor}
          strokeWidth={strokeWidth}
          fill="none"
          strokeDasharray={`${filled} ${circumference}`}
          strokeLinecap="butt"
          // start filling at twelve o'clock
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        <Text testID={`${testID}.seconds`} style={[styles.seconds, { fontSize: fontSize ?? size * 0.32 }]}>
          {remaining}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  seconds: { color: AppTheme.colors.white, fontFamily: AppTheme.fonts.bold },
});
