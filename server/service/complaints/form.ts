// The readers of the complaint forms' values, shared by every form: the schema of each route has
// checked that the body is an object whose known keys are text or null; these check what the text says.

import type { AccountRow } from '../accounts';
import type { JsonObject } from '../bodies';
import { idText, limitLength, optionalText, requiredText } from '../bodies';
import type { ServiceContext } from '../context';
import { BadInput, Refusal } from '../refusals';
import type { ComplaintView } from './store';
import { complaintById } from './store';

export const NotFound = 'Complaint not found.';
export const StandingUnblock = 'An unblocking request for this handset is already registered.';

/** A "0" or "1" value, `fallback` when absent. */
export function flag(body: JsonObject, key: string, fallback: string): string {
  const value = optionalText(body, key) ?? fallback;
  if (value !== '0' && value !== '1') throw new BadInput(`"${key}" must be "0" or "1".`);
  return value;
}

/** An optional text of at most `max` characters, empty when absent. */
export function optionalShortText(body: JsonObject, key: string, max: number, label: string): string {
  const value = optionalText(body, key) ?? '';
  limitLength(value, max, label);
  return value;
}

/** A required text of at most `max` characters. */
export function limitedText(body: JsonObject, key: string, missing: string, max: number): string {
  const value = requiredText(body, key, missing);
  limitLength(value, max, key);
  return value;
}

export function readModeId(body: JsonObject): string {
  return optionalShortText(body, 'ModeId', 10, 'ModeId');
}

/** The complaint id of a request (decimal text), or a refusal. */
export function readComplaintId(body: JsonObject): number {
  return idText(body, 'ComplaintId', '"ComplaintId" required.');
}

/** Every form files a new complaint: its "ComplaintId" is "0" (or absent). */
export function refuseFiledComplaint(body: JsonObject): void {
  if ((optionalText(body, 'ComplaintId') ?? '0').trim() !== '0')
    throw new BadInput('A filed complaint cannot be changed.');
}

/** A complaint of this account; someone else's complaint is answered exactly like a missing one. */
export async function ownComplaint(context: ServiceContext, account: AccountRow, id: number): Promise<ComplaintView> {
  const row = await complaintById(context.db, id);
  if (!row || row.account_id !== account.id) throw new Refusal(404, NotFound);
  return row;
}
