import React, { useCallback } from 'react';
import { useController } from 'react-hook-form';
import type { Control, FieldPathByValue, FieldValues } from 'react-hook-form';
import type { TextInputInstance } from 'react-native';

import { BilingualField } from '../BilingualField';
import type { BilingualFieldProps } from '../BilingualField';
import { useScrollArea } from '../ScrollArea';
import { keepFieldInput } from './reveal';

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
};

/**
 * A `BilingualField` bound to one text value of a react-hook-form form. Its input is known to the
 * form kit, which brings it into view and focuses it when a press finds it invalid.
 */
export function FormField<T extends FieldValues>({
  control,
  name,
  rule,
  accept,
  onText,
  message,
  ...field
}: FormFieldProps<T>) {
  const { field: bound, fieldState } = useController({
    control,
    name,
    rules: rule === undefined ? undefined : { validate: (value: unknown) => rule(textOf(value)) ?? true },
  });
  const scroll = useScrollArea();
  const boundRef = bound.ref;
  const inputRef = useCallback(
    (input: TextInputInstance | null) => {
      boundRef(input);
      keepFieldInput(
        control,
        name,
        input === null
          ? undefined
          : {
              input,
              get scroll() {
                return scroll?.current ?? undefined;
              },
            },
      );
    },
    [boundRef, control, name, scroll],
  );
  return (
    <BilingualField
      {...field}
      value={textOf(bound.value)}
      onChangeText={(typed) => {
        const text = accept === undefined ? typed : accept(typed);
        bound.onChange(text);
        onText?.(text);
      }}
      error={message ?? fieldState.error?.message}
      inputRef={inputRef}
    />
  );
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
