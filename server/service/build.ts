// The reference complaint service: every operation of the app under "/jsonapp/", the exported web
// build at "/", and in development mode the outbox, reset and status routes. `buildService` opens the
// settings, decorates the instance with the handles of tests and scripts, and registers one plugin per
// concern (plugins/) and the operations of every area (routes/).

import type { Server } from 'node:http';
import { join, resolve } from 'node:path';

import Fastify from 'fastify';
import type { FastifyHttpOptions, FastifyInstance, FastifyPluginAsync } from 'fastify';

import type { Awaitable } from '../store/db';
import { isLoopback } from './addresses';
import type { ConnectionTimes } from './connections';
import { DefaultConnectionTimes, writeClientError } from './connections';
import type { OutboxEntry, RouteSettings, ServiceContext } from './context';
import type { StatusMove } from './dev';
import { moveComplaint } from './dev';
import type { Limits } from './limits';
import type { HeaderSettings } from './pages';
import { jsonCompression } from './plugins/compression';
import { connectionLimits } from './plugins/connections';
import { devRoutes } from './plugins/dev';
import { documentStore, openDocumentStore } from './plugins/documents';
import { openTextMessages, textMessages } from './plugins/messages';
import { bodyParsers } from './plugins/parsers';
import { limitsOf, rateLimits } from './plugins/rate-limits';
import { frameworkErrors, securityAndErrors } from './plugins/security';
import type { Storage, StorageSettings } from './plugins/storage';
import { openDataFolder, openStorage, startStorage, storage } from './plugins/storage';
import { DefaultSweepIntervalMs, periodicSweeps } from './plugins/sweeps';
import { servicePages, webRoot } from './plugins/web';
import { accountRoutes } from './routes/account';
import { complaintRoutes } from './routes/complaints';
import { documentRoutes } from './routes/documents';
import { lookupRoutes } from './routes/lookups';
import type { DemoPasswords } from './seed';
import { DemoAccount, SecondAccount } from './seed';
import { sweep } from './sweep';
import type { Clock } from './time';
import { systemClock } from './time';

export interface ServiceSettings extends StorageSettings {
  /** The document store's folder on SQLite (default: "documents" in the data folder); with a PostgreSQL
   * address the documents live in the database. */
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

export type ServiceOptions = ServiceSettings;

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

interface OpenedService {
  context: ServiceContext;
  storage: Storage;
  reset: () => Awaitable<void>;
}

/** The folders, the database and the context every route shares, as the settings say. */
function openService(settings: ServiceSettings): OpenedService {
  // the database and the documents are readable by the service's user only
  const dataDir = openDataFolder(settings);
  const documentsDir = resolve(settings.documentsDir ?? join(dataDir, 'documents'));
  const devMode = settings.devMode ?? false;
  const log = settings.log ?? ((line: string) => console.log(line));
  const clock = settings.clock ?? systemClock;
  const opened = openStorage(settings, dataDir);
  const messages = openTextMessages({ devMode, clock, log, sms: settings.sms });
  const context: ServiceContext = {
    db: opened.db,
    clock,
    devMode,
    documentsDir,
    documents: openDocumentStore({ dir: documentsDir, db: opened.db, clock }),
    tokenLifetimeSeconds: settings.tokenLifetimeSeconds ?? DefaultTokenLifetimeSeconds,
    limits: limitsOf(settings.limits),
    outbox: messages.outbox,
    log,
    storeBytes: { since: 0 },
    sendCode: messages.sendCode,
  };
  const demoPasswords: DemoPasswords = {
    demo: settings.demoPasswords?.demo ?? DemoAccount.password,
    second: settings.demoPasswords?.second ?? SecondAccount.password,
  };
  const started = startStorage(opened, context, { withDemo: settings.seedDemo ?? devMode, demoPasswords });
  // on SQLite every step is done when this returns, so that tests may call it between two requests
  const reset = (): Awaitable<void> => {
    context.outbox.length = 0;
    context.documents.clear();
    return started.reseed();
  };
  return { context, storage: started, reset };
}

/** Fastify's own settings: the router, the body's size, the schemas' checks, a connection's time limits
 * and the replies it writes itself. */
function serverOptions(settings: ServiceSettings, headers: HeaderSettings): FastifyHttpOptions<Server> {
  const times = { ...DefaultConnectionTimes, ...settings.connectionTimes };
  return {
    logger: false,
    trustProxy: settings.trustProxy ?? false,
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
    frameworkErrors: frameworkErrors(headers),
    clientErrorHandler: (error, socket) => writeClientError(headers, error, socket),
  };
}

/** The operations, one plugin of every area, all under the prefix they are registered with. */
const operations: FastifyPluginAsync<RouteSettings> = async (app, { context }) => {
  await app.register(accountRoutes, { context });
  await app.register(lookupRoutes, { context });
  await app.register(complaintRoutes, { context });
  await app.register(documentRoutes, { context });
};

export function buildService(settings: ServiceSettings = {}): FastifyInstance {
  const { context, storage: opened, reset } = openService(settings);
  const { devMode, limits } = context;
  const headers = { behindTls: settings.behindTls ?? false, connectSources: settings.connectSources ?? [] };
  const app = Fastify(serverOptions(settings, headers));
  app.decorate('zrb', {
    reset,
    outbox: () => [...context.outbox],
    moveComplaint: (idOrNumber: string, move: StatusMove) => moveComplaint(context, idOrNumber, move),
    sweep: () => sweep(context),
    ready: opened.ready,
    context,
  });
  // the order counts: the hooks and parsers of the root come before the routes that use them
  app.register(storage, { storage: opened });
  app.register(documentStore, { context, started: opened.ready });
  app.register(rateLimits, { limits });
  app.register(textMessages, { messages: { outbox: context.outbox, sendCode: context.sendCode } });
  // this machine's own clients in development mode (the test suites, the load run) are not capped
  app.register(connectionLimits, {
    cap: limits.connectionsPerAddress,
    trustProxy: settings.trustProxy ?? false,
    exempt: (address) => (devMode ? isLoopback(address) : false),
  });
  app.register(securityAndErrors, {
    headers,
    devMode,
    allowedOrigins: settings.allowedOrigins ?? [],
    log: context.log,
  });
  app.register(bodyParsers);
  app.register(jsonCompression);
  app.register(webRoot, { webRoot: settings.webRoot });
  app.register(servicePages);
  app.register(operations, { prefix: '/jsonapp', context });
  if (devMode) app.register(devRoutes, { context, reset });
  app.register(periodicSweeps, { context, intervalMs: settings.cleanupIntervalMs ?? DefaultSweepIntervalMs });
  return app;
}
