// Connections: their time limits, a cap on how many one client address holds open at once, and the
// replies to requests that the HTTP parser itself refuses (malformed, headers too large, too slow), with
// the headers every other reply carries.

import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { addressKey } from './addresses';
import type { HeaderSettings } from './pages';
import { securityHeaders } from './pages';
import { refused } from './replies';

export interface ConnectionTimes {
  /** To send the request line and headers. */
  headersMs: number;
  /** To send the whole request, body included (an upload of 5 MB over a slow line fits). */
  requestMs: number;
  /** Between two bytes, in either direction: a client that stops sending or reading is cut off. */
  idleMs: number;
  /** A kept-alive connection with no request is closed after this. */
  keepAliveMs: number;
}

export const DefaultConnectionTimes: ConnectionTimes = {
  headersMs: 30_000,
  requestMs: 120_000,
  idleMs: 10_000,
  keepAliveMs: 5_000,
};

/**
 * Closes a new connection at once when its peer address holds `cap` open already. A trusted proxy
 * carries every client's requests and is not capped, nor is an address `exempt` says so of.
 */
export function limitConnections(
  app: FastifyInstance,
  cap: number,
  trustProxy: boolean | string | string[],
  exempt: (address: string) => boolean,
): void {
  if (trustProxy === true) return;
  const proxies = new Set((typeof trustProxy === 'string' ? trustProxy.split(',') : trustProxy || []).map(addressKey));
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = addressKey(socket.remoteAddress ?? '');
    if (proxies.has(address) || exempt(address)) return;
    const count = open.get(address) ?? 0;
    if (count >= cap) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

const ClientErrors: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};

/** The reply to a request the HTTP parser could not take; the connection is closed after it. */
export function writeClientError(settings: HeaderSettings, error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = ClientErrors[error.code ?? ''] ?? [400, 'The request is invalid.'];
  if (socket.writable) {
    const body = JSON.stringify(refused(message));
    const headers = {
      ...securityHeaders(settings, ''),
      'Cache-Control': 'no-store',
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(body)),
      Connection: 'close',
    };
    const head = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${body}`);
  }
  socket.destroy(error);
}
