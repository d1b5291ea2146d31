import React from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { useScreenMetrics } from './ScreenMetrics';
import { AppTheme } from './theme';

/** The English label at the leading end and the Urdu label at the trailing end, both green and bold. */
export function FieldLabels({ label, urduLabel }: { label: string; urduLabel: string }) {
  const { unit } = useScreenMetrics();
  return (
    <View style={styles.labelRow}>
      <AppText bold style={[styles.label, { fontSize: unit(14) }]}>
        {label}
      </AppText>
      <AppText bold style={[styles.label, { fontSize: unit(14) }]}>
        {urduLabel}
      </AppText>
    </View>
  );
}

/** The English and Urdu labels over a choice control, laid out as over a text field. */
export function LabelledChoice({
  label,
  urduLabel,
  children,
}: {
  label: string;
  urduLabel: string;
  children: ReactNode;
}) {
  const { vh } = useScreenMetrics();
  return (
    <View>
      <FieldLabels label={label} urduLabel={urduLabel} />
      <View style={{ height: vh(0.01) }} />
      {children}
    </View>
  );
}

/** The small red line under a password input while the password does not satisfy the rule. */
export function RuleLine({ text, testID }: { text: string; testID: string }) {
  const { unit } = useScreenMetrics();
  return (
    <AppText style={[styles.rule, { fontSize: unit(11) }]} testID={testID} accessibilityLiveRegion="polite">
      {text}
    </AppText>
  );
}

/** A vertical gap of a fraction of the screen height. */
export function Gap({ fraction }: { fraction: number }) {
  const { vh } = useScreenMetrics();
  return <View style={{ height: vh(fraction) }} />;
}

const styles = StyleSheet.create({
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  label: { color: AppTheme.colors.green, flexShrink: 1 },
  rule: { color: AppTheme.colors.error, marginTop: 4, marginHorizontal: 15 },
});
