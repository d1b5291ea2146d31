// Compression of the service's replies: which encoding a client accepts, and JSON replies compressed on
// the way out. The web build's files are compressed once, when the build is exported (web.ts serves
// those copies).

import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { constants, brotliCompress, createBrotliCompress, createGzip, gzip } from 'node:zlib';

import type { FastifyInstance, FastifyReply } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** JSON replies shorter than this go out as they are: compressing them saves less than it costs. */
export const CompressedJsonMinBytes = 1024;

/**
 * The encoding to send, of those offered (in the order the service prefers them), for a request's
 * Accept-Encoding: one the client names with a weight above zero (or through "*"), the highest weight
 * first; none when it names none of them.
 */
export function chooseEncoding(acceptEncoding: string | undefined, offered: readonly Encoding[]): Encoding | undefined {
  if (acceptEncoding === undefined || acceptEncoding.trim() === '') return undefined;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    let weight = 1;
    for (const parameter of parameters) {
      const [key, value] = parameter.trim().split('=');
      if (key === 'q') weight = Number.isFinite(Number(value)) ? Number(value) : 0;
    }
    weights.set(name.trim(), weight);
  }
  let best: Encoding | undefined;
  let bestWeight = 0;
  for (const encoding of offered) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

/** Adds Accept-Encoding to the reply's Vary header, keeping what it names already. */
export function varyOnEncoding(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  const names = (Array.isArray(current) ? current.join(',') : current === undefined ? '' : String(current))
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (names.some((name) => name.toLowerCase() === 'accept-encoding' || name === '*')) return;
  reply.header('Vary', [...names, 'Accept-Encoding'].join(', '));
}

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
export function registerJsonCompression(app: FastifyInstance): void {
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
}
