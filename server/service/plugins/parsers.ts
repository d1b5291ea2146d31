// Body parsers: JSON for every operation (its size of members and nesting bounded before it is parsed),
// form fields for the password grant only, a multipart form for the upload only; every text of a
// request is checked before any of it reaches the database.

import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { MaxDocumentBytes } from '../context';
import { BadInput } from '../refusals';
import { isGrant } from '../replies';
import { refuseUnstorableText } from '../texts';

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

function parseJson(app: FastifyInstance): void {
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
}

function parseGrantForm(app: FastifyInstance): void {
  // form fields only where the app sends them: the password grant; every other operation reads JSON
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (request, body, done) => {
    if (!isGrant(request.url)) return done(unsupportedType(), undefined);
    const text = typeof body === 'string' ? body : body.toString('utf8');
    done(null, Object.fromEntries(new URLSearchParams(text)));
  });
}

export const bodyParsers = fp(
  async (app) => {
    parseJson(app);
    parseGrantForm(app);
    app.register(multipart, { limits: { fileSize: MaxDocumentBytes, files: 2, fields: 10, parts: 12 } });
    // every text of a request is checked before any of it reaches the database
    app.addHook('preValidation', async (request) => {
      // a multipart form only where the app sends one: the upload
      if (request.isMultipart() && request.routeOptions.url !== UploadPath) throw unsupportedType();
      if (!request.isMultipart()) refuseUnstorableText(request.body);
      refuseUnstorableText(request.query);
      refuseUnstorableText(request.params);
    });
  },
  { name: 'zrb-body-parsers' },
);
