// One-time codes: stored hashed, valid for a few minutes, used once, and locked after five wrong tries.

import type { ServiceContext } from './context';
import { CodeLifetimeMs, MaxWrongCodes } from './context';
import { newSalt, sameHash, sha256 } from './secrets';

/** What a code was sent for; the subject is the mobile number, the account or the complaint. */
export type CodePurpose = 'mobile' | 'recovery' | 'unblock';

export type CodeCheck = 'ok' | 'missing' | 'expired' | 'locked' | 'wrong';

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
export function issueCode(context: ServiceContext, purpose: CodePurpose, subject: string, code: string): void {
  const salt = newSalt();
  context.db
    .prepare(
      `INSERT INTO codes (purpose, subject, salt, code_hash, expires_at, wrong_tries, verified_at)
       VALUES (?, ?, ?, ?, ?, 0, NULL)
       ON CONFLICT (purpose, subject) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
         expires_at = excluded.expires_at, wrong_tries = 0, verified_at = NULL`,
    )
    .run(purpose, subject, salt, hashOf(salt, code), context.clock() + CodeLifetimeMs);
}

function readCode(context: ServiceContext, purpose: CodePurpose, subject: string): CodeRow | undefined {
  return context.db
    .prepare(
      'SELECT salt, code_hash, expires_at, wrong_tries, verified_at FROM codes WHERE purpose = ? AND subject = ?',
    )
    .get(purpose, subject) as CodeRow | undefined;
}

export interface CheckOptions {
  /** Remove the code once it matched (single use). */
  consume: boolean;
  /** How to compare: recovery codes ignore letter case. */
  normalise?: (typed: string) => string;
  /** Accept a code past its expiry when it was verified no longer ago than this (the recovery steps). */
  verifiedWithinMs?: number;
}

/** Checks a typed code; a wrong one counts as a try, and after five wrong tries even the right code is
 * refused until a new one is issued. */
export function checkCode(
  context: ServiceContext,
  purpose: CodePurpose,
  subject: string,
  typed: string,
  options: CheckOptions,
): CodeCheck {
  const row = readCode(context, purpose, subject);
  if (!row) return 'missing';
  const now = context.clock();
  const stillVerified =
    options.verifiedWithinMs !== undefined &&
    row.verified_at !== null &&
    now - row.verified_at <= options.verifiedWithinMs;
  if (row.expires_at < now && !stillVerified) return 'expired';
  if (row.wrong_tries >= MaxWrongCodes) return 'locked';
  const normalised = options.normalise ? options.normalise(typed) : typed;
  if (!sameHash(hashOf(row.salt, normalised), row.code_hash)) {
    context.db
      .prepare('UPDATE codes SET wrong_tries = wrong_tries + 1 WHERE purpose = ? AND subject = ?')
      .run(purpose, subject);
    return 'wrong';
  }
  if (options.consume) context.db.prepare('DELETE FROM codes WHERE purpose = ? AND subject = ?').run(purpose, subject);
  return 'ok';
}

export function markVerified(context: ServiceContext, purpose: CodePurpose, subject: string): void {
  context.db
    .prepare('UPDATE codes SET verified_at = ? WHERE purpose = ? AND subject = ?')
    .run(context.clock(), purpose, subject);
}

export function isVerified(context: ServiceContext, purpose: CodePurpose, subject: string, withinMs: number): boolean {
  const row = readCode(context, purpose, subject);
  return !!row && row.verified_at !== null && context.clock() - row.verified_at <= withinMs;
}

export function dropCode(context: ServiceContext, purpose: CodePurpose, subject: string): void {
  context.db.prepare('DELETE FROM codes WHERE purpose = ? AND subject = ?').run(purpose, subject);
}

export const CodeMessages: Record<Exclude<CodeCheck, 'ok'>, string> = {
  missing: 'No code has been sent for this request. Please request a new code.',
  expired: 'The code has expired. Please request a new code.',
  locked: 'Too many wrong codes. Please request a new code.',
  wrong: 'Invalid OTP',
};
