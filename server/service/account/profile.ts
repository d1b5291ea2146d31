// The profile: the account's record as the app shows it, and its changes (never the CNIC, never the
// password; a new mobile number stands for the account only after a while).

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AccountRow } from '../accounts';
import { accountCityName, requireAccount } from '../accounts';
import type { JsonObject } from '../bodies';
import { objectBody, optionalText } from '../bodies';
import type { ServiceContext } from '../context';
import { ContactChangeCoolingMs } from '../context';
import { holdsMost } from '../counting';
import { BadInput } from '../refusals';
import { accepted, sendJson } from '../replies';
import { maskMobile } from '../texts';
import { isoLocalDateTime } from '../time';
import { waitText } from '../wait-texts';
import { recoveryNumber } from './credentials';
import {
  canonicalProvince,
  readCityId,
  readEmail,
  readFullName,
  readMobile,
  readPostalAddress,
  TooManyAccountsOfMobile,
} from './fields';

/** "Account/GetUserProfile": the account of the token, as the profile screen shows it. */
export async function getUserProfile(
  context: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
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
}

/** The profile as the update leaves it: each field sent, checked, or the account's own. */
async function readProfile(context: ServiceContext, account: AccountRow, body: JsonObject) {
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
  return { fullName, mobile, email, postalAddress, province, cityId };
}

/** What an update does to the account's mobile number: whether it changes, the number that stands for
 * the account until now, the one kept as the previous number and since when. */
interface NumberChange {
  changed: boolean;
  standing: string;
  /** Whether a change is cooling after this update (the previous number is kept). */
  cooling: boolean;
  previous: string | null;
  changedAt: number | null;
}

// A new number stands for the account only once the owner has had time to see the message about it
// on the number it replaces: until then recovery codes still go to that one, and a recovery by it
// undoes the change. A change during that time keeps the number of before the first change.
function numberChange(context: ServiceContext, account: AccountRow, mobile: string, now: number): NumberChange {
  const changed = mobile !== account.contact_number;
  const standing = recoveryNumber(context, account);
  const cooling = changed || standing !== account.contact_number;
  const previous = changed ? standing : account.previous_contact_number;
  const changedAt = changed
    ? standing !== account.contact_number
      ? account.contact_changed_at
      : now
    : account.contact_changed_at;
  return { changed, standing, cooling, previous, changedAt };
}

/** The answer to an update that changed the number; the number it replaces hears of a first change. */
async function answerNumberChange(
  context: ServiceContext,
  account: AccountRow,
  mobile: string,
  change: NumberChange,
): Promise<string> {
  const { standing, previous, changedAt } = change;
  if (previous === mobile) return 'Profile updated successfully. Your mobile number is the one of before again.';
  if (standing === account.contact_number) {
    // the first change: the number it replaces hears of it, once
    await context.sendCode(
      standing,
      '',
      `ZRB: the mobile number of your complaint account was changed to ${maskMobile(mobile)}. If you did not do this, use Forgot Password with this number within 72 hours.`,
    );
  }
  const from = Number(changedAt) + ContactChangeCoolingMs;
  return `Profile updated. Recovery codes go to your previous number ${maskMobile(previous ?? '')} for ${waitText(context, from)} more, then to ${mobile}.`;
}

/** "Account/UpdateUserProfile": the fields sent, for the account of the token. */
export async function updateUserProfile(
  context: ServiceContext,
  account: AccountRow,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const profile = await readProfile(context, account, objectBody(request.body));
  const { mobile } = profile;
  const now = context.clock();
  if (
    mobile !== account.contact_number &&
    (await holdsMost(context.db, 'accounts-of-mobile', mobile, context.limits.accountsPerMobile, account.id))
  ) {
    throw new BadInput(TooManyAccountsOfMobile);
  }
  const change = numberChange(context, account, mobile, now);
  const keepPrevious = change.cooling && change.previous !== mobile;
  await context.db.run(
    `UPDATE accounts SET full_name = ?, contact_number = ?, email = ?, postal_address = ?, province = ?, city_id = ?,
       modified_at = ?, previous_contact_number = ?, contact_changed_at = ? WHERE id = ?`,
    [
      profile.fullName,
      mobile,
      profile.email,
      profile.postalAddress,
      profile.province,
      profile.cityId,
      now,
      keepPrevious ? change.previous : null,
      keepPrevious ? change.changedAt : null,
      account.id,
    ],
  );
  if (!change.changed) return sendJson(reply, 200, accepted('Profile updated successfully.'));
  return sendJson(reply, 200, accepted(await answerNumberChange(context, account, mobile, change)));
}
