import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { DraftForms, storedKeys } from '../platform/secureStore';
import { secureStoreDouble } from '../platform/testing/secureStore';
import { SessionStore } from './session';
import { CurrentToken, type AccessToken } from './token';

const store = secureStoreDouble();

const signedIn: AccessToken = {
  accessToken: 'tok-3f9a2c',
  tokenType: 'bearer',
  expiresIn: 1209599,
  expires: 'Sat, 02 Jan 2027 10:00:00 GMT',
  userName: '35202-1234567-1',
  password: 'Zrb@2026',
};

beforeEach(() => {
  store.__entries.clear();
  CurrentToken.current = {};
});

describe('SessionStore.save', () => {
  it('writes exactly the three keys in order under "userdata", never the user name or password', async () => {
    await SessionStore.save(signedIn);
    expect(store.__entries.get('userdata')).toBe(
      '{"access_token":"tok-3f9a2c","token_type":"bearer","expires_in":1209599}',
    );
  });

  it('writes a missing value as JSON null', async () => {
    await SessionStore.save({ accessToken: 'tok' });
    expect(store.__entries.get('userdata')).toBe('{"access_token":"tok","token_type":null,"expires_in":null}');
  });

  it('does not fail when the store refuses the write', async () => {
    store.setItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(SessionStore.save(signedIn)).resolves.toBeUndefined();
    log.mockRestore();
  });
});

describe('SessionStore.load', () => {
  it('reads back the saved record; ".expires", user name and password are not there', async () => {
    await SessionStore.save(signedIn);
    expect(await SessionStore.load()).toEqual({
      accessToken: 'tok-3f9a2c',
      tokenType: 'bearer',
      expiresIn: 1209599,
    });
  });

  it.each([
    ['no entry', undefined],
    ['text that is not JSON', 'not json'],
    ['a JSON array', '["tok"]'],
    ['JSON null', 'null'],
    ['a token that is not text', '{"access_token":42,"token_type":"bearer","expires_in":1}'],
    ['a lifetime that is not an integer', '{"access_token":"t","token_type":"bearer","expires_in":"1"}'],
  ] satisfies [string, string | undefined][])('gives nothing for %s', async (_case, stored) => {
    if (stored !== undefined) store.__entries.set('userdata', stored);
    expect(await SessionStore.load()).toBeUndefined();
  });
});

describe('SessionStore.clear', () => {
  afterEach(() => {
    store.deleteItemAsync.mockClear();
  });

  it('removes "userdata", then empties CurrentToken, then erases every entry of the store', async () => {
    await SessionStore.save(signedIn);
    CurrentToken.current = signedIn;
    const tokenAtEachDelete: [string, AccessToken][] = [];
    store.deleteItemAsync.mockImplementation(async (key: string) => {
      tokenAtEachDelete.push([key, CurrentToken.current]);
      store.__entries.delete(key);
    });

    await SessionStore.clear();

    expect(tokenAtEachDelete[0]).toEqual(['userdata', signedIn]);
    expect(tokenAtEachDelete.slice(1).every(([, token]) => Object.keys(token).length === 0)).toBe(true);
    // the erasing step deletes every entry the app keeps in the store: the session record and the drafts
    expect(tokenAtEachDelete.slice(1).map(([key]) => key)).toEqual([
      ...storedKeys,
      ...DraftForms.map((form) => `draft.${form}`),
    ]);
    expect(CurrentToken.current).toEqual({});
    expect([...store.__entries.keys()]).toEqual([]);
    expect(await SessionStore.load()).toBeUndefined();
  });

  it('stops at a failing step and rejects, leaving the token in place', async () => {
    await SessionStore.save(signedIn);
    CurrentToken.current = signedIn;
    store.deleteItemAsync.mockImplementationOnce(async () => {
      throw new Error('keychain locked');
    });

    await expect(SessionStore.clear()).rejects.toThrow('keychain locked');

    expect(CurrentToken.current).toEqual(signedIn);
    expect(store.__entries.has('userdata')).toBe(true);
  });
});

describe('the browser twin over sessionStorage', () => {
  class MemoryStorage {
    private entries = new Map<string, string>();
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
  }

  it('saves, loads and clears the session the same way', async () => {
    const storage = new MemoryStorage();
    Object.defineProperty(globalThis, 'sessionStorage', { value: storage, configurable: true });
    try {
      let webSession: typeof SessionStore | undefined;
      jest.isolateModules(() => {
        jest.doMock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.web'));
        webSession = (jest.requireActual('./session') as { SessionStore: typeof SessionStore }).SessionStore;
      });
      if (!webSession) throw new Error('the browser session module did not load');

      await webSession.save(signedIn);
      expect(storage.getItem('userdata')).toBe(
        '{"access_token":"tok-3f9a2c","token_type":"bearer","expires_in":1209599}',
      );
      expect(await webSession.load()).toEqual({ accessToken: 'tok-3f9a2c', tokenType: 'bearer', expiresIn: 1209599 });
      storage.setItem('userdata', '{oops');
      expect(await webSession.load()).toBeUndefined();
      storage.setItem('left.over', '1');
      await webSession.clear();
      expect(storage.length).toBe(0);
    } finally {
      Reflect.deleteProperty(globalThis, 'sessionStorage');
      jest.dontMock('../platform/secureStore');
    }
  });
});
