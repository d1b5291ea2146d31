import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Picture } from '@/ui/Picture';
import { AppTheme } from '@/ui/theme';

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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.green },
});
