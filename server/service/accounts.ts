// Accounts as every area sees them: the account's record, the account of a request's token, and the
// look-ups of accounts within the allowance of the client's address. The account's own operations are
// in account/, their routes in routes/account.ts.

import type { FastifyReply, FastifyRequest } from 'fastify';

import { clientAddress } from './addresses';
import type { ServiceContext } from './context';
import { countsAddress, takeAllowance } from './counting';
import { DeniedMessage, Refusal } from './refusals';
import { sha256 } from './secrets';
import { retryAfterSeconds, waitText } from './wait-texts';

export interface AccountRow {
  id: number;
  user_name: string;
  cnic: string;
  full_name: string;
  contact_number: string;
  email: string;
  postal_address: string;
  province: string;
  city_id: number;
  dob: string | null;
  password_hash: string;
  created_at: number;
  modified_at: number | null;
  /** Changes with every new password: a sign-in stores its token only if it is still the one it read. */
  credentials_version: number;
  /** The number before a change through the profile, and when that change was made. */
  previous_contact_number: string | null;
  contact_changed_at: number | null;
}

export async function findAccountByUserName(
  context: ServiceContext,
  userName: string,
): Promise<AccountRow | undefined> {
  return context.db.get<AccountRow>('SELECT * FROM accounts WHERE user_name = ?', [userName]);
}

/** The account of the request's bearer token and the token's hash; an absent, unknown or expired token
 * is refused with 401. */
export async function requireSession(
  context: ServiceContext,
  request: FastifyRequest,
): Promise<{ account: AccountRow; tokenHash: string }> {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) throw new Refusal(401, DeniedMessage);
  const tokenHash = sha256(match[1]);
  const account = await context.db.get<AccountRow>(
    `SELECT accounts.* FROM tokens JOIN accounts ON accounts.id = tokens.account_id
     WHERE tokens.token_hash = ? AND tokens.expires_at > ?`,
    [tokenHash, context.clock()],
  );
  if (!account) throw new Refusal(401, DeniedMessage);
  return { account, tokenHash };
}

/** The account of the request's bearer token; an absent, unknown or expired token is refused with 401. */
export async function requireAccount(context: ServiceContext, request: FastifyRequest): Promise<AccountRow> {
  return (await requireSession(context, request)).account;
}

/** The account of the request's bearer token when one is sent and valid, else undefined. */
export async function optionalAccount(
  context: ServiceContext,
  request: FastifyRequest,
): Promise<AccountRow | undefined> {
  if (!request.headers.authorization) return undefined;
  try {
    return await requireAccount(context, request);
  } catch {
    return undefined;
  }
}

async function cityName(context: ServiceContext, cityId: number): Promise<string> {
  const row = await context.db.get<{ name: string }>('SELECT name FROM cities WHERE id = ?', [cityId]);
  return row?.name ?? '';
}

export function accountCityName(context: ServiceContext, account: AccountRow): Promise<string> {
  return cityName(context, account.city_id);
}

/** A look-up of an account or a complaint number, within the allowance of the client's address; a
 * refusal (sent here with its wait) when it is spent. */
export async function lookupRefused(
  context: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<string | undefined> {
  const address = clientAddress(request);
  if (!countsAddress(context, address)) return undefined;
  const taken = await takeAllowance(context, [
    [{ bucket: 'lookup-from-address', key: address }, [context.limits.lookupsPerAddress]],
  ]);
  if (!('retryAt' in taken)) return undefined;
  reply.header('Retry-After', retryAfterSeconds(context, taken.retryAt));
  return `Too many look-ups. Please try again in ${waitText(context, taken.retryAt)}.`;
}
