// Development mode only: moving a complaint to another status, and the check that a request of the
// development routes (plugins/dev.ts) comes from this machine.

import type { FastifyRequest } from 'fastify';

import type { Awaitable, Steps } from '../store/db';
import { drive } from '../store/db';
import { isLoopback, isLoopbackHost } from './addresses';
import { limitLength, objectBody } from './bodies';
import type { ServiceContext } from './context';
import { Statuses } from './lookups-data';
import { BadInput, Refusal } from './refusals';
import { DayMs } from './time';

// The peer and the Host both: a page elsewhere whose name resolves to this machine (DNS rebinding)
// reaches the loopback, but names its own host.
// Behind a proxy on this machine the peer is the proxy: the client it forwards must be this machine too.
export function requireLoopback(request: FastifyRequest): void {
  if (
    !isLoopback(request.socket.remoteAddress ?? '') ||
    !isLoopback(request.ip.toLowerCase()) ||
    !isLoopbackHost(request.headers.host)
  )
    throw new Refusal(403, 'Development routes answer this machine only.');
}

/** Ten years back: enough to age any complaint, and a date every reader can still write. */
const MaxDaysAgo = 3650;

export interface StatusMove {
  statusId: number;
  remarks?: string;
  /** Dates the move this many days back, to age a complaint (for the feedback window). */
  daysAgo?: number;
}

/** Moves a complaint (by id, or by its number) to a status; closing statuses set the resolution date.
 * On SQLite the answer is at hand at once (tests call it between requests). */
export function moveComplaint(context: ServiceContext, idOrNumber: string, move: StatusMove): Awaitable<boolean> {
  if (!Statuses.some((status) => status.id === move.statusId)) throw new BadInput('Unknown status.');
  const days = move.daysAgo ?? 0;
  if (!Number.isSafeInteger(days) || days < 0 || days > MaxDaysAgo) {
    throw new BadInput(`"DaysAgo" must be a whole number of days from 0 to ${MaxDaysAgo}.`);
  }
  return drive(moveSteps(context, idOrNumber, move));
}

function* moveSteps(context: ServiceContext, idOrNumber: string, move: StatusMove): Steps<boolean> {
  const { db } = context;
  // an id of more digits than any id has is looked up as a complaint number, which it matches not
  const row = (yield /^\d{1,15}$/.test(idOrNumber)
    ? db.get('SELECT id FROM complaints WHERE id = ?', [Number(idOrNumber)])
    : db.get('SELECT id FROM complaints WHERE upper(complaint_no) = upper(?)', [idOrNumber])) as
    { id: number } | undefined;
  if (!row) return false;
  const at = context.clock() - (move.daysAgo ?? 0) * DayMs;
  const open = Statuses.find((status) => status.id === move.statusId)?.open ?? false;
  yield db.run(
    `UPDATE complaints SET status_id = ?, last_comment_at = ?, resolved_at = ?, remarks = coalesce(?, remarks)
     WHERE id = ?`,
    [move.statusId, at, open ? null : at, move.remarks ?? null, row.id],
  );
  return true;
}

export function readMove(body: unknown): StatusMove {
  const fields = objectBody(body);
  const raw = fields.StatusId;
  const statusId = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isInteger(statusId)) throw new BadInput('"StatusId" must be a status number.');
  const remarks = fields.Remarks;
  if (remarks !== undefined && remarks !== null && typeof remarks !== 'string')
    throw new BadInput('"Remarks" must be text.');
  limitLength(typeof remarks === 'string' ? remarks : undefined, 2000, '"Remarks"');
  const daysAgo = fields.DaysAgo;
  if (
    daysAgo !== undefined &&
    (typeof daysAgo !== 'number' || !Number.isSafeInteger(daysAgo) || daysAgo < 0 || daysAgo > MaxDaysAgo)
  ) {
    throw new BadInput(`"DaysAgo" must be a whole number of days from 0 to ${MaxDaysAgo}.`);
  }
  return { statusId, remarks: typeof remarks === 'string' ? remarks : undefined, daysAgo };
}
