// The permission the download asks for before it saves a document: on phones, adding pictures to the
// photo gallery (files in the app's own folders need none).
import type * as MediaLibrary from 'expo-media-library';

// loaded at the first download: the library reaches for its native module as soon as it loads
function mediaLibrary(): typeof MediaLibrary {
  return require('expo-media-library') as typeof MediaLibrary;
}

/**
 * Asks for the storage permission when it is not granted yet and answers whether it is granted. The
 * caller goes on whatever the answer: the gallery copy is then refused and only logged.
 */
export async function ensureStoragePermission(): Promise<boolean> {
  const current = await mediaLibrary().getPermissionsAsync(true);
  if (current.granted) return true;
  const asked = await mediaLibrary().requestPermissionsAsync(true);
  return asked.granted;
}
