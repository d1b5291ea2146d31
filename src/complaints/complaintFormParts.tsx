// Pieces the complaint forms share: the tick box whose label comes first, the shared inputs and rules,
// and whether the form is still on screen.
import React, { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { CheckBox } from '@/ui/CheckBox';
import { required } from '@/ui/form/rules';
import { AppTheme } from '@/ui/theme';

export const SummaryRequiredMessage = 'Summary required';

/** A summary is required; blanks count as a summary and are sent as typed. */
export const summaryRule = required(SummaryRequiredMessage);

/** An optional number of up to 30 digits (a complaint or reference number given elsewhere). */
export const optionalNumberInput = { optional: true, keyboard: 'number', digitsOnly: true, maxLength: 30 } as const;

/** The reference number a service provider gave the complaint, the same on every form. */
export const referenceNoInput = {
  label: 'Complaint Reference No.',
  urduLabel: 'حوالہ نمبر',
  hint: 'Enter reference no. here...',
  ...optionalNumberInput,
} as const;

/** The summary of every complaint form: 2,000 characters at the most, required. */
export const summaryInput = {
  hint: 'Complaint summary here...',
  multiline: true,
  maxLength: 2000,
  rule: summaryRule,
} as const;

/**
 * Whether the form is still on screen: a filing that ends after the user has left the form must not
 * replace whatever page is showing by then.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return () => shown.current;
}

/** A tick-box tile with its text first and the box after it. */
export function LabelFirstCheckBox({
  checked,
  onChange,
  text,
  testID,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  text: string;
  testID: string;
}) {
  return (
    <CheckBox checked={checked} onChange={onChange} text={text} textStyle={styles.text} boxAfter testID={testID} />
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: AppTheme.fonts.bold, color: AppTheme.colors.green },
});
