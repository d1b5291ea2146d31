import { ProgressOverlay } from './ProgressOverlay';

/** Shows the wait overlay, runs the call, and hides the overlay whatever the outcome. */
export async function withProgress<T>(call: () => Promise<T>): Promise<T> {
  ProgressOverlay.show();
  try {
    return await call();
  } finally {
    ProgressOverlay.hide();
  }
}
