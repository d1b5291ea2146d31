import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from './AppText';
import { AppTheme } from './theme';

/** How long a toast stays: the platform's "long" duration where it counts in seconds. */
export const ToastDuration = 2000;

/** A message longer than a glance (the service's explanation of a refusal or a delay) stays long enough
 * to be read: about 60 ms a character, at most 10 seconds. */
export function toastDurationOf(message: string): number {
  return Math.min(10_000, Math.max(ToastDuration, message.length * 60));
}

type Shown = { id: number; message: string } | undefined;
type Listener = () => void;

let shown: Shown;
let shownCount = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

// the hosts now mounted, oldest first: the newest of an open dialog's, else the root's, draws the toast
type Host = { id: number; inDialog: boolean };
let hosts: Host[] = [];
let hostCount = 0;

function publish(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const currentToast = () => shown;
const topHost = () => {
  const dialogHosts = hosts.filter((host) => host.inDialog);
  const candidates = dialogHosts.length > 0 ? dialogHosts : hosts;
  return candidates[candidates.length - 1]?.id;
};

/**
 * Draws the toast when it is the newest host. The root has one, drawn after every page and the wait
 * overlay, and every dialog has one inside it, so a toast is never hidden behind a dialog. It takes
 * no touches and no keyboard focus, and exists only while a toast shows.
 */
export function ToastHost({ inDialog = false }: { inDialog?: boolean }) {
  const [host] = useState(() => {
    hostCount += 1;
    return hostCount;
  });
  useEffect(() => {
    hosts = [...hosts, { id: host, inDialog }];
    publish();
    return () => {
      hosts = hosts.filter((candidate) => candidate.id !== host);
      // with the app gone there is nothing to show a toast over
      if (hosts.length === 0) shown = undefined;
      publish();
    };
  }, [host, inDialog]);
  const toast = useSyncExternalStore(subscribe, currentToast, currentToast);
  const top = useSyncExternalStore(subscribe, topHost, topHost);
  const { height } = useWindowDimensions();
  if (toast === undefined || top !== host) return null;
  return (
    // near the bottom, above where forms keep their buttons
    <View style={[styles.layer, { bottom: Math.round(height * 0.16) }]} pointerEvents="none">
      <View
        style={styles.toast}
        testID="toast"
        // each toast has an id of its own: moved into a dialog that opens, it is still the same toast
        nativeID={`toast-${toast.id}`}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <AppText style={styles.text}>{toast.message}</AppText>
      </View>
    </View>
  );
}

/**
 * Shows a short message near the bottom over whatever page is showing; a newer toast replaces the one
 * showing. A missing or blank message shows nothing.
 */
export function showToast(message?: string): void {
  if (message === undefined || message.trim() === '') return;
  shownCount += 1;
  const id = shownCount;
  shown = { id, message };
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    if (shown?.id === id) {
      shown = undefined;
      publish();
    }
  }, toastDurationOf(message));
  publish();
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: {
    maxWidth: '90%',
    backgroundColor: AppTheme.colors.toast,
    borderRadius: 24,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: AppTheme.colors.white, fontSize: 16, textAlign: 'center' },
});
