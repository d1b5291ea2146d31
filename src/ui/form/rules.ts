// The field rules every form takes: each gives the message to show under the input, or undefined when
// the text is valid. Forms name their own messages; the rules are written once, here.
import { isValidEmail } from '../emailRule';
import type { TextRule } from './FormField';

/** Empty text gives the message; anything else, blanks included, passes. */
export function required(message: string): TextRule {
  return (text) => (text === '' ? message : undefined);
}

/** Empty text gives `empty`; a length the check refuses gives `wrongLength`. */
export function requiredWithLength(empty: string, check: (length: number) => boolean, wrongLength: string): TextRule {
  return (text) => {
    if (text === '') return empty;
    return check(text.length) ? undefined : wrongLength;
  };
}

/** Empty text passes; typed text must have a length the check accepts. */
export function optionalWithLength(check: (length: number) => boolean, wrongLength: string): TextRule {
  return (text) => (text === '' || check(text.length) ? undefined : wrongLength);
}

// the saved value is trimmed, so blanks typed around an address do not make it invalid
export const emailRule: TextRule = (text) => (isValidEmail(text.trim()) ? undefined : 'Valid email required');

export const mobileRule: TextRule = requiredWithLength(
  'Mobile no. required',
  (length) => length === 11,
  'Mobile no. must be 11 characters',
);

/** A one-time code of exactly `length` digits. */
export function codeRule(length: number): TextRule {
  return requiredWithLength('OTP required', (typed) => typed === length, `OTP must be ${length} characters`);
}

/** A choice bound to the form: no value chosen gives the message. */
export function requiredChoice(message: string | undefined) {
  return message === undefined
    ? undefined
    : { validate: (value: unknown) => (value === undefined || value === null || value === '' ? message : true) };
}

/** A full name as the account forms take it: only letters and blanks can be typed. */
export function lettersAndBlanksOnly(text: string): string {
  return text.replace(/[^a-zA-Z ]/g, '');
}

/**
 * A name of "[a-zA-Z]" letters with single blanks between words ("Noreen Farzandi"): digits and signs
 * are dropped as they are typed, a blank before the first letter too, and a run of blanks becomes one.
 */
export function nameLetters(text: string): string {
  return text
    .replace(/[^a-zA-Z ]/g, '')
    .replace(/ {2,}/g, ' ')
    .replace(/^ /, '');
}
