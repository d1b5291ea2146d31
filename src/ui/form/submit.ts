import { useCallback, useRef, useState } from 'react';

import { errorText } from '@/service';

import { ProgressOverlay } from '../ProgressOverlay';
import { showToast } from '../Toast';

/**
 * The one pattern of every service call a form makes: the wait overlay shows, the call runs, the
 * overlay closes whatever the outcome; a failure (no answer, a refusal status, a malformed reply) is
 * shown as its text in a toast, or as `failureText` where the screen tells every failure alike.
 * Answers the call's result, or undefined when it failed.
 */
export async function submitCall<T>(call: () => Promise<T>, failureText?: string): Promise<T | undefined> {
  try {
    return await ProgressOverlay.cover(call);
  } catch (error) {
    showToast(failureText ?? errorText(error));
    return undefined;
  }
}

/**
 * Guards a form's action against a second press while the first is still running: the press is
 * ignored, so a double tap sends nothing twice. `busy` tells whether an action is running.
 */
export function useSingleFlight(): { run: (action: () => Promise<void>) => Promise<void>; busy: boolean } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { run, busy };
}
