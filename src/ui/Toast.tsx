import React from 'react';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { AppText } from './AppText';

/** How long a toast stays: the platform's "long" duration where it counts in seconds. */
export const ToastDuration = 2000;

function PlainToast({ text1 }: ToastConfigParams<unknown>) {
  return (
    <View style={styles.toast} pointerEvents="none" testID="toast">
      <AppText style={styles.text} accessibilityLiveRegion="polite">
        {text1}
      </AppText>
    </View>
  );
}

const toastConfig: ToastConfig = { plain: (params) => <PlainToast {...params} /> };

/** The one toast host; rendered last at the root so that a toast shows over the wait overlay too. */
export function ToastHost() {
  return <Toast config={toastConfig} position="bottom" bottomOffset={64} />;
}

/** Shows a short message near the bottom over whatever page is showing; a missing or blank message shows nothing. */
export function showToast(message?: string): void {
  if (message === undefined || message.trim() === '') return;
  Toast.show({ type: 'plain', text1: message, position: 'bottom', visibilityTime: ToastDuration, swipeable: false });
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    backgroundColor: '#9E9E9E',
    borderRadius: 24,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
