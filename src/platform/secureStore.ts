// The protected key-value store on phones: the system keychain / keystore through expo-secure-store.
// The app keeps only the entries listed in `storedKeys`, and writes no other. That store has no "erase
// all", so `clearAll` deletes each listed entry.

import * as SecureStore from 'expo-secure-store';

/** Every entry the app keeps in the protected store: the session record. */
export const storedKeys = ['userdata'] as const;

export type StoredKey = (typeof storedKeys)[number];

function listed(key: string): key is StoredKey {
  return (storedKeys as readonly string[]).includes(key);
}

export const secureStore = {
  async getItem(key: StoredKey): Promise<string | undefined> {
    return (await SecureStore.getItemAsync(key)) ?? undefined;
  },

  /** Writes one of the listed entries; any other key is refused, so `clearAll` can always erase it. */
  async setItem(key: StoredKey, value: string): Promise<void> {
    if (!listed(key)) throw new Error(`"${String(key)}" is not an entry of the protected store`);
    await SecureStore.setItemAsync(key, value);
  },

  async deleteItem(key: StoredKey): Promise<void> {
    await SecureStore.deleteItemAsync(key);
  },

  /** Erases every entry the app keeps in the store. */
  async clearAll(): Promise<void> {
    for (const key of storedKeys) await SecureStore.deleteItemAsync(key);
  },
};
