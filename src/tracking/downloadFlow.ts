// The attached document of a complaint: downloaded, saved into the document folder, then shown, with a
// copy put into the photo gallery in the background.
import { saveDocument } from '@/platform/documentFiles';
import type { SavedDocument } from '@/platform/documentFiles';
import { saveToGallery } from '@/platform/galleryCopy';
import { ensureStoragePermission } from '@/platform/storagePermission';
import { downloadDocument, errorText, forgetOnSignOut } from '@/service';

/** How long the download may take before the wait ends with a message (the late reply is dropped). */
export const DownloadTimeLimitMs = 60_000;

export const NoAnswerMessage = 'The service did not answer in time';

export type DocumentViewer = 'pdf' | 'picture';

/** The viewer of a saved file: the PDF viewer when the text after its last "." holds "pdf". */
export function viewerOf(path: string): DocumentViewer {
  return path.slice(path.lastIndexOf('.') + 1).includes('pdf') ? 'pdf' : 'picture';
}

function withinTimeLimit<T>(call: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(NoAnswerMessage)), limitMs);
    call.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The documents saved in this session, by the name the service stores them under. */
const savedDocuments = new Map<string, SavedDocument>();

/** Lets go of the documents saved in this session: the next view downloads again. */
export function forgetSavedDocuments(): void {
  savedDocuments.clear();
}

forgetOnSignOut(forgetSavedDocuments);

/** The file of a document saved earlier in this session, shown again without a second download. */
export function savedDocumentOf(documentName: string): SavedDocument | undefined {
  return savedDocuments.get(documentName);
}

/**
 * Asks for the storage permission (going on whatever the answer), downloads the document and saves it
 * as a new file. A reply status outside 200-299 is a failure: an error page is never saved as the
 * document.
 */
export async function downloadAndSave(documentName: string, now: () => number = Date.now): Promise<SavedDocument> {
  await ensureStoragePermission().catch(() => false);
  const bytes = await withinTimeLimit(downloadDocument(documentName, 'strict'), DownloadTimeLimitMs);
  const saved = await saveDocument(documentName, bytes, now());
  savedDocuments.set(documentName, saved);
  return saved;
}

/** Downloads the document again and puts it into the photo gallery; the outcome goes to the console only. */
export async function copyToGallery(documentName: string): Promise<void> {
  try {
    const bytes = await downloadDocument(documentName, 'strict');
    const result = await saveToGallery(bytes, 80, documentName);
    console.log(`This is result ${result}`);
  } catch (error) {
    console.log(`Error please ${errorText(error)}`);
  }
}
