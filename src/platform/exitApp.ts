import { BackHandler, Platform } from 'react-native';

/**
 * Leaves the app. Android ends the activity; iOS offers apps no sanctioned way to end themselves, so
 * there `startAfresh` runs instead (the caller opens its start page anew).
 */
export function exitApp(startAfresh: () => void): void {
  if (Platform.OS === 'android') {
    BackHandler.exitApp();
    return;
  }
  startAfresh();
}
