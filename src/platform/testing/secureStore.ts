// The in-memory stand-in for the protected store that the jest set-up puts in place of the native module.
import { jest } from '@jest/globals';

export interface SecureStoreDouble {
  /** What the store holds, by key. */
  __entries: Map<string, string>;
  getItemAsync: jest.Mock<(key: string) => Promise<string | null>>;
  setItemAsync: jest.Mock<(key: string, value: string) => Promise<void>>;
  deleteItemAsync: jest.Mock<(key: string) => Promise<void>>;
}

export function secureStoreDouble(): SecureStoreDouble {
  return jest.requireMock<SecureStoreDouble>('expo-secure-store');
}

/** The entries the store holds, by key. */
export function storedEntries(): Map<string, string> {
  return secureStoreDouble().__entries;
}
