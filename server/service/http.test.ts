/*
 * Checks two helpers of the service in different ways. Lists go through a real Fastify server on
 * the loopback address and are read back with fetch, so a streamed reply crosses an actual
 * connection and must still parse as one JSON array. The text check is called directly, on values
 * it must refuse and values it must let through.
 */
import Fastify from 'fastify';

import { refuseUnstorableText, sendJsonList, StreamedListLength } from './http';

describe('a JSON list', () => {
  // 500 is the last length sent as one text and 501 the first that streams, in pieces of 200, 200
  // and 101; 1234 ends on a seventh piece of 34.
  it.each([0, 1, StreamedListLength, StreamedListLength + 1, 1234])(
    'of %i records reads back as the same list, streamed or not',
    async (length) => {
      const items = Array.from({ length }, (_, index) => ({ index, text: `row "${index}"` }));
      const app = Fastify();
      app.get('/', async (_request, reply) => sendJsonList(reply, items, (item) => ({ ...item, shown: true })));
      try {
        const origin = await app.listen({ port: 0, host: '127.0.0.1' });
        const reply = await fetch(`${origin}/`);
        expect(reply.status).toBe(200);
        expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
        expect(JSON.parse(await reply.text())).toEqual(items.map((item) => ({ ...item, shown: true })));
      } finally {
        await app.close();
      }
    },
  );
});

describe('text a database cannot store', () => {
  it.each([
    ['NUL in a value', { a: 'x\u0000y' }, true],
    ['NUL in a key', { ['k\u0000']: 'x' }, true],
    ['NUL deep in a list', { a: [{ b: ['ok', '\u0000'] }] }, true],
    ['a high surrogate alone', { a: 'x\ud800' }, true],
    ['a low surrogate alone', { a: '\udc00x' }, true],
    ['a whole surrogate pair (an emoji)', { a: 'smile \ud83d\ude00' }, false],
    ['Urdu and accents', { a: 'شکایت café' }, false],
    ['numbers, null and booleans', { a: 1, b: null, c: true }, false],
  ] satisfies [string, unknown, boolean][])('is told apart: %s', (_case, value, refusedExpected) => {
    const check = () => refuseUnstorableText(value);
    if (refusedExpected) expect(check).toThrow('not allowed');
    else expect(check).not.toThrow();
  });
});
