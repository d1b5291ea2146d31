// The protected key-value store on phones: the system keychain / keystore through expo-secure-store.
// This module names every entry the app keeps there, and nothing else writes to that store: the session
// record "userdata", and the drafts of half-filled forms. An entry should stay small, so a draft is
// kept in parts of at most `DraftPartLength` characters: "draft.<form>" holds the number of parts,
// "draft.<form>.<n>" each part. The store has no "erase all", so `clearAll` deletes every named entry.
import * as SecureStore from 'expo-secure-store';

import { DraftForms, DraftPartLength, storedKeys, type DraftForm, type StoredKey } from './storeEntries';

export { DraftForms, DraftPartLength, storedKeys, type DraftForm, type StoredKey } from './storeEntries';

function listed(key: string): key is StoredKey {
  return (storedKeys as readonly string[]).includes(key);
}

const countKey = (form: DraftForm) => `draft.${form}`;
const partKey = (form: DraftForm, index: number) => `draft.${form}.${index}`;

async function partCount(form: DraftForm): Promise<number> {
  const count = Number(await SecureStore.getItemAsync(countKey(form)));
  return Number.isInteger(count) && count > 0 && count <= 100 ? count : 0;
}

async function removeDraft(form: DraftForm): Promise<void> {
  const count = await partCount(form);
  await SecureStore.deleteItemAsync(countKey(form));
  for (let index = 0; index < count; index += 1) await SecureStore.deleteItemAsync(partKey(form, index));
}

/** The drafts of half-filled forms, one per form of `DraftForms`. */
export const draftStore = {
  async read(form: DraftForm): Promise<string | undefined> {
    const count = await partCount(form);
    if (count === 0) return undefined;
    const parts: string[] = [];
    for (let index = 0; index < count; index += 1) {
      const part = await SecureStore.getItemAsync(partKey(form, index));
      // a draft cut short by a killed app is no draft
      if (part === null) return undefined;
      parts.push(part);
    }
    return parts.join('');
  },

  async write(form: DraftForm, text: string): Promise<void> {
    const before = await partCount(form);
    const parts: string[] = [];
    for (let start = 0; start < text.length; start += DraftPartLength) {
      parts.push(text.slice(start, start + DraftPartLength));
    }
    // the count goes last, so a draft read while it is written is the old one or none
    await SecureStore.deleteItemAsync(countKey(form));
    for (const [index, part] of parts.entries()) await SecureStore.setItemAsync(partKey(form, index), part);
    for (let index = parts.length; index < before; index += 1) await SecureStore.deleteItemAsync(partKey(form, index));
    await SecureStore.setItemAsync(countKey(form), String(parts.length));
  },

  remove: removeDraft,
};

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

  /** Erases every entry the app keeps in the store: the session record and every draft. */
  async clearAll(): Promise<void> {
    for (const key of storedKeys) await SecureStore.deleteItemAsync(key);
    for (const form of DraftForms) await removeDraft(form);
  },
};
