import { Linking } from 'react-native';

/**
 * Opens an address outside the app (the platform's browser) with the launcher's default options.
 * Fails with "Could not launch " and the address when no app on the device can open it.
 */
export async function openExternal(address: string): Promise<void> {
  if (!(await Linking.canOpenURL(address))) throw new Error(`Could not launch ${address}`);
  await Linking.openURL(address);
}
