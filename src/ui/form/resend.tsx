import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { AppText } from '../AppText';
import type { CountdownRingHandle } from '../CountdownRing';
import { AppTheme } from '../theme';
import { Touchable } from '../Touchable';

export interface ResendCountdownState {
  /** Give to the `CountdownRing` as its `ref`. */
  ring: React.RefObject<CountdownRingHandle | null>;
  /** Whether the countdown has run out, so a new code may be asked for. */
  ended: boolean;
  /** Give to the `CountdownRing` as its `onEnd`. */
  onEnd: () => void;
  /** After a new code was sent: the ring starts again with its full time if it had ended. */
  restart: () => void;
}

/** The state of the countdown beside a one-time code: a new code may be asked for once it has run out. */
export function useResendCountdown(): ResendCountdownState {
  const ring = useRef<CountdownRingHandle>(null);
  const [ended, setEnded] = useState(false);
  const endedNow = useRef(false);
  const onEnd = useCallback(() => {
    endedNow.current = true;
    setEnded(true);
  }, []);
  const restart = useCallback(() => {
    if (endedNow.current) ring.current?.restart();
    endedNow.current = false;
    setEnded(false);
  }, []);
  return { ring, ended, onEnd, restart };
}

/**
 * The link that asks for a new code: green and pressable once the countdown has ended, grey and
 * inert (and told as disabled) before.
 */
export function ResendLink({
  label,
  question,
  ended,
  onPress,
  fontSize,
  underline = false,
  style,
  testID,
}: {
  label: string;
  /** A question shown before the link, in the same line ("Didn't receive the code?"). */
  question?: string;
  ended: boolean;
  onPress: () => void;
  fontSize: number;
  underline?: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  const link = (
    <AppText
      bold
      style={[{ fontSize }, underline && styles.underline, ended ? styles.on : styles.off]}
      testID={`${testID}.text`}
    >
      {label}
    </AppText>
  );
  return (
    <Touchable onPress={onPress} label={label} accessibilityState={{ disabled: !ended }} testID={testID} style={style}>
      {question === undefined ? (
        link
      ) : (
        <AppText style={[styles.question, { fontSize }]}>
          {question} {link}
        </AppText>
      )}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  underline: { textDecorationLine: 'underline' },
  on: { color: AppTheme.colors.green },
  off: { color: AppTheme.colors.hintText },
  question: { textAlign: 'center' },
});
