// The browser saves downloads without a storage permission.
import type * as Phone from './storagePermission';

export async function ensureStoragePermission(): Promise<boolean> {
  return true;
}

({ ensureStoragePermission }) satisfies typeof Phone;
