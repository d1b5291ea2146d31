import * as SecureStore from 'expo-secure-store';

import { DraftPartLength, draftStore } from './draftStore';

const entries = (SecureStore as unknown as { __entries: Map<string, string> }).__entries;
const draftKeys = () => [...entries.keys()].filter((key) => key.startsWith('draft.')).sort();

beforeEach(() => entries.clear());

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
