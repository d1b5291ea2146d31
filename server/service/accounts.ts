// Accounts: the password grant, sign-up with a one-time code, the profile, and password recovery.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Queries } from '../store/db';
import { isUniqueViolation } from '../store/db';
import { clientAddress, MaxKeyLength } from './addresses';
import { checkCode, countMiss, dropCode, isVerified, markVerified, markWait, sendNewCode, sendRefusal } from './codes';
import type { ServiceContext } from './context';
import { ContactChangeCoolingMs, RecoveryStepMs } from './context';
import type { CountKey } from './counting';
import {
  addEvent,
  clearEvents,
  countLock,
  countsAddress,
  holdsMost,
  inFlightKey,
  removeEvents,
  signInBlockedUntil,
  takeAllowance,
} from './counting';
import {
  accepted,
  BadInput,
  CnicPattern,
  DeniedMessage,
  isEmail,
  isJsonObject,
  limitLength,
  maskMobile,
  MobilePattern,
  objectBody,
  optionalText,
  PasswordRule,
  PasswordRuleMessage,
  Refusal,
  refused,
  requiredText,
  sendJson,
} from './http';
import type { SignInDelay } from './limits';
import { ProvinceNames } from './lookups-data';
import { digitCode, hashPassword, newToken, passwordMatches, recoveryCode, sha256 } from './secrets';
import { isoLocalDateTime, readBirthDate } from './time';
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

function canonicalProvince(value: string): string | undefined {
  return ProvinceNames.find((name) => name.toLowerCase() === value.trim().toLowerCase());
}

/** "City_Id" as the app sends it: a city's id as text; empty, "0" or "null" mean no city of the list. */
async function readCityId(context: ServiceContext, value: string | undefined): Promise<number> {
  const text = (value ?? '').trim();
  if (text === '' || text === '0' || text.toLowerCase() === 'null') return 0;
  if (!/^\d{1,9}$/.test(text)) throw new BadInput('Select a valid city.');
  const id = Number(text);
  if (!(await context.db.get('SELECT 1 FROM cities WHERE id = ?', [id]))) throw new BadInput('Select a valid city.');
  return id;
}

const NamePattern = /^[\p{L}][\p{L} .'-]*$/u;

function readFullName(value: string): string {
  const name = value.trim();
  if (name.length < 3) throw new BadInput('Full name must be at least 3 characters.');
  limitLength(name, 100, 'Full name');
  if (!NamePattern.test(name)) throw new BadInput('Full name may contain letters and blanks only.');
  return name;
}

function readMobile(value: string): string {
  if (!MobilePattern.test(value.trim())) throw new BadInput('Mobile number must be 11 digits starting with 03.');
  return value.trim();
}

function readEmail(value: string): string {
  if (!isEmail(value.trim())) throw new BadInput('Enter a valid email address.');
  return value.trim();
}

function readCnic(value: string): string {
  if (!CnicPattern.test(value.trim())) throw new BadInput('Enter a valid CNIC number (#####-#######-#).');
  return value.trim();
}

function readPostalAddress(value: string): string {
  limitLength(value, 200, 'Postal address');
  return value;
}

const MaxUserNameLength = 100;
const MaxPasswordLength = 100;

/** The count of an account's failed sign-ins, keyed by the name as typed, cut to a key's length. */
function signInAccountKey(userName: string): CountKey {
  return { bucket: 'sign-in-account', key: userName.trim().toUpperCase().slice(0, MaxKeyLength) };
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

/** The lock under which an account's credentials change and its tokens are issued. */
function accountLock(accountId: number): string {
  return `account:${accountId}`;
}

/** How long a sign-in waits at most for the tries in flight before it to be weighed, and how often it looks. */
const SignInSettleLimitMs = 10_000;
const SignInSettleMs = 25;

/** A sign-in try held back (until when), waiting for the tries in flight, or in flight itself (its rows). */
type SignInStart = { until: number } | 'settling' | { ids: number[] };

/** Checks the waits of the sign-in's keys and, when none holds it back, records it as in flight. The
 * keys of `weighed` are those whose failures hold this try back (not the account's, from an address
 * the account knows). */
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

/** The number that stands for the account in a recovery: the one before a change through the profile,
 * until the change is `ContactChangeCoolingMs` old. */
function recoveryNumber(context: ServiceContext, account: AccountRow): string {
  if (
    account.previous_contact_number &&
    account.contact_changed_at !== null &&
    context.clock() - Number(account.contact_changed_at) < ContactChangeCoolingMs
  ) {
    return account.previous_contact_number;
  }
  return account.contact_number;
}

const TooManyAccountsOfMobile = 'This mobile number is already registered to the most accounts allowed.';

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

export function registerAccountRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db } = context;

  app.post('/token', async (request, reply) => {
    const fields = isJsonObject(request.body) ? request.body : {};
    const grantType = fields.grant_type;
    const userName = fields.userName ?? fields.username;
    const password = fields.password;
    if (grantType !== 'password') {
      return sendJson(reply, 400, {
        error: 'unsupported_grant_type',
        error_description: 'The grant type must be password.',
      });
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
      return sendJson(reply, 400, {
        error: 'invalid_grant',
        error_description: 'The user name or password is incorrect.',
      });
    }
    // Repeated failures cost a growing wait, per account and per client address; the wait is short and
    // ends by itself. An address the account signed in from before is not held back by the failures of
    // other addresses, so a stranger's guessing does not keep the owner out at all.
    const address = clientAddress(request);
    const accountKey = signInAccountKey(userName);
    const addressKey: CountKey = { bucket: 'sign-in-address', key: address };
    const keys = countsAddress(context, address) ? [accountKey, addressKey] : [accountKey];
    const account = await findAccountByUserName(context, userName);
    const known = account !== undefined && (await isKnownAddress(context, account.id, address));
    // The checks and the record of this try as one in flight are one step, so that tries sent at once
    // are weighed one after the other: a try that the tries in flight would hold back if they failed
    // waits until they are weighed, and only a failure counts. A refused try is not counted, so it does
    // not make the wait longer; parallel right passwords are never failures.
    const settleBy = Date.now() + SignInSettleLimitMs;
    let started: SignInStart;
    for (;;) {
      started = await startSignIn(context, keys, known ? [addressKey] : keys);
      if (started !== 'settling' || Date.now() > settleBy) break;
      await new Promise((resolve) => setTimeout(resolve, SignInSettleMs));
    }
    if (started === 'settling') started = { until: context.clock() + 5000 };
    if ('until' in started) {
      reply.header('Retry-After', retryAfterSeconds(context, started.until));
      return sendJson(reply, 400, {
        error: 'invalid_grant',
        error_description: `Too many failed sign-ins. Please try again in ${waitText(context, started.until)}.`,
      });
    }
    const inFlight = started.ids;
    const matches = await passwordMatches(password, account?.password_hash);
    if (!account || !matches) {
      await db.transaction(async (tx) => {
        for (const key of keys) await tx.lock(countLock(key));
        for (const key of keys) await addEvent(context, tx, key);
        await removeEvents(tx, inFlight);
      });
      return sendJson(reply, 400, {
        error: 'invalid_grant',
        error_description: 'The user name or password is incorrect.',
      });
    }
    const token = newToken();
    const issued = context.clock();
    const expires = issued + context.tokenLifetimeSeconds * 1000;
    // The token is stored only if the password checked is still the account's: a recovery that
    // completed meanwhile changed its credentials version, under the same lock of the account.
    const stored = await db.transaction(async (tx): Promise<boolean> => {
      await tx.lock(accountLock(account.id));
      await removeEvents(tx, inFlight);
      const current = await tx.get<{ credentials_version: number }>(
        'SELECT credentials_version FROM accounts WHERE id = ?',
        [account.id],
      );
      if (!current || Number(current.credentials_version) !== Number(account.credentials_version)) return false;
      await clearEvents(tx, accountKey);
      await rememberAddress(context, tx, account.id, address);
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
    if (!stored) {
      return sendJson(reply, 400, {
        error: 'invalid_grant',
        error_description: 'The user name or password is incorrect.',
      });
    }
    return sendJson(reply, 200, {
      access_token: token,
      token_type: 'bearer',
      expires_in: context.tokenLifetimeSeconds,
      userName: account.user_name,
      '.issued': new Date(issued).toUTCString(),
      '.expires': new Date(expires).toUTCString(),
    });
  });

  app.get('/Account/CheckUserAlreadyExists', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const userName = query.userName ?? query.username ?? query.UserName;
    if (typeof userName !== 'string' || userName.trim() === '')
      return sendJson(reply, 400, refused('User name required.'));
    if (!CnicPattern.test(userName)) {
      return sendJson(reply, 400, refused('Enter a valid CNIC number (#####-#######-#).'));
    }
    const tooMany = await lookupRefused(context, request, reply);
    if (tooMany) return sendJson(reply, 400, refused(tooMany));
    if (await findAccountByUserName(context, userName)) {
      return sendJson(reply, 200, refused('An account with this CNIC already exists.'));
    }
    return sendJson(reply, 200, accepted('No account exists with this CNIC.'));
  });

  app.post('/Account/RegisterUser', async (request, reply) => {
    const body = objectBody(request.body);
    const fullName = readFullName(requiredText(body, 'FullName', 'Full name required.'));
    const cnic = readCnic(requiredText(body, 'CNIC', 'CNIC required.'));
    const userName = optionalText(body, 'UserName')?.trim() || cnic;
    if (userName !== cnic) throw new BadInput('The user name must be the CNIC.');
    const mobile = readMobile(requiredText(body, 'ContactNumber', 'Mobile number required.'));
    const email = readEmail(requiredText(body, 'Email', 'Email required.'));
    const password = optionalText(body, 'Password') ?? '';
    if (!PasswordRule.test(password)) throw new BadInput(PasswordRuleMessage);
    limitLength(password, 100, 'Password');
    const postalAddress = readPostalAddress(requiredText(body, 'PostalAddress', 'Postal address required.'));
    const province = canonicalProvince(requiredText(body, 'Province', 'Select Province'));
    if (!province) throw new BadInput('Select Province');
    const cityId = await readCityId(context, optionalText(body, 'City_Id'));
    const otp = requiredText(body, 'OTP', 'OTP required.').trim();
    const dob = readBirthDate(optionalText(body, 'DOB'));

    // what follows tells whether a CNIC or a number is taken: counted as the look-ups of sign-up are
    const tooMany = await lookupRefused(context, request, reply);
    if (tooMany) return sendJson(reply, 400, refused(tooMany));
    const passwordHash = await hashPassword(password);
    // a second sign-up of the same CNIC meanwhile is caught by the unique user name
    if (await findAccountByUserName(context, userName)) {
      return sendJson(reply, 400, refused('An account with this CNIC already exists.'));
    }
    if (await holdsMost(db, 'accounts-of-mobile', mobile, context.limits.accountsPerMobile)) {
      return sendJson(reply, 400, refused(TooManyAccountsOfMobile));
    }
    const check = await checkCode(context, 'mobile', mobile, otp, { consume: true, address: clientAddress(request) });
    if (check !== 'ok') return sendJson(reply, 400, refused(markWait(context, reply, check).message));
    try {
      await db.run(
        `INSERT INTO accounts (user_name, cnic, full_name, contact_number, email, postal_address, province, city_id,
           dob, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [userName, cnic, fullName, mobile, email, postalAddress, province, cityId, dob, passwordHash, context.clock()],
      );
    } catch (error) {
      if (isUniqueViolation(error)) return sendJson(reply, 400, refused('An account with this CNIC already exists.'));
      throw error;
    }
    return sendJson(reply, 200, accepted('Account created successfully.'));
  });

  app.get('/Account/GetUserProfile', { config: { refusalStatus: 422 } }, async (request, reply) => {
    const account = await requireAccount(context, request);
    return sendJson(reply, 200, {
      ID: account.id,
      UserName: account.user_name,
      // the stored password never leaves the service
      Password: '',
      CNIC: account.cnic,
      ContactNumber: account.contact_number,
      Email: account.email,
      PostalAddress: account.postal_address,
      City_Id: account.city_id,
      Other_City: null,
      Created_Date: isoLocalDateTime(account.created_at),
      Created_By: null,
      Modified_Date: account.modified_at === null ? null : isoLocalDateTime(account.modified_at),
      Modified_By: null,
      DOB: account.dob,
      PassportNumber: null,
      IMEI: null,
      FullName: account.full_name,
      Province: account.province,
      CityName: await accountCityName(context, account),
    });
  });

  app.post('/Account/UpdateUserProfile', async (request, reply) => {
    const account = await requireAccount(context, request);
    const body = objectBody(request.body);
    const cnic = optionalText(body, 'CNIC');
    const userName = optionalText(body, 'UserName');
    if ((cnic && cnic.trim() !== account.cnic) || (userName && userName.trim() !== account.user_name)) {
      throw new BadInput('The CNIC of an account cannot be changed.');
    }
    const fullNameText = optionalText(body, 'FullName');
    const mobileText = optionalText(body, 'ContactNumber');
    const emailText = optionalText(body, 'Email');
    const postalText = optionalText(body, 'PostalAddress');
    const provinceText = optionalText(body, 'Province');
    const cityText = optionalText(body, 'City_Id');
    const fullName = fullNameText === undefined ? account.full_name : readFullName(fullNameText);
    const mobile = mobileText === undefined ? account.contact_number : readMobile(mobileText);
    const email = emailText === undefined ? account.email : readEmail(emailText);
    let postalAddress = account.postal_address;
    if (postalText !== undefined) {
      if (postalText.trim() === '') throw new BadInput('Postal address required.');
      postalAddress = readPostalAddress(postalText);
    }
    let province = account.province;
    if (provinceText !== undefined) {
      const canonical = canonicalProvince(provinceText);
      if (!canonical) throw new BadInput('Select Province');
      province = canonical;
    }
    const cityId = cityText === undefined ? account.city_id : await readCityId(context, cityText);

    // The app sends back the empty password the profile gave it. A password is changed only through
    // recovery, with the code sent to the account's number: a token alone must not take the account.
    if ((optionalText(body, 'Password') ?? '') !== '') {
      throw new BadInput('The password cannot be changed here. Please use Forgot Password.');
    }
    const now = context.clock();
    const changed = mobile !== account.contact_number;
    if (changed && (await holdsMost(db, 'accounts-of-mobile', mobile, context.limits.accountsPerMobile, account.id))) {
      throw new BadInput(TooManyAccountsOfMobile);
    }
    // A new number stands for the account only once the owner has had time to see the message about it
    // on the number it replaces: until then recovery codes still go to that one, and a recovery by it
    // undoes the change. A change during that time keeps the number of before the first change.
    const standing = recoveryNumber(context, account);
    const cooling = changed || standing !== account.contact_number;
    const previous = changed ? standing : account.previous_contact_number;
    const changedAt = changed
      ? standing !== account.contact_number
        ? account.contact_changed_at
        : now
      : account.contact_changed_at;
    await db.run(
      `UPDATE accounts SET full_name = ?, contact_number = ?, email = ?, postal_address = ?, province = ?, city_id = ?,
         modified_at = ?, previous_contact_number = ?, contact_changed_at = ? WHERE id = ?`,
      [
        fullName,
        mobile,
        email,
        postalAddress,
        province,
        cityId,
        now,
        cooling && previous !== mobile ? previous : null,
        cooling && previous !== mobile ? changedAt : null,
        account.id,
      ],
    );
    if (!changed) return sendJson(reply, 200, accepted('Profile updated successfully.'));
    if (previous === mobile) {
      return sendJson(
        reply,
        200,
        accepted('Profile updated successfully. Your mobile number is the one of before again.'),
      );
    }
    if (standing === account.contact_number) {
      // the first change: the number it replaces hears of it, once
      await context.sendCode(
        standing,
        '',
        `ZRB: the mobile number of your complaint account was changed to ${maskMobile(mobile)}. If you did not do this, use Forgot Password with this number within 72 hours.`,
      );
    }
    const from = Number(changedAt) + ContactChangeCoolingMs;
    return sendJson(
      reply,
      200,
      accepted(
        `Profile updated. Recovery codes go to your previous number ${maskMobile(previous ?? '')} for ${waitText(context, from)} more, then to ${mobile}.`,
      ),
    );
  });

  app.post('/Complaint/GenerateOTP', async (request, reply) => {
    const body = objectBody(request.body);
    const cellNo = optionalText(body, 'CellNo')?.trim() ?? '';
    const action = optionalText(body, 'Action') ?? '1';
    // the reply's "Message" is read for the word success, so a refusal must not contain it
    if (!MobilePattern.test(cellNo)) {
      return sendJson(reply, 400, { Message: 'Invalid mobile number. Enter 11 digits starting with 03.' });
    }
    if (action !== '1') return sendJson(reply, 400, { Message: 'Unknown action.' });
    const code = digitCode(4);
    // sign-up asks without a token, a blocking request with one: then the account's allowance counts too
    const outcome = await sendNewCode(context, {
      purpose: 'mobile',
      subject: cellNo,
      code,
      to: cellNo,
      text: `ZRB: ${code} is your verification code. It is valid for 5 minutes. Do not share it.`,
      accountId: (await optionalAccount(context, request))?.id,
      address: clientAddress(request),
    });
    if (!outcome.sent) return sendRefusal(context, reply, outcome);
    return sendJson(reply, 200, { Message: 'OTP sent successfully' });
  });

  app.post('/Complaint/VerifyPassword', async (request, reply) => {
    const body = objectBody(request.body);
    const step = optionalText(body, 'StatusCode')?.trim() ?? '';
    if (!['1', '2', '3'].includes(step)) throw new BadInput('Unknown recovery step.');
    const userName = requiredText(body, 'UserName', 'CNIC required.').trim();
    const mobile = requiredText(body, 'EmailAddress', 'Mobile number required.').trim();
    const address = clientAddress(request);
    const noMatch = 'The CNIC and mobile number do not match any account.';
    // no account has a CNIC or number of another form: such a pair tells nothing and is not counted
    if (!CnicPattern.test(userName) || !MobilePattern.test(mobile)) return sendJson(reply, 400, refused(noMatch));
    const found = await findAccountByUserName(context, userName);
    // the number that stands for the account: after a change through the profile, the previous one
    // for a while
    const account = found && recoveryNumber(context, found) === mobile ? found : undefined;
    // the subject of the recovery's codes and counts is the CNIC, known or not: a pair that matches no
    // account costs a wrong code of that CNIC, and on the code steps it answers like a pair that was
    // sent no code
    const subject = userName;
    if (!account) {
      const miss = await countMiss(context, 'recovery', subject, address);
      if (miss.refused === 'throttled') return sendJson(reply, 400, refused(markWait(context, reply, miss).message));
      return sendJson(reply, 400, refused(step === '1' ? noMatch : miss.message));
    }

    if (step === '1') {
      const code = recoveryCode();
      const to = recoveryNumber(context, account);
      const outcome = await sendNewCode(context, {
        purpose: 'recovery',
        subject,
        code,
        to,
        text: `ZRB: ${code} is your password recovery code. It is valid for 5 minutes. Do not share it.`,
        accountId: account.id,
        address,
      });
      if (!outcome.sent) return sendRefusal(context, reply, outcome);
      return sendJson(reply, 200, accepted('A verification code has been sent to your mobile number.'));
    }

    const typed = (optionalText(body, 'Code') ?? '').trim();
    const normalise = (text: string) => text.trim().toUpperCase();
    if (step === '2') {
      const check = await checkCode(context, 'recovery', subject, typed, {
        consume: false,
        normalise,
        address,
        countMissing: true,
      });
      if (check !== 'ok') return sendJson(reply, 400, refused(markWait(context, reply, check).message));
      await markVerified(context, 'recovery', subject);
      return sendJson(reply, 200, accepted('Your code has been verified.'));
    }

    const check = await checkCode(context, 'recovery', subject, typed, {
      consume: false,
      normalise,
      verifiedWithinMs: RecoveryStepMs,
      address,
      countMissing: true,
    });
    // the recovery screen answers a "Message" of "0" with "Invalid OTP"
    if (check !== 'ok' && check.refused === 'wrong')
      return sendJson(reply, 400, { IsSucess: false, Message: '0', ErrorMessage: 'Invalid OTP' });
    if (check !== 'ok') return sendJson(reply, 400, refused(markWait(context, reply, check).message));
    if (!(await isVerified(context, 'recovery', subject, RecoveryStepMs))) {
      return sendJson(reply, 400, refused('Please verify the code first.'));
    }
    const newPassword = optionalText(body, 'NewPassword') ?? '';
    if (!PasswordRule.test(newPassword)) return sendJson(reply, 400, refused(PasswordRuleMessage));
    limitLength(newPassword, 100, 'Password');
    const passwordHash = await hashPassword(newPassword);
    const undone = recoveryNumber(context, account) !== account.contact_number;
    await db.transaction(async (tx) => {
      // under the account's lock, with a new credentials version: a sign-in that checked the old
      // password stores no token after this
      await tx.lock(accountLock(account.id));
      // the recovery went by the number of before a change through the profile: that change is undone
      await tx.run(
        `UPDATE accounts SET password_hash = ?, modified_at = ?, credentials_version = credentials_version + 1,
           contact_number = ?, previous_contact_number = NULL, contact_changed_at = NULL WHERE id = ?`,
        [passwordHash, context.clock(), recoveryNumber(context, account), account.id],
      );
      // a recovered account signs in afresh everywhere, and without a wait: whoever failed to sign in
      // meanwhile, the owner has just shown the code sent to the account's number
      await tx.run('DELETE FROM tokens WHERE account_id = ?', [account.id]);
      await clearEvents(tx, signInAccountKey(account.user_name));
    });
    await dropCode(context, 'recovery', subject);
    return sendJson(
      reply,
      200,
      accepted(
        undone
          ? `Your password has been changed successfully. The mobile number of your account is ${maskMobile(mobile)} again.`
          : 'Your password has been changed successfully.',
      ),
    );
  });
}
