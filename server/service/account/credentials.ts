// What the account's credentials share between sign-in, recovery and the profile: the lock they change
// under, the count of an account's failed sign-ins, and the number that stands for the account.

import type { AccountRow } from '../accounts';
import { MaxKeyLength } from '../addresses';
import type { ServiceContext } from '../context';
import { ContactChangeCoolingMs } from '../context';
import type { CountKey } from '../counting';

/** The count of an account's failed sign-ins, keyed by the name as typed, cut to a key's length. */
export function signInAccountKey(userName: string): CountKey {
  return { bucket: 'sign-in-account', key: userName.trim().toUpperCase().slice(0, MaxKeyLength) };
}

/** The lock under which an account's credentials change and its tokens are issued. */
export function accountLock(accountId: number): string {
  return `account:${accountId}`;
}

/** The number that stands for the account in a recovery: the one before a change through the profile,
 * until the change is `ContactChangeCoolingMs` old. */
export function recoveryNumber(context: ServiceContext, account: AccountRow): string {
  if (
    account.previous_contact_number &&
    account.contact_changed_at !== null &&
    context.clock() - Number(account.contact_changed_at) < ContactChangeCoolingMs
  ) {
    return account.previous_contact_number;
  }
  return account.contact_number;
}
