import { useRoute } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { useScreenMetrics } from '@/ui/ScreenMetrics';
import { AppTheme } from '@/ui/theme';

/** Stands in for a screen of the route table that is not built yet. */
export function NotBuiltScreen() {
  const route = useRoute();
  const { unit, vh } = useScreenMetrics();
  return (
    <ScreenFrame header="bar" title={route.name} testID="notBuilt">
      <View style={[styles.body, { paddingTop: vh(0.05) }]}>
        <AppText bold style={[styles.heading, { fontSize: unit(18) }]}>
          Not built yet
        </AppText>
        <AppText style={{ fontSize: unit(14) }} testID="notBuilt.text">
          The screen of {route.name} is not built yet.
        </AppText>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 12 },
  heading: { color: AppTheme.colors.green },
});
