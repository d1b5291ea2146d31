// The reference complaint service: every operation of the app under "/jsonapp/", the exported web
// build at "/", and in development mode the outbox, reset and status routes.

import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Awaitable, Queries, Steps } from '../store/db';
import { isConnectionLost, openDatabase } from '../store/db';
import { isLoopback, isLoopbackOrigin } from './addresses';
import { registerJsonCompression } from './compression';
import { limitConnections, writeClientError } from './connections';
import type { OutboxEntry, ServiceContext } from './context';
import { MaxDocumentBytes } from './context';
import type { StatusMove } from './dev';
import { moveComplaint, registerDevRoutes } from './dev';
import { BadInput, DeniedMessage, maskMobile, Refusal, refused, refuseUnstorableText, sendJson } from './http';
import type { Limits } from './limits';
import { DefaultLimits } from './limits';
import { seedLookups } from './lookups';
import { registerSecurityHeaders, registerServicePages, securityHeaders } from './pages';
import { documentStore, openDocumentStore } from './plugins/documents';
import { accountRoutes } from './routes/account';
import { complaintRoutes } from './routes/complaints';
import { documentRoutes } from './routes/documents';
import { lookupRoutes } from './routes/lookups';
import type { DemoPasswords } from './seed';
import { DemoAccount, SecondAccount, seedDemo } from './seed';
import { sweep } from './sweep';
import type { Clock } from './time';
import { systemClock } from './time';
import { registerWebRoot } from './web';

export interface ServiceOptions {
  /** Folder of the database file and the document store (default: "data" beside this file). */
  dataDir?: string;
  /** Database file, or ':memory:' (default: "zrb.sqlite" in the data folder). */
  database?: string;
  /** A PostgreSQL address (postgres://...): the database several service processes share. */
  databaseUrl?: string;
  /** The document store, a folder that several service processes may share (default: "documents" in the
   * data folder). */
  documentsDir?: string;
  /** Development mode: codes go to the console and the outbox, and the /dev routes exist. */
  devMode?: boolean;
  /** A folder served at "/" (the exported web build), with unknown page paths answered by its index.html. */
  webRoot?: string;
  /** Lifetime of a bearer token (default 14 days). */
  tokenLifetimeSeconds?: number;
  /** The service's clock in milliseconds (tests move it to expire tokens and codes). */
  clock?: Clock;
  /** Seed the demo accounts and complaints (default: in development mode). */
  seedDemo?: boolean;
  demoPasswords?: Partial<DemoPasswords>;
  /** Hands a text message to the gateway outside development mode; a code is reported sent only once
   * this returned (or its promise resolved) without an error. Without it no code is sent. */
  sms?: (to: string, text: string) => void | Promise<void>;
  /** Limits on code messages, wrong codes, sign-in failures and uploads (defaults: `DefaultLimits`). */
  limits?: Partial<Limits>;
  /** Addresses of a reverse proxy whose X-Forwarded-For names the client (Fastify's trustProxy). */
  trustProxy?: boolean | string | string[];
  /** The service is reached over HTTPS: replies carry Strict-Transport-Security. */
  behindTls?: boolean;
  /** Origins the served web app may call besides its own (its Content-Security-Policy). */
  connectSources?: string[];
  /** Origins of web pages besides the service's own that may call its operations (a web build served
   * elsewhere); a request from any other site's page is refused. In development mode this machine's own
   * origins may too. */
  allowedOrigins?: string[];
  /** How often the store and the counts are cleaned (default every 10 minutes). */
  cleanupIntervalMs?: number;
  /** Where the service writes its console lines (default console.log). */
  log?: (line: string) => void;
  /** Time limits of a connection (defaults: `DefaultConnectionTimes`). */
  connectionTimes?: Partial<ConnectionTimes>;
}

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

/** In-process handles for tests and scripts. */
export interface ServiceControl {
  /** Empties the database and the document store, then seeds them again (and empties the outbox). */
  reset(): Awaitable<void>;
  /** The text messages sent in development mode, oldest first. */
  outbox(): OutboxEntry[];
  moveComplaint(idOrNumber: string, move: StatusMove): Awaitable<boolean>;
  /** Runs the regular sweep of what has expired now, as its timer does. */
  sweep(): Promise<void>;
  /** Resolves once the database is ready (at once on SQLite); `listen` and `ready` wait for it too. */
  ready: Promise<void>;
  context: ServiceContext;
}

declare module 'fastify' {
  interface FastifyInstance {
    zrb: ServiceControl;
  }
}

export const DefaultTokenLifetimeSeconds = 14 * 24 * 60 * 60;
const OutboxLimit = 5000;

function isGrant(url: string): boolean {
  return /^\/jsonapp\/token\/?$/i.test(url.split('?')[0]);
}

const UploadPath = '/jsonapp/Complaint/UploadDocument';

function unsupportedType(): Error {
  return Object.assign(new Error('This content type is not accepted here.'), { statusCode: 415 });
}

/** Members and nesting a JSON body may have: the app's largest body has about seventy keys, one deep. */
export const MaxJsonMembers = 1000;
export const MaxJsonDepth = 8;

/** Why a JSON text has more members (keys and list items) or nesting than any request needs, found
 * without parsing it (strings are skipped whole); undefined when it is within the bounds. */
export function jsonShapeProblem(text: string): string | undefined {
  let depth = 0;
  let members = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code === 0x22) {
      // to the closing quote: one that an odd run of backslashes does not escape
      for (;;) {
        const end = text.indexOf('"', index + 1);
        if (end < 0) return undefined;
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes += 1;
        index = end;
        if (slashes % 2 === 0) break;
      }
    } else if (code === 0x7b || code === 0x5b) {
      depth += 1;
      if (depth > MaxJsonDepth) return 'The request body is nested too deeply.';
    } else if (code === 0x7d || code === 0x5d) {
      depth -= 1;
    } else if (code === 0x2c || code === 0x3a) {
      members += 1;
      if (members > MaxJsonMembers * 2) return 'The request body has too many members.';
    }
  }
  return undefined;
}

export function createService(options: ServiceOptions = {}): FastifyInstance {
  // the database and the documents are readable by the service's user only
  const dataDir = resolve(options.dataDir ?? join(__dirname, '..', 'data'));
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  const documentsDir = resolve(options.documentsDir ?? join(dataDir, 'documents'));
  const devMode = options.devMode ?? false;
  const log = options.log ?? ((line: string) => console.log(line));
  const clock = options.clock ?? systemClock;
  const demoPasswords: DemoPasswords = {
    demo: options.demoPasswords?.demo ?? DemoAccount.password,
    second: options.demoPasswords?.second ?? SecondAccount.password,
  };
  const withDemo = options.seedDemo ?? devMode;
  const databaseFile = options.database ?? join(dataDir, 'zrb.sqlite');
  const opened = openDatabase(options.databaseUrl ? { url: options.databaseUrl } : { file: databaseFile });
  const { db } = opened;
  if (!options.databaseUrl && databaseFile !== ':memory:') {
    for (const file of [databaseFile, `${databaseFile}-wal`, `${databaseFile}-shm`]) {
      if (existsSync(file)) chmodSync(file, 0o600);
    }
  }
  const outbox: OutboxEntry[] = [];

  const context: ServiceContext = {
    db,
    clock,
    devMode,
    documentsDir,
    documents: openDocumentStore({ dir: documentsDir, db, clock }),
    tokenLifetimeSeconds: options.tokenLifetimeSeconds ?? DefaultTokenLifetimeSeconds,
    limits: { ...DefaultLimits, ...options.limits },
    outbox,
    log,
    storeBytes: { since: 0 },
    async sendCode(to, code, text) {
      if (devMode) {
        outbox.push({ to, code, text, at: new Date(clock()).toISOString() });
        if (outbox.length > OutboxLimit) outbox.splice(0, outbox.length - OutboxLimit);
        log(code === '' ? `SMS to ${to}: ${text}` : `SMS to ${to}: ${code}`);
        return true;
      }
      if (!options.sms) {
        log(`No SMS gateway is configured: the code for ${maskMobile(to)} was not sent.`);
        return false;
      }
      try {
        await options.sms(to, text);
        return true;
      } catch (error) {
        log(
          `The SMS gateway refused the message to ${maskMobile(to)}: ${error instanceof Error ? error.message : String(error)}`,
        );
        return false;
      }
    },
  };

  // processes starting together on one database seed it once, under one lock
  function* seedSteps(q: Queries): Steps<void> {
    if (!(yield q.get('SELECT 1 FROM provinces LIMIT 1'))) yield* seedLookups(q);
    if (withDemo && !(yield q.get('SELECT 1 FROM accounts WHERE user_name = ?', [DemoAccount.cnic]))) {
      yield* seedDemo(context, q, demoPasswords);
    }
  }
  // under the lock of the migration, so that no process changes a table while another seeds it
  const seed = () => db.batch('zrb-migrate', seedSteps);
  // on SQLite every step is done when this returns, so that tests may call it between two requests
  const reset = (): Awaitable<void> => {
    outbox.length = 0;
    context.documents.clear();
    const emptied = opened.empty();
    return emptied instanceof Promise ? emptied.then(seed) : seed();
  };
  const migrated = opened.migrate();
  const started = migrated instanceof Promise ? migrated.then(seed) : seed();
  const ready = Promise.resolve(started);
  // a failure is reported by ready() and listen(), not as an unhandled rejection meanwhile
  ready.catch(() => undefined);

  const headerSettings = { behindTls: options.behindTls ?? false, connectSources: options.connectSources ?? [] };
  const times = { ...DefaultConnectionTimes, ...options.connectionTimes };
  const app = Fastify({
    logger: false,
    trustProxy: options.trustProxy ?? false,
    routerOptions: { caseSensitive: false, ignoreTrailingSlash: true },
    bodyLimit: 1024 * 1024,
    // a route's schema checks the body's shape and never changes it: the handlers read the wire's loose
    // forms (numbers sent as text) as they arrive
    ajv: { customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false } },
    // a slow client is cut off: time limits for the headers, the whole request and every pause
    http: {
      // a request without Host is answered by the service, with its headers, not by the HTTP layer
      requireHostHeader: false,
      headersTimeout: times.headersMs,
      requestTimeout: times.requestMs,
      connectionsCheckingInterval: Math.min(1000, times.headersMs),
    },
    requestTimeout: times.requestMs,
    connectionTimeout: times.idleMs,
    keepAliveTimeout: times.keepAliveMs,
    // replies the framework writes itself carry the same headers as every other
    frameworkErrors: (_error, request, reply) => {
      reply.headers(securityHeaders(headerSettings, request.url));
      return sendJson(reply, 400, refused('The request is invalid.'));
    },
    clientErrorHandler: (error, socket) => writeClientError(headerSettings, error, socket),
  });
  // this machine's own clients in development mode (the test suites, the load run) are not capped
  limitConnections(app, context.limits.connectionsPerAddress, options.trustProxy ?? false, (address) =>
    devMode ? isLoopback(address) : false,
  );
  app.decorate('zrb', {
    reset,
    outbox: () => [...outbox],
    moveComplaint: (idOrNumber: string, move: StatusMove) => moveComplaint(context, idOrNumber, move),
    sweep: () => sweep(context),
    ready,
    context,
  });
  app.addHook('onReady', async () => {
    await ready;
  });
  // an Expect the service does not know: answered here, with the headers every reply carries
  app.server.on('checkExpectation', (request: IncomingMessage, response: ServerResponse) => {
    const body = JSON.stringify(refused('The expectation of this request cannot be met.'));
    response.writeHead(417, {
      ...securityHeaders(headerSettings, request.url ?? ''),
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(body)),
      Connection: 'close',
    });
    response.end(body);
  });

  // Operations that change something or send a message are refused to pages of other sites: a form
  // post from any page would reach them without the browser asking first.
  const allowedOrigins = new Set((options.allowedOrigins ?? []).map((origin) => origin.toLowerCase()));
  const originAllowed = (origin: string, host: string | undefined): boolean => {
    if (allowedOrigins.has(origin.toLowerCase())) return true;
    if (devMode && isLoopbackOrigin(origin)) return true;
    try {
      // the same host and port, however the Host header spells a default port
      const page = new URL(origin);
      const served = new URL(`${page.protocol}//${host ?? ''}`);
      return host !== undefined && page.host === served.host;
    } catch {
      return false;
    }
  };
  app.addHook('onRequest', async (request, reply) => {
    // as the HTTP layer would: an HTTP/1.1 request must name its host
    if (request.headers.host === undefined && request.raw.httpVersion === '1.1') {
      return sendJson(reply, 400, refused('The request is invalid.'));
    }
    const origin = request.headers.origin;
    if (origin === undefined || ['GET', 'HEAD', 'OPTIONS'].includes(request.method)) return undefined;
    if (originAllowed(origin, request.host)) return undefined;
    const message = 'Requests from the pages of other sites are not accepted.';
    return sendJson(
      reply,
      403,
      isGrant(request.url) ? { error: 'invalid_request', error_description: message } : refused(message),
    );
  });

  // An empty body is no body (the city list is posted without one); malformed JSON is a refusal.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    // what parsing costs grows with the keys and the depth: both are bounded before it
    const shape = jsonShapeProblem(text);
    if (shape) return done(new BadInput(shape), undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new BadInput('The request body is not valid JSON.'), undefined);
    }
  });
  // form fields only where the app sends them: the password grant; every other operation reads JSON
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (request, body, done) => {
    if (!isGrant(request.url)) return done(unsupportedType(), undefined);
    const text = typeof body === 'string' ? body : body.toString('utf8');
    done(null, Object.fromEntries(new URLSearchParams(text)));
  });

  app.register(multipart, { limits: { fileSize: MaxDocumentBytes, files: 2, fields: 10, parts: 12 } });
  if (devMode || allowedOrigins.size > 0) {
    app.register(cors, {
      origin: (origin, callback) =>
        callback(
          null,
          origin !== undefined && ((devMode && isLoopbackOrigin(origin)) || allowedOrigins.has(origin.toLowerCase())),
        ),
      methods: ['GET', 'POST'],
      allowedHeaders: ['Content-Type', 'Authorization', 'Accept'],
    });
  }

  registerSecurityHeaders(app, headerSettings);
  registerJsonCompression(app);

  // every text of a request is checked before any of it reaches the database
  app.addHook('preValidation', async (request) => {
    // a multipart form only where the app sends one: the upload
    if (request.isMultipart() && request.routeOptions.url !== UploadPath) throw unsupportedType();
    if (!request.isMultipart()) refuseUnstorableText(request.body);
    refuseUnstorableText(request.query);
    refuseUnstorableText(request.params);
  });

  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    const refusalStatus = request.routeOptions.config?.refusalStatus ?? 400;
    // the password grant answers in a form of its own
    const grant = isGrant(request.url);
    if (isConnectionLost(error)) {
      log(`The database could not be reached for ${request.method} ${request.url.split('?')[0]}.`);
      reply.header('Retry-After', '5');
      const message = 'The service is busy. Please try again in a few seconds.';
      return sendJson(
        reply,
        503,
        grant ? { error: 'temporarily_unavailable', error_description: message } : refused(message),
      );
    }
    if (error instanceof Refusal)
      return sendJson(reply, error.status, refused(error.status === 401 ? DeniedMessage : error.message));
    if (error instanceof BadInput) {
      if (grant) return sendJson(reply, 400, { error: 'invalid_request', error_description: error.message });
      return sendJson(reply, refusalStatus, refused(error.message));
    }
    const status =
      typeof error === 'object' && error !== null && 'statusCode' in error ? Number(error.statusCode) : 500;
    if (status >= 400 && status < 500) {
      const message =
        status === 413
          ? 'The request is too large.'
          : status === 415
            ? 'This content type is not accepted.'
            : 'The request is invalid.';
      return sendJson(reply, status === 400 ? refusalStatus : status, refused(message));
    }
    // a client that went away before its reply was sent (an aborted download) is no failure of the service
    const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
    if (code === 'ERR_STREAM_PREMATURE_CLOSE' || request.raw.destroyed || request.raw.socket?.destroyed) {
      return reply.code(499).send();
    }
    log(
      `Failed ${request.method} ${request.url.split('?')[0]}: ${error instanceof Error ? error.message : String(error)}`,
    );
    return sendJson(reply, 500, refused('An error has occurred.'));
  });

  if (options.webRoot) {
    registerWebRoot(app, resolve(options.webRoot));
  } else {
    app.get('/', async (_request, reply) => sendJson(reply, 200, { Message: 'The complaint service is running.' }));
  }
  registerServicePages(app);
  app.setNotFoundHandler((_request, reply) => sendJson(reply, 404, refused('There is no operation at this address.')));

  app.register(documentStore, { context, started: ready });
  // the operations, one plugin of every area, all under "/jsonapp/"
  app.register(
    async (operations) => {
      await operations.register(accountRoutes, { context });
      await operations.register(lookupRoutes, { context });
      await operations.register(complaintRoutes, { context });
      await operations.register(documentRoutes, { context });
    },
    { prefix: '/jsonapp' },
  );
  if (devMode) registerDevRoutes(app, context, reset);

  // the regular sweep: whatever has expired (tokens, codes, counts, known addresses, releases, documents
  // no complaint named within the hour, documents of complaints closed long ago); never on the path of a
  // request, and on PostgreSQL by one process at a time
  let cleaning: Promise<void> = Promise.resolve();
  const clean = () => {
    cleaning = cleaning
      .then(() => sweep(context))
      .catch((error: unknown) => log(`Cleanup failed: ${error instanceof Error ? error.message : String(error)}`));
  };
  const cleanupTimer = setInterval(clean, options.cleanupIntervalMs ?? 10 * 60 * 1000);
  cleanupTimer.unref();

  app.addHook('onClose', async () => {
    clearInterval(cleanupTimer);
    await cleaning;
    await ready.catch(() => undefined);
    await db.close();
  });
  return app;
}

export { isLoopback };
