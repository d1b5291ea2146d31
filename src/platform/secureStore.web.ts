// The browser's stand-in for the protected store: the tab's session storage, which lives only as long
// as the tab and is never shared with other tabs or written to disk by the page. It holds the session
// record and the drafts ("draft.<form>", whole), and is erased whole at logout.
import type { DraftForm, StoredKey } from './storeEntries';
import { DraftForms, DraftPartLength, storedKeys } from './storeEntries';
import { tabStorage } from './tabStorage';

export { DraftForms, DraftPartLength, storedKeys, type DraftForm, type StoredKey } from './storeEntries';

const draftKey = (form: DraftForm) => `draft.${form}`;

export const draftStore = {
  async read(form: DraftForm): Promise<string | undefined> {
    return tabStorage()?.getItem(draftKey(form)) ?? undefined;
  },
  async write(form: DraftForm, text: string): Promise<void> {
    tabStorage()?.setItem(draftKey(form), text);
  },
  async remove(form: DraftForm): Promise<void> {
    tabStorage()?.removeItem(draftKey(form));
  },
};

export const secureStore = {
  async getItem(key: StoredKey): Promise<string | undefined> {
    return tabStorage()?.getItem(key) ?? undefined;
  },

  async setItem(key: StoredKey, value: string): Promise<void> {
    const store = tabStorage();
    if (!store) throw new Error('this browser offers no session storage');
    store.setItem(key, value);
  },

  async deleteItem(key: StoredKey): Promise<void> {
    tabStorage()?.removeItem(key);
  },

  /** Erases every entry of the store: the session record, the drafts and the tab's memory. */
  async clearAll(): Promise<void> {
    tabStorage()?.clear();
  },
};

// the twin of the phone module: the same exports, of the same types
({ DraftForms, DraftPartLength, draftStore, secureStore, storedKeys }) satisfies typeof import('./secureStore');
