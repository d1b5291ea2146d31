// A small programmable service on 127.0.0.1 for the account screens' tests: each request is recorded,
// and the reply is what the test set for that path. The app's requests reach it over real HTTP.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { settings } from '@/service';

export type RecordedRequest = {
  method: string;
  /** Path after "/jsonapp/", query included. */
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

export type ServiceReply = { status?: number; json?: unknown; text?: string };

type Handler = (request: RecordedRequest) => ServiceReply;

export class ServiceDouble {
  readonly requests: RecordedRequest[] = [];
  private readonly handlers = new Map<string, Handler>();
  private server: http.Server | undefined;
  private previousBaseAddress = '';

  /** Replies to every request whose path (without its query) is `path`. */
  on(path: string, reply: ServiceReply | Handler): void {
    this.handlers.set(path, typeof reply === 'function' ? reply : () => reply);
  }

  /** The requests sent to one path, oldest first. */
  sentTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path.split('?')[0] === path);
  }

  /** The JSON bodies sent to one path, oldest first. */
  bodiesSentTo(path: string): unknown[] {
    return this.sentTo(path).map((request) => JSON.parse(request.body) as unknown);
  }

  async start(): Promise<void> {
    this.server = http.createServer((incoming, outgoing) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const path = (incoming.url ?? '').replace(/^\/jsonapp\//, '');
        const request: RecordedRequest = {
          method: incoming.method ?? '',
          path,
          headers: incoming.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(request);
        const handler = this.handlers.get(path.split('?')[0]);
        const reply = handler ? handler(request) : { status: 404, json: { Message: 'no such path' } };
        outgoing.statusCode = reply.status ?? 200;
        outgoing.setHeader('Content-Type', 'application/json; charset=utf-8');
        outgoing.end(reply.text ?? JSON.stringify(reply.json ?? {}));
      });
    });
    const server = this.server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    this.previousBaseAddress = settings.baseAddress;
    settings.baseAddress = `http://127.0.0.1:${port}/jsonapp/`;
    installNodeFetch();
  }

  async stop(): Promise<void> {
    settings.baseAddress = this.previousBaseAddress;
    const server = this.server;
    if (server === undefined) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

/** A port of 127.0.0.1 that nothing listens on, for "no connection" cases. */
export async function closedPortAddress(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/jsonapp/`;
}

type FetchInit = { method?: string; headers?: Record<string, string>; body?: unknown };

/**
 * The test runtime stands in a native fetch module that cannot send anything; this one sends the
 * request over Node's own HTTP client and answers with the parts of a Response the app reads.
 */
function nodeFetch(target: string, init: FetchInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const body = typeof init.body === 'string' ? init.body : undefined;
    const request = http.request(target, { method: init.method ?? 'GET', headers: init.headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const headers = new Map(
          Object.entries(incoming.headers).map(([key, value]) => [key.toLowerCase(), String(value)]),
        );
        const response = {
          status: incoming.statusCode ?? 0,
          ok: (incoming.statusCode ?? 0) >= 200 && (incoming.statusCode ?? 0) < 300,
          headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
          arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
          text: async () => bytes.toString('utf8'),
          json: async () => JSON.parse(bytes.toString('utf8')) as unknown,
        };
        resolve(response as unknown as Response);
      });
    });
    // a refused connection surfaces as the same kind of error a browser's fetch gives
    request.on('error', () => reject(new TypeError('Network request failed')));
    if (body !== undefined) request.write(body);
    request.end();
  });
}

function installNodeFetch(): void {
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
}
