// Reply shapes: the result every operation that is no record answers with, JSON replies and long lists
// written in pieces.

import { Readable } from 'node:stream';

import type { FastifyReply } from 'fastify';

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
