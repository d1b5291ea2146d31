// Copies a downloaded document into the device's photo gallery.
import { File, Paths } from 'expo-file-system';
import type * as MediaLibrary from 'expo-media-library';

// loaded at the first copy: the library reaches for its native module as soon as it loads
function mediaLibrary(): typeof MediaLibrary {
  return require('expo-media-library') as typeof MediaLibrary;
}

/** A name the service gave, reduced to one file name (no folders, nothing outside the cache). */
export function pictureFileName(name: string): string {
  const last = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const safe = last.replace(/[^\w.-]/g, '_').replace(/^\.+/, '');
  return safe === '' ? 'picture.jpg' : safe;
}

/**
 * Stores the bytes in the gallery as a picture called `name` and answers the new entry's id. The
 * gallery decodes the file itself, so the JPEG quality is not applied again; a document it cannot
 * read as a picture is refused with its error.
 */
export async function saveToGallery(bytes: Uint8Array, _jpegQuality: number, name: string): Promise<string> {
  const file = new File(Paths.cache, pictureFileName(name));
  file.create({ overwrite: true });
  file.write(bytes);
  try {
    const asset = await mediaLibrary().Asset.create(file.uri);
    return asset.id;
  } finally {
    file.delete();
  }
}
