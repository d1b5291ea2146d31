import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { AppText } from '../AppText';
import { AppTheme } from '../theme';
import { showToast } from '../Toast';
import { Touchable } from '../Touchable';
import { submitCall } from './submit';

/** What the service said to a request for a one-time code. */
export type CodeAnswer = { sent: boolean; message?: string };

/** Whether a code request's reply text says that the code went out. */
export function codeWasSent(message: string | undefined): boolean {
  return message !== undefined && message.toLowerCase().includes('success');
}

/** Give these to the `CountdownRing` beside the code. */
export type RingBinding = { run: number; onEnd: () => void };

export interface CodeRequest {
  /** Whether a code has been sent since the form opened. */
  sent: boolean;
  /** Whether the countdown has run out, so a new code may be asked for. */
  ended: boolean;
  ring: RingBinding;
  /**
   * Asks for a code under the wait overlay; the answer's text shows in a toast. When the code went
   * out the countdown starts again with its full time. Answers whether it went out.
   */
  request: (call: () => Promise<CodeAnswer>) => Promise<boolean>;
  /** After a code went out by another way (the step before sent it): the countdown starts again. */
  restart: () => void;
}

/** A one-time code's request and the countdown beside it: a new code may be asked for once it has run out. */
export function useCodeRequest(): CodeRequest {
  const [sent, setSent] = useState(false);
  const [ended, setEnded] = useState(false);
  const [run, setRun] = useState(0);
  const endedNow = useRef(false);
  const onEnd = useCallback(() => {
    endedNow.current = true;
    setEnded(true);
  }, []);
  const restart = useCallback(() => {
    // a ring still running keeps its time; one that ran out starts again from the full time
    if (endedNow.current) setRun((count) => count + 1);
    endedNow.current = false;
    setEnded(false);
  }, []);
  const request = useCallback(
    async (call: () => Promise<CodeAnswer>) => {
      const answer = await submitCall(call);
      if (answer === undefined) return false;
      showToast(answer.message);
      if (!answer.sent) return false;
      restart();
      setSent(true);
      return true;
    },
    [restart],
  );
  return { sent, ended, ring: { run, onEnd }, request, restart };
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

/** "Resend OTP" at the leading end and the countdown ring (the children) at the trailing end of one row. */
export function ResendRow({
  ended,
  onResend,
  fontSize,
  testID,
  style,
  children,
}: {
  ended: boolean;
  onResend: () => void;
  fontSize: number;
  testID: string;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}) {
  return (
    <View style={[styles.row, style]}>
      <ResendLink label="Resend OTP" underline ended={ended} onPress={onResend} fontSize={fontSize} testID={testID} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  underline: { textDecorationLine: 'underline' },
  on: { color: AppTheme.colors.green },
  off: { color: AppTheme.colors.hintText },
  question: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
