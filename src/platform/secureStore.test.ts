import { beforeEach, describe, expect, it } from '@jest/globals';

import { secureStore, storedKeys, type StoredKey } from './secureStore';
import { storedEntries } from './testing/secureStore';

const entries = storedEntries();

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
