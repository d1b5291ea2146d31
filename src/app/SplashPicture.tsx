import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Picture } from '@/ui/Picture';
import { AppTheme } from '@/ui/theme';

const splashPicture: number = require('../../images/zrb_splash.gif');

interface SplashPictureProps {
  testID: string;
  /** The picture shows only once this long has passed: until then, the splash's green page alone. */
  pictureAfterMs?: number;
}

/** The animated picture, stretched over the whole page. */
export function SplashPicture({ testID, pictureAfterMs = 0 }: SplashPictureProps) {
  const [pictured, setPictured] = useState(pictureAfterMs <= 0);
  useEffect(() => {
    if (pictured) return undefined;
    const timer = setTimeout(() => setPictured(true), pictureAfterMs);
    return () => clearTimeout(timer);
  }, [pictured, pictureAfterMs]);
  return (
    <View style={styles.page} testID={testID}>
      {pictured && (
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
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.green },
  fill: { width: '100%', height: '100%' },
});
