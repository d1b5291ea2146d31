// The JSON Schemas of the operations' bodies. The app's forms send every value as text (numbers too),
// null or absent when empty, and the service ignores keys it does not know: a schema states that shape
// and no more (never a required key, never a closed object), and a body outside it is refused with the
// message and status that the readers of `bodies.ts` give, so that the checks before the handler word a
// refusal as the handler itself did.

import type { FastifySchemaValidationError } from 'fastify';

import { BadInput } from '../refusals';

/** A value of a form: text, or null when empty. */
export const FormText = { type: ['string', 'null'] } as const;

export interface FormKeys {
  properties: Record<string, typeof FormText>;
}

/** The keys a form's reader reads, each text or null, in the order it reads them. */
export function formKeys(keys: readonly string[]): FormKeys {
  return { properties: Object.fromEntries(keys.map((key) => [key, FormText])) };
}

/** The schema of a JSON object whose `keys` are text or null. */
export function formBody(keys: readonly string[]): FormKeys & { type: 'object' } {
  return { type: 'object', ...formKeys(keys) };
}

/** A body outside its schema, refused as `objectBody` and `optionalText` of `bodies.ts` refuse it (with the
 * route's refusal status); anything else with the generic refusal of the error handler. */
export function bodyRefusal(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const wrongType = errors.find((error) => error.keyword === 'type');
  if (dataVar !== 'body' || !wrongType) return new Error('The request is invalid.');
  if (wrongType.instancePath === '') return new BadInput('The request body must be a JSON object.');
  const key = wrongType.instancePath.slice(1).replace(/~1/g, '/').replace(/~0/g, '~');
  return new BadInput(`"${key}" must be text.`);
}
