// Serves the exported web build: files under the web root, and the app's index.html for page routes
// ("/sign_in") so that a reload or a deep link opens the app.

import { createReadStream, promises as fs } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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

function sendFile(reply: FastifyReply, path: string): FastifyReply {
  const type = ContentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
  // hashed bundle files may be kept; the page itself is always fetched again
  const cache = path.endsWith('.html') ? 'no-cache' : 'public, max-age=3600';
  return reply.code(200).type(type).header('Cache-Control', cache).send(createReadStream(path));
}

export function registerWebRoot(app: FastifyInstance, webRoot: string): void {
  const root = resolve(webRoot);
  const serve = async (request: FastifyRequest, reply: FastifyReply) => {
    const urlPath = request.url.split('?')[0];
    const candidate = fileOf(root, urlPath);
    const found = candidate ? await regularFile(candidate) : undefined;
    if (found) return sendFile(reply, found);
    if (isPagePath(urlPath)) {
      const index = await regularFile(join(root, 'index.html'));
      if (index) return sendFile(reply, index);
    }
    return reply.callNotFound();
  };
  app.get('/', serve);
  app.get('/*', serve);
}
