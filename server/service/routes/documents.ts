// The operations of the documents: upload and download.

import type { FastifyPluginAsync } from 'fastify';

import type { RouteSettings } from '../context';
import { registerDocumentRoutes } from '../documents';

export const documentRoutes: FastifyPluginAsync<RouteSettings> = async (app, { context }) => {
  registerDocumentRoutes(app, context);
};
