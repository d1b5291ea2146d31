import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { secureStore, storedKeys, type StoredKey } from './secureStore';

// the keychain / keystore is native; an in-memory map stands in for it
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    __entries: entries,
    getItemAsync: async (key: string) => entries.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      entries.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      entries.delete(key);
    },
  };
});

const entries = jest.requireMock<{ __entries: Map<string, string> }>('expo-secure-store').__entries;

beforeEach(() => entries.clear());

describe('the protected store on phones', () => {
  it('keeps the session record as the one entry "userdata", with no entry of its own beside it', async () => {
    expect(storedKeys).toEqual(['userdata']);
    await secureStore.setItem('userdata', '{"access_token":"tok"}');
    await secureStore.setItem('userdata', '{"access_token":"tok-2"}');
    expect([...entries]).toEqual([['userdata', '{"access_token":"tok-2"}']]);
    expect(await secureStore.getItem('userdata')).toBe('{"access_token":"tok-2"}');
  });

  it('refuses to write an entry it would not erase', async () => {
    await expect(secureStore.setItem('profile' as StoredKey, '{}')).rejects.toThrow(/not an entry/);
    expect(entries.size).toBe(0);
  });

  it('erases every entry the app keeps, also when called again', async () => {
    await secureStore.setItem('userdata', '{"access_token":"tok"}');
    await secureStore.clearAll();
    expect(entries.size).toBe(0);
    await secureStore.clearAll();
    expect(entries.size).toBe(0);
    expect(await secureStore.getItem('userdata')).toBeUndefined();
  });
});
