// The browser's stand-in for the protected store: sessionStorage, which lives only as long as the tab
// and is never shared with other tabs or written to disk by the page.

import type { StoredKey } from './secureStore';

function storage(): Storage | undefined {
  return typeof sessionStorage === 'object' ? sessionStorage : undefined;
}

export const secureStore = {
  async getItem(key: StoredKey): Promise<string | undefined> {
    return storage()?.getItem(key) ?? undefined;
  },

  async setItem(key: StoredKey, value: string): Promise<void> {
    const store = storage();
    if (!store) throw new Error('this browser offers no session storage');
    store.setItem(key, value);
  },

  async deleteItem(key: StoredKey): Promise<void> {
    storage()?.removeItem(key);
  },

  /** Erases every entry of the store. */
  async clearAll(): Promise<void> {
    storage()?.clear();
  },
};
