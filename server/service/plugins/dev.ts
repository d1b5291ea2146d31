// Development routes, in development mode only: the outbox of text messages, a reset to the seeded
// state, and moving a complaint to another status. These answer requests from this machine only.

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import type { Awaitable } from '../../store/db';
import { isJsonObject } from '../bodies';
import type { ServiceContext } from '../context';
import { moveComplaint, readMove, requireLoopback } from '../dev';
import { Refusal } from '../refusals';
import { sendJson } from '../replies';

export interface DevSettings {
  context: ServiceContext;
  /** Empties the database and the document store, then seeds them again. */
  reset: () => Awaitable<void>;
}

export const devRoutes: FastifyPluginAsync<DevSettings> = async (app, { context, reset }) => {
  async function showOutbox(request: FastifyRequest, reply: FastifyReply) {
    requireLoopback(request);
    return sendJson(reply, 200, context.outbox);
  }

  async function resetToSeed(request: FastifyRequest, reply: FastifyReply) {
    requireLoopback(request);
    await reset();
    return sendJson(reply, 200, { IsSucess: true, Message: 'The database has been seeded again.', ErrorMessage: null });
  }

  async function moveStatus(request: FastifyRequest, reply: FastifyReply) {
    requireLoopback(request);
    const params = request.params as Record<string, unknown>;
    const id = typeof params.id === 'string' ? params.id : '';
    const move = readMove(isJsonObject(request.body) ? request.body : undefined);
    if (!(await moveComplaint(context, id, move))) throw new Refusal(404, 'Complaint not found.');
    return sendJson(reply, 200, { IsSucess: true, Message: 'Status changed.', ErrorMessage: null });
  }

  app.get('/dev/outbox', showOutbox);
  app.post('/dev/reset', resetToSeed);
  app.post('/dev/complaints/:id/status', moveStatus);
};
