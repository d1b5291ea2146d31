import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, View } from 'react-native';
import type { ViewInstance } from 'react-native';

import { moveFocusInto } from '@/platform/focus';

import { AppText } from './AppText';
import { AppTheme } from './theme';
import { Touchable } from './Touchable';

type Listener = () => void;

// the number of the wait dialog now open, 0 for none: each show opens a new one in place of the old
let openDialog = 0;
let dialogCount = 0;
// calls now covered by `cover`: the dialog they opened closes when the last of them has ended
let coveredCalls = 0;
const listeners = new Set<Listener>();

function publish(next: number): void {
  openDialog = next;
  for (const listener of [...listeners]) listener();
}

/** The one wait dialog of the process. */
export const ProgressOverlay = {
  /** Opens a new wait dialog, closing the one showing first. */
  show(): void {
    if (openDialog !== 0) publish(0);
    dialogCount += 1;
    publish(dialogCount);
  },
  /** Closes the wait dialog if one is showing; otherwise does nothing. */
  hide(): void {
    if (openDialog !== 0) publish(0);
  },
  /**
   * Runs a call under the wait dialog. Calls covered together (an upload and then its filing, several
   * filings started at once) share one dialog, which closes when the last of them has ended, whatever
   * the outcome. A dialog the user dismissed meanwhile stays closed.
   */
  async cover<T>(call: () => Promise<T>): Promise<T> {
    if (coveredCalls === 0) ProgressOverlay.show();
    coveredCalls += 1;
    try {
      return await call();
    } finally {
      coveredCalls -= 1;
      if (coveredCalls === 0) ProgressOverlay.hide();
    }
  },
  isShowing(): boolean {
    return openDialog !== 0;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

const currentDialog = () => openDialog;

// on the web Escape dismisses the wait dialog, as a tap beside it does (React Native's types do not
// list key events yet)
const escapeHides: object = {
  onKeyDown: (event: { nativeEvent?: { key?: string } }) => {
    if (event.nativeEvent?.key === 'Escape') ProgressOverlay.hide();
  },
};

/**
 * Draws the wait dialog over every page. It is a plain layer at the root rather than a system modal so
 * that the toast host, drawn after it, stays visible above it.
 */
export function ProgressOverlayHost() {
  const dialog = useSyncExternalStore(ProgressOverlay.subscribe, currentDialog, currentDialog);
  const layer = useRef<ViewInstance>(null);

  // the wait takes the focus from the button that started it, and gives it back when it ends
  useEffect(() => {
    if (dialog === 0) return undefined;
    return moveFocusInto(layer.current);
  }, [dialog]);

  useEffect(() => {
    if (dialog === 0) return undefined;
    // the system back action dismisses the dialog and goes no further
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      ProgressOverlay.hide();
      return true;
    });
    return () => subscription.remove();
  }, [dialog]);

  if (dialog === 0) return null;
  return (
    <View
      ref={layer}
      style={[StyleSheet.absoluteFill, styles.layer]}
      testID="progress"
      role="dialog"
      aria-modal
      aria-label="Please wait..."
      accessibilityViewIsModal
      {...escapeHides}
    >
      <Touchable backdrop onPress={() => ProgressOverlay.hide()} label="Dismiss" testID="progress.outside" />
      <View style={styles.card} accessibilityRole="progressbar" accessibilityLabel="Please wait...">
        <ActivityIndicator size="large" color={AppTheme.colors.green} accessibilityLabel="Please wait..." />
        <AppText style={styles.message}>Please wait...</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.colors.backdrop,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 20,
    minWidth: 240,
    backgroundColor: AppTheme.colors.white,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 20,
    elevation: 24,
  },
  message: { fontSize: 16, writingDirection: 'ltr' },
});
