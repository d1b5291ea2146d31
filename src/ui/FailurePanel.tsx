import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { PrimaryButton } from './PrimaryButton';
import { useScreenMetrics } from './ScreenMetrics';
import { AppTheme } from './theme';

export interface FailurePanelProps {
  /** What went wrong, in words a user can act on. */
  message: string;
  onRetry: () => void;
  testID: string;
}

/**
 * What could not be fetched or drawn, and "Try again". Light enough for the web entry, which draws it
 * over the splash picture when the application's own code cannot be fetched.
 */
export function FailurePanel({ message, onRetry, testID }: FailurePanelProps) {
  const { unit } = useScreenMetrics();
  return (
    <View style={[styles.panel, { padding: unit(20), gap: unit(16) }]} testID={testID}>
      <AppText style={[styles.message, { fontSize: unit(15) }]} testID={`${testID}.message`} accessibilityRole="alert">
        {message}
      </AppText>
      <PrimaryButton label="Try again" onPress={onRetry} testID={`${testID}.retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', justifyContent: 'center' },
  message: { color: AppTheme.colors.text, textAlign: 'center' },
});
