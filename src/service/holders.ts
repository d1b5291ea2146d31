// Process-wide holders of one signed-in user's data register here, so that signing out forgets them all.

const forgetters = new Set<() => void>();

/** Registers how a holder forgets its data when the user signs out. */
export function forgetOnSignOut(forget: () => void): void {
  forgetters.add(forget);
}

/** Empties every registered holder (profile, pending forms, selected complaint...). */
export function forgetSignedInData(): void {
  for (const forget of forgetters) forget();
}
