// The holders read back after a reload of the web page: a fresh copy of the module over the tab's
// session storage, which is what a reload leaves.
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import type * as Service from '@/service';

import type * as TrackingHolders from './TrackingHolders';

jest.mock('@/platform/tabMemory', () => jest.requireActual('@/platform/tabMemory.web'));
jest.mock('expo-secure-store', () => ({
  getItemAsync: async () => null,
  setItemAsync: async () => undefined,
  deleteItemAsync: async () => undefined,
}));

type Holders = typeof TrackingHolders & { forgetSignedInData: () => void };

function reloaded(): Holders {
  let fresh: Holders | undefined;
  jest.isolateModules(() => {
    const { forgetSignedInData } = jest.requireActual<typeof Service>('@/service');
    fresh = { ...jest.requireActual<typeof TrackingHolders>('./TrackingHolders'), forgetSignedInData };
  });
  if (fresh === undefined) throw new Error('the holders did not load');
  return fresh;
}

class MemoryStorage {
  private readonly entries = new Map<string, string>();
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
  clear(): void {
    this.entries.clear();
  }
  keyList(): string[] {
    return [...this.entries.keys()];
  }
}

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  Object.defineProperty(globalThis, 'sessionStorage', { value: storage, configurable: true });
});

afterEach(() => {
  Object.defineProperty(globalThis, 'sessionStorage', { value: undefined, configurable: true });
});

describe('after a reload of the page', () => {
  it('gives back the filter, the selected complaint and the complaint chosen for feedback', () => {
    const before = reloaded();
    before.HistoryFilter.current = 'CLOSED';
    before.SelectedComplaint.current = { complaintId: '4' };
    before.PendingFeedback.current = { id: '0', complaintId: '3', feedback: '0', message: 'from the service' };

    const after = reloaded();
    expect(after.HistoryFilter.current).toBe('CLOSED');
    expect(after.SelectedComplaint.current).toEqual({ complaintId: '4' });
    // the service's answers are not kept, only what the page needs
    expect(after.PendingFeedback.current).toEqual({ id: '0', complaintId: '3', feedback: '0', comments: undefined });
  });

  it.each([
    ['a filter that is not one of the five', 'historyFilter', '"ALL"', 'TOTAL'],
    ['a complaint id of the wrong type', 'selectedComplaint', '{"complaintId":4}', {}],
    ['text that is not JSON', 'selectedComplaint', '{complaintId', {}],
  ] satisfies [string, string, string, unknown][])('starts from the initial value on %s', (_, key, kept, initial) => {
    storage.setItem(`tab.${key}`, kept);
    const after = reloaded();
    const holder = key === 'historyFilter' ? after.HistoryFilter : after.SelectedComplaint;
    expect(holder.current).toEqual(initial);
  });

  it('keeps nothing once the user has signed out', () => {
    const before = reloaded();
    before.SelectedComplaint.current = { complaintId: '4' };
    before.forgetSignedInData();
    expect(reloaded().SelectedComplaint.current).toEqual({});
  });
});
