// The tab's session storage: it outlives a reload of the page but not the tab, is never shared with
// another tab, and is erased with the rest of the store at logout.
import { tabStorage } from './tabStorage';

const prefix = 'tab.';

export const tabMemory = {
  read(key: string): string | undefined {
    return tabStorage()?.getItem(prefix + key) ?? undefined;
  },
  write(key: string, value: string | undefined): void {
    const store = tabStorage();
    if (store === undefined) return;
    try {
      if (value === undefined) store.removeItem(prefix + key);
      else store.setItem(prefix + key, value);
    } catch {
      // a full storage only costs the page its place on a reload
    }
  },
};

// the twin of the phone module: the same exports, of the same types
({ tabMemory }) satisfies typeof import('./tabMemory');
