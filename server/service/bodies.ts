// Strict readers of request bodies: a JSON object, its texts and ids, their lengths.

import { BadInput } from './refusals';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request body as a JSON object, or a refusal. */
export function objectBody(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new BadInput('The request body must be a JSON object.');
  return body;
}

/** A text value of the body: absent or null gives undefined; any other JSON type is refused. */
export function optionalText(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new BadInput(`"${key}" must be text.`);
  return value;
}

/** A text value that must be present and not blank. */
export function requiredText(body: JsonObject, key: string, missingMessage: string): string {
  const value = optionalText(body, key);
  if (value === undefined || value.trim() === '') throw new BadInput(missingMessage);
  return value;
}

/** A whole number written as decimal text ("21"), as the client sends every id. */
export function idText(body: JsonObject, key: string, missingMessage: string): number {
  const value = requiredText(body, key, missingMessage).trim();
  if (!/^\d{1,9}$/.test(value)) throw new BadInput(`"${key}" must be a number written as text.`);
  return Number(value);
}

export function limitLength(value: string | undefined, max: number, label: string): void {
  if (value !== undefined && value.length > max) throw new BadInput(`${label} must be at most ${max} characters.`);
}
