import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { useScreenMetrics } from './ScreenMetrics';
import { AppTheme } from './theme';

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
}

/** The full-width green action button of a form. */
export function PrimaryButton({ label, onPress, testID, disabled }: PrimaryButtonProps) {
  const { unit, vh } = useScreenMetrics();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      style={({ pressed }) => [
        styles.button,
        { height: vh(0.07) },
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <AppText bold style={[styles.label, { fontSize: unit(16) }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    backgroundColor: AppTheme.colors.green,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: AppTheme.colors.darkGreen },
  disabled: { opacity: 0.5 },
  label: { color: '#FFFFFF' },
});
