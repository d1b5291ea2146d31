import type { TextRule } from '@/ui/form';
import { codeRule } from '@/ui/form/rules';

import { PasswordRule } from './PasswordRule';

/** A field rule gives the message to show under the input, or undefined when the text is valid. */
export type FieldRule = TextRule;

/** Full name: sign-up and the profile word the length message differently ("al least" / "at least"). */
export function fullNameRule(lengthMessage: string): FieldRule {
  return (text) => {
    if (text === '') return 'Full name required';
    if (text.trim().length < 3) return lengthMessage;
    return undefined;
  };
}
export const signUpFullNameMessage = 'Full name must be al least 3 characters';
export const profileFullNameMessage = 'Full name must be at least 3 characters';

export { emailRule, lettersAndBlanksOnly, mobileRule, required as requiredRule } from '@/ui/form/rules';

/**
 * The password field passes when it is non-empty and satisfies the rule; otherwise it is marked as
 * wrong with an empty message and the red rule line explains why.
 */
export const passwordFieldRule: FieldRule = (text) =>
  text !== '' && PasswordRule.isSatisfiedBy(text) ? undefined : '';

/** The confirmation is compared with the password text as typed, not trimmed. */
export function confirmationRule(emptyMessage: string, password: () => string): FieldRule {
  return (text) => {
    if (text === '') return emptyMessage;
    if (text !== password()) return 'Password does not match';
    return undefined;
  };
}

/** One-time codes are checked only while the resend countdown runs; afterwards anything goes. */
export function otpRule(length: number, countdownEnded: () => boolean): FieldRule {
  const rule = codeRule(length);
  return (text) => (countdownEnded() ? undefined : rule(text));
}
