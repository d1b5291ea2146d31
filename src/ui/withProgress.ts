import { ProgressOverlay } from './ProgressOverlay';

/** Shows the wait overlay, runs the call, and hides the overlay whatever the outcome. */
export function withProgress<T>(call: () => Promise<T>): Promise<T> {
  return ProgressOverlay.cover(call);
}
