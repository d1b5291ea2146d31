// Reading complaints back: the account's history (a long one page by page), one complaint's detail and
// the dashboard's counts.

import { Readable } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AccountRow } from '../accounts';
import { objectBody } from '../bodies';
import type { ServiceContext } from '../context';
import { Slots } from '../documents';
import { DroppedStatusId, FeedbackWindowDays } from '../lookups-data';
import { sendJson, StreamedListLength } from '../replies';
import { DayMs } from '../time';
import { ownComplaint, readComplaintId } from './form';
import type { ComplaintView, HistoryCursor } from './store';
import { complaintPage, complaintRecord } from './store';

/** Rows of a page of a history too long to go out whole, and pages of all histories being built at once. */
const HistoryPageRows = 100;
const HistoryPagesAtOnce = 16;

/** The pages of long histories being built at once, shared by every history request of a service. */
export function historyPages(): Slots {
  return new Slots(HistoryPagesAtOnce, Number.MAX_SAFE_INTEGER);
}

/** A long history's text, page by page, each read from the database as the connection takes the one
 * before (and after the requests waiting meanwhile): a reply holds one page at a time. */
async function* historyTexts(
  context: ServiceContext,
  pages: Slots,
  accountId: number,
  closed: () => boolean,
): AsyncGenerator<string> {
  const toText = (rows: ComplaintView[]) => rows.map((row) => JSON.stringify(complaintRecord(row, context))).join(',');
  let cursor: HistoryCursor | undefined;
  let separator = '';
  yield '[';
  do {
    // every page lets the requests waiting meanwhile go first
    await new Promise((resolve) => setImmediate(resolve));
    await pages.take();
    let rows: ComplaintView[];
    let text: string;
    try {
      rows = await complaintPage(context.db, accountId, cursor, HistoryPageRows);
      text = rows.length > 0 ? `${separator}${toText(rows)}` : '';
    } finally {
      pages.release();
    }
    separator = ',';
    cursor = rows.length === HistoryPageRows ? rows[rows.length - 1] : undefined;
    if (text !== '') yield text;
  } while (cursor && !closed());
  yield ']';
}

/** "GetComplaintHistory": the account's complaints, newest first. */
export async function complaintHistory(
  context: ServiceContext,
  account: AccountRow,
  pages: Slots,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  // a history that goes out whole is read whole, and waits for no page of the longer ones: its rows
  // are written out as soon as they arrive, so only as many are held as queries run at once
  const whole = await complaintPage(context.db, account.id, undefined, StreamedListLength + 1);
  if (whole.length <= StreamedListLength) {
    return sendJson(
      reply,
      200,
      whole.map((row) => complaintRecord(row, context)),
    );
  }
  const closed = () => request.raw.destroyed || reply.raw.destroyed;
  const texts = historyTexts(context, pages, account.id, closed);
  return reply
    .code(200)
    .type('application/json; charset=utf-8')
    .send(Readable.from(texts, { objectMode: false, highWaterMark: 512 * 1024 }));
}

/** "GetComplaintById": one complaint of the account. */
export async function complaintDetail(
  context: ServiceContext,
  account: AccountRow,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const row = await ownComplaint(context, account, readComplaintId(objectBody(request.body)));
  return sendJson(reply, 200, complaintRecord(row, context));
}

/** "GetDashBoardData": the account's complaints counted by state and feedback. */
export async function dashboardCounts(
  context: ServiceContext,
  account: AccountRow,
  reply: FastifyReply,
): Promise<FastifyReply> {
  // counted by the database: no row of the history is read into the service
  const counts = await context.db.get<
    Record<'total' | 'open' | 'positive' | 'negative' | 'pending' | 'dropped', number>
  >(
    `SELECT count(*) AS total,
            coalesce(sum(CASE WHEN status_id IN (1, 2) THEN 1 ELSE 0 END), 0) AS open,
            coalesce(sum(CASE WHEN feedback = 1 THEN 1 ELSE 0 END), 0) AS positive,
            coalesce(sum(CASE WHEN feedback = 0 THEN 1 ELSE 0 END), 0) AS negative,
            coalesce(sum(CASE WHEN status_id > 2 AND feedback IS NULL AND last_comment_at > ? THEN 1 ELSE 0 END), 0)
              AS pending,
            coalesce(sum(CASE WHEN status_id = ? THEN 1 ELSE 0 END), 0) AS dropped
     FROM complaints WHERE account_id = ?`,
    [context.clock() - FeedbackWindowDays * DayMs, DroppedStatusId, account.id],
  );
  const count = (key: keyof NonNullable<typeof counts>) => Number(counts?.[key] ?? 0);
  return sendJson(reply, 200, {
    TotalComplaints: count('total'),
    OpenComplaints: count('open'),
    CloseComplaints: count('total') - count('open'),
    PositiveFeedback: count('positive'),
    NegativeFeedback: count('negative'),
    PendingFeedback: count('pending'),
    DropedComplaints: count('dropped'),
  });
}
