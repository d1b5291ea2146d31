/**
 * The password rule of sign-up and password recovery: at least 6 characters with an upper-case
 * letter, a lower-case letter, a digit and one of the seven special characters ! @ # $ & * ~.
 */
export const PasswordRule = {
  pattern: /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[!@#$&*~]).{6,}$/,
  /** The red line under the password input; the pattern, not this text, decides. */
  hint: 'Password must contain minimum 6 characters (at least 1 uppercase, 1 lowercase, 1 special character)',
  isSatisfiedBy(password: string): boolean {
    return PasswordRule.pattern.test(password);
  },
};
