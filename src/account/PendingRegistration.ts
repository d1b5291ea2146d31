import { forgetOnSignOut, newAccountRequest, tabHolder } from '@/service';
import type { AccountRequest } from '@/service';

/** What a reload of the wizard's page may bring back: every typed text but the password and the code. */
const keptKeys = [
  'fullName',
  'email',
  'contactNumber',
  'userName',
  'cnic',
  'province',
  'cityId',
  'postalAddress',
  'dob',
] as const satisfies readonly (keyof AccountRequest)[];

function recoverRegistration(kept: unknown): AccountRequest | undefined {
  if (typeof kept !== 'object' || kept === null || Array.isArray(kept)) return undefined;
  const record: AccountRequest = {};
  for (const key of keptKeys) {
    const value: unknown = (kept as Record<string, unknown>)[key];
    if (typeof value === 'string' || (key === 'cityId' && typeof value === 'number')) {
      Object.assign(record, { [key]: value });
    }
  }
  return record;
}

function keptPart(record: AccountRequest | undefined): Record<string, unknown> {
  return Object.fromEntries(keptKeys.map((key) => [key, record?.[key]]));
}

/**
 * The account being created: every step of the sign-up wizard writes into it and `registerUser` sends
 * it whole. It outlives the wizard, so an unfinished attempt is shown again; it is removed after a
 * successful registration. The tab keeps it across a reload, without the password and the code.
 */
export const PendingRegistration = tabHolder<AccountRequest | undefined>(
  'pendingRegistration',
  () => undefined,
  recoverRegistration,
  (record) => record !== undefined,
  keptPart,
);
forgetOnSignOut(() => {
  PendingRegistration.current = undefined;
});

/** The record the wizard writes into, created fresh ("DOB" "02-02-02", nothing else set) when there is none. */
export function pendingRegistration(): AccountRequest {
  if (PendingRegistration.current === undefined) PendingRegistration.current = newAccountRequest();
  return PendingRegistration.current;
}

/** Writes into the pending record, which the tab then keeps as it now stands. */
export function updateRegistration(change: (record: AccountRequest) => void): AccountRequest {
  const record = pendingRegistration();
  change(record);
  PendingRegistration.current = record;
  return record;
}

/** Starts a fresh sign-up record; the sign-in screen's "REGISTER" link calls this before opening the wizard. */
export function startFreshRegistration(): void {
  PendingRegistration.current = newAccountRequest();
}
