// One programmable HTTP service on 127.0.0.1 at a free port for every test that talks to the service:
// each request is recorded (method, path with query, headers, body bytes) and answered by the next
// queued reply, else by the reply set for its path, else by the standing reply. The app's requests
// reach it over real HTTP.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, beforeEach } from '@jest/globals';

import { settings } from '../settings';
import { CurrentToken } from '../token';

export interface RecordedRequest {
  method: string;
  /** The path after the base address's "/jsonapp/", query included. */
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The body as UTF-8 text. */
  text: string;
}

export interface ServiceReply {
  status?: number;
  /** Sent as the Content-Type header; `null` sends none. Default "application/json; charset=utf-8". */
  contentType?: string | null;
  headers?: Record<string, string>;
  /** A JSON value is sent as its JSON text (UTF-8); a string as UTF-8; bytes as they are. */
  body?: unknown;
  /** Shorthands: a JSON value, or a text sent as it is. */
  json?: unknown;
  text?: string;
  /** Waits this long before answering. */
  delayMs?: number;
  /** "never": no answer at all, the request stays open until the double stops; "headers": the status
   * line and headers, then the body never comes. */
  stall?: 'never' | 'headers';
}

export type ServiceHandler = (request: RecordedRequest) => ServiceReply;

const defaultReply: ServiceReply = { status: 200, body: {} };

function bodyBytes(reply: ServiceReply): Buffer {
  const body = reply.text ?? reply.json ?? reply.body;
  if (body === undefined) return Buffer.alloc(0);
  if (Buffer.isBuffer(body)) return body;
  if (body instanceof Uint8Array) return Buffer.from(body);
  if (typeof body === 'string') return Buffer.from(body, 'utf8');
  return Buffer.from(JSON.stringify(body), 'utf8');
}

export interface StartOptions {
  /**
   * Screen tests run where `fetch` is a stand-in that sends nothing: replace it, while the double
   * runs, with one that goes over Node's HTTP client. Service tests keep Node's own fetch.
   */
  nodeFetch?: boolean;
  /** Point `settings.baseAddress` at the double while it runs (default true). */
  setBaseAddress?: boolean;
}

export class ServiceDouble {
  readonly requests: RecordedRequest[] = [];
  private readonly handlers = new Map<string, ServiceHandler>();
  private readonly queue: ServiceReply[] = [];
  private standingReply: ServiceReply = defaultReply;
  private server: http.Server | undefined;
  private previousBaseAddress: string | undefined;
  private previousFetch: typeof fetch | undefined;
  /** "http://127.0.0.1:<port>/jsonapp/" once started. */
  base = '';

  /** Replies to every request whose path (without its query) is `path`. */
  on(path: string, reply: ServiceReply | ServiceHandler): this {
    this.handlers.set(path, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** Queues replies for the next requests, whatever their path, in order. */
  reply(...replies: ServiceReply[]): this {
    this.queue.push(...replies);
    return this;
  }

  /** The reply for requests that nothing else answers. */
  standing(reply: ServiceReply): this {
    this.standingReply = reply;
    return this;
  }

  /** The requests sent to one path (without its query), oldest first. */
  sentTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path.split('?')[0] === path);
  }

  /** The JSON bodies sent to one path, oldest first. */
  bodiesSentTo(path: string): unknown[] {
    return this.sentTo(path).map((request) => JSON.parse(request.text) as unknown);
  }

  /** The latest request (fails when none arrived). */
  last(): RecordedRequest {
    const latest = this.requests[this.requests.length - 1];
    if (!latest) throw new Error('no request reached the service double');
    return latest;
  }

  /** Forgets the recorded requests, the queue, the per-path replies and the standing reply. */
  reset(): void {
    this.requests.length = 0;
    this.queue.length = 0;
    this.handlers.clear();
    this.standingReply = defaultReply;
  }

  private answer(request: RecordedRequest): ServiceReply {
    const queued = this.queue.shift();
    if (queued !== undefined) return queued;
    const handler = this.handlers.get(request.path.split('?')[0]);
    return handler ? handler(request) : this.standingReply;
  }

  async start(options: StartOptions = {}): Promise<void> {
    const server = http.createServer((incoming, outgoing) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const url = incoming.url ?? '/';
        const body = Buffer.concat(chunks);
        const request: RecordedRequest = {
          method: incoming.method ?? '',
          path: url.startsWith('/jsonapp/') ? url.slice('/jsonapp/'.length) : url,
          headers: incoming.headers,
          body,
          text: body.toString('utf8'),
        };
        this.requests.push(request);
        const reply = this.answer(request);
        if (reply.stall === 'never') return;
        const send = () => {
          const headers: Record<string, string> = { ...(reply.headers ?? {}) };
          const contentType = reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
          if (contentType !== null) headers['Content-Type'] = contentType;
          outgoing.writeHead(reply.status ?? 200, headers);
          if (reply.stall === 'headers') {
            outgoing.flushHeaders();
            outgoing.write(bodyBytes(reply));
            return;
          }
          outgoing.end(bodyBytes(reply));
        };
        if (reply.delayMs === undefined) send();
        else setTimeout(send, reply.delayMs);
      });
    });
    this.server = server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    this.base = `http://127.0.0.1:${port}/jsonapp/`;
    if (options.setBaseAddress !== false) {
      this.previousBaseAddress = settings.baseAddress;
      settings.baseAddress = this.base;
    }
    if (options.nodeFetch) {
      this.previousFetch = globalThis.fetch;
      globalThis.fetch = nodeFetch as unknown as typeof fetch;
    }
  }

  /** The same as `stop`. */
  close(): Promise<void> {
    return this.stop();
  }

  /** Stops listening (open requests are cut) and puts back the base address and `fetch`. */
  async stop(): Promise<void> {
    if (this.previousBaseAddress !== undefined) settings.baseAddress = this.previousBaseAddress;
    this.previousBaseAddress = undefined;
    if (this.previousFetch !== undefined) globalThis.fetch = this.previousFetch;
    this.previousFetch = undefined;
    const server = this.server;
    this.server = undefined;
    if (server === undefined) return;
    server.closeAllConnections();
    await new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
  }
}

/**
 * One double for a test file: started before the first test, reset (and the token forgotten) before
 * each, stopped after the last. Read `.current` inside tests.
 */
export function serveForTests(options: StartOptions = {}): { readonly current: ServiceDouble } {
  const double = new ServiceDouble();
  beforeAll(async () => {
    await double.start(options);
  });
  beforeEach(() => {
    double.reset();
    CurrentToken.current = {};
  });
  afterAll(async () => {
    await double.stop();
  });
  return { current: double };
}

/** A started double that leaves the base address alone (the caller addresses it by `base`). */
export async function startServiceDouble(): Promise<ServiceDouble> {
  const double = new ServiceDouble();
  await double.start({ setBaseAddress: false });
  return double;
}

/** A port of 127.0.0.1 that nothing listens on, for "no connection" cases. */
export async function closedPortAddress(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/jsonapp/`;
}

type FetchInit = { method?: string; headers?: Record<string, string>; body?: unknown; signal?: AbortSignal };

/**
 * Sends the request over Node's own HTTP client and answers with the parts of a Response the app
 * reads (text bodies only: the screen tests send JSON and form bodies).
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
        const status = incoming.statusCode ?? 0;
        const response = {
          status,
          ok: status >= 200 && status < 300,
          headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
          arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
          text: async () => bytes.toString('utf8'),
          json: async () => JSON.parse(bytes.toString('utf8')) as unknown,
        };
        resolve(response as unknown as Response);
      });
    });
    const abort = () => {
      request.destroy();
      reject(init.signal?.reason ?? new DOMException('The operation was aborted.', 'AbortError'));
    };
    if (init.signal?.aborted) return abort();
    init.signal?.addEventListener('abort', abort, { once: true });
    // a refused connection surfaces as the same kind of error a phone's fetch gives
    request.on('error', () => reject(new TypeError('Network request failed')));
    if (body !== undefined) request.write(body);
    request.end();
  });
}
