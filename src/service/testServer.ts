// A small programmable HTTP server for the service tests: it listens on 127.0.0.1 at a free port, records
// every request it receives (method, path with query, headers, body bytes) and answers each with the
// next queued reply, or with the standing one.

import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, beforeEach } from '@jest/globals';

import { settings } from './settings';
import { CurrentToken } from './token';

export interface RecordedRequest {
  method: string;
  /** The path after the base address's "/jsonapp/", query included. */
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface TestReply {
  status?: number;
  /** Sent as the Content-Type header when given; `null` sends no Content-Type at all. */
  contentType?: string | null;
  /** A JSON value is sent as its JSON text (UTF-8); text as UTF-8; bytes as they are. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Waits this long before answering. */
  delayMs?: number;
  /** "never": no answer at all; "headers": the status line and headers, then the body never comes. */
  stall?: 'never' | 'headers';
}

export interface TestServer {
  /** The base address: "http://127.0.0.1:<port>/jsonapp/". */
  base: string;
  requests: RecordedRequest[];
  /** Queues replies for the next requests, in order. */
  reply(...replies: TestReply[]): void;
  /** The reply given when the queue is empty. */
  standing(reply: TestReply): void;
  /** The latest request (fails when none arrived). */
  last(): RecordedRequest;
  reset(): void;
  close(): Promise<void>;
}

function bodyBytes(body: unknown): Buffer {
  if (body === undefined) return Buffer.alloc(0);
  if (Buffer.isBuffer(body)) return body;
  if (body instanceof Uint8Array) return Buffer.from(body);
  if (typeof body === 'string') return Buffer.from(body, 'utf8');
  return Buffer.from(JSON.stringify(body), 'utf8');
}

const defaultReply: TestReply = { status: 200, contentType: 'application/json; charset=utf-8', body: {} };

export async function startTestServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const queue: TestReply[] = [];
  let standingReply: TestReply = defaultReply;

  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const url = request.url ?? '/';
      requests.push({
        method: request.method ?? '',
        path: url.startsWith('/jsonapp/') ? url.slice('/jsonapp/'.length) : url,
        headers: request.headers,
        body: Buffer.concat(chunks),
      });
      const reply = queue.shift() ?? standingReply;
      if (reply.stall === 'never') return;
      const answer = () => {
        const headers: Record<string, string> = { ...(reply.headers ?? {}) };
        const contentType = reply.contentType === undefined ? defaultReply.contentType : reply.contentType;
        if (contentType !== null && contentType !== undefined) headers['Content-Type'] = contentType;
        if (reply.stall === 'headers') {
          response.writeHead(reply.status ?? 200, headers);
          response.flushHeaders();
          response.write(bodyBytes(reply.body));
          return;
        }
        response.writeHead(reply.status ?? 200, headers);
        response.end(bodyBytes(reply.body));
      };
      if (reply.delayMs === undefined) answer();
      else setTimeout(answer, reply.delayMs);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    base: `http://127.0.0.1:${port}/jsonapp/`,
    requests,
    reply: (...replies) => {
      queue.push(...replies);
    },
    standing: (reply) => {
      standingReply = reply;
    },
    last: () => {
      const latest = requests[requests.length - 1];
      if (!latest) throw new Error('no request reached the test server');
      return latest;
    },
    reset: () => {
      requests.length = 0;
      queue.length = 0;
      standingReply = defaultReply;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/**
 * Starts one server for a test file, points the service's base address at it, and before each test
 * forgets the recorded requests and the token. Read `.current` inside tests.
 */
export function serveForTests(): { current: TestServer } {
  const holder: { current: TestServer | undefined } = { current: undefined };
  const originalBase = settings.baseAddress;
  beforeAll(async () => {
    holder.current = await startTestServer();
    settings.baseAddress = holder.current.base;
  });
  beforeEach(() => {
    holder.current?.reset();
    CurrentToken.current = {};
  });
  afterAll(async () => {
    settings.baseAddress = originalBase;
    await holder.current?.close();
  });
  return {
    get current(): TestServer {
      if (!holder.current) throw new Error('the test server has not started');
      return holder.current;
    },
  };
}
