// What the phone's PDF view is given and what it reports, as plain text.

/** The file path the native view opens, from the saved file's address. */
export function pdfPath(uri: string): string {
  const path = uri.replace(/^file:\/\//i, '');
  try {
    return decodeURIComponent(path);
  } catch {
    // a stray "%" that starts no escape: the address is the path itself
    return path;
  }
}

/** The reason of a failure the native view reports, or undefined for its other reports. */
export function pdfFailure(message: string | null | undefined): string | undefined {
  const [kind, ...rest] = (message ?? '').split('|');
  return kind === 'error' ? rest.join('|') : undefined;
}
