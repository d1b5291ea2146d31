import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { FailurePanel } from '@/ui/FailurePanel';
import { AppTheme } from '@/ui/theme';

import { removePageSplash } from './pageSplash';
import { SplashPicture } from './SplashPicture';

/** The splash picture with what stopped the app from starting, and "Try again", on a card over it. */
export function SplashFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  // the web page's own picture lies over the app until the app takes it away: the card must be seen
  useEffect(removePageSplash, []);
  return (
    <View style={styles.page}>
      <SplashPicture testID="app.failed" />
      <View style={styles.over} pointerEvents="box-none">
        <View style={styles.card}>
          <FailurePanel message={message} onRetry={onRetry} testID="app.failure" systemFont />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  over: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'flex-end',
    padding: 24,
  },
  card: {
    alignSelf: 'stretch',
    maxWidth: 480,
    width: '100%',
    backgroundColor: AppTheme.colors.white,
    borderRadius: 12,
  },
});
