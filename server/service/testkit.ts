// Starting the service on 127.0.0.1 for tests, and plain HTTP calls against it.

import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import type { ServiceOptions } from './build';
import { buildService } from './build';

export { blockingRequest, providerComplaint } from '../tools/requestBodies';

export interface TestService {
  app: FastifyInstance;
  /** The address every operation path is appended to, ending in "/jsonapp/". */
  base: string;
  origin: string;
  dataDir: string;
  /** Lines the service wrote to its console. */
  lines: string[];
  /** Moves the service's clock forward. */
  advance(ms: number): void;
  close(): Promise<void>;
}

/**
 * The database of the tests: SQLite in memory, or PostgreSQL when ZRB_TEST_DATABASE_URL names a server
 * (`npm run test:service-pg` starts one). There each service gets a schema of its own, dropped on close.
 * A test that asks for a database file of its own (`database` among its options) stays on SQLite.
 */
export const TestDatabaseUrl = process.env.ZRB_TEST_DATABASE_URL || undefined;
let schemas = 0;

export async function testSchema(base: string): Promise<{ url: string; drop: () => Promise<void> }> {
  schemas += 1;
  const schema = `svc_${process.pid}_${schemas}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    drop: async () => {
      const client = new pg.Client({ connectionString: base });
      await client.connect();
      await client.query(`DROP SCHEMA ${schema} CASCADE`);
      await client.end();
    },
  };
}

export async function startService(options: ServiceOptions = {}): Promise<TestService> {
  const postgres = TestDatabaseUrl && !('database' in options) ? await testSchema(TestDatabaseUrl) : undefined;
  // a data folder of the caller's is left in place; one of its own is removed on close
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'zrb-service-'));
  let offset = 0;
  const lines: string[] = [];
  const app = buildService({
    database: ':memory:',
    devMode: true,
    clock: () => Date.now() + offset,
    log: (line) => lines.push(line),
    ...(postgres ? { databaseUrl: postgres.url } : {}),
    ...options,
    dataDir,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the service did not open a TCP port');
  const origin = `http://127.0.0.1:${address.port}`;
  return {
    app,
    base: `${origin}/jsonapp/`,
    origin,
    dataDir,
    lines,
    advance: (ms) => {
      offset += ms;
    },
    close: async () => {
      await app.close();
      await postgres?.drop();
      if (ownDataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  contentType: string;
  text: string;
  bytes: Buffer;
  json: unknown;
  headers: Headers;
}

export interface CallOptions {
  json?: unknown;
  /** A raw body sent with Content-Type application/json. */
  rawJson?: string;
  form?: Record<string, string>;
  body?: FormData;
  token?: string;
  headers?: Record<string, string>;
}

export async function call(address: string, method: 'GET' | 'POST', options: CallOptions = {}): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  let body: string | FormData | undefined;
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    body = JSON.stringify(options.json);
  } else if (options.rawJson !== undefined) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    body = options.rawJson;
  } else if (options.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(options.form).toString();
  } else if (options.body) {
    body = options.body;
  }
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const response = await fetch(address, { method, headers, body });
  const bytes = Buffer.from(await response.arrayBuffer());
  const text = bytes.toString('utf8');
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    text,
    bytes,
    json,
    headers: response.headers,
  };
}

/** One operation of the service: POST with a JSON body (or GET without). */
export function operation(service: TestService, path: string, options: CallOptions & { method?: 'GET' | 'POST' } = {}) {
  return call(service.base + path, options.method ?? 'POST', options);
}

export function record(reply: Reply): Record<string, unknown> {
  const value = reply.json;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`expected a JSON object, got: ${reply.text.slice(0, 200)}`);
  }
  return value as Record<string, unknown>;
}

export function rows(reply: Reply): Record<string, unknown>[] {
  if (!Array.isArray(reply.json)) throw new Error(`expected a JSON array, got: ${reply.text.slice(0, 200)}`);
  return reply.json as Record<string, unknown>[];
}

export async function signIn(service: TestService, userName: string, password: string): Promise<string> {
  const reply = await operation(service, 'token', { form: { grant_type: 'password', userName, password } });
  const token = record(reply).access_token;
  if (reply.status !== 200 || typeof token !== 'string') throw new Error(`sign-in refused: ${reply.text}`);
  return token;
}

/** The last code the outbox holds for a mobile number. */
export function lastCode(service: TestService, to: string): string {
  const entries = service.app.zrb.outbox().filter((entry) => entry.to === to);
  const last = entries[entries.length - 1];
  if (!last) throw new Error(`no code was sent to ${to}`);
  return last.code;
}

/** Bytes that begin like a PDF, and like a JPEG. */
export const PdfBytes = Buffer.from('%PDF-1.4\n1 0 obj\n<< >>\nendobj\ntrailer\n<< >>\n%%EOF\n', 'latin1');
export const JpegBytes = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
  Buffer.from('JFIF\0'),
  Buffer.alloc(64),
]);
export const PngBytes = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64),
]);

export function uploadForm(bytes: Buffer, fileName: string, field = 'picture'): FormData {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), fileName);
  return form;
}

/** Waits until `condition` holds, checking every 10 ms; fails once `deadlineMs` has passed. */
export async function until(condition: () => boolean | Promise<boolean>, deadlineMs: number): Promise<void> {
  const end = Date.now() + deadlineMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`the condition did not hold within ${deadlineMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A service process of its own (`server/main.ts`), as a deployment runs it. */
export interface ServiceProcess {
  child: ChildProcess;
  origin: string;
  base: string;
}

/** Starts `server/main.ts` in development mode on a free loopback port, with these settings besides. */
export function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'main.ts')], {
    cwd: join(__dirname, '..', '..'),
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ZRB_DEV_MODE: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${seen}`)), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on (http:\/\/\S+)\/jsonapp\//.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve({ child, origin: match[1], base: `${match[1]}/jsonapp/` });
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (seen += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`the service ended (${code}):\n${seen}`)));
  });
}

/** Ends a service process with `signal` (SIGTERM: its own orderly stop); resolved once it has gone. */
export function stopServiceProcess(
  service: ServiceProcess | undefined,
  signal: NodeJS.Signals = 'SIGTERM',
): Promise<void> {
  if (!service || service.child.exitCode !== null || service.child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    service.child.once('exit', () => resolve());
    service.child.kill(signal);
  });
}
