import { afterEach, describe, expect, it, jest } from '@jest/globals';

import { DraftForms, DraftPartLength } from '@/platform/secureStore';
import { storedEntries } from '@/platform/testing/secureStore';

/** The tab's session storage, as a browser offers it. */
class TabStorage implements Storage {
  private readonly entries = new Map<string, string>();
  get length(): number {
    return this.entries.size;
  }
  clear(): void {
    this.entries.clear();
  }
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
  keys(): string[] {
    return [...this.entries.keys()];
  }
}

const tab = new TabStorage();
Object.defineProperty(globalThis, 'sessionStorage', { value: tab, configurable: true });

afterEach(() => {
  storedEntries().clear();
  tab.clear();
});

type Twin = 'phone' | 'web';

/** The session and the drafts over one twin of the protected store, as the app loads them. */
function over(twin: Twin) {
  let loaded: { session: typeof import('./session'); store: typeof import('@/platform/secureStore') } | undefined;
  jest.isolateModules(() => {
    if (twin === 'web') jest.doMock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.web'));
    loaded = { session: require('./session'), store: require('@/platform/secureStore') };
  });
  if (loaded === undefined) throw new Error('the modules did not load');
  return loaded;
}

const keptKeys: Record<Twin, () => string[]> = {
  phone: () => [...storedEntries().keys()],
  web: () => tab.keys(),
};

describe('logout', () => {
  it.each(['phone', 'web'] satisfies Twin[])('on the %s, leaves no draft key and no session behind', async (twin) => {
    const { session, store } = over(twin);
    await session.SessionStore.save({ accessToken: 'tok', tokenType: 'bearer', expiresIn: 3600 });
    for (const form of DraftForms) await store.draftStore.write(form, 'd'.repeat(DraftPartLength * 2 + 1));
    expect(keptKeys[twin]().filter((key) => key.startsWith('draft.')).length).toBeGreaterThanOrEqual(DraftForms.length);
    // once the logout has completed, with no wait for anything it left running
    await session.SessionStore.clear();
    expect(keptKeys[twin]()).toEqual([]);
    for (const form of DraftForms) expect(await store.draftStore.read(form)).toBeUndefined();
  });
});
