import {
  confirmationRule,
  emailRule,
  fullNameRule,
  lettersAndBlanksOnly,
  mobileRule,
  otpRule,
  passwordFieldRule,
  profileFullNameMessage,
  signUpFullNameMessage,
} from './fieldRules';
import { PasswordRule } from './PasswordRule';

describe('full name', () => {
  it.each([
    ['', 'Full name required', 'Full name required'],
    ['   ', signUpFullNameMessage, profileFullNameMessage],
    [' Al ', signUpFullNameMessage, profileFullNameMessage],
    ['Ali', undefined, undefined],
    ['  Ali  ', undefined, undefined],
  ] satisfies [string, string | undefined, string | undefined][])(
    '%j gives %j at sign-up and %j on the profile',
    (text, signUp, profile) => {
      expect(fullNameRule(signUpFullNameMessage)(text)).toBe(signUp);
      expect(fullNameRule(profileFullNameMessage)(text)).toBe(profile);
    },
  );

  it.each([
    ['Noreen Farzandi', 'Noreen Farzandi'],
    ['Zed2 Varo!', 'Zed Varo'],
    ['Zoë-Ann', 'ZoAnn'],
    ['1234', ''],
  ] satisfies [string, string][])('typing %j keeps %j', (typed, kept) => {
    expect(lettersAndBlanksOnly(typed)).toBe(kept);
  });
});

describe('e-mail', () => {
  it.each([
    ['', 'Valid email required'],
    ['noreen', 'Valid email required'],
    ['noreen@example', 'Valid email required'],
    ['noreen@mail.example', undefined],
    [' noreen@mail.example ', undefined],
    ['a@b.c1', undefined],
    ['a@[IPv6:::1]', undefined],
  ] satisfies [string, string | undefined][])('%j gives %j', (text, message) => {
    expect(emailRule(text)).toBe(message);
  });
});

describe('mobile number', () => {
  it.each([
    ['', 'Mobile no. required'],
    ['0300123456', 'Mobile no. must be 11 characters'],
    ['030012345678', 'Mobile no. must be 11 characters'],
    ['03001234567', undefined],
  ] satisfies [string, string | undefined][])('%j gives %j', (text, message) => {
    expect(mobileRule(text)).toBe(message);
  });
});

describe('PasswordRule', () => {
  it.each([
    ['Abcde1', false, 'no special character'],
    ['Abcde1%', false, 'percent is not one of the seven'],
    ['Abcde1!', true, 'exclamation mark'],
    ['Abcd1@', true, 'at sign, exactly six'],
    ['Abc1#', false, 'five characters'],
    ['abcde1$', false, 'no upper-case letter'],
    ['ABCDE1&', false, 'no lower-case letter'],
    ['Abcdef*', false, 'no digit'],
    ['Abcde1~', true, 'tilde'],
    ['Abcde1*', true, 'asterisk'],
    ['Abcde1&', true, 'ampersand'],
    ['Abcde1#', true, 'hash'],
    ['Abcde1$', true, 'dollar'],
    ['Abcde1^', false, 'caret is not one of the seven'],
    ['Zrb@2026', true, 'the demo password'],
    ['Ábcde1!', false, 'accented capital is not A-Z'],
  ] satisfies [string, boolean, string][])('%j → %s (%s)', (password, accepted, _why) => {
    expect(PasswordRule.isSatisfiedBy(password)).toBe(accepted);
  });

  it('the field passes only a non-empty password that satisfies the rule, with an empty message otherwise', () => {
    expect(passwordFieldRule('')).toBe('');
    expect(passwordFieldRule('Abcde1')).toBe('');
    expect(passwordFieldRule('Abcde1!')).toBeUndefined();
  });
});

describe('confirmation', () => {
  it.each([
    ['Abcde1!', '', 'Password required'],
    ['Abcde1!', 'Abcde1?', 'Password does not match'],
    // the password is trimmed when saved, but the confirmation is compared with the untrimmed text
    [' Abcde1! ', 'Abcde1!', 'Password does not match'],
    [' Abcde1! ', ' Abcde1! ', undefined],
  ] satisfies [string, string, string | undefined][])(
    'password %j, confirmation %j gives %j',
    (password, confirmation, message) => {
      expect(confirmationRule('Password required', () => password)(confirmation)).toBe(message);
    },
  );
});

describe('one-time code', () => {
  it.each([
    [4, false, '', 'OTP required'],
    [4, false, '123', 'OTP must be 4 characters'],
    [4, false, '1234', undefined],
    [4, true, '', undefined],
    [4, true, '12', undefined],
    [6, false, 'ab12', 'OTP must be 6 characters'],
    [6, false, 'ab12cd', undefined],
  ] satisfies [number, boolean, string, string | undefined][])(
    'length %i, countdown ended %s, %j gives %j',
    (length, ended, text, message) => {
      expect(otpRule(length, () => ended)(text)).toBe(message);
    },
  );
});
