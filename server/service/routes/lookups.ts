// The operations of the lists the forms choose from.

import type { FastifyPluginAsync } from 'fastify';

import type { RouteSettings } from '../context';
import { registerLookupRoutes } from '../lookups';

export const lookupRoutes: FastifyPluginAsync<RouteSettings> = async (app, { context }) => {
  registerLookupRoutes(app, context);
};
