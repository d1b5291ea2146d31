import * as ScreenOrientation from 'expo-screen-orientation';

/**
 * Asks for portrait, upright, only. Settles either way: a browser outside full screen refuses the lock,
 * and the app runs all the same.
 */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // the platform keeps its own orientation rules (the app config already asks for portrait)
  }
}
