// The fields of an account as sign-up and the profile read them, and the cap of accounts per number.

import { limitLength } from '../bodies';
import type { ServiceContext } from '../context';
import { ProvinceNames } from '../lookups-data';
import { BadInput } from '../refusals';
import { CnicPattern, isEmail, MobilePattern } from '../texts';

/**
 * Ignores case and outer blanks but returns the list's own spelling, so " PUNJAB " and "punjab"
 * would be stored alike. When no name matches it gives undefined, and the callers turn that into a
 * refusal.
 */
export function canonicalProvince(value: string): string | undefined {
  return ProvinceNames.find((name) => name.toLowerCase() === value.trim().toLowerCase());
}

/** "City_Id" as the app sends it: a city's id as text; empty, "0" or "null" mean no city of the list. */
export async function readCityId(context: ServiceContext, value: string | undefined): Promise<number> {
  const text = (value ?? '').trim();
  // Answered before the query, so 0 needs no row in cities.
  if (text === '' || text === '0' || text.toLowerCase() === 'null') return 0;
  // Nine digits at most keep the id (up to 999999999) below 2147483647, the top of a signed 32-bit
  // integer; "007" reads as 7.
  if (!/^\d{1,9}$/.test(text)) throw new BadInput('Select a valid city.');
  const id = Number(text);
  if (!(await context.db.get('SELECT 1 FROM cities WHERE id = ?', [id]))) throw new BadInput('Select a valid city.');
  return id;
}

/**
 * Letters of any script; the first character must be one, so "O'Neil Jr." passes and "'Neil" does
 * not.
 */
const NamePattern = /^[\p{L}][\p{L} .'-]*$/u;

export function readFullName(value: string): string {
  const name = value.trim();
  // Counted after the trim: " Al " has 2 characters and is refused.
  if (name.length < 3) throw new BadInput('Full name must be at least 3 characters.');
  limitLength(name, 100, 'Full name');
  if (!NamePattern.test(name)) throw new BadInput('Full name may contain letters and blanks only.');
  return name;
}

/**
 * Trimmed because the profile compares the result with the stored number by !==, where a stray
 * blank would pass for a change of number.
 */
export function readMobile(value: string): string {
  if (!MobilePattern.test(value.trim())) throw new BadInput('Mobile number must be 11 digits starting with 03.');
  return value.trim();
}

export function readEmail(value: string): string {
  if (!isEmail(value.trim())) throw new BadInput('Enter a valid email address.');
  return value.trim();
}

export function readCnic(value: string): string {
  if (!CnicPattern.test(value.trim())) throw new BadInput('Enter a valid CNIC number (#####-#######-#).');
  return value.trim();
}

/**
 * Kept as sent, outer blanks included. An empty text is not refused here, so callers check for it
 * first.
 */
export function readPostalAddress(value: string): string {
  limitLength(value, 200, 'Postal address');
  return value;
}

/**
 * Sign-up sends this as a refused reply, the profile update throws it as BadInput.
 */
export const TooManyAccountsOfMobile = 'This mobile number is already registered to the most accounts allowed.';
