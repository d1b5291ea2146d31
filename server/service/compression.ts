// Compression of the service's replies: which encoding a client accepts, and the Vary header that says
// a reply depends on it (JSON replies are compressed by plugins/compression.ts, the web build's files
// once when the build is exported, and web.ts serves those copies).

import type { FastifyReply } from 'fastify';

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
