import { Platform } from 'react-native';

/**
 * The "ModeId" a filed complaint carries: which kind of device filed it. "12" for Android, "13" for
 * iOS; the web build is neither, so it sends "".
 */
export function complaintModeId(): string {
  if (Platform.OS === 'android') return '12';
  if (Platform.OS === 'ios') return '13';
  return '';
}
