// The protected key-value store on phones: the system keychain / keystore through expo-secure-store.
// That store has no "erase all", so the keys this app writes are listed under one index entry and
// `clearAll` removes each of them.

import * as SecureStore from 'expo-secure-store';

const indexKey = 'store.keys';

async function writtenKeys(): Promise<string[]> {
  const listed = await SecureStore.getItemAsync(indexKey);
  if (listed === null) return [];
  try {
    const keys: unknown = JSON.parse(listed);
    return Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : [];
  } catch {
    return [];
  }
}

export const secureStore = {
  async getItem(key: string): Promise<string | undefined> {
    return (await SecureStore.getItemAsync(key)) ?? undefined;
  },

  async setItem(key: string, value: string): Promise<void> {
    const keys = await writtenKeys();
    if (!keys.includes(key)) await SecureStore.setItemAsync(indexKey, JSON.stringify([...keys, key]));
    await SecureStore.setItemAsync(key, value);
  },

  async deleteItem(key: string): Promise<void> {
    await SecureStore.deleteItemAsync(key);
  },

  /** Erases every entry this app has put into the store. */
  async clearAll(): Promise<void> {
    for (const key of await writtenKeys()) await SecureStore.deleteItemAsync(key);
    await SecureStore.deleteItemAsync(indexKey);
  },
};
