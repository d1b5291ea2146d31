// The web root and the service's own pages: the exported web build at "/" (or, without one, a line
// saying the service runs), the connectivity probe and the consumer-awareness page.

import { resolve } from 'node:path';

import type { FastifyPluginAsync } from 'fastify';

import { registerServicePages } from '../pages';
import { sendJson } from '../replies';
import { registerWebRoot } from '../web';

export interface WebSettings {
  /** A folder served at "/" (the exported web build), with unknown page paths answered by its index.html. */
  webRoot?: string;
}

export const webRoot: FastifyPluginAsync<WebSettings> = async (app, settings) => {
  if (settings.webRoot) {
    registerWebRoot(app, resolve(settings.webRoot));
  } else {
    app.get('/', async (_request, reply) => sendJson(reply, 200, { Message: 'The complaint service is running.' }));
  }
};

export const servicePages: FastifyPluginAsync = async (app) => {
  registerServicePages(app);
};
