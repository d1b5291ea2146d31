// Connection limits: a cap on the connections one client address holds open at once. The time limits of
// a connection are options of the server itself (`DefaultConnectionTimes`).

import type { FastifyPluginAsync } from 'fastify';

import { limitConnections } from '../connections';

export interface ConnectionLimitSettings {
  /** Connections one peer address may hold open at once. */
  cap: number;
  trustProxy: boolean | string | string[];
  /** Addresses that are not capped. */
  exempt: (address: string) => boolean;
}

export const connectionLimits: FastifyPluginAsync<ConnectionLimitSettings> = async (app, settings) => {
  limitConnections(app, settings.cap, settings.trustProxy, settings.exempt);
};
