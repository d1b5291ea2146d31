import React from 'react';
import { StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { useScreenMetrics } from './ScreenMetrics';
import { AppTheme } from './theme';
import { Touchable } from './Touchable';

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
    <Touchable
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      label={label}
      accessibilityState={{ disabled: !!disabled }}
      style={[styles.button, { height: vh(0.07) }, disabled && styles.disabled]}
      pressedStyle={styles.pressed}
    >
      <AppText bold style={[styles.label, { fontSize: unit(16) }]}>
        {label}
      </AppText>
    </Touchable>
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
  label: { color: AppTheme.colors.white },
});
