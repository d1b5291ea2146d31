/**
 * Asks the browser for portrait, upright, only (what expo-screen-orientation does on the web, without
 * its weight in the first scripts). Settles either way: a browser outside full screen refuses the lock.
 */
export async function lockPortrait(): Promise<void> {
  try {
    await screen.orientation.lock('portrait-primary');
  } catch {
    // the page keeps the browser's orientation
  }
}

// the twin of the phone module: the same exports, of the same types
({ lockPortrait }) satisfies typeof import('./orientation');
