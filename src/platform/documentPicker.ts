// Picking the one document a complaint may carry, on phones: the system's document picker, limited to
// PDF and JPEG files. The picked file is copied into the app's cache, so the upload can read it.
import { getDocumentAsync } from 'expo-document-picker';

import type { PickedFile } from './uploadPart';

/** A document the user picked: where it lies, what to upload and what to draw in a preview. */
export interface PickedDocument {
  /** The file's path (on phones its address, decoded); the forms test its extension. */
  path: string;
  /** The name shown to the user. */
  name: string;
  /** What `uploadDocument` sends. */
  file: PickedFile;
  /** An address an image view can draw. */
  previewUri: string;
}

/** The file types the picker offers. */
export const DocumentTypes = ['application/pdf', 'image/jpeg'] as const;

function decoded(uri: string): string {
  try {
    return decodeURIComponent(uri);
  } catch {
    return uri;
  }
}

/** Opens the picker for one file; undefined when the user cancels. */
export async function pickDocument(): Promise<PickedDocument | undefined> {
  const result = await getDocumentAsync({ type: [...DocumentTypes], multiple: false, copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return undefined;
  return {
    path: decoded(asset.uri),
    name: asset.name,
    file: { uri: asset.uri, name: asset.name, mimeType: asset.mimeType },
    previewUri: asset.uri,
  };
}

/** Lets go of what a picked document holds once its form has closed (nothing on phones). */
export function releaseDocument(_document: PickedDocument): void {}
