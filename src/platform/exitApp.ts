import { BackHandler, Platform } from 'react-native';

/** Why the app ends: the user leaves it (back on the portal, "Yes" to an exit question), or signed out. */
export type Ending = 'leaving' | 'signed out';

/**
 * Leaves the app. Android ends the activity; iOS offers apps no sanctioned way to end themselves, so
 * there `startAfresh` runs instead (the caller opens its start page anew). Both endings are alike here.
 */
export function exitApp(startAfresh: () => void, _ending: Ending = 'leaving'): void {
  if (Platform.OS === 'android') {
    BackHandler.exitApp();
    return;
  }
  startAfresh();
}
