// The operations of the account: sign-up, sign-in, codes, profile and recovery.

import type { FastifyPluginAsync } from 'fastify';

import { registerAccountRoutes } from '../accounts';
import type { RouteSettings } from '../context';

export const accountRoutes: FastifyPluginAsync<RouteSettings> = async (app, { context }) => {
  registerAccountRoutes(app, context);
};
