// The password grant: a bearer token for the user name and password of an account, behind a growing
// wait after repeated failures.

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Queries } from '../../store/db';
import type { AccountRow } from '../accounts';
import { findAccountByUserName } from '../accounts';
import { clientAddress } from '../addresses';
import { isJsonObject } from '../bodies';
import type { ServiceContext } from '../context';
import type { CountKey } from '../counting';
import {
  addEvent,
  clearEvents,
  countLock,
  countsAddress,
  inFlightKey,
  removeEvents,
  signInBlockedUntil,
} from '../counting';
import type { SignInDelay } from '../limits';
import { sendJson } from '../replies';
import { newToken, passwordMatches, sha256 } from '../secrets';
import { retryAfterSeconds, waitText } from '../wait-texts';
import { accountLock, signInAccountKey } from './credentials';

const MaxUserNameLength = 100;
const MaxPasswordLength = 100;

/** How long a sign-in waits at most for the tries in flight before it to be weighed, and how often it looks. */
const SignInSettleLimitMs = 10_000;
const SignInSettleMs = 25;

/** The grant's answer to a refused try, in the form of the grant's errors. */
interface GrantError {
  error: 'unsupported_grant_type' | 'invalid_grant';
  error_description: string;
}

const WrongCredentials: GrantError = {
  error: 'invalid_grant',
  error_description: 'The user name or password is incorrect.',
};

/** The user name and password of a grant, or the answer to a grant that carries none. */
function readGrant(body: unknown): { userName: string; password: string } | { refusal: GrantError } {
  const fields = isJsonObject(body) ? body : {};
  const grantType = fields.grant_type;
  const userName = fields.userName ?? fields.username;
  const password = fields.password;
  if (grantType !== 'password') {
    return { refusal: { error: 'unsupported_grant_type', error_description: 'The grant type must be password.' } };
  }
  // longer texts are no account's name or password: refused before they are counted or hashed
  if (
    typeof userName !== 'string' ||
    typeof password !== 'string' ||
    userName === '' ||
    password === '' ||
    userName.length > MaxUserNameLength ||
    password.length > MaxPasswordLength
  ) {
    return { refusal: WrongCredentials };
  }
  return { userName, password };
}

/** A sign-in try as it is counted: the client's address, the keys its failure counts under, and those
 * whose failures hold it back (not the account's, from an address the account knows). */
interface SignInTry {
  address: string;
  account: AccountRow | undefined;
  accountKey: CountKey;
  keys: CountKey[];
  weighed: CountKey[];
}

async function isKnownAddress(context: ServiceContext, accountId: number, address: string): Promise<boolean> {
  const row = await context.db.get(
    'SELECT 1 FROM known_addresses WHERE account_id = ? AND address = ? AND last_at > ?',
    [accountId, address, context.clock() - context.limits.knownAddressMs],
  );
  return row !== undefined;
}

async function rememberAddress(context: ServiceContext, q: Queries, accountId: number, address: string): Promise<void> {
  await q.run(
    `INSERT INTO known_addresses (account_id, address, last_at) VALUES (?, ?, ?)
     ON CONFLICT (account_id, address) DO UPDATE SET last_at = excluded.last_at`,
    [accountId, address, context.clock()],
  );
}

// Repeated failures cost a growing wait, per account and per client address; the wait is short and
// ends by itself. An address the account signed in from before is not held back by the failures of
// other addresses, so a stranger's guessing does not keep the owner out at all.
async function describeTry(context: ServiceContext, request: FastifyRequest, userName: string): Promise<SignInTry> {
  const address = clientAddress(request);
  const accountKey = signInAccountKey(userName);
  const addressKey: CountKey = { bucket: 'sign-in-address', key: address };
  const keys = countsAddress(context, address) ? [accountKey, addressKey] : [accountKey];
  const account = await findAccountByUserName(context, userName);
  const known = account !== undefined && (await isKnownAddress(context, account.id, address));
  return { address, account, accountKey, keys, weighed: known ? [addressKey] : keys };
}

/** A sign-in try held back (until when), waiting for the tries in flight, or in flight itself (its rows). */
type SignInStart = { until: number } | 'settling' | { ids: number[] };

/** Checks the waits of the sign-in's keys and, when none holds it back, records it as in flight. */
function startSignIn(context: ServiceContext, keys: CountKey[], weighed: CountKey[]): Promise<SignInStart> {
  const { limits } = context;
  const delayOf = (key: CountKey): [SignInDelay, number] =>
    key.bucket === 'sign-in-account'
      ? [limits.signInPerAccount, limits.signInMaxAccountDelayMs]
      : [limits.signInPerAddress, limits.signInMaxAddressDelayMs];
  return context.db.transaction(async (tx): Promise<SignInStart> => {
    for (const key of keys) await tx.lock(countLock(key));
    let until = 0;
    for (const key of weighed.filter((candidate) => keys.includes(candidate))) {
      until = Math.max(until, (await signInBlockedUntil(context, tx, key, ...delayOf(key))) ?? 0);
    }
    if (until > 0) return { until };
    for (const key of weighed.filter((candidate) => keys.includes(candidate))) {
      if ((await signInBlockedUntil(context, tx, key, ...delayOf(key), inFlightKey(key))) !== undefined) {
        return 'settling';
      }
    }
    const ids: number[] = [];
    for (const key of keys) ids.push(await addEvent(context, tx, inFlightKey(key)));
    return { ids };
  });
}

// The checks and the record of this try as one in flight are one step, so that tries sent at once
// are weighed one after the other: a try that the tries in flight would hold back if they failed
// waits until they are weighed, and only a failure counts. A refused try is not counted, so it does
// not make the wait longer; parallel right passwords are never failures.
async function waitForTurn(
  context: ServiceContext,
  attempt: SignInTry,
): Promise<{ until: number } | { ids: number[] }> {
  const settleBy = Date.now() + SignInSettleLimitMs;
  let started: SignInStart;
  for (;;) {
    started = await startSignIn(context, attempt.keys, attempt.weighed);
    if (started !== 'settling' || Date.now() > settleBy) break;
    await new Promise((resolve) => setTimeout(resolve, SignInSettleMs));
  }
  return started === 'settling' ? { until: context.clock() + 5000 } : started;
}

/** A failed try: counted under each of its keys, no longer in flight. */
async function countFailure(context: ServiceContext, attempt: SignInTry, inFlight: number[]): Promise<void> {
  await context.db.transaction(async (tx) => {
    for (const key of attempt.keys) await tx.lock(countLock(key));
    for (const key of attempt.keys) await addEvent(context, tx, key);
    await removeEvents(tx, inFlight);
  });
}

interface IssuedToken {
  token: string;
  issued: number;
  expires: number;
}

/** Stores a new token of the account, or nothing when the password checked is no longer the account's. */
async function storeToken(
  context: ServiceContext,
  account: AccountRow,
  attempt: SignInTry,
  inFlight: number[],
): Promise<IssuedToken | undefined> {
  const token = newToken();
  const issued = context.clock();
  const expires = issued + context.tokenLifetimeSeconds * 1000;
  // The token is stored only if the password checked is still the account's: a recovery that
  // completed meanwhile changed its credentials version, under the same lock of the account.
  const stored = await context.db.transaction(async (tx): Promise<boolean> => {
    await tx.lock(accountLock(account.id));
    await removeEvents(tx, inFlight);
    const current = await tx.get<{ credentials_version: number }>(
      'SELECT credentials_version FROM accounts WHERE id = ?',
      [account.id],
    );
    if (!current || Number(current.credentials_version) !== Number(account.credentials_version)) return false;
    await clearEvents(tx, attempt.accountKey);
    await rememberAddress(context, tx, account.id, attempt.address);
    await tx.run('INSERT INTO tokens (token_hash, account_id, issued_at, expires_at) VALUES (?, ?, ?, ?)', [
      sha256(token),
      account.id,
      issued,
      expires,
    ]);
    // past the cap of sessions the oldest ends
    await tx.run(
      `DELETE FROM tokens WHERE account_id = ? AND token_hash IN (
         SELECT token_hash FROM tokens WHERE account_id = ? ORDER BY issued_at DESC, token_hash LIMIT 100000 OFFSET ?)`,
      [account.id, account.id, context.limits.sessionsPerAccount],
    );
    return true;
  });
  return stored ? { token, issued, expires } : undefined;
}

/** "token": the password grant. */
export async function issueToken(
  context: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const grant = readGrant(request.body);
  if ('refusal' in grant) return sendJson(reply, 400, grant.refusal);
  const attempt = await describeTry(context, request, grant.userName);
  const turn = await waitForTurn(context, attempt);
  if ('until' in turn) {
    reply.header('Retry-After', retryAfterSeconds(context, turn.until));
    return sendJson(reply, 400, {
      error: 'invalid_grant',
      error_description: `Too many failed sign-ins. Please try again in ${waitText(context, turn.until)}.`,
    });
  }
  const { account } = attempt;
  const matches = await passwordMatches(grant.password, account?.password_hash);
  if (!account || !matches) {
    await countFailure(context, attempt, turn.ids);
    return sendJson(reply, 400, WrongCredentials);
  }
  const issued = await storeToken(context, account, attempt, turn.ids);
  if (!issued) return sendJson(reply, 400, WrongCredentials);
  return sendJson(reply, 200, {
    access_token: issued.token,
    token_type: 'bearer',
    expires_in: context.tokenLifetimeSeconds,
    userName: account.user_name,
    '.issued': new Date(issued.issued).toUTCString(),
    '.expires': new Date(issued.expires).toUTCString(),
  });
}
