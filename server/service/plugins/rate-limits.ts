// Rate limits: the instance carries the limits' settings. Every limit is counted by the one mechanism
// of counting.ts; the routes reach the same settings through their context.

import fp from 'fastify-plugin';

import type { Limits } from '../limits';
import { DefaultLimits } from '../limits';

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits;
  }
}

/** The defaults with the settings' changes. */
export function limitsOf(changes: Partial<Limits> | undefined): Limits {
  return { ...DefaultLimits, ...changes };
}

export const rateLimits = fp<{ limits: Limits }>(
  async (app, { limits }) => {
    app.decorate('limits', limits);
  },
  { name: 'zrb-rate-limits' },
);
