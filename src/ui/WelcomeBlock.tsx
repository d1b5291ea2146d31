import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Picture } from './Picture';
import { useScreenMetrics } from './ScreenMetrics';
import { AppTheme } from './theme';

const logoPicture: number = require('../../images/zrblogo.png');

/** The app's logo, drawn square at the given width. */
export function AppLogo({ size }: { size: number }) {
  return (
    <Picture
      source={logoPicture}
      contentFit="contain"
      style={{ width: size, height: size }}
      accessibilityLabel="ZRB"
      aria-label="ZRB"
      accessibilityRole="image"
      accessible
    />
  );
}

/** "WELCOME TO" the system's name, with the logo above it where a screen shows one. */
export function WelcomeBlock({ logo = false, spaced = false }: { logo?: boolean; spaced?: boolean }) {
  const { unit, vh } = useScreenMetrics();
  const text = [styles.welcome, { fontSize: unit(20) }];
  return (
    <View style={styles.block}>
      {logo && (
        <>
          <AppLogo size={unit(90)} />
          <View style={{ height: vh(0.02) }} />
        </>
      )}
      <AppText style={text}>WELCOME TO</AppText>
      {spaced && <View style={{ height: vh(0.02) }} />}
      <AppText bold style={text}>
        ZRB&apos;s
      </AppText>
      <AppText bold style={text}>
        COMPLAINT MANAGEMENT SYSTEM (CMS)
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  welcome: { color: AppTheme.colors.green, textAlign: 'center' },
});
