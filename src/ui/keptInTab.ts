// What a page in progress keeps across a reload of the web page (a wizard's step, the text typed but not
// yet saved): the tab's memory (session storage on the web, the process's own memory on phones). A
// page keeps it while it is open and lets it go when it closes, so that it opens afresh the next time;
// a reload closes nothing, so the page opens again as it was. Passwords and one-time codes never go
// there: the callers name only the fields that may be kept.
import { useEffect, useRef } from 'react';
import type { FieldValues, Path, UseFormWatch } from 'react-hook-form';

import { tabMemory } from '@/platform/tabMemory';

type Kept = string | number | boolean;

const memoryKey = (key: string) => `kept.${key}`;

/** What the page kept under `key`, as it was written; undefined when nothing (readable) is kept. */
export function keptInTab(key: string): Record<string, Kept> | undefined {
  const text = tabMemory.read(memoryKey(key));
  if (text === undefined) return undefined;
  try {
    const kept: unknown = JSON.parse(text);
    if (typeof kept !== 'object' || kept === null || Array.isArray(kept)) return undefined;
    const plain = Object.entries(kept).filter((entry): entry is [string, Kept] =>
      ['string', 'number', 'boolean'].includes(typeof entry[1]),
    );
    return Object.fromEntries(plain);
  } catch {
    return undefined;
  }
}

/** Keeps `values` under `key` while the calling page is open, and forgets them when it closes. */
export function useKeptInTab(key: string, values: Record<string, Kept>): void {
  const text = JSON.stringify(values);
  useEffect(() => {
    tabMemory.write(memoryKey(key), text);
  }, [key, text]);
  useEffect(() => () => tabMemory.write(memoryKey(key), undefined), [key]);
}

/** The text fields of a form kept under `key`: those of `names` that the tab holds as text. */
export function keptFields<T extends FieldValues>(key: string, names: readonly Path<T>[]): Partial<T> {
  const kept = keptInTab(key) ?? {};
  const fields: Record<string, string> = {};
  for (const name of names) {
    const value = kept[name];
    if (typeof value === 'string') fields[name] = value;
  }
  return fields as Partial<T>;
}

/**
 * Keeps the named fields of a form under `key` as they are typed, while the form is open; the form
 * starts from `keptFields` of the same key and names.
 */
export function useFieldsKeptInTab<T extends FieldValues>(
  key: string,
  watch: UseFormWatch<T>,
  names: readonly Path<T>[],
): void {
  const kept = useRef(names);
  useEffect(() => {
    const write = (values: Partial<T>) => {
      const fields: Record<string, string> = {};
      for (const name of kept.current) {
        const value: unknown = values[name];
        if (typeof value === 'string') fields[name] = value;
      }
      tabMemory.write(memoryKey(key), JSON.stringify(fields));
    };
    const subscription = watch((values) => write(values as Partial<T>));
    return () => {
      subscription.unsubscribe();
      tabMemory.write(memoryKey(key), undefined);
    };
  }, [key, watch]);
}

/** Forgets what was kept under `key` (the work it belonged to is done). */
export function forgetKeptInTab(key: string): void {
  tabMemory.write(memoryKey(key), undefined);
}
