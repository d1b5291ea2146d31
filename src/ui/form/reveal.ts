import type { FieldErrors, FieldValues } from 'react-hook-form';

import { revealFirst } from '@/platform/fieldReveal';
import type { RevealTarget } from '@/platform/fieldReveal';

// the inputs of each form's fields now drawn, by field name; a form is known by its `control`
const drawnFields = new WeakMap<object, Map<string, RevealTarget>>();

/** Tells the form kit where a field's input is (or, with undefined, that it is gone). */
export function keepFieldInput(control: object, name: string, target: RevealTarget | undefined): void {
  let fields = drawnFields.get(control);
  if (fields === undefined) {
    fields = new Map();
    drawnFields.set(control, fields);
  }
  if (target === undefined) fields.delete(name);
  else fields.set(name, target);
}

/**
 * A press whose validation failed still answers: the topmost invalid field now drawn is brought into
 * view and takes the focus, so its message is seen (and heard with a screen reader) wherever it is.
 */
export function revealFirstInvalid<T extends FieldValues>(control: object, errors: FieldErrors<T>): Promise<void> {
  const fields = drawnFields.get(control);
  if (fields === undefined) return Promise.resolve();
  const invalid = Object.keys(errors).flatMap((name) => {
    const target = fields.get(name);
    return target === undefined ? [] : [target];
  });
  return revealFirst(invalid);
}
