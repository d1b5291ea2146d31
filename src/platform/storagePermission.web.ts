// The browser saves downloads without a storage permission.

export async function ensureStoragePermission(): Promise<boolean> {
  return true;
}

// the twin of the phone module: the same exports, of the same types
({ ensureStoragePermission }) satisfies typeof import('./storagePermission');
