// Limits on what one caller can make the service do: code messages, wrong codes, sign-in failures and
// uploads. Every count is a row of the database, so that a restart or a second process sees it too.

import type { FastifyRequest } from 'fastify';

import type { ServiceContext } from './context';
import type { Queries } from './db';
import { isLoopback } from './dev';

const MinuteMs = 60 * 1000;
const HourMs = 60 * MinuteMs;

export interface Allowance {
  count: number;
  windowMs: number;
}

export interface SignInDelay {
  /** Failures within the window that cost no waiting. */
  free: number;
  windowMs: number;
}

export interface Limits {
  /** Wrong codes per subject (mobile number, account, complaint), across every code issued to it. */
  wrongCodes: Allowance;
  /** Code messages per mobile number, per account and per client address, each allowance on its own. */
  codeMessages: Allowance[];
  signInPerAccount: SignInDelay;
  signInPerAddress: SignInDelay;
  /** The wait after the first failure past the free ones; it doubles with each further failure. */
  signInBaseDelayMs: number;
  signInMaxAccountDelayMs: number;
  signInMaxAddressDelayMs: number;
  /** Uploaded documents that no complaint names yet, per client address and in all. */
  uploadsPerAddress: { files: number; bytes: number };
  uploadsInAll: { files: number; bytes: number };
  /** Bytes of the whole document store, named or not; past it uploads are refused with 507. */
  documentStoreBytes: number;
  /** Free space the disk of the document store keeps; an upload that would leave less is refused with 507. */
  minimumFreeDiskBytes: number;
}

export const DefaultLimits: Limits = {
  wrongCodes: { count: 10, windowMs: HourMs },
  codeMessages: [
    { count: 3, windowMs: 15 * MinuteMs },
    { count: 10, windowMs: 24 * HourMs },
  ],
  signInPerAccount: { free: 5, windowMs: HourMs },
  signInPerAddress: { free: 20, windowMs: HourMs },
  signInBaseDelayMs: 5000,
  signInMaxAccountDelayMs: MinuteMs,
  signInMaxAddressDelayMs: 5 * MinuteMs,
  uploadsPerAddress: { files: 20, bytes: 40 * 1024 * 1024 },
  uploadsInAll: { files: 2000, bytes: 1024 * 1024 * 1024 },
  documentStoreBytes: 10 * 1024 * 1024 * 1024,
  minimumFreeDiskBytes: 256 * 1024 * 1024,
};

/** The longest window of any count: older rows are of no use and are pruned. */
export function longestWindowMs(limits: Limits): number {
  return Math.max(
    limits.wrongCodes.windowMs,
    limits.signInPerAccount.windowMs,
    limits.signInPerAddress.windowMs,
    ...limits.codeMessages.map((allowance) => allowance.windowMs),
  );
}

/** What a count is kept for; the key is the mobile number, account, complaint or client address. */
export type Bucket =
  | 'code-to-mobile'
  | 'code-for-account'
  | 'code-from-address'
  | 'wrong-code-mobile'
  | 'wrong-code-recovery'
  | 'wrong-code-unblock'
  | 'sign-in-account'
  | 'sign-in-address';

export interface CountKey {
  bucket: Bucket;
  key: string;
}

/** The client's address: the peer of the connection, or the forwarded one behind a trusted proxy. */
export function clientAddress(request: FastifyRequest): string {
  return request.ip;
}

/** Whether the per-address counts apply to this caller. In development mode every client of the service
 * (the test suites, the load run, a phone through a forwarded port) arrives from this machine, so the
 * loopback is not counted there; the counts per mobile number, account and subject still are. */
export function countsAddress(context: ServiceContext, address: string): boolean {
  return !(context.devMode && isLoopback(address));
}

/** The moment the count of the window falls below the allowance again, or undefined when it is below. */
export async function blockedUntil(
  context: ServiceContext,
  q: Queries,
  key: CountKey,
  allowance: Allowance,
): Promise<number | undefined> {
  const now = context.clock();
  const row = await q.get<{ at: number }>(
    'SELECT at FROM rate_events WHERE bucket = ? AND key = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
    [key.bucket, key.key, now - allowance.windowMs, allowance.count - 1],
  );
  return row ? row.at + allowance.windowMs : undefined;
}

export async function addEvent(context: ServiceContext, q: Queries, key: CountKey): Promise<number> {
  const row = await q.get<{ id: number }>('INSERT INTO rate_events (bucket, key, at) VALUES (?, ?, ?) RETURNING id', [
    key.bucket,
    key.key,
    context.clock(),
  ]);
  return row?.id ?? 0;
}

export async function removeEvents(q: Queries, ids: number[]): Promise<void> {
  for (const id of ids) await q.run('DELETE FROM rate_events WHERE id = ?', [id]);
}

export async function clearEvents(q: Queries, key: CountKey): Promise<void> {
  await q.run('DELETE FROM rate_events WHERE bucket = ? AND key = ?', [key.bucket, key.key]);
}

export async function pruneEvents(context: ServiceContext): Promise<void> {
  await context.db.run('DELETE FROM rate_events WHERE at <= ?', [context.clock() - longestWindowMs(context.limits)]);
}

/** The lock under which a key's count is checked and added to, by every process. */
export function countLock(key: CountKey): string {
  return `count:${key.bucket}:${key.key}`;
}

/** A count past its allowance: the moment the caller may try again. */
export interface Exhausted {
  retryAt: number;
}

/**
 * Takes one of each key's allowances, or none when any of them is spent. The check and the taking are
 * one transaction under the keys' locks, so requests sent at once, to any process, cannot all pass the
 * check; `removeEvents` gives them back when the message could not be sent after all.
 */
export function takeAllowance(
  context: ServiceContext,
  keys: CountKey[],
  allowances: Allowance[],
): Promise<{ ids: number[] } | Exhausted> {
  return context.db.transaction(async (tx): Promise<{ ids: number[] } | Exhausted> => {
    for (const key of keys) await tx.lock(countLock(key));
    let retryAt = 0;
    for (const key of keys) {
      for (const allowance of allowances) {
        const until = await blockedUntil(context, tx, key, allowance);
        if (until !== undefined) retryAt = Math.max(retryAt, until);
      }
    }
    if (retryAt > 0) return { retryAt };
    const ids: number[] = [];
    for (const key of keys) ids.push(await addEvent(context, tx, key));
    return { ids };
  });
}

/** How long to wait, from the last failure, after `failures` failures within the window. */
export function signInWaitMs(limits: Limits, delay: SignInDelay, maxMs: number, failures: number): number {
  if (failures < delay.free) return 0;
  return Math.min(maxMs, limits.signInBaseDelayMs * 2 ** (failures - delay.free));
}

/** The moment the next sign-in may be tried under this key, or undefined when it may be tried now. */
export async function signInBlockedUntil(
  context: ServiceContext,
  q: Queries,
  key: CountKey,
  delay: SignInDelay,
  maxMs: number,
): Promise<number | undefined> {
  const now = context.clock();
  const row = await q.get<{ n: number; last: number | null }>(
    'SELECT count(*) AS n, max(at) AS last FROM rate_events WHERE bucket = ? AND key = ? AND at > ?',
    [key.bucket, key.key, now - delay.windowMs],
  );
  const failures = Number(row?.n ?? 0);
  const wait = signInWaitMs(context.limits, delay, maxMs, failures);
  if (wait === 0 || row?.last === null || row?.last === undefined || row.last + wait <= now) return undefined;
  return row.last + wait;
}

/** "12 minutes", "40 seconds": the time until a moment, rounded up, for a refusal message. */
export function waitText(context: ServiceContext, until: number): string {
  const seconds = Math.max(1, Math.ceil((until - context.clock()) / 1000));
  if (seconds < 120) return `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 120) return `${minutes} minutes`;
  return `${Math.ceil(minutes / 60)} hours`;
}

export function retryAfterSeconds(context: ServiceContext, until: number): string {
  return String(Math.max(1, Math.ceil((until - context.clock()) / 1000)));
}
