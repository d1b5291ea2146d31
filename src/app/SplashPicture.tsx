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
        // a picture's own size would win over the edges on the web: it fills the page, whatever its width
        style={[StyleSheet.absoluteFill, styles.fill]}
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
  fill: { width: '100%', height: '100%' },
});
