// Serves the exported web build: files under the web root, and the app's index.html for page routes
// ("/sign_in") so that a reload or a deep link opens the app. Text files go out as the compressed copy
// the export wrote beside them (name.br, name.gz) that the request accepts; files whose names carry the
// hash of their content are kept by browsers for a year, everything else is checked again each time.

import { createReadStream, promises as fs } from 'node:fs';
import type { Stats } from 'node:fs';
import { basename, extname, join, resolve, sep } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { chooseEncoding, varyOnEncoding } from './compression';
import type { Encoding } from './compression';

const ContentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

/** Kinds of file sent compressed, when the export wrote a compressed copy beside them. */
const TextExtensions = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.md',
  '.svg',
  '.ttf',
  '.otf',
]);

/** The file name ending of each encoding's copy. */
const EncodedCopies: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/**
 * Whether a file's name carries the hash of its content ("index-0a1b...9f.js", "banner.0a1b...9f.png"):
 * such a file never changes under its name, so a browser may keep it.
 */
export function isHashedName(path: string): boolean {
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(basename(path));
}

/** What a browser may keep: hashed files for a year, unchanged; every other file is checked first. */
export function cacheControlOf(path: string): string {
  return isHashedName(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export function isPagePath(path: string): boolean {
  const lower = path.toLowerCase();
  if (lower === '/jsonapp' || lower.startsWith('/jsonapp/') || lower.startsWith('/dev/')) return false;
  if (path.split('/').some((segment) => segment.startsWith('.'))) return false;
  // a missing script or picture is a 404; only page routes get the app's index.html
  return extname(path) === '';
}

/** The file under the root that a request path names, or undefined for paths that leave the root or
 * name hidden files. */
function fileOf(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.split('/').some((segment) => segment.startsWith('.') && segment !== ''))
    return undefined;
  const path = resolve(root, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  return path === root || path.startsWith(root + sep) ? path : undefined;
}

async function regularFile(path: string): Promise<string | undefined> {
  try {
    const info = await fs.stat(path);
    if (info.isFile()) return path;
    if (info.isDirectory()) {
      const index = join(path, 'index.html');
      if ((await fs.stat(index)).isFile()) return index;
    }
  } catch {
    // missing: answered by the caller
  }
  return undefined;
}

async function fileInfo(path: string): Promise<Stats | undefined> {
  try {
    const info = await fs.stat(path);
    return info.isFile() ? info : undefined;
  } catch {
    return undefined;
  }
}

/** A validator of one copy of a file: its size and time, with the encoding of the copy. */
function entityTag(info: Stats, encoding: Encoding | undefined): string {
  return `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;
}

async function sendFile(request: FastifyRequest, reply: FastifyReply, path: string): Promise<FastifyReply> {
  const extension = extname(path).toLowerCase();
  const type = ContentTypes[extension] ?? 'application/octet-stream';
  reply.type(type).header('Cache-Control', cacheControlOf(path));
  let sent = path;
  let encoding: Encoding | undefined;
  if (TextExtensions.has(extension)) {
    varyOnEncoding(reply);
    const offered: Encoding[] = [];
    for (const candidate of ['br', 'gzip'] as const) {
      if (await fileInfo(path + EncodedCopies[candidate])) offered.push(candidate);
    }
    encoding = chooseEncoding(request.headers['accept-encoding'], offered);
    if (encoding !== undefined) {
      sent = path + EncodedCopies[encoding];
      reply.header('Content-Encoding', encoding);
    }
  }
  const info = await fileInfo(sent);
  if (info === undefined) {
    reply.callNotFound();
    return reply;
  }
  const tag = entityTag(info, encoding);
  reply.header('ETag', tag).header('Last-Modified', info.mtime.toUTCString());
  const asked = request.headers['if-none-match'];
  if (asked !== undefined && asked.split(',').some((candidate) => candidate.trim() === tag)) {
    return reply.code(304).removeHeader('content-encoding').send();
  }
  return reply.code(200).header('Content-Length', info.size).send(createReadStream(sent));
}

export function registerWebRoot(app: FastifyInstance, webRoot: string): void {
  const root = resolve(webRoot);
  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split('?')[0];
    const candidate = fileOf(root, urlPath);
    const found = candidate ? await regularFile(candidate) : undefined;
    if (found) return sendFile(request, reply, found);
    if (isPagePath(urlPath)) {
      const index = await regularFile(join(root, 'index.html'));
      if (index) return sendFile(request, reply, index);
    }
    return reply.callNotFound();
  };
  app.get('/', serve);
  app.get('/*', serve);
}
