import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from './AppText';
import { AppTheme } from './theme';

/** How long a toast stays: the platform's "long" duration where it counts in seconds. */
export const ToastDuration = 2000;

type Toast = { id: number; message: string };
type Listener = () => void;

/** How many toasts show at once, one above the other; later ones wait until one has had its time. */
export const ShownToastsAtOnce = 3;

// the toasts on the screen, oldest first, and those waiting for room, in the order they came
let shown: readonly Toast[] = [];
let waiting: Toast[] = [];
let toastCount = 0;
const hideTimers = new Map<number, ReturnType<typeof setTimeout>>();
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

const currentToasts = () => shown;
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
      if (hosts.length === 0) forgetToasts();
      publish();
    };
  }, [host, inDialog]);
  const toasts = useSyncExternalStore(subscribe, currentToasts, currentToasts);
  const top = useSyncExternalStore(subscribe, topHost, topHost);
  const { height } = useWindowDimensions();
  if (toasts.length === 0 || top !== host) return null;
  return (
    // near the bottom, above where forms keep their buttons; the newest nearest the bottom
    <View style={[styles.layer, { bottom: Math.round(height * 0.16) }]} pointerEvents="none">
      {toasts.map((toast) => (
        <View
          key={toast.id}
          style={styles.toast}
          testID="toast"
          // each toast has an id of its own: moved into a dialog that opens, it is still the same toast
          nativeID={`toast-${toast.id}`}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          <AppText style={styles.text}>{toast.message}</AppText>
        </View>
      ))}
    </View>
  );
}

// gives the toast its full time on the screen, from now
function startTime(toast: Toast): void {
  clearTimeout(hideTimers.get(toast.id));
  hideTimers.set(
    toast.id,
    setTimeout(() => {
      hideTimers.delete(toast.id);
      shown = shown.filter((candidate) => candidate.id !== toast.id);
      const next = waiting.shift();
      if (next !== undefined) {
        shown = [...shown, next];
        startTime(next);
      }
      publish();
    }, ToastDuration),
  );
}

function forgetToasts(): void {
  for (const timer of hideTimers.values()) clearTimeout(timer);
  hideTimers.clear();
  shown = [];
  waiting = [];
}

/**
 * Shows a short message near the bottom over whatever page is showing, for its full time. Toasts do
 * not replace one another: a newer one shows above the bottom while older ones still show (up to
 * `ShownToastsAtOnce`), and beyond that waits its turn, so every message of a burst (the reference
 * numbers of several filings) is seen. The same message again while it shows takes the place of
 * the one showing (it is announced again, for its full time) rather than showing twice; while it
 * waits, it is not queued again. A missing or blank message shows nothing.
 */
export function showToast(message?: string): void {
  if (message === undefined || message.trim() === '') return;
  // the same words again while they show: a new toast in their place, heard again and given its full time
  const showing = shown.find((toast) => toast.message === message);
  if (showing !== undefined) {
    clearTimeout(hideTimers.get(showing.id));
    hideTimers.delete(showing.id);
    shown = shown.filter((toast) => toast !== showing);
  }
  if (waiting.some((toast) => toast.message === message)) return;
  toastCount += 1;
  const toast = { id: toastCount, message };
  if (shown.length < ShownToastsAtOnce) {
    shown = [...shown, toast];
    startTime(toast);
    publish();
  } else {
    waiting.push(toast);
  }
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', gap: 8 },
  toast: {
    maxWidth: '90%',
    backgroundColor: AppTheme.colors.toast,
    borderRadius: 24,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: AppTheme.colors.white, fontSize: 16, textAlign: 'center' },
});
