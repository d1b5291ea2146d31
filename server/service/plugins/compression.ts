// JSON compression: JSON replies compressed on the way out, in the encoding the request accepts. The web
// build's files are compressed once, when the build is exported (the web root serves those copies).

import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { constants, brotliCompress, createBrotliCompress, createGzip, gzip } from 'node:zlib';

import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

import { chooseEncoding, CompressedJsonMinBytes, varyOnEncoding } from '../compression';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
// a middle quality: nearly the size of the best, at a small part of its time for a reply made per request
const brotliOptions = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };
const gzipOptions = { level: 6 };

function isJson(reply: FastifyReply): boolean {
  const type = reply.getHeader('content-type');
  return typeof type === 'string' && /^application\/json\b/i.test(type);
}

/**
 * JSON replies of at least `CompressedJsonMinBytes` (and every list written in pieces, whose size is
 * not known beforehand) are compressed with brotli or gzip when the request accepts one of them.
 */
export const jsonCompression = fp(
  async (app) => {
    app.addHook('onSend', async (request, reply, payload) => {
      if (!isJson(reply) || reply.getHeader('content-encoding') !== undefined) return payload;
      if (request.method === 'HEAD' || reply.statusCode === 204 || reply.statusCode === 304) return payload;
      varyOnEncoding(reply);
      const encoding = chooseEncoding(request.headers['accept-encoding'], ['br', 'gzip']);
      if (encoding === undefined) return payload;
      if (payload instanceof Readable) {
        reply.header('Content-Encoding', encoding).removeHeader('content-length');
        const compressing = encoding === 'br' ? createBrotliCompress(brotliOptions) : createGzip(gzipOptions);
        // a list that fails while it is written ends the reply, as it would unencoded
        payload.once('error', (error) => compressing.destroy(error));
        return payload.pipe(compressing);
      }
      if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
      const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
      if (body.length < CompressedJsonMinBytes) return payload;
      const compressed = encoding === 'br' ? await brotli(body, brotliOptions) : await gzipped(body, gzipOptions);
      reply.header('Content-Encoding', encoding).header('Content-Length', compressed.length);
      return compressed;
    });
  },
  { name: 'zrb-json-compression' },
);
