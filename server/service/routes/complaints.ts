// The operations of the complaints: filing, history, detail and feedback.

import type { FastifyPluginAsync } from 'fastify';

import { registerComplaintRoutes } from '../complaints';
import type { RouteSettings } from '../context';

export const complaintRoutes: FastifyPluginAsync<RouteSettings> = async (app, { context }) => {
  registerComplaintRoutes(app, context);
};
