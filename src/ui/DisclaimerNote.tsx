import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { useScreenMetrics } from './ScreenMetrics';
import { AppTheme } from './theme';

/** A light grey box with the underlined heading "Disclaimer" over one note text. */
export function DisclaimerNote({ note, testID }: { note: string; testID?: string }) {
  const { unit, vh } = useScreenMetrics();
  return (
    <View style={[styles.box, { height: vh(0.09), paddingHorizontal: unit(5) }]} testID={testID}>
      <AppText style={[styles.heading, { fontSize: unit(12) }]}>Disclaimer</AppText>
      <AppText style={{ fontSize: unit(10) }}>{note}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    backgroundColor: AppTheme.colors.fill,
    borderRadius: 10,
    justifyContent: 'center',
    alignItems: 'flex-start',
    overflow: 'hidden',
  },
  heading: { fontFamily: AppTheme.fonts.bold, textDecorationLine: 'underline' },
});
