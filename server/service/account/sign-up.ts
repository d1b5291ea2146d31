// Sign-up: whether a CNIC is taken, the one-time code sent to a mobile number, and the new account.

import type { FastifyReply, FastifyRequest } from 'fastify';

import { isUniqueViolation } from '../../store/db';
import { findAccountByUserName, lookupRefused, optionalAccount } from '../accounts';
import { clientAddress } from '../addresses';
import type { JsonObject } from '../bodies';
import { limitLength, objectBody, optionalText, requiredText } from '../bodies';
import { checkCode, markWait, sendNewCode, sendRefusal } from '../codes';
import type { ServiceContext } from '../context';
import { holdsMost } from '../counting';
import { BadInput } from '../refusals';
import { accepted, refused, sendJson } from '../replies';
import { digitCode, hashPassword } from '../secrets';
import { CnicPattern, MobilePattern, PasswordRule, PasswordRuleMessage } from '../texts';
import { readBirthDate } from '../time';
import {
  canonicalProvince,
  readCityId,
  readCnic,
  readEmail,
  readFullName,
  readMobile,
  readPostalAddress,
  TooManyAccountsOfMobile,
} from './fields';

/** "Account/CheckUserAlreadyExists": whether an account has this CNIC, within the look-ups allowed. */
export async function checkUserAlreadyExists(
  context: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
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
}

/** "Complaint/GenerateOTP": a code to the mobile number, for sign-up or a blocking request. */
export async function sendVerificationCode(
  context: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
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
}

/** The fields of a sign-up, each checked, in the order the form shows them. */
async function readSignUp(context: ServiceContext, body: JsonObject) {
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
  return { fullName, cnic, userName, mobile, email, password, postalAddress, province, cityId, otp, dob };
}

/** "Account/RegisterUser": a new account, once the code sent to its mobile number is shown. */
export async function registerUser(
  context: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const signUp = await readSignUp(context, objectBody(request.body));
  const { fullName, cnic, userName, mobile, email, postalAddress, province, cityId, dob } = signUp;
  // what follows tells whether a CNIC or a number is taken: counted as the look-ups of sign-up are
  const tooMany = await lookupRefused(context, request, reply);
  if (tooMany) return sendJson(reply, 400, refused(tooMany));
  const passwordHash = await hashPassword(signUp.password);
  // a second sign-up of the same CNIC meanwhile is caught by the unique user name
  if (await findAccountByUserName(context, userName)) {
    return sendJson(reply, 400, refused('An account with this CNIC already exists.'));
  }
  if (await holdsMost(context.db, 'accounts-of-mobile', mobile, context.limits.accountsPerMobile)) {
    return sendJson(reply, 400, refused(TooManyAccountsOfMobile));
  }
  const address = clientAddress(request);
  const check = await checkCode(context, 'mobile', mobile, signUp.otp, { consume: true, address });
  if (check !== 'ok') return sendJson(reply, 400, refused(markWait(context, reply, check).message));
  try {
    await context.db.run(
      `INSERT INTO accounts (user_name, cnic, full_name, contact_number, email, postal_address, province, city_id,
         dob, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [userName, cnic, fullName, mobile, email, postalAddress, province, cityId, dob, passwordHash, context.clock()],
    );
  } catch (error) {
    if (isUniqueViolation(error)) return sendJson(reply, 400, refused('An account with this CNIC already exists.'));
    throw error;
  }
  return sendJson(reply, 200, accepted('Account created successfully.'));
}
