// Limits on what one caller can make the service do: code messages, wrong codes, sign-in failures and
// uploads. Every count is a row of the database, so that a restart or a second process sees it too.

import { isIPv4, isIPv6 } from 'node:net';

import type { FastifyRequest } from 'fastify';

import type { ServiceContext } from './context';
import type { Param, Queries } from './db';
import { isLoopback } from './dev';

const MinuteMs = 60 * 1000;
const HourMs = 60 * MinuteMs;
const DayMs = 24 * HourMs;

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
  /** Wrong codes per client address and subject (mobile number, account, complaint), across every code
   * issued to it: one address locks only itself out of that subject. */
  wrongCodesPerAddress: Allowance;
  /** Wrong codes per subject from every address together: a much higher bar, so that no single
   * address can lock the owner out. */
  wrongCodes: Allowance;
  /** Code messages per signed-in account and per client address, each allowance on its own. */
  codeMessages: Allowance[];
  /** Code messages to one mobile number asked from one client address. */
  codeMessagesPerAddressAndNumber: Allowance[];
  /** Code messages to one mobile number from every address together (each window an hour at most). */
  codeMessagesPerNumber: Allowance[];
  /** Code messages of the whole service, whoever asks: past it every code request is refused and the
   * log carries an alarm line, since no real use comes near it. */
  codeMessagesInAll: Allowance[];
  /** A right password from an address that signed in to the account within this time is not held
   * back by other addresses' failures. */
  knownAddressMs: number;
  /** Account and complaint-number look-ups per client address. */
  lookupsPerAddress: Allowance;
  /** Sessions (tokens) one account holds; signing in past it ends the oldest. */
  sessionsPerAccount: number;
  /** Complaints one account files. */
  filingsPerAccount: Allowance;
  /** Complaints one account holds in all: its history stays a reply a phone reads in a few seconds. */
  complaintsPerAccount: number;
  /** Accounts registered to one mobile number. */
  accountsPerMobile: number;
  /** Documents one signed-in account uploads in a day, and the bytes of its documents in the store. */
  uploadsPerAccount: { files: number; bytes: number };
  /** Connections open at once from one peer address (a trusted proxy is not counted). */
  connectionsPerAddress: number;
  /** Uploads being received and documents being sent at once; past it the caller is asked to come back. */
  transfersInFlight: number;
  signInPerAccount: SignInDelay;
  signInPerAddress: SignInDelay;
  /** The wait after the first failure past the free ones; it doubles with each further failure. */
  signInBaseDelayMs: number;
  signInMaxAccountDelayMs: number;
  signInMaxAddressDelayMs: number;
  /** Uploaded documents that no complaint names yet (each waits an hour at most), per client address
   * (an IPv6 /64), per IPv6 /48 network and in all: the caller's caps are far below the one of all, so
   * that only thousands of networks together reach it. */
  uploadsPerAddress: { files: number; bytes: number };
  uploadsPerNetwork: { files: number; bytes: number };
  uploadsInAll: { files: number; bytes: number };
  /** An upload takes a slot once this many bytes of it (or all of it) have arrived, and keeps it only
   * while it arrives at this rate at least (bytes per second, after a first few seconds). */
  uploadStartBytes: number;
  uploadMinimumRate: number;
  /** Bytes of the whole document store, named or not; past it uploads are refused with 507. */
  documentStoreBytes: number;
  /** Free space the disk of the document store keeps; an upload that would leave less is refused with 507. */
  minimumFreeDiskBytes: number;
}

export const DefaultLimits: Limits = {
  wrongCodesPerAddress: { count: 10, windowMs: HourMs },
  wrongCodes: { count: 30, windowMs: HourMs },
  codeMessages: [
    { count: 3, windowMs: 15 * MinuteMs },
    { count: 10, windowMs: DayMs },
  ],
  codeMessagesPerAddressAndNumber: [
    { count: 3, windowMs: 15 * MinuteMs },
    { count: 5, windowMs: HourMs },
  ],
  codeMessagesPerNumber: [{ count: 15, windowMs: HourMs }],
  // far above the sign-ups, recoveries and blocking requests of a busy day, spread over its hours
  codeMessagesInAll: [
    { count: 1000, windowMs: HourMs },
    { count: 10_000, windowMs: DayMs },
  ],
  knownAddressMs: 30 * DayMs,
  lookupsPerAddress: { count: 30, windowMs: MinuteMs },
  sessionsPerAccount: 20,
  filingsPerAccount: { count: 50, windowMs: DayMs },
  complaintsPerAccount: 1000,
  accountsPerMobile: 3,
  uploadsPerAccount: { files: 60, bytes: 250 * 1024 * 1024 },
  connectionsPerAddress: 64,
  transfersInFlight: 32,
  signInPerAccount: { free: 5, windowMs: HourMs },
  signInPerAddress: { free: 20, windowMs: HourMs },
  signInBaseDelayMs: 5000,
  signInMaxAccountDelayMs: MinuteMs,
  signInMaxAddressDelayMs: 5 * MinuteMs,
  uploadsPerAddress: { files: 10, bytes: 10 * 1024 * 1024 },
  uploadsPerNetwork: { files: 30, bytes: 30 * 1024 * 1024 },
  uploadsInAll: { files: 50_000, bytes: 6 * 1024 * 1024 * 1024 },
  uploadStartBytes: 16 * 1024,
  uploadMinimumRate: 4 * 1024,
  documentStoreBytes: 10 * 1024 * 1024 * 1024,
  minimumFreeDiskBytes: 256 * 1024 * 1024,
};

const longest = (allowances: Allowance[]) => Math.max(...allowances.map((allowance) => allowance.windowMs));

/** The window of each bucket's count: its older rows are of no use and are pruned. */
export function bucketWindowsMs(limits: Limits): Record<Bucket, number> {
  const wrongCodes = longest([limits.wrongCodes, limits.wrongCodesPerAddress]);
  const signIn = Math.max(limits.signInPerAccount.windowMs, limits.signInPerAddress.windowMs);
  return {
    'code-to-mobile': longest(limits.codeMessagesPerNumber),
    'code-for-account': longest(limits.codeMessages),
    'code-from-address': longest(limits.codeMessages),
    'code-from-address-to-mobile': longest(limits.codeMessagesPerAddressAndNumber),
    'code-in-all': longest(limits.codeMessagesInAll),
    'wrong-code-mobile': wrongCodes,
    'wrong-code-recovery': wrongCodes,
    'wrong-code-unblock': wrongCodes,
    'wrong-code-from-address': wrongCodes,
    'sign-in-account': limits.signInPerAccount.windowMs,
    'sign-in-address': limits.signInPerAddress.windowMs,
    'sign-in-pending': signIn,
    'lookup-from-address': limits.lookupsPerAddress.windowMs,
  };
}

/** What a count is kept for; the key is the mobile number, account, complaint or client address. */
export type Bucket =
  | 'code-to-mobile'
  | 'code-for-account'
  | 'code-from-address'
  | 'code-from-address-to-mobile'
  | 'code-in-all'
  | 'wrong-code-mobile'
  | 'wrong-code-recovery'
  | 'wrong-code-unblock'
  | 'wrong-code-from-address'
  | 'sign-in-account'
  | 'sign-in-address'
  | 'sign-in-pending'
  | 'lookup-from-address';

export interface CountKey {
  bucket: Bucket;
  key: string;
}

/** Longest key a count keeps: every key is an address, a number or an id, far shorter. */
export const MaxKeyLength = 64;

/**
 * The client's address as the counts key it: the peer of the connection, or the forwarded one behind a
 * trusted proxy, in one spelling (lower case, without brackets, zone or port; an IPv4-mapped IPv6
 * address as IPv4), and for IPv6 its /64 network, since one subscriber holds a whole /64.
 */
export function clientAddress(request: FastifyRequest): string {
  return addressKey(request.ip);
}

export function addressKey(raw: string): string {
  let text = raw.trim().toLowerCase();
  const bracketed = /^\[([^\]]*)\](:\d+)?$/.exec(text);
  if (bracketed) text = bracketed[1];
  const zone = text.indexOf('%');
  if (zone >= 0) text = text.slice(0, zone);
  const ipv4WithPort = /^(\d{1,3}(\.\d{1,3}){3}):\d+$/.exec(text);
  if (ipv4WithPort) text = ipv4WithPort[1];
  const mapped = /^(?:0{0,4}:){0,5}:?ffff:(\d{1,3}(\.\d{1,3}){3})$/.exec(text);
  if (mapped && isIPv4(mapped[1])) return mapped[1];
  if (isIPv4(text)) return text;
  if (isIPv6(text)) {
    if (text === '::1') return text;
    return `${ipv6Groups(text).slice(0, 4).join(':')}::/64`;
  }
  return text.slice(0, MaxKeyLength);
}

/** The IPv6 /48 network of a counts key of a /64 ("2001:db8:1::/48"), or undefined for IPv4 and the
 * loopback: a site gets a /48, so one subscriber may hold many /64s. */
export function networkKey(address: string): string | undefined {
  const match = /^([0-9a-f]+):([0-9a-f]+):([0-9a-f]+):[0-9a-f]+::\/64$/.exec(address);
  return match ? `${match[1]}:${match[2]}:${match[3]}::/48` : undefined;
}

/** The eight groups of an IPv6 address, without leading zeros ("2001:db8::1" gives 2001, db8, 0...). */
function ipv6Groups(address: string): string[] {
  const [head, tail] = address.includes('::') ? address.split('::') : [address, undefined];
  const part = (text: string | undefined) => (text ? text.split(':') : []);
  const toGroups = (parts: string[]) =>
    parts.flatMap((group) => {
      if (!group.includes('.')) return [group];
      // an embedded IPv4 tail is two groups
      const [a, b, c, d] = group.split('.').map(Number);
      return [((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
    });
  const front = toGroups(part(head));
  const back = toGroups(part(tail));
  const middle = tail === undefined ? [] : Array.from({ length: 8 - front.length - back.length }, () => '0');
  return [...front, ...middle, ...back].map((group) => Number.parseInt(group, 16).toString(16));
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
export function takeAllowance(context: ServiceContext, counted: Counted[]): Promise<{ ids: number[] } | Exhausted> {
  return context.db.transaction(async (tx): Promise<{ ids: number[] } | Exhausted> => {
    for (const [key] of counted) await tx.lock(countLock(key));
    let retryAt = 0;
    const spent: CountKey[] = [];
    for (const [key, allowances] of counted) {
      for (const allowance of allowances) {
        const until = await blockedUntil(context, tx, key, allowance);
        if (until !== undefined) {
          retryAt = Math.max(retryAt, until);
          if (!spent.includes(key)) spent.push(key);
        }
      }
    }
    if (retryAt > 0) return { retryAt, spent };
    const ids: number[] = [];
    for (const [key] of counted) ids.push(await addEvent(context, tx, key));
    return { ids };
  });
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
