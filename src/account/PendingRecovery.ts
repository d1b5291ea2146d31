import { forgetOnSignOut } from '@/service';
import type { PasswordRecoveryRequest } from '@/service';

/**
 * The password recovery in progress: all three steps write into it and every `verifyPassword` call
 * sends it whole. Opening the recovery screen does not reset it; it is removed after a recovery succeeds.
 */
export const PendingRecovery: { current: PasswordRecoveryRequest | undefined } = { current: undefined };
forgetOnSignOut(() => {
  PendingRecovery.current = undefined;
});

/** The record the recovery steps write into, created when there is none. */
export function pendingRecovery(): PasswordRecoveryRequest {
  if (PendingRecovery.current === undefined) PendingRecovery.current = {};
  return PendingRecovery.current;
}
