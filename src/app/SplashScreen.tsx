import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { pushNamed } from '@/navigation';
import { Picture } from '@/ui/Picture';
import { AppTheme } from '@/ui/theme';

export const SplashDuration = 7000;

const splashPicture: number = require('../../images/zrb_splash.gif');

/** The animated picture, stretched over the whole page. */
export function SplashPicture({ testID }: { testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <Picture
        source={splashPicture}
        contentFit="fill"
        style={StyleSheet.absoluteFill}
        accessibilityLabel="ZRB"
        aria-label="ZRB"
        accessible
        testID={`${testID}.picture`}
      />
    </View>
  );
}

/** The animated picture, stretched over the whole screen, then the landing route on top of it. */
export function SplashScreen() {
  // started whenever the splash is on top: once at start, again if a browser's back button returns here
  useFocusEffect(
    useCallback(() => {
      const timer = setTimeout(() => {
        pushNamed('/introduction');
      }, SplashDuration);
      return () => clearTimeout(timer);
    }, []),
  );
  return <SplashPicture testID="splash" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.green },
});
