// The one counting mechanism of every limit: a row of `rate_events` per counted event, under a bucket and
// a key, so that a restart or a second process sees it too. A count is checked and added to in one
// transaction under the key's lock; the sweep removes rows past their bucket's window.

import type { Param, Queries, Steps } from '../store/db';
import { isLoopback, MaxKeyLength } from './addresses';
import type { ServiceContext } from './context';
import type { Allowance, Bucket, Limits, SignInDelay } from './limits';
import { bucketWindowsMs } from './limits';

export interface CountKey {
  bucket: Bucket;
  key: string;
}

/** Whether the per-address counts apply to this caller. In development mode every client of the service
 * (the test suites, the load run, a phone through a forwarded port) arrives from this machine, so the
 * loopback is not counted there; the counts per mobile number, account and subject still are. */
export function countsAddress(context: ServiceContext, address: string): boolean {
  return !(context.devMode && isLoopback(address));
}

/** The event that fills the window's allowance: the newest but `count - 1` within it (none while it has room). */
const LatestCountedSql =
  'SELECT at FROM rate_events WHERE bucket = ? AND key = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?';
const AddEventSql = 'INSERT INTO rate_events (bucket, key, at) VALUES (?, ?, ?) RETURNING id';

/** The moment the count of the window falls below the allowance again, or undefined when it is below. */
export async function blockedUntil(
  context: ServiceContext,
  q: Queries,
  key: CountKey,
  allowance: Allowance,
): Promise<number | undefined> {
  const now = context.clock();
  const row = await q.get<{ at: number }>(LatestCountedSql, [
    key.bucket,
    key.key,
    now - allowance.windowMs,
    allowance.count - 1,
  ]);
  return row ? row.at + allowance.windowMs : undefined;
}

export async function addEvent(context: ServiceContext, q: Queries, key: CountKey): Promise<number> {
  const row = await q.get<{ id: number }>(AddEventSql, [key.bucket, key.key, context.clock()]);
  return row?.id ?? 0;
}

export async function removeEvents(q: Queries, ids: number[]): Promise<void> {
  for (const id of ids) await q.run('DELETE FROM rate_events WHERE id = ?', [id]);
}

export async function clearEvents(q: Queries, key: CountKey): Promise<void> {
  await q.run('DELETE FROM rate_events WHERE bucket = ? AND key = ?', [key.bucket, key.key]);
}

/** Removes the counts past their bucket's window, a batch at a time so that no request waits long. */
export async function pruneEvents(context: ServiceContext, q: Queries = context.db): Promise<void> {
  for (const [bucket, windowMs] of Object.entries(bucketWindowsMs(context.limits))) {
    await deleteInBatches(
      q,
      `DELETE FROM rate_events WHERE id IN (SELECT id FROM rate_events WHERE bucket = ? AND at <= ? LIMIT ${SweepBatch})`,
      [bucket, context.clock() - windowMs],
    );
  }
}

/** Rows a sweep removes in one statement. */
export const SweepBatch = 2000;

/** Runs a deletion of at most `SweepBatch` rows until it removes fewer, letting other work run between. */
export async function deleteInBatches(q: Queries, sql: string, params: Param[]): Promise<number> {
  let removed = 0;
  for (;;) {
    const { changes } = await q.run(sql, params);
    removed += changes;
    if (changes < SweepBatch) return removed;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** The lock under which a key's count is checked and added to, by every process. */
export function countLock(key: CountKey): string {
  return `count:${key.bucket}:${key.key}`;
}

/** A count past its allowance: the moment the caller may try again. */
export interface Exhausted {
  retryAt: number;
  /** The keys whose allowance is spent. */
  spent: CountKey[];
}

/** A count and the allowances that apply to it. */
export type Counted = [CountKey, Allowance[]];

/**
 * Takes one of each key's allowances, or none when any of them is spent. The check and the taking are
 * one transaction under the keys' locks, so requests sent at once, to any process, cannot all pass the
 * check; `removeEvents` gives them back when the message could not be sent after all.
 */
export async function takeAllowance(
  context: ServiceContext,
  counted: Counted[],
): Promise<{ ids: number[] } | Exhausted> {
  return context.db.batch(undefined, (tx) => takeAllowanceSteps(context, tx, counted));
}

/** How long to wait, from the last failure, after `failures` failures within the window. */
export function signInWaitMs(limits: Limits, delay: SignInDelay, maxMs: number, failures: number): number {
  if (failures < delay.free) return 0;
  return Math.min(maxMs, limits.signInBaseDelayMs * 2 ** (failures - delay.free));
}

/** The moment the next sign-in may be tried under this key, or undefined when it may be tried now; with
 * `inFlight`, the tries still being weighed under it count as failures too. */
export async function signInBlockedUntil(
  context: ServiceContext,
  q: Queries,
  key: CountKey,
  delay: SignInDelay,
  maxMs: number,
  inFlight?: CountKey,
): Promise<number | undefined> {
  const now = context.clock();
  const tally = async (counted: CountKey) =>
    q.get<{ n: number; last: number | null }>(
      'SELECT count(*) AS n, max(at) AS last FROM rate_events WHERE bucket = ? AND key = ? AND at > ?',
      [counted.bucket, counted.key, now - delay.windowMs],
    );
  const rows = [await tally(key), ...(inFlight ? [await tally(inFlight)] : [])];
  const failures = rows.reduce((sum, row) => sum + Number(row?.n ?? 0), 0);
  const last = Math.max(...rows.map((row) => Number(row?.last ?? 0)));
  const wait = signInWaitMs(context.limits, delay, maxMs, failures);
  if (wait === 0 || last === 0 || last + wait <= now) return undefined;
  return last + wait;
}

/** The count of a sign-in key's tries being weighed now (their password is being hashed). */
export function inFlightKey(key: CountKey): CountKey {
  return {
    bucket: 'sign-in-pending',
    key: `${key.bucket === 'sign-in-account' ? 'a' : 'd'}:${key.key}`.slice(0, MaxKeyLength),
  };
}

/** An event that weighs more than one (the bytes of a document), tied to what it counts (`ref`, the
 * document's name) so that it is given back with it; `at` is when it happened (default now). */
export interface WeightedEvent {
  weight: number;
  ref: string;
  at?: number;
}

export async function addWeightedEvent(
  context: ServiceContext,
  q: Queries,
  key: CountKey,
  event: WeightedEvent,
): Promise<void> {
  await addWeightedEvents(context, q, [key], event);
}

/** The same event under several keys, in one statement. */
export async function addWeightedEvents(
  context: ServiceContext,
  q: Queries,
  keys: CountKey[],
  event: WeightedEvent,
): Promise<void> {
  if (keys.length === 0) return;
  const at = event.at ?? context.clock();
  await q.run(
    `INSERT INTO rate_events (bucket, key, at, weight, ref) VALUES ${keys.map(() => '(?, ?, ?, ?, ?)').join(', ')}`,
    keys.flatMap((key) => [key.bucket, key.key, at, event.weight, event.ref]),
  );
}

/** The events of a key within the window (every one when `sinceMs` is undefined): how many, and their
 * weights added up. */
export async function weightedCount(
  q: Queries,
  key: CountKey,
  since?: number,
): Promise<{ events: number; weight: number }> {
  const select = 'SELECT count(*) AS events, coalesce(sum(weight), 0) AS weight FROM rate_events';
  const row =
    since === undefined
      ? await q.get<{ events: number; weight: number }>(`${select} WHERE bucket = ? AND key = ?`, [key.bucket, key.key])
      : await q.get<{ events: number; weight: number }>(`${select} WHERE bucket = ? AND key = ? AND at > ?`, [
          key.bucket,
          key.key,
          since,
        ]);
  return { events: Number(row?.events ?? 0), weight: Number(row?.weight ?? 0) };
}

/** Gives back the events tied to `ref`: of the buckets named, or of every bucket. */
export async function removeEventsOf(q: Queries, ref: string, buckets?: Bucket[]): Promise<void> {
  if (buckets === undefined) {
    await q.run('DELETE FROM rate_events WHERE ref = ?', [ref]);
    return;
  }
  if (buckets.length === 0) return;
  await q.run(`DELETE FROM rate_events WHERE ref = ? AND bucket IN (${buckets.map(() => '?').join(', ')})`, [
    ref,
    ...buckets,
  ]);
}

/** The check and the taking of `takeAllowance` as steps of a batch, which may do more work in the same
 * transaction (a filing): the keys' locks, the check and the new rows commit with the rest of its work or
 * roll back with it, so a filing that fails takes nothing; `giveBackSteps` returns them when the batch
 * refuses after all. */
export function* takeAllowanceSteps(
  context: ServiceContext,
  q: Queries,
  counted: Counted[],
): Steps<{ ids: number[] } | Exhausted> {
  for (const [key] of counted) yield q.lock(countLock(key));
  const now = context.clock();
  let retryAt = 0;
  const spent: CountKey[] = [];
  for (const [key, allowances] of counted) {
    for (const allowance of allowances) {
      const row = (yield q.get<{ at: number }>(LatestCountedSql, [
        key.bucket,
        key.key,
        now - allowance.windowMs,
        allowance.count - 1,
      ])) as { at: number } | undefined;
      if (row) {
        retryAt = Math.max(retryAt, row.at + allowance.windowMs);
        if (!spent.includes(key)) spent.push(key);
      }
    }
  }
  if (retryAt > 0) return { retryAt, spent };
  const ids: number[] = [];
  for (const [key] of counted) {
    const row = (yield q.get<{ id: number }>(AddEventSql, [key.bucket, key.key, now])) as { id: number } | undefined;
    ids.push(row?.id ?? 0);
  }
  return { ids };
}

/** `removeEvents` as steps of a batch. */
export function* giveBackSteps(q: Queries, ids: number[]): Steps<void> {
  for (const id of ids) yield q.run('DELETE FROM rate_events WHERE id = ?', [id]);
}

/**
 * Limits on the records one owner holds at once (not rates: nothing is counted over time, taken or given
 * back): the complaints of an account, the accounts of a mobile number. The records themselves are the
 * count, each query reading at most the bar's number of index entries.
 */
export type Held = 'complaints-of-account' | 'accounts-of-mobile';

const HeldQueries: Record<Held, string> = {
  'complaints-of-account':
    'SELECT 1 AS held FROM complaints WHERE account_id = ? AND id <> ? ORDER BY id LIMIT 1 OFFSET ?',
  'accounts-of-mobile': 'SELECT 1 AS held FROM accounts WHERE contact_number = ? AND id <> ? LIMIT 1 OFFSET ?',
};

/** Whether `owner` holds `bar` records or more (leaving out the record `except`, such as the account
 * whose own number it is): the most allowed, so no further one may be added. */
export async function holdsMost(q: Queries, held: Held, owner: Param, bar: number, except = 0): Promise<boolean> {
  if (bar <= 0) return true;
  return (await q.get(HeldQueries[held], [owner, except, bar - 1])) !== undefined;
}
