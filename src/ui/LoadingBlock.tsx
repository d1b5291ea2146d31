import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { AppTheme } from './theme';

export interface LoadingBlockProps {
  testID: string;
  /** The least height of the block, so the spinner sits where the content will be. */
  minHeight?: number;
  /** Fills the space it is given (a whole page or dialog) instead of its own height. */
  fill?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The green spinner, centred, where content is on its way; the spinner carries the test id. */
export function LoadingBlock({ testID, minHeight, fill = false, style }: LoadingBlockProps) {
  return (
    <View style={[styles.centre, fill && styles.fill, minHeight !== undefined && { minHeight }, style]}>
      <ActivityIndicator size="large" color={AppTheme.colors.green} accessibilityLabel="Loading" testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
});
