// Reply shapes, refusals and strict readers of request bodies shared by every route of the service.

import { Readable } from 'node:stream';

import type { FastifyReply } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Status of a refused input on this route. Routes that answer with a record or a list refuse with
     * 422, because the client decodes any reply of status 400 as if it were the record itself. */
    refusalStatus?: number;
  }
}

/** A refusal with a status and a message for the user; the error handler turns it into JSON. */
export class Refusal extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/** A refusal of the request's content; its status is the route's refusal status (400 unless set). */
export class BadInput extends Error {}

export const DeniedMessage = 'Authorization has been denied for this request.';

export interface ServiceResultBody {
  IsSucess: boolean;
  Message: string | null;
  ErrorMessage: string | null;
}

export function accepted(message: string): ServiceResultBody {
  return { IsSucess: true, Message: message, ErrorMessage: null };
}

// A refusal carries its reason in both keys: some screens show "Message", others "ErrorMessage".
export function refused(message: string): ServiceResultBody {
  return { IsSucess: false, Message: message, ErrorMessage: message };
}

/** Whether a request is the password grant, which answers in a form of its own. */
export function isGrant(url: string): boolean {
  return /^\/jsonapp\/token\/?$/i.test(url.split('?')[0]);
}

export function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));
}

/** Lists longer than this go out in pieces. */
export const StreamedListLength = 500;

/** A JSON list with status 200; a long one is written in pieces of 200 records as the connection takes
 * them, so that it never becomes one text of its whole size in memory. */
export function sendJsonList<T>(
  reply: FastifyReply,
  items: readonly T[],
  toRecord: (item: T) => unknown,
): FastifyReply {
  if (items.length <= StreamedListLength) return sendJson(reply, 200, items.map(toRecord));
  function* pieces(): Generator<string> {
    yield '[';
    for (let start = 0; start < items.length; start += 200) {
      const piece = items
        .slice(start, start + 200)
        .map((item) => JSON.stringify(toRecord(item)))
        .join(',');
      yield start === 0 ? piece : `,${piece}`;
    }
    yield ']';
  }
  return reply.code(200).type('application/json; charset=utf-8').send(Readable.from(pieces()));
}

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

export const CnicPattern = /^\d{5}-\d{7}-\d$/;
export const MobilePattern = /^03\d{9}$/;

// The usual address syntax: a local part of at most 64 characters, "@", a domain of at least two labels.
const EmailPattern =
  /^(?=.{1,64}@)[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@([A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?$/;

export function isEmail(value: string): boolean {
  if (value.length > 254 || !EmailPattern.test(value)) return false;
  const lastLabel = value.slice(value.lastIndexOf('.') + 1);
  return !/^\d+$/.test(lastLabel);
}

/** The rule every password must meet: 6 characters or more with an upper-case and a lower-case
 * letter, a digit and one of ! @ # $ & * ~. */
export const PasswordRule = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[!@#$&*~]).{6,}$/;
export const PasswordRuleMessage =
  'Password must contain minimum 6 characters (at least 1 uppercase, 1 lowercase, 1 digit, 1 special character)';

/** Masks a mobile number for messages shown to whoever asked for a code: "0300*****67". */
export function maskMobile(number: string): string {
  if (number.length < 6) return '*'.repeat(number.length);
  return number.slice(0, 4) + '*'.repeat(number.length - 6) + number.slice(-2);
}

// NUL, which PostgreSQL cannot store in text, and halves of a surrogate pair, which are no character
const UnstorableText = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Refuses a request whose texts (values or keys, at any depth) hold a character no database stores. */
export function refuseUnstorableText(value: unknown, depth = 0): void {
  if (typeof value === 'string') {
    if (UnstorableText.test(value)) throw new BadInput('The request contains a character that is not allowed.');
    return;
  }
  if (typeof value !== 'object' || value === null || depth > 32) return;
  for (const [key, item] of Object.entries(value)) {
    refuseUnstorableText(key, depth + 1);
    refuseUnstorableText(item, depth + 1);
  }
}
