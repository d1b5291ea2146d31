// The attachment of a complaint as a multipart form in the browser: the picked `File` (or the picker's
// asset, whose `file` or blob address holds it) goes as one part; the browser writes the boundary.

import type { PhoneFile, PickedFile } from './uploadPart';

export type { PhoneFile, PickedFile } from './uploadPart';

export const uploadFieldName = 'picture';
export const uploadContentType = 'application/octet-stream';

function lastPathComponent(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function isBlob(file: PickedFile): file is Blob {
  return file instanceof Blob;
}

export function uploadFileName(file: PickedFile): string {
  if (isBlob(file)) {
    const named = 'name' in file && typeof file.name === 'string' ? file.name : '';
    return lastPathComponent(named) || 'document';
  }
  if (file.name) return lastPathComponent(file.name) || 'document';
  if (file.file && 'name' in file.file && typeof file.file.name === 'string') {
    return lastPathComponent(file.file.name) || 'document';
  }
  const path = file.uri.replace(/[?#].*$/, '');
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // keep the address as it is
  }
  return lastPathComponent(decoded) || 'document';
}

/** The form part a phone would send for a file on the device (the browser sends the file's bytes). */
export function phoneFilePart(file: PhoneFile): { uri: string; name: string; type: string } {
  return { uri: file.uri, name: uploadFileName(file), type: uploadContentType };
}

async function contentOf(file: PhoneFile): Promise<Blob> {
  if (file.file) return file.file;
  return (await fetch(file.uri)).blob();
}

export async function pictureForm(file: PickedFile): Promise<FormData> {
  const content = isBlob(file) ? file : await contentOf(file);
  const form = new FormData();
  // a fresh Blob over the same bytes, so the part goes as generic binary data whatever the file's own type
  form.append(uploadFieldName, new Blob([content], { type: uploadContentType }), uploadFileName(file));
  return form;
}

// the twin of the phone module: the same exports, of the same types
({
  isBlob,
  phoneFilePart,
  pictureForm,
  uploadContentType,
  uploadFieldName,
  uploadFileName,
}) satisfies typeof import('./uploadPart');
