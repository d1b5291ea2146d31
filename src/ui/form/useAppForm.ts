import { useForm } from 'react-hook-form';
import type { DefaultValues, FieldValues, UseFormReturn } from 'react-hook-form';

/** A form that checks its fields only when its action button is pressed, and again at each press. */
export function useAppForm<T extends FieldValues>(defaultValues: DefaultValues<T>): UseFormReturn<T> {
  return useForm<T>({ mode: 'onSubmit', reValidateMode: 'onSubmit', defaultValues });
}
