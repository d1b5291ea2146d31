import type { TextRule } from './FormField';
import {
  codeRule,
  emailRule,
  lettersAndBlanksOnly,
  mobileRule,
  nameLetters,
  optionalWithLength,
  required,
  requiredChoice,
  requiredWithLength,
} from './rules';

const atLeastThree = requiredWithLength('Name required', (length) => length >= 3, 'At least 3');
const twelveIfTyped = optionalWithLength((length) => length === 12, 'Twelve digits');

describe('the field rules', () => {
  it.each([
    ['required, empty', required('Summary required'), '', 'Summary required'],
    ['required, blanks count as text', required('Summary required'), '   ', undefined],
    ['a length rule, empty', atLeastThree, '', 'Name required'],
    ['a length rule, too short', atLeastThree, 'Al', 'At least 3'],
    ['a length rule, long enough', atLeastThree, 'Ali', undefined],
    ['an optional length rule, empty', twelveIfTyped, '', undefined],
    ['an optional length rule, wrong length', twelveIfTyped, '92300', 'Twelve digits'],
    ['an optional length rule, right length', twelveIfTyped, '923001234567', undefined],
    ['e-mail, empty', emailRule, '', 'Valid email required'],
    ['e-mail, blanks around a valid address', emailRule, ' noreen@mail.example ', undefined],
    ['e-mail, no domain', emailRule, 'noreen@', 'Valid email required'],
    ['mobile, empty', mobileRule, '', 'Mobile no. required'],
    ['mobile, ten digits', mobileRule, '0300123456', 'Mobile no. must be 11 characters'],
    ['mobile, eleven digits', mobileRule, '03001234567', undefined],
    ['code, empty', codeRule(4), '', 'OTP required'],
    ['code, three digits', codeRule(4), '123', 'OTP must be 4 characters'],
    ['code, four digits', codeRule(4), '1234', undefined],
  ] satisfies [string, TextRule, string, string | undefined][])('%s: %j gives %j', (_case, rule, text, message) => {
    expect(rule(text)).toBe(message);
  });

  it.each([
    [undefined, true],
    ['', 'Select one'],
    ['7', true],
    [0, true],
  ] satisfies [unknown, string | true][])('a required choice of %j: %j', (value, outcome) => {
    expect(requiredChoice('Select one')?.validate(value)).toBe(value === undefined ? 'Select one' : outcome);
  });

  it.each([
    ['Noreen 2 Farzandi!', 'Noreen  Farzandi', 'Noreen Farzandi'],
    [' Ali', ' Ali', 'Ali'],
  ])('%j is kept as %j in a full name and %j in a complainant name', (typed, fullName, complainant) => {
    expect(lettersAndBlanksOnly(typed)).toBe(fullName);
    expect(nameLetters(typed)).toBe(complainant);
  });
});
