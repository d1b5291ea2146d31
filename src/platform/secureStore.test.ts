import { beforeEach, describe, expect, it } from '@jest/globals';

import { DraftForms, DraftPartLength, draftStore, secureStore, storedKeys, type StoredKey } from './secureStore';
import { storedEntries } from './testing/secureStore';

const entries = storedEntries();
const draftKeys = () => [...entries.keys()].filter((key) => key.startsWith('draft.')).sort();

beforeEach(() => entries.clear());

describe('the protected store on phones', () => {
  it('keeps the session record as the entry "userdata", with no entry of its own beside it', async () => {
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

  it('erases every entry the app keeps, the drafts too, also when called again', async () => {
    await secureStore.setItem('userdata', '{"access_token":"tok"}');
    for (const form of DraftForms) await draftStore.write(form, 'd'.repeat(DraftPartLength + 1));
    await secureStore.clearAll();
    expect(entries.size).toBe(0);
    await secureStore.clearAll();
    expect(entries.size).toBe(0);
    expect(await secureStore.getItem('userdata')).toBeUndefined();
  });
});

describe('a draft in the protected store', () => {
  it('is kept in parts small enough for one entry each, and read back whole', async () => {
    const text = 'ش'.repeat(DraftPartLength * 2 + 10);
    await draftStore.write('blocking', text);
    expect(draftKeys()).toEqual(['draft.blocking', 'draft.blocking.0', 'draft.blocking.1', 'draft.blocking.2']);
    expect([...entries.values()].every((value) => value.length <= DraftPartLength)).toBe(true);
    expect(await draftStore.read('blocking')).toBe(text);
  });

  it('written shorter, leaves no part of the longer one behind', async () => {
    await draftStore.write('providerComplaint', 'x'.repeat(DraftPartLength * 3));
    await draftStore.write('providerComplaint', 'short');
    expect(draftKeys()).toEqual(['draft.providerComplaint', 'draft.providerComplaint.0']);
    expect(await draftStore.read('providerComplaint')).toBe('short');
  });

  it('missing a part is no draft at all', async () => {
    await draftStore.write('blocking', 'y'.repeat(DraftPartLength + 1));
    entries.delete('draft.blocking.1');
    expect(await draftStore.read('blocking')).toBeUndefined();
  });

  it('removed, leaves no entry', async () => {
    await draftStore.write('registrationComplaint', 'z'.repeat(DraftPartLength + 1));
    await draftStore.remove('registrationComplaint');
    expect(draftKeys()).toEqual([]);
    expect(await draftStore.read('registrationComplaint')).toBeUndefined();
  });
});
