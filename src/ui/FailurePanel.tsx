import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { useScreenMetrics } from './ScreenMetrics';
import { AppTheme } from './theme';
import { Touchable } from './Touchable';

export interface FailurePanelProps {
  /** What went wrong, in words a user can act on. */
  message: string;
  onRetry: () => void;
  testID: string;
  /**
   * Drawn in the platform's own font: where the app's fonts have not arrived (the web entry, whose
   * application chunk could not be fetched), a font named but missing would fall back to a serif one.
   */
  systemFont?: boolean;
}

/**
 * What could not be fetched or drawn, and "Try again". Light enough for the web entry, which draws it
 * over the splash picture when the application's own code cannot be fetched.
 */
export function FailurePanel({ message, onRetry, testID, systemFont = false }: FailurePanelProps) {
  const { unit, vh } = useScreenMetrics();
  const font = systemFont && styles.systemFont;
  return (
    <View style={[styles.panel, { padding: unit(20), gap: unit(16) }]} testID={testID}>
      <AppText
        style={[styles.message, { fontSize: unit(15) }, font]}
        testID={`${testID}.message`}
        accessibilityRole="alert"
      >
        {message}
      </AppText>
      <Touchable
        onPress={onRetry}
        label="Try again"
        testID={`${testID}.retry`}
        style={[styles.button, { height: vh(0.07) }]}
        pressedStyle={styles.pressed}
      >
        <AppText bold style={[styles.label, { fontSize: unit(16) }, font]}>
          Try again
        </AppText>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', justifyContent: 'center' },
  message: { color: AppTheme.colors.text, textAlign: 'center' },
  button: {
    width: '100%',
    backgroundColor: AppTheme.colors.green,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: AppTheme.colors.darkGreen },
  label: { color: AppTheme.colors.white },
  // the platform's font ("System" is the system font stack on the web and on iOS)
  systemFont: { fontFamily: 'System' },
});
