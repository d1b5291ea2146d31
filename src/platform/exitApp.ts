import { BackHandler, Platform } from 'react-native';

import { popToStart } from '@/app/navigation';

/**
 * Leaves the app. Android ends the activity; iOS offers apps no sanctioned way to end themselves, so
 * there the app starts afresh from its start route instead.
 */
export function exitApp(): void {
  if (Platform.OS === 'android') {
    BackHandler.exitApp();
    return;
  }
  popToStart();
}
