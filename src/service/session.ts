// The one persisted piece of the user: the token record under "userdata" in the protected store.

import { secureStore, type StoredKey } from '../platform/secureStore';
import { forgetSignedInData } from './holders';
import { CurrentToken, readSessionRecord, writeSessionRecord, type AccessToken } from './token';

const sessionKey: StoredKey = 'userdata';

export const SessionStore = {
  /** Writes the three-key record; a failure is not reported to the user (the next start asks to sign in). */
  async save(token: AccessToken): Promise<void> {
    try {
      await secureStore.setItem(sessionKey, JSON.stringify(writeSessionRecord(token)));
    } catch {
      console.log('The session could not be saved.');
    }
  },

  /** The stored record, or undefined when the entry is missing or not a record of that shape; never fails. */
  async load(): Promise<AccessToken | undefined> {
    try {
      const stored = await secureStore.getItem(sessionKey);
      return stored === undefined ? undefined : readSessionRecord(JSON.parse(stored));
    } catch {
      return undefined;
    }
  },

  /**
   * Removes "userdata", empties `CurrentToken` and every holder of the user's data, then erases the whole store, each step after the last.
   * A failing step stops the rest and rejects, so logout keeps the app running rather than ending it
   * with the session still stored.
   */
  async clear(): Promise<void> {
    await secureStore.deleteItem(sessionKey);
    CurrentToken.current = {};
    forgetSignedInData();
    await secureStore.clearAll();
  },
};
