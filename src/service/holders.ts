// Process-wide holders of one signed-in user's data register here, so that signing out forgets them all.
import { tabMemory } from '@/platform/tabMemory';

const forgetters = new Set<() => void>();

/** Registers how a holder forgets its data when the user signs out. */
export function forgetOnSignOut(forget: () => void): void {
  forgetters.add(forget);
}

/** Empties every registered holder (profile, pending forms, selected complaint...). */
export function forgetSignedInData(): void {
  for (const forget of forgetters) forget();
}

/**
 * A holder whose value the tab keeps across a reload of the page (web; on phones the process keeps
 * it). `recover` accepts a kept value or answers undefined; `keep` says which values are worth keeping;
 * `keptPart` what of a value is kept (never a password or a one-time code).
 */
export function tabHolder<T>(
  name: string,
  initial: () => T,
  recover: (kept: unknown) => T | undefined,
  keep: (value: T) => boolean = () => true,
  keptPart: (value: T) => unknown = (value) => value,
): { current: T } {
  let value: { held: T } | undefined;
  const recalled = (): T => {
    const text = tabMemory.read(name);
    if (text === undefined) return initial();
    try {
      return recover(JSON.parse(text)) ?? initial();
    } catch {
      return initial();
    }
  };
  return {
    get current(): T {
      value ??= { held: recalled() };
      return value.held;
    },
    set current(next: T) {
      value = { held: next };
      tabMemory.write(name, keep(next) ? JSON.stringify(keptPart(next)) : undefined);
    },
  };
}
