// Picking the one document a complaint may carry, in the browser: a file input limited to PDF and
// JPEG files. The picked `File` is uploaded as it is; its name stands for its path.
import type { PickedFile } from './uploadPart';

export interface PickedDocument {
  path: string;
  name: string;
  file: PickedFile;
  previewUri: string;
}

export const DocumentTypes = ['application/pdf', 'image/jpeg'] as const;

/** The input's filter: the extensions and the types, as browsers match either. */
const accepted = ['.pdf', '.jpg', '.jpeg', ...DocumentTypes].join(',');

export function pickDocument(): Promise<PickedDocument | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accepted;
    input.style.display = 'none';
    input.setAttribute('data-testid', 'documentPicker.input');
    let answered = false;
    const answer = (picked: PickedDocument | undefined) => {
      if (answered) return;
      answered = true;
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (file === undefined) {
        answer(undefined);
        return;
      }
      answer({ path: file.name, name: file.name, file, previewUri: URL.createObjectURL(file) });
    });
    // the dialog closed without a file
    input.addEventListener('cancel', () => answer(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/** Frees the address the preview drew the file from. */
export function releaseDocument(picked: PickedDocument): void {
  if (picked.previewUri.startsWith('blob:')) URL.revokeObjectURL(picked.previewUri);
}

// the twin of the phone module: the same exports, of the same types
({ DocumentTypes, pickDocument, releaseDocument }) satisfies typeof import('./documentPicker');
