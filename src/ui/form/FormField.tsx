import React from 'react';
import { Controller } from 'react-hook-form';
import type { Control, FieldPathByValue, FieldValues } from 'react-hook-form';

import { BilingualField } from '../BilingualField';
import type { BilingualFieldProps } from '../BilingualField';

/** A field's check: the message to show, or undefined when the text is acceptable. */
export type TextRule = (text: string) => string | undefined;

export type FormFieldProps<T extends FieldValues> = Omit<
  BilingualFieldProps,
  'value' | 'onChangeText' | 'error' | 'inputRef'
> & {
  control: Control<T>;
  name: FieldPathByValue<T, string>;
  /** Checked when the form is submitted (the forms validate on their button only). */
  rule?: TextRule;
  /** Turns the typed text into what the form keeps, e.g. letters and blanks only. */
  accept?: (text: string) => string;
  /** Told of every text the form keeps, after the form has it. */
  onText?: (text: string) => void;
  /** Shown in place of the field's own message while set. */
  message?: string;
  /** The form may move the input focus here, e.g. to a field whose rule failed. */
  focusable?: boolean;
};

/** A `BilingualField` bound to one text value of a react-hook-form form. */
export function FormField<T extends FieldValues>({
  control,
  name,
  rule,
  accept,
  onText,
  message,
  focusable,
  ...field
}: FormFieldProps<T>) {
  return (
    <Controller
      control={control}
      name={name}
      rules={rule === undefined ? undefined : { validate: (value: unknown) => rule(textOf(value)) ?? true }}
      render={({ field: bound, fieldState }) => (
        <BilingualField
          {...field}
          value={textOf(bound.value)}
          onChangeText={(typed) => {
            const text = accept === undefined ? typed : accept(typed);
            bound.onChange(text);
            onText?.(text);
          }}
          error={message ?? fieldState.error?.message}
          inputRef={focusable ? bound.ref : undefined}
        />
      )}
    />
  );
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
