import React, { useState } from 'react';
import type { FieldValues } from 'react-hook-form';

import { FormField } from '@/ui/form/FormField';
import type { FormFieldProps } from '@/ui/form/FormField';
import { PasswordFormField } from '@/ui/PasswordEye';

import { emailRule, lettersAndBlanksOnly, mobileRule, passwordFieldRule } from './fieldRules';
import { PasswordRule } from './PasswordRule';

/** Which form value and test id a field takes; any other setting may be given to override its own. */
export type AccountFieldProps<T extends FieldValues> = Pick<FormFieldProps<T>, 'control' | 'name' | 'testID'> &
  Partial<Omit<FormFieldProps<T>, 'control' | 'name' | 'testID'>>;

/** The CNIC: thirteen digits, the dashes put in as they are typed. */
export function CnicField<T extends FieldValues>(props: AccountFieldProps<T>) {
  return (
    <FormField
      label="CNIC No."
      urduLabel="شناختی کارڈ کا نمبر"
      keyboard="number"
      mask="#####-#######-#"
      maxLength={15}
      {...props}
    />
  );
}

/** The full name: letters and blanks only, up to 30 characters; each form brings its own rule. */
export function FullNameField<T extends FieldValues>(props: AccountFieldProps<T>) {
  return (
    <FormField
      label="Full Name*"
      urduLabel="پورا نام"
      hint="Enter name here..."
      maxLength={30}
      accept={lettersAndBlanksOnly}
      {...props}
    />
  );
}

export function EmailField<T extends FieldValues>(props: AccountFieldProps<T>) {
  return (
    <FormField
      label="Email*"
      urduLabel="صارف ای میل"
      hint="Enter email here..."
      keyboard="email"
      maxLength={30}
      rule={emailRule}
      {...props}
    />
  );
}

/** The mobile number: eleven digits, "03" first. */
export function MobileField<T extends FieldValues>(props: AccountFieldProps<T>) {
  return (
    <FormField
      label="Mobile No.*"
      urduLabel="رابطہ نمبر"
      hint="03XX1234567"
      keyboard="number"
      nationalMobile
      maxLength={11}
      rule={mobileRule}
      {...props}
    />
  );
}

type PasswordFieldProps<T extends FieldValues> = AccountFieldProps<T> & { eyeTestID: string };

/** A new password: while it breaks the password rule, the rule itself stands under the input in red. */
export function NewPasswordField<T extends FieldValues>({ onText, ...props }: PasswordFieldProps<T>) {
  const [ruleSatisfied, setRuleSatisfied] = useState(true);
  const rule = (text: string) => {
    const message = passwordFieldRule(text);
    if (message !== undefined) setRuleSatisfied(false);
    return message;
  };
  return (
    <PasswordFormField
      label="Password*"
      urduLabel="خفیہ کوڈ"
      hint="Enter password here..."
      maxLength={30}
      rule={rule}
      // the red rule line takes the place of the field's (empty) message
      message={ruleSatisfied ? undefined : PasswordRule.hint}
      {...props}
      onText={(text) => {
        if (text !== '') setRuleSatisfied(PasswordRule.isSatisfiedBy(text));
        onText?.(text);
      }}
    />
  );
}

/** The new password typed again; each form brings its own rule. */
export function ConfirmPasswordField<T extends FieldValues>(props: PasswordFieldProps<T>) {
  return (
    <PasswordFormField
      label="Confirm Password*"
      urduLabel="خفیہ کوڈ کی تصدیق"
      hint="Enter confirm password here..."
      maxLength={30}
      {...props}
    />
  );
}
