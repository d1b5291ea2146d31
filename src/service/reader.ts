// The reader kit shared by every reply record. A key of the wrong JSON type fails the whole read with a
// TypeError, also for keys a reader checks without keeping; a missing key or JSON null gives undefined.
// Error texts name the key and the JSON type found, never the value (it may be a token or a password).

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

function wrongType(key: string, wanted: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${wanted}, not ${jsonTypeOf(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply must be one JSON object. */
export function expectObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`the reply must be a JSON object, not ${jsonTypeOf(value)}`);
  return value;
}

/** The reply must be a JSON array whose every element is an object. */
export function expectObjectList(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) throw new TypeError(`the reply must be a JSON array, not ${jsonTypeOf(value)}`);
  for (let index = 0; index < value.length; index++) {
    if (!isJsonObject(value[index])) {
      throw new TypeError(`element ${index} of the reply must be a JSON object, not ${jsonTypeOf(value[index])}`);
    }
  }
  return value;
}

/** Reads every element of a list with one row reader, keeping the order of the reply. */
export function readList<T>(value: unknown, readRow: (row: unknown) => T): T[] {
  return expectObjectList(value).map((row) => readRow(row));
}

export function text(source: JsonObject, key: string): string | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'text', value);
  return value;
}

export function integer(source: JsonObject, key: string): number | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'an integer', value);
  return value;
}

export function bool(source: JsonObject, key: string): boolean | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

/** Taken without a check. */
export function any(source: JsonObject, key: string): JsonValue | undefined {
  const value = source[key];
  return value === null ? undefined : value;
}

/** Text or a number, as received. */
export function textOrNumber(source: JsonObject, key: string): string | number | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' && typeof value !== 'number') throw wrongType(key, 'text or a number', value);
  return value;
}

// ISO 8601 date with an optional time ("T" or one space) and an optional zone, in the extended form.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d{1,9})?)?(?:Z|[+-](\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export function isIsoDateTime(value: string): boolean {
  const parts = isoDateTime.exec(value);
  if (!parts) return false;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false;
  const [hour, minute, second] = [parts[4], parts[5], parts[6]].map((part) => (part === undefined ? 0 : Number(part)));
  const [zoneHour, zoneMinute] = [parts[7], parts[8]].map((part) => (part === undefined ? 0 : Number(part)));
  return hour <= 23 && minute <= 59 && second <= 59 && zoneHour <= 23 && zoneMinute <= 59;
}

/** Text that must parse as an ISO 8601 date and time; kept as the service sent it. */
export function dateTime(source: JsonObject, key: string): string | undefined {
  const value = text(source, key);
  if (value !== undefined && !isIsoDateTime(value)) {
    throw new TypeError(`"${key}" must be an ISO 8601 date and time`);
  }
  return value;
}

/** How a value taken without a check reads on screen: text as it is, numbers and booleans as text. */
export function shownAs(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Parses reply text as JSON; a malformed text fails with the parser's own SyntaxError. */
export function parseJson(source: string): unknown {
  return JSON.parse(source);
}
