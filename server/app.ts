// The reference complaint service: every operation of the app under "/jsonapp/", the exported web
// build at "/", and in development mode the outbox, reset and status routes.

import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { registerAccountRoutes } from './accounts';
import { registerComplaintRoutes } from './complaints';
import type { OutboxEntry, ServiceContext } from './context';
import { MaxDocumentBytes } from './context';
import { emptyDatabase, openDatabase } from './db';
import type { StatusMove } from './dev';
import { isLoopback, moveComplaint, registerDevRoutes } from './dev';
import { registerDocumentRoutes } from './documents';
import { BadInput, DeniedMessage, maskMobile, Refusal, refused, sendJson } from './http';
import { registerLookupRoutes, seedLookups } from './lookups';
import type { DemoPasswords } from './seed';
import { DemoAccount, SecondAccount, seedDemo } from './seed';
import type { Clock } from './time';
import { systemClock } from './time';
import { registerWebRoot } from './web';

export interface ServiceOptions {
  /** Folder of the database file and the document store (default: "data" beside this file). */
  dataDir?: string;
  /** Database file, or ':memory:' (default: "zrb.sqlite" in the data folder). */
  database?: string;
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
  /** Delivers a text message outside development mode (no gateway: codes are not delivered). */
  sms?: (to: string, text: string) => void;
  /** Where the service writes its console lines (default console.log). */
  log?: (line: string) => void;
}

/** In-process handles for tests and scripts. */
export interface ServiceControl {
  /** Empties the database and the document store, then seeds them again (and empties the outbox). */
  reset(): void;
  /** The text messages sent in development mode, oldest first. */
  outbox(): OutboxEntry[];
  moveComplaint(idOrNumber: string, move: StatusMove): boolean;
  context: ServiceContext;
}

declare module 'fastify' {
  interface FastifyInstance {
    zrb: ServiceControl;
  }
}

export const DefaultTokenLifetimeSeconds = 14 * 24 * 60 * 60;
const OutboxLimit = 5000;

function isLoopbackOrigin(origin: string): boolean {
  try {
    const host = new URL(origin).hostname;
    return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
  } catch {
    return false;
  }
}

export function createService(options: ServiceOptions = {}): FastifyInstance {
  const dataDir = resolve(options.dataDir ?? join(__dirname, 'data'));
  mkdirSync(dataDir, { recursive: true });
  const documentsDir = join(dataDir, 'documents');
  mkdirSync(documentsDir, { recursive: true });
  const devMode = options.devMode ?? false;
  const log = options.log ?? ((line: string) => console.log(line));
  const clock = options.clock ?? systemClock;
  const demoPasswords: DemoPasswords = {
    demo: options.demoPasswords?.demo ?? DemoAccount.password,
    second: options.demoPasswords?.second ?? SecondAccount.password,
  };
  const withDemo = options.seedDemo ?? devMode;
  const db = openDatabase(options.database ?? join(dataDir, 'zrb.sqlite'));
  const outbox: OutboxEntry[] = [];

  const context: ServiceContext = {
    db,
    clock,
    devMode,
    documentsDir,
    tokenLifetimeSeconds: options.tokenLifetimeSeconds ?? DefaultTokenLifetimeSeconds,
    outbox,
    sendCode(to, code, text) {
      if (devMode) {
        outbox.push({ to, code, text, at: new Date(clock()).toISOString() });
        if (outbox.length > OutboxLimit) outbox.splice(0, outbox.length - OutboxLimit);
        log(`SMS to ${to}: ${code}`);
      } else if (options.sms) {
        options.sms(to, text);
      } else {
        log(`No SMS gateway is configured: the code for ${maskMobile(to)} was not delivered.`);
      }
    },
  };

  const seed = () => {
    if (!db.prepare('SELECT 1 FROM provinces LIMIT 1').get()) seedLookups(db);
    if (withDemo && !db.prepare('SELECT 1 FROM accounts WHERE user_name = ?').get(DemoAccount.cnic)) {
      seedDemo(context, demoPasswords);
    }
  };
  const reset = () => {
    emptyDatabase(db);
    for (const entry of readdirSync(documentsDir)) rmSync(join(documentsDir, entry), { force: true, recursive: true });
    outbox.length = 0;
    seed();
  };
  seed();

  const app = Fastify({
    logger: false,
    routerOptions: { caseSensitive: false, ignoreTrailingSlash: true },
    bodyLimit: 1024 * 1024,
  });
  app.decorate('zrb', {
    reset,
    outbox: () => [...outbox],
    moveComplaint: (idOrNumber: string, move: StatusMove) => moveComplaint(context, idOrNumber, move),
    context,
  });

  // An empty body is no body (the city list is posted without one); malformed JSON is a refusal.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new BadInput('The request body is not valid JSON.'), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    done(null, Object.fromEntries(new URLSearchParams(text)));
  });

  app.register(multipart, { limits: { fileSize: MaxDocumentBytes, files: 2, fields: 10, parts: 12 } });
  if (devMode) {
    app.register(cors, {
      origin: (origin, callback) => callback(null, origin !== undefined && isLoopbackOrigin(origin)),
      methods: ['GET', 'POST'],
      allowedHeaders: ['Content-Type', 'Authorization', 'Accept'],
    });
  }

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (request.url.toLowerCase().startsWith('/jsonapp/')) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    const refusalStatus = request.routeOptions.config?.refusalStatus ?? 400;
    if (error instanceof Refusal)
      return sendJson(reply, error.status, refused(error.status === 401 ? DeniedMessage : error.message));
    if (error instanceof BadInput) return sendJson(reply, refusalStatus, refused(error.message));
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
  app.setNotFoundHandler((_request, reply) => sendJson(reply, 404, refused('There is no operation at this address.')));

  registerAccountRoutes(app, context);
  registerLookupRoutes(app, context);
  registerComplaintRoutes(app, context);
  registerDocumentRoutes(app, context);
  if (devMode) registerDevRoutes(app, context, reset);

  app.addHook('onClose', async () => {
    db.close();
  });
  return app;
}

export { isLoopback };
