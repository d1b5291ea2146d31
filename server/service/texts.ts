// The texts of a request: the forms of a CNIC, a mobile number, an e-mail address and a password, a
// mobile number masked for messages, and the characters no database stores.

import { BadInput } from './refusals';

export const CnicPattern = /^\d{5}-\d{7}-\d$/;
export const MobilePattern = /^03\d{9}$/;

// The usual address syntax: a local part of at most 64 characters, "@", a domain of at least two labels.
const EmailPattern =
  /^(?=.{1,64}@)[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@([A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?$/;

export function isEmail(value: string): boolean {
  if (value.length > 254 || !EmailPattern.test(value)) return false;
  const lastLabel = value.slice(value.lastIndexOf('.') + 1);
  return !/^\d+$/.test(lastLabel);
}

/** The rule every password must meet: 6 characters or more with an upper-case and a lower-case
 * letter, a digit and one of ! @ # $ & * ~. */
export const PasswordRule = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[!@#$&*~]).{6,}$/;
export const PasswordRuleMessage =
  'Password must contain minimum 6 characters (at least 1 uppercase, 1 lowercase, 1 digit, 1 special character)';

/** Masks a mobile number for messages shown to whoever asked for a code: "0300*****67". */
export function maskMobile(number: string): string {
  if (number.length < 6) return '*'.repeat(number.length);
  return number.slice(0, 4) + '*'.repeat(number.length - 6) + number.slice(-2);
}

// NUL, which PostgreSQL cannot store in text, and halves of a surrogate pair, which are no character
const UnstorableText = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Refuses a request whose texts (values or keys, at any depth) hold a character no database stores. */
export function refuseUnstorableText(value: unknown, depth = 0): void {
  if (typeof value === 'string') {
    if (UnstorableText.test(value)) throw new BadInput('The request contains a character that is not allowed.');
    return;
  }
  if (typeof value !== 'object' || value === null || depth > 32) return;
  for (const [key, item] of Object.entries(value)) {
    refuseUnstorableText(key, depth + 1);
    refuseUnstorableText(item, depth + 1);
  }
}
