import { forgetOnSignOut, newAccountRequest } from '@/service';
import type { AccountRequest } from '@/service';

/**
 * The account being created: every step of the sign-up wizard writes into it and `registerUser` sends
 * it whole. It outlives the wizard, so an unfinished attempt is shown again; it is removed after a
 * successful registration.
 */
export const PendingRegistration: { current: AccountRequest | undefined } = { current: undefined };
forgetOnSignOut(() => {
  PendingRegistration.current = undefined;
});

/** The record the wizard writes into, created fresh ("DOB" "02-02-02", nothing else set) when there is none. */
export function pendingRegistration(): AccountRequest {
  if (PendingRegistration.current === undefined) PendingRegistration.current = newAccountRequest();
  return PendingRegistration.current;
}

/** Starts a fresh sign-up record; the sign-in screen's "REGISTER" link calls this before opening the wizard. */
export function startFreshRegistration(): void {
  PendingRegistration.current = newAccountRequest();
}
