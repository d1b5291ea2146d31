import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { AppTheme } from '@/ui/theme';

/** Shown instead of the app when the built-in service address is unsafe or malformed. */
export function AddressProblemScreen({ message }: { message: string }) {
  return (
    <View style={styles.page} testID="addressProblem">
      <LinearGradient
        colors={[AppTheme.colors.green, AppTheme.colors.gradientEnd]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.card} accessibilityRole="alert">
        <AppText bold style={styles.title}>
          The app cannot start
        </AppText>
        <AppText style={styles.message} testID="addressProblem.message">
          {message}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: AppTheme.colors.white, borderRadius: 12, padding: 24, maxWidth: 480, gap: 12 },
  title: { fontSize: 20, color: AppTheme.colors.green },
  message: { fontSize: 15 },
});
