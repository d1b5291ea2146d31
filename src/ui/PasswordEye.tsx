import React, { useState } from 'react';
import type { FieldValues } from 'react-hook-form';

import { FormField } from './form/FormField';
import type { FormFieldProps } from './form/FormField';
import { Icon } from './Icon';
import { AppTheme } from './theme';
import { Touchable } from './Touchable';

export type PasswordEyeProps = {
  hidden: boolean;
  onToggle: () => void;
  testID: string;
};

/** The eye at the end of a password input; its glyph follows whether the text is hidden. */
export function PasswordEye({ hidden, onToggle, testID }: PasswordEyeProps) {
  return (
    <Touchable
      onPress={onToggle}
      hitSlop={8}
      testID={testID}
      label={hidden ? 'Show password' : 'Hide password'}
      style={{ minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon name={hidden ? 'visibility-off' : 'visibility'} size={22} color={AppTheme.colors.hint} />
    </Touchable>
  );
}

export type PasswordFormFieldProps<T extends FieldValues> = Omit<FormFieldProps<T>, 'secure' | 'trailing'> & {
  eyeTestID: string;
};

/** A password field of a form, hidden until its eye is pressed. */
export function PasswordFormField<T extends FieldValues>({ eyeTestID, ...field }: PasswordFormFieldProps<T>) {
  const [hidden, setHidden] = useState(true);
  return (
    <FormField
      {...field}
      secure={hidden}
      trailing={<PasswordEye hidden={hidden} onToggle={() => setHidden((was) => !was)} testID={eyeTestID} />}
    />
  );
}
