import { forgetOnSignOut, tabHolder } from '@/service';
import type { PasswordRecoveryRequest } from '@/service';

function recoverRecovery(kept: unknown): PasswordRecoveryRequest | undefined {
  if (typeof kept !== 'object' || kept === null || Array.isArray(kept)) return undefined;
  const { userName, emailAddress } = kept as Record<string, unknown>;
  return {
    ...(typeof userName === 'string' ? { userName } : {}),
    ...(typeof emailAddress === 'string' ? { emailAddress } : {}),
  };
}

/**
 * The password recovery in progress: all three steps write into it and every `verifyPassword` call
 * sends it whole. Opening the recovery screen does not reset it; it is removed after a recovery succeeds.
 * The tab keeps its CNIC and mobile number across a reload; the code and the new password never.
 */
export const PendingRecovery = tabHolder<PasswordRecoveryRequest | undefined>(
  'pendingRecovery',
  () => undefined,
  recoverRecovery,
  (record) => record !== undefined,
  (record) => ({ userName: record?.userName, emailAddress: record?.emailAddress }),
);
forgetOnSignOut(() => {
  PendingRecovery.current = undefined;
});

/** The record the recovery steps write into, created when there is none. */
export function pendingRecovery(): PasswordRecoveryRequest {
  if (PendingRecovery.current === undefined) PendingRecovery.current = {};
  return PendingRecovery.current;
}

/** Writes into the recovery record, which the tab then keeps as it now stands. */
export function updateRecovery(change: (record: PasswordRecoveryRequest) => void): PasswordRecoveryRequest {
  const record = pendingRecovery();
  change(record);
  PendingRecovery.current = record;
  return record;
}
