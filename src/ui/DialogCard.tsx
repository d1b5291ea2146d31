import React from 'react';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { useScreenMetrics } from './ScreenMetrics';
import { AppTheme } from './theme';
import { ToastHost } from './Toast';

export interface DialogCardProps {
  visible: boolean;
  title: string;
  message: string;
  /** What the system back action does; a tap beside the card does the same when `closesOutside`. */
  onDismiss: () => void;
  closesOutside: boolean;
  /** The text buttons at the card's foot, right-aligned. */
  children: ReactNode;
  testID: string;
}

/** A white card with a title and a message over the dimmed page. */
export function DialogCard({ visible, title, message, onDismiss, closesOutside, children, testID }: DialogCardProps) {
  const { width } = useScreenMetrics();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      statusBarTranslucent
      // the web build draws the modal as a dialog: this is its name
      aria-label={title}
    >
      <View style={styles.screen} testID={testID} accessibilityViewIsModal>
        {closesOutside && (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID={`${testID}.outside`}
          />
        )}
        <View style={[styles.card, { width: Math.min(width - 80, 400) }]}>
          <AppText bold style={styles.title}>
            {title}
          </AppText>
          <AppText style={styles.message}>{message}</AppText>
          <View style={styles.actions}>{children}</View>
        </View>
        <ToastHost inDialog />
      </View>
    </Modal>
  );
}

/** A green text button of a dialog. */
export function DialogButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppText bold style={styles.buttonText}>
        {label}
      </AppText>
    </Pressable>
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
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: {
    paddingHorizontal: 12,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 4,
    minWidth: 64,
    alignItems: 'center',
  },
  pressed: { backgroundColor: 'rgba(2, 123, 20, 0.12)' },
  buttonText: { color: AppTheme.colors.green, fontSize: 15 },
});
