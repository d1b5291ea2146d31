// The attachment of a complaint as a multipart form on phones. React Native's FormData streams a file
// given as { uri, name, type } from the device; the multipart Content-Type and its boundary are left to
// the HTTP client.

/** A picked file as the document picker gives it on a phone (or, in the browser, with its `file`). */
export interface PhoneFile {
  uri: string;
  name?: string;
  mimeType?: string;
  /** Set by the picker in the browser. */
  file?: Blob;
}

/** A picked document: the picker's asset, or a `File`/`Blob` (browser). */
export type PickedFile = PhoneFile | Blob;

/** The form field the service reads the document from. */
export const uploadFieldName = 'picture';

/** Every document goes as generic binary data; the service keeps the name's extension. */
export const uploadContentType = 'application/octet-stream';

function lastPathComponent(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function decodedUriPath(uri: string): string {
  const path = uri.replace(/[?#].*$/, '');
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

export function isBlob(file: PickedFile): file is Blob {
  return typeof Blob === 'function' && file instanceof Blob;
}

/** The part's file name: the last component of the file's path (its name, else its address). */
export function uploadFileName(file: PickedFile): string {
  if (isBlob(file)) {
    const named = 'name' in file && typeof file.name === 'string' ? file.name : '';
    return lastPathComponent(named) || 'document';
  }
  return lastPathComponent(file.name || decodedUriPath(file.uri)) || 'document';
}

/** The React Native form part for a file on the device. */
export function phoneFilePart(file: PhoneFile): { uri: string; name: string; type: string } {
  return { uri: file.uri, name: uploadFileName(file), type: uploadContentType };
}

/** One form with one part, "picture", holding the document. */
export async function pictureForm(file: PickedFile): Promise<FormData> {
  const form = new FormData();
  if (isBlob(file)) {
    form.append(uploadFieldName, new Blob([file], { type: uploadContentType }), uploadFileName(file));
  } else {
    // React Native's FormData takes a { uri, name, type } object where the DOM types expect a Blob
    form.append(uploadFieldName, phoneFilePart(file) as unknown as Blob);
  }
  return form;
}
