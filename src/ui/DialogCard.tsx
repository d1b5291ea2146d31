import React from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { ModalLayer } from './ModalLayer';
import { useScreenMetrics } from './ScreenMetrics';
import { AppTheme } from './theme';
import { Touchable } from './Touchable';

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
    <ModalLayer
      visible={visible}
      label={title}
      onClose={onDismiss}
      closesOutside={closesOutside}
      outsideTestID={`${testID}.outside`}
      testID={testID}
    >
      <View style={[styles.card, { width: Math.min(width - 80, 400) }]}>
        <AppText bold style={styles.title}>
          {title}
        </AppText>
        <AppText style={styles.message}>{message}</AppText>
        <View style={styles.actions}>{children}</View>
      </View>
    </ModalLayer>
  );
}

/** A green text button of a dialog. */
export function DialogButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Touchable onPress={onPress} testID={testID} label={label} style={styles.button} pressedStyle={styles.pressed}>
      <AppText bold style={styles.buttonText}>
        {label}
      </AppText>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppTheme.colors.white,
    borderRadius: 8,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { fontSize: 20, marginBottom: 16 },
  message: { fontSize: 16, color: AppTheme.colors.messageText, marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: {
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 4,
    minWidth: 64,
    alignItems: 'center',
  },
  pressed: { backgroundColor: AppTheme.colors.greenPressed },
  buttonText: { color: AppTheme.colors.green, fontSize: 15 },
});
