// Security headers and errors: the headers of every reply (also those the framework writes itself), the
// Host every HTTP/1.1 request must name, the refusal of pages of other sites, and the answers to errors
// and to addresses where no operation is.

import type { IncomingMessage, ServerResponse } from 'node:http';

import cors from '@fastify/cors';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { isConnectionLost } from '../../store/db';
import { isLoopbackOrigin } from '../addresses';
import type { HeaderSettings } from '../pages';
import { registerSecurityHeaders, securityHeaders } from '../pages';
import { BadInput, DeniedMessage, Refusal } from '../refusals';
import { isGrant, refused, sendJson } from '../replies';

export interface SecuritySettings {
  headers: HeaderSettings;
  devMode: boolean;
  /** Origins of web pages besides the service's own that may call its operations; in development mode
   * this machine's own origins may too. */
  allowedOrigins: string[];
  log: (line: string) => void;
}

/** Replies the framework writes itself carry the same headers as every other (Fastify's
 * `frameworkErrors`). */
export function frameworkErrors(headers: HeaderSettings) {
  return (_error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    reply.headers(securityHeaders(headers, request.url));
    return sendJson(reply, 400, refused('The request is invalid.'));
  };
}

/** An Expect the service does not know: answered here, with the headers every reply carries. */
function answerExpectations(app: FastifyInstance, headers: HeaderSettings): void {
  app.server.on('checkExpectation', (request: IncomingMessage, response: ServerResponse) => {
    const body = JSON.stringify(refused('The expectation of this request cannot be met.'));
    response.writeHead(417, {
      ...securityHeaders(headers, request.url ?? ''),
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(body)),
      Connection: 'close',
    });
    response.end(body);
  });
}

// Operations that change something or send a message are refused to pages of other sites: a form
// post from any page would reach them without the browser asking first.
function refuseForeignOrigins(app: FastifyInstance, settings: SecuritySettings, allowedOrigins: Set<string>): void {
  const originAllowed = (origin: string, host: string | undefined): boolean => {
    if (allowedOrigins.has(origin.toLowerCase())) return true;
    if (settings.devMode && isLoopbackOrigin(origin)) return true;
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
}

/** The pages of this machine in development mode, and the allowed origins, may read the replies. */
function allowOrigins(app: FastifyInstance, devMode: boolean, allowedOrigins: Set<string>): void {
  if (!devMode && allowedOrigins.size === 0) return;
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

/** The message of a refused request that no route refused itself, by its status. */
function clientErrorMessage(status: number): string {
  if (status === 413) return 'The request is too large.';
  if (status === 415) return 'This content type is not accepted.';
  return 'The request is invalid.';
}

function errorHandler(log: (line: string) => void) {
  return (error: unknown, request: FastifyRequest, reply: FastifyReply) => {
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
      return sendJson(reply, status === 400 ? refusalStatus : status, refused(clientErrorMessage(status)));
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
  };
}

export const securityAndErrors = fp<SecuritySettings>(
  async (app, settings) => {
    const allowedOrigins = new Set(settings.allowedOrigins.map((origin) => origin.toLowerCase()));
    answerExpectations(app, settings.headers);
    refuseForeignOrigins(app, settings, allowedOrigins);
    allowOrigins(app, settings.devMode, allowedOrigins);
    registerSecurityHeaders(app, settings.headers);
    app.setErrorHandler(errorHandler(settings.log));
    app.setNotFoundHandler((_request, reply) =>
      sendJson(reply, 404, refused('There is no operation at this address.')),
    );
  },
  { name: 'zrb-security-and-errors' },
);
