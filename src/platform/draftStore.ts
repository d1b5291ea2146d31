// Drafts of half-filled forms on phones, in the protected store (the system keychain / keystore). An
// entry of that store should stay small, so a draft is kept in parts of at most `DraftPartLength`
// characters: "draft.<form>" holds the number of parts, "draft.<form>.<n>" each part.
import * as SecureStore from 'expo-secure-store';

import type { DraftForm } from './draftForms';

export { DraftForms, type DraftForm } from './draftForms';

export const DraftPartLength = 1000;

const countKey = (form: DraftForm) => `draft.${form}`;
const partKey = (form: DraftForm, index: number) => `draft.${form}.${index}`;

async function partCount(form: DraftForm): Promise<number> {
  const count = Number(await SecureStore.getItemAsync(countKey(form)));
  return Number.isInteger(count) && count > 0 && count <= 100 ? count : 0;
}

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

  async remove(form: DraftForm): Promise<void> {
    const count = await partCount(form);
    await SecureStore.deleteItemAsync(countKey(form));
    for (let index = 0; index < count; index += 1) await SecureStore.deleteItemAsync(partKey(form, index));
  },
};
