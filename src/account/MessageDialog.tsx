import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/app/AppText';
import { useScreenMetrics } from '@/app/ScreenMetrics';
import { AppTheme } from '@/app/theme';

export type MessageDialogProps = {
  visible: boolean;
  title: string;
  message: string;
  buttonLabel: string;
  onPress: () => void;
  testID: string;
};

/** A dialog with one green text button; a tap beside it does not close it, only the button does. */
export function MessageDialog({ visible, title, message, buttonLabel, onPress, testID }: MessageDialogProps) {
  const { width } = useScreenMetrics();
  return (
    // the system back action answers like the button, so the user is never left on a finished form
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onPress} statusBarTranslucent>
      <View style={styles.screen} testID={testID}>
        <View style={[styles.card, { width: Math.min(width - 80, 400) }]} accessibilityRole="alert">
          <AppText bold style={styles.title}>
            {title}
          </AppText>
          <AppText style={styles.message}>{message}</AppText>
          <View style={styles.actions}>
            <Pressable
              onPress={onPress}
              testID={`${testID}.ok`}
              accessibilityRole="button"
              accessibilityLabel={buttonLabel}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <AppText bold style={styles.buttonText}>
                {buttonLabel}
              </AppText>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppTheme.colors.backdrop },
  card: {
    backgroundColor: AppTheme.colors.white,
    borderRadius: 8,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { fontSize: 20, marginBottom: 16 },
  message: { fontSize: 16, color: '#424242', marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 4, minWidth: 64, alignItems: 'center' },
  pressed: { backgroundColor: 'rgba(2, 123, 20, 0.12)' },
  buttonText: { color: AppTheme.colors.green, fontSize: 15 },
});
