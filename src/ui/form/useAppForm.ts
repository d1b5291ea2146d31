import { useCallback } from 'react';
import { useForm } from 'react-hook-form';
import type { DefaultValues, FieldValues, UseFormHandleSubmit, UseFormReturn } from 'react-hook-form';

import { revealFirstInvalid } from './reveal';

/**
 * A form that checks its fields only when its action button is pressed, and again at each press. A
 * press that finds an invalid field brings the topmost one into view and gives it the focus: every
 * form answers its button, however far down the page it is.
 */
export function useAppForm<T extends FieldValues>(defaultValues: DefaultValues<T>): UseFormReturn<T> {
  // the kit moves the focus itself, to the topmost field on the page rather than the first registered
  const form = useForm<T>({ mode: 'onSubmit', reValidateMode: 'onSubmit', defaultValues, shouldFocusError: false });
  const { handleSubmit, control } = form;
  const answered = useCallback<UseFormHandleSubmit<T>>(
    (onValid, onInvalid) =>
      handleSubmit(onValid, async (errors, event) => {
        // not waited for: the press ends at once, whatever the measuring of the page takes
        void revealFirstInvalid(control, errors);
        await onInvalid?.(errors, event);
      }),
    [handleSubmit, control],
  );
  return { ...form, handleSubmit: answered };
}
