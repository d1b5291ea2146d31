// Documents downloaded from the service in the browser: kept as in-memory files of this page, which
// the viewers open by their blob address. Their names follow the phone's folder and naming.
import type { SavedDocument } from './documentFiles';

export type { SavedDocument } from './documentFiles';

export const DocumentFolder = 'ComplaintDocuments';
export const SavedFilePrefix = 'document_';

export function savedFileName(documentName: string, savedAt: number): string {
  return `${SavedFilePrefix}${savedAt}${documentName.slice(-4).replace(/[/\\:]/g, '_')}`;
}

/** The type the browser shows the bytes as: a PDF for a ".pdf" name, a JPEG picture otherwise. */
export function documentType(name: string): string {
  return name.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'image/jpeg';
}

export async function saveDocument(documentName: string, bytes: Uint8Array, savedAt: number): Promise<SavedDocument> {
  const name = savedFileName(documentName, savedAt);
  const blob = new Blob([bytes.slice().buffer], { type: documentType(name) });
  return { path: `${DocumentFolder}/${name}`, uri: URL.createObjectURL(blob) };
}

// the twin of the phone module: the same exports, of the same types
({ DocumentFolder, savedFileName, SavedFilePrefix, saveDocument }) satisfies typeof import('./documentFiles');
