/*
 * Serves generated lists from a throwaway Fastify server over a real connection and compares the
 * parsed reply with the mapped records.
 */
import Fastify from 'fastify';

import { sendJsonList, StreamedListLength } from './replies';

describe('a JSON list', () => {
  // 500 still goes out whole; 501 is streamed as 200, 200 and 101 records, 1234 as seven pieces,
  // the last of 34.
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
        // Runs after a failed expectation too, so no server keeps listening.
        await app.close();
      }
    },
  );
});
