// The kinds of document the store takes, recognised by their first bytes, and the names it gives them.

export type DocumentKind = 'pdf' | 'jpg';

/** The only names the store ever gives: 32 hexadecimal digits and the extension of the kind. */
export const StoredNamePattern = /^[0-9a-f]{32}\.(pdf|jpg)$/;

export const ContentTypes: Record<DocumentKind, string> = { pdf: 'application/pdf', jpg: 'image/jpeg' };

export function documentKind(bytes: Buffer): DocumentKind | undefined {
  if (bytes.length >= 5 && bytes.subarray(0, 5).toString('latin1') === '%PDF-') return 'pdf';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  return undefined;
}

/** The kind of a stored name. */
export function kindOfName(name: string): DocumentKind {
  return name.endsWith('.pdf') ? 'pdf' : 'jpg';
}

export function isStoredName(name: string): boolean {
  return StoredNamePattern.test(name);
}
