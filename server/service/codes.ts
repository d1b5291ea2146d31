// One-time codes: stored hashed, valid for a few minutes, used once, and locked after five wrong tries.
// Wrong tries are also counted per subject across every code issued to it, per client address first
// and from everybody past a much higher bar: past either the subject is locked (for that address, or for
// all) until the window has passed, whatever code is sent and however many are asked for.

import type { FastifyReply } from 'fastify';

import type { Queries } from '../store/db';
import type { ServiceContext } from './context';
import { CodeLifetimeMs, MaxWrongCodes } from './context';
import type { Counted, CountKey } from './counting';
import { addEvent, blockedUntil, countLock, countsAddress, removeEvents, takeAllowance } from './counting';
import type { Bucket } from './limits';
import { refused, sendJson } from './replies';
import { newSalt, sameHash, sha256 } from './secrets';
import { retryAfterSeconds, waitText } from './wait-texts';

/** What a code was sent for; the subject is the mobile number, the account or the complaint. */
export type CodePurpose = 'mobile' | 'recovery' | 'unblock';

export type CodeCheck = 'ok' | 'missing' | 'expired' | 'locked' | 'wrong' | 'throttled';

/** A refused code: why, and the message for the user. */
export interface CodeRefusal {
  refused: Exclude<CodeCheck, 'ok'>;
  message: string;
  /** When a lock by wrong codes ends. */
  retryAt?: number;
}

/** Sets Retry-After on the reply of a code refused by a lock; the caller sends the refusal. */
export function markWait(context: ServiceContext, reply: FastifyReply, check: CodeRefusal): CodeRefusal {
  if (check.retryAt !== undefined) reply.header('Retry-After', retryAfterSeconds(context, check.retryAt));
  return check;
}

const WrongCodeBuckets: Record<CodePurpose, Bucket> = {
  mobile: 'wrong-code-mobile',
  recovery: 'wrong-code-recovery',
  unblock: 'wrong-code-unblock',
};

function wrongCodeKey(purpose: CodePurpose, subject: string): CountKey {
  return { bucket: WrongCodeBuckets[purpose], key: subject };
}

function wrongCodeFromAddressKey(purpose: CodePurpose, subject: string, address: string): CountKey {
  return { bucket: 'wrong-code-from-address', key: `${purpose}:${subject}:${address}` };
}

/** The moment a subject locked by wrong codes may be tried again from this address, or undefined when
 * it is not locked: the address's own wrong codes lock it out first, everybody's only past a much
 * higher bar. */
export async function subjectLockedUntil(
  context: ServiceContext,
  purpose: CodePurpose,
  subject: string,
  address: string,
  q: Queries = context.db,
): Promise<number | undefined> {
  const everybody = await blockedUntil(context, q, wrongCodeKey(purpose, subject), context.limits.wrongCodes);
  if (!countsAddress(context, address)) return everybody;
  const own = await blockedUntil(
    context,
    q,
    wrongCodeFromAddressKey(purpose, subject, address),
    context.limits.wrongCodesPerAddress,
  );
  if (own === undefined || everybody === undefined) return own ?? everybody;
  return Math.max(own, everybody);
}

export function lockedMessage(context: ServiceContext, until: number): string {
  return `Too many wrong codes. Please try again in ${waitText(context, until)}.`;
}

interface CodeRow {
  salt: string;
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
  verified_at: number | null;
}

function hashOf(salt: string, code: string): string {
  return sha256(`${salt}:${code}`);
}

/** Stores a new code for the subject, replacing any earlier one (and its count of wrong tries). */
export async function issueCode(
  context: ServiceContext,
  purpose: CodePurpose,
  subject: string,
  code: string,
): Promise<void> {
  const salt = newSalt();
  await context.db.run(
    `INSERT INTO codes (purpose, subject, salt, code_hash, expires_at, wrong_tries, verified_at)
     VALUES (?, ?, ?, ?, ?, 0, NULL)
     ON CONFLICT (purpose, subject) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
       expires_at = excluded.expires_at, wrong_tries = 0, verified_at = NULL`,
    [purpose, subject, salt, hashOf(salt, code), context.clock() + CodeLifetimeMs],
  );
}

function readCode(
  q: Queries,
  purpose: CodePurpose,
  subject: string,
): Promise<CodeRow | undefined> | CodeRow | undefined {
  return q.get<CodeRow>(
    'SELECT salt, code_hash, expires_at, wrong_tries, verified_at FROM codes WHERE purpose = ? AND subject = ?',
    [purpose, subject],
  );
}

export interface CheckOptions {
  /** Remove the code once it matched (single use). */
  consume: boolean;
  /** How to compare: recovery codes ignore letter case. */
  normalise?: (typed: string) => string;
  /** Accept a code past its expiry when it was verified no longer ago than this (the recovery steps). */
  verifiedWithinMs?: number;
  /** The client's address: its wrong codes are counted on their own as well. */
  address: string;
  /** A subject without a code counts as a wrong code too (the answer would tell that one was sent). */
  countMissing?: boolean;
}

function refusal(refused: Exclude<CodeCheck, 'ok' | 'throttled'>): CodeRefusal {
  return { refused, message: CodeMessages[refused] };
}

/** Checks a typed code; a wrong one counts as a try of the code and of its subject. After five wrong
 * tries even the right code is refused until a new one is issued, and after the subject's allowance of
 * wrong tries every code is refused until the window has passed. */
export function checkCode(
  context: ServiceContext,
  purpose: CodePurpose,
  subject: string,
  typed: string,
  options: CheckOptions,
): Promise<'ok' | CodeRefusal> {
  // one transaction under the subject's lock: tries sent at once, to any process, are counted one
  // after the other
  return context.db.transaction(async (tx): Promise<'ok' | CodeRefusal> => {
    await tx.lock(countLock(wrongCodeKey(purpose, subject)));
    const row = await readCode(tx, purpose, subject);
    if (!row && !options.countMissing) return refusal('missing');
    const lockedUntil = await subjectLockedUntil(context, purpose, subject, options.address, tx);
    if (lockedUntil !== undefined) {
      return { refused: 'throttled', message: lockedMessage(context, lockedUntil), retryAt: lockedUntil };
    }
    if (!row) {
      await addWrongTry(context, tx, purpose, subject, options.address);
      return refusal('missing');
    }
    const now = context.clock();
    const stillVerified =
      options.verifiedWithinMs !== undefined &&
      row.verified_at !== null &&
      now - row.verified_at <= options.verifiedWithinMs;
    if (row.expires_at < now && !stillVerified) return refusal('expired');
    if (row.wrong_tries >= MaxWrongCodes) return refusal('locked');
    const normalised = options.normalise ? options.normalise(typed) : typed;
    if (!sameHash(hashOf(row.salt, normalised), row.code_hash)) {
      await tx.run('UPDATE codes SET wrong_tries = wrong_tries + 1 WHERE purpose = ? AND subject = ?', [
        purpose,
        subject,
      ]);
      await addWrongTry(context, tx, purpose, subject, options.address);
      return refusal('wrong');
    }
    if (options.consume) {
      // the code is used once: of two requests with it, only the one that removes it goes on
      const removed = await tx.run('DELETE FROM codes WHERE purpose = ? AND subject = ?', [purpose, subject]);
      if (removed.changes !== 1) return refusal('missing');
    }
    return 'ok';
  });
}

async function addWrongTry(
  context: ServiceContext,
  tx: Queries,
  purpose: CodePurpose,
  subject: string,
  address: string,
): Promise<void> {
  await addEvent(context, tx, wrongCodeKey(purpose, subject));
  if (countsAddress(context, address)) await addEvent(context, tx, wrongCodeFromAddressKey(purpose, subject, address));
}

/**
 * Counts a try that named no known subject (a CNIC with a mobile number of no account) like a wrong
 * code of that subject, so that guessing which pairs belong together costs what guessing codes costs;
 * refused with the lock's wait once the subject is locked, else with `missing`.
 */
export function countMiss(
  context: ServiceContext,
  purpose: CodePurpose,
  subject: string,
  address: string,
): Promise<CodeRefusal> {
  return context.db.transaction(async (tx): Promise<CodeRefusal> => {
    await tx.lock(countLock(wrongCodeKey(purpose, subject)));
    const lockedUntil = await subjectLockedUntil(context, purpose, subject, address, tx);
    if (lockedUntil !== undefined) {
      return { refused: 'throttled', message: lockedMessage(context, lockedUntil), retryAt: lockedUntil };
    }
    await addWrongTry(context, tx, purpose, subject, address);
    return refusal('missing');
  });
}

export async function markVerified(context: ServiceContext, purpose: CodePurpose, subject: string): Promise<void> {
  await context.db.run('UPDATE codes SET verified_at = ? WHERE purpose = ? AND subject = ?', [
    context.clock(),
    purpose,
    subject,
  ]);
}

export async function isVerified(
  context: ServiceContext,
  purpose: CodePurpose,
  subject: string,
  withinMs: number,
): Promise<boolean> {
  const row = await readCode(context.db, purpose, subject);
  return !!row && row.verified_at !== null && context.clock() - row.verified_at <= withinMs;
}

export async function dropCode(context: ServiceContext, purpose: CodePurpose, subject: string): Promise<void> {
  await context.db.run('DELETE FROM codes WHERE purpose = ? AND subject = ?', [purpose, subject]);
}

export const CodeMessages: Record<Exclude<CodeCheck, 'ok' | 'throttled'>, string> = {
  missing: 'No code has been sent for this request. Please request a new code.',
  expired: 'The code has expired. Please request a new code.',
  locked: 'Too many wrong codes. Please request a new code.',
  wrong: 'Invalid OTP',
};

export interface CodeMessage {
  purpose: CodePurpose;
  subject: string;
  code: string;
  /** The mobile number the message goes to. */
  to: string;
  text: string;
  /** The signed-in account that asks, when one does. */
  accountId?: number;
  /** The client's address. */
  address: string;
}

const InAllKey: CountKey = { bucket: 'code-in-all', key: 'all' };

/** When this process last wrote the alarm line, per service. */
const lastAlarm = new WeakMap<ServiceContext, number>();
const AlarmEveryMs = 5 * 60 * 1000;

/** The alarm line of the service-wide bound of code messages, at most every few minutes. */
function raiseAlarm(context: ServiceContext, until: number): void {
  const now = context.clock();
  const last = lastAlarm.get(context);
  if (last !== undefined && now - last < AlarmEveryMs) return;
  lastAlarm.set(context, now);
  const bounds = context.limits.codeMessagesInAll
    .map((allowance) => `${allowance.count} per ${waitText(context, now + allowance.windowMs)}`)
    .join(', ');
  context.log(
    `ALARM: the service-wide bound of code messages (${bounds}) has been reached; every code request is refused for ${waitText(context, until)}.`,
  );
}

/** A code not sent: 400 for a limit (with the moment it ends), 503 when the sender did not take it. */
export type SendOutcome = { sent: true } | { sent: false; status: 400 | 503; message: string; retryAt?: number };

/**
 * Issues a new code and sends it, within the allowances of code messages per mobile number (from this
 * address, and from everybody past a higher bar), per account and per client address. Nothing is sent
 * for a subject locked by wrong codes, and a message the sender did not take leaves no code behind and
 * costs no allowance.
 */
export async function sendNewCode(context: ServiceContext, message: CodeMessage): Promise<SendOutcome> {
  const { limits } = context;
  const lockedUntil = await subjectLockedUntil(context, message.purpose, message.subject, message.address);
  if (lockedUntil !== undefined) {
    return { sent: false, status: 400, message: lockedMessage(context, lockedUntil), retryAt: lockedUntil };
  }
  const counted: Counted[] = [
    [InAllKey, limits.codeMessagesInAll],
    [{ bucket: 'code-to-mobile', key: message.to }, limits.codeMessagesPerNumber],
  ];
  if (message.accountId !== undefined) {
    counted.push([{ bucket: 'code-for-account', key: String(message.accountId) }, limits.codeMessages]);
  }
  if (countsAddress(context, message.address)) {
    counted.push([
      { bucket: 'code-from-address-to-mobile', key: `${message.to}:${message.address}` },
      limits.codeMessagesPerAddressAndNumber,
    ]);
    counted.push([{ bucket: 'code-from-address', key: message.address }, limits.codeMessages]);
  }
  const taken = await takeAllowance(context, counted);
  if ('retryAt' in taken) {
    if (taken.spent.includes(InAllKey)) raiseAlarm(context, taken.retryAt);
    return {
      sent: false,
      status: 400,
      message: `Too many codes have been requested. Please try again in ${waitText(context, taken.retryAt)}.`,
      retryAt: taken.retryAt,
    };
  }
  await issueCode(context, message.purpose, message.subject, message.code);
  if (!(await context.sendCode(message.to, message.code, message.text))) {
    await removeEvents(context.db, taken.ids);
    await dropCode(context, message.purpose, message.subject);
    return { sent: false, status: 503, message: 'The code could not be sent. Please try again later.' };
  }
  return { sent: true };
}

/** The refusal of a code that was not sent, in the result form every code operation answers with. */
export function sendRefusal(
  context: ServiceContext,
  reply: FastifyReply,
  outcome: Exclude<SendOutcome, { sent: true }>,
): FastifyReply {
  if (outcome.retryAt !== undefined) reply.header('Retry-After', retryAfterSeconds(context, outcome.retryAt));
  return sendJson(reply, outcome.status, refused(outcome.message));
}
