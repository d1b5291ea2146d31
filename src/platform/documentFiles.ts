// Documents downloaded from the service, saved as files in one folder of the app's storage.
import { Directory, File, Paths } from 'expo-file-system';

/** The folder, directly under the app's storage directory, that downloaded documents go into. */
export const DocumentFolder = 'ComplaintDocuments';
/** What every saved file's name starts with; the time of saving and the document's ending follow. */
export const SavedFilePrefix = 'document_';

export interface SavedDocument {
  /** Where the file was written; its ending is the document's. */
  path: string;
  /** The address a viewer opens the saved file at. */
  uri: string;
}

/**
 * The saved file's name: the prefix, the milliseconds since the epoch, the name's last four characters.
 * The name comes from the service: a character that could lead out of the folder becomes "_".
 */
export function savedFileName(documentName: string, savedAt: number): string {
  return `${SavedFilePrefix}${savedAt}${documentName.slice(-4).replace(/[/\\:]/g, '_')}`;
}

/**
 * Writes the document's bytes into `DocumentFolder` (created with its parents when missing), replacing
 * a file of the same name. The app's documents directory holds the folder on Android and iOS alike.
 */
export async function saveDocument(documentName: string, bytes: Uint8Array, savedAt: number): Promise<SavedDocument> {
  const folder = new Directory(Paths.document, DocumentFolder);
  folder.create({ intermediates: true, idempotent: true });
  const file = new File(folder, savedFileName(documentName, savedAt));
  file.create({ intermediates: true, overwrite: true });
  file.write(bytes);
  return { path: file.uri, uri: file.uri };
}
