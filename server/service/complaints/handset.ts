// The forms of a lost or stolen handset: its blocking request (the complainant, the incident and the
// handset, confirmed with a code sent to the complainant's number) and the request to unblock it again.

import type { AccountRow } from '../accounts';
import { accountCityName } from '../accounts';
import type { JsonObject } from '../bodies';
import { idText, limitLength, optionalText, requiredText } from '../bodies';
import type { ServiceContext } from '../context';
import { BlockingReasons, HandsetNatureId, HandsetProviderId, HandsetServiceTypeId } from '../lookups-data';
import { BadInput } from '../refusals';
import { CnicPattern, isEmail, MobilePattern } from '../texts';
import { DayMs, localDate, readIncidentDate } from '../time';
import { flag, limitedText, readModeId, refuseFiledComplaint, StandingUnblock } from './form';
import type { ComplaintView, NewComplaint } from './store';
import { blockingComplaint, hasStandingUnblock } from './store';

/** The keys of a blocking request, in the order they are read. */
export const BlockingKeys = [
  'StoleUnblockInStr',
  'ComplaintId',
  'ServiceProviderID',
  'ComplaintCategoryId',
  'ComplaintNatureId',
  'ComplainantName',
  'ComplainantCNIC',
  'ComplainantContactNumber',
  'ComplainantEmail',
  'ComplainantIncidentCity',
  'ComplaintCityId',
  'ReasonForBlocking',
  'IncidentDate',
  'OTP',
  'ComplainantPostalAddress',
  'ComplainantCurrentAddress',
  'ComplainantFathterName',
  'IncidentLocation',
  'InformedToPolice',
  'IMEISlot1',
  'IMEISlot2',
  'IMEISlot3',
  'IMEISlot4',
  'LastNumberInSlot1',
  'LastNumberInSlot2',
  'LastNumberInSlot3',
  'LastNumberInSlot4',
  'HandsetBrand',
  'HandsetModel',
  'HandsetColor',
  'ComplaintDescription',
  'ModeId',
] as const;

/** The keys of a request to unblock a handset, in the order they are read. */
export const UnblockingKeys = [
  'StoleUnblockInStr',
  'ComplaintId',
  'ServiceProviderID',
  'ComplaintCategoryId',
  'ComplaintNatureId',
  'BlockedComplaintId',
  'BlockComplaintRefrenceNumber',
  'ComplainantCNIC',
  'ComplaintDescription',
  'ModeId',
] as const;

/**
 * Accepts a form that leaves these ids out, but refuses one that sends a different value. The
 * comparison is on exact text, so "08" does not pass for 8. The ids stored with the complaint are
 * taken from the constants, never from the body.
 */
function checkHandsetConstants(body: JsonObject): void {
  const provider = optionalText(body, 'ServiceProviderID');
  const type = optionalText(body, 'ComplaintCategoryId');
  const nature = optionalText(body, 'ComplaintNatureId');
  if (
    (provider !== undefined && provider !== String(HandsetProviderId)) ||
    (type !== undefined && type !== String(HandsetServiceTypeId)) ||
    (nature !== undefined && nature !== String(HandsetNatureId))
  ) {
    // The numbers are written out in this text, apart from the constants compared above, so
    // changing a constant means changing the message too.
    throw new BadInput('A blocking request is filed under provider 40, service type 8 and nature 57.');
  }
}

/**
 * Reads one IMEI slot, trimmed. A blank slot gives an empty string when it is optional; a blank
 * required slot falls through to the pattern and is refused with the same message as a malformed
 * one.
 */
function imei(body: JsonObject, key: string, required: boolean): string {
  const value = (optionalText(body, key) ?? '').trim();
  if (value === '' && !required) return '';
  // An optional slot that holds something must be well formed too: 13 digits, or 15 digits with a
  // dash among them, refuse the whole request.
  if (!/^\d{14,16}$/.test(value)) throw new BadInput(`${key}: IMEI must be 14 to 16 digits.`);
  return value;
}

/**
 * Follows the same rule as the IMEI slots, blank allowed only where optional, but with an exact
 * length. The 11-digit form asked of the complainant's contact number is refused here.
 */
function lastNumber(body: JsonObject, key: string, required: boolean): string {
  const value = (optionalText(body, key) ?? '').trim();
  if (value === '' && !required) return '';
  if (!/^\d{12}$/.test(value)) throw new BadInput(`${key}: the handset number must be 12 digits (923XXXXXXXXX).`);
  return value;
}

/** The postal address of a blocking request: the one sent, or the account's when none is sent. */
function postalAddress(body: JsonObject, account: AccountRow): string {
  const value = optionalText(body, 'ComplainantPostalAddress');
  // The limit is applied before the fallback, so it measures only an address sent with the form;
  // the account's own address is used as it stands.
  limitLength(value, 200, 'Postal address');
  return value ?? account.postal_address;
}

type Complainant = Pick<NewComplaint, 'complainant_name' | 'cnic' | 'contact_number' | 'email'>;

/**
 * Checks the fields one after another and stops at the first bad one, so a form with several
 * mistakes is told of them one at a time. Values are returned trimmed, in the form that was
 * checked.
 */
function readComplainant(body: JsonObject): Complainant {
  const name = requiredText(body, 'ComplainantName', 'Complainant name required.').trim();
  // The name is already trimmed, so padding does not help it reach the minimum: " Al " counts as 2
  // characters and is refused.
  if (name.length < 3) throw new BadInput('Complainant name must be at least 3 characters.');
  limitLength(name, 100, 'Complainant name');
  const cnic = requiredText(body, 'ComplainantCNIC', 'CNIC required.').trim();
  if (!CnicPattern.test(cnic)) throw new BadInput('Enter a valid CNIC number (#####-#######-#).');
  // This number does more than describe the complainant: readFiling checks the one-time code
  // against the contact_number returned here, so the code must belong to this exact text.
  const mobile = requiredText(body, 'ComplainantContactNumber', 'Mobile number required.').trim();
  if (!MobilePattern.test(mobile)) throw new BadInput('Mobile number must be 11 digits starting with 03.');
  const email = requiredText(body, 'ComplainantEmail', 'Email required.').trim();
  if (!isEmail(email)) throw new BadInput('Enter a valid email address.');
  return { complainant_name: name, cnic, contact_number: mobile, email };
}

/** The city of the incident: the one chosen from the list when its id is sent, else the name typed. */
async function readIncidentCity(
  context: ServiceContext,
  body: JsonObject,
): Promise<Pick<NewComplaint, 'incident_city' | 'incident_city_id'>> {
  // The typed name is required even when a city id follows, although the listed name then replaces
  // it.
  const cityName = requiredText(body, 'ComplainantIncidentCity', 'Select city from drop down').trim();
  const cityIdText = (optionalText(body, 'ComplaintCityId') ?? '').trim();
  let cityId: number | null = null;
  let incidentCity = cityName;
  // The text "null", in any letter case, counts as no id sent, so such a form keeps the typed city
  // and a null incident_city_id.
  if (cityIdText !== '' && cityIdText.toLowerCase() !== 'null') {
    // At most nine digits keeps the number at or below 999,999,999, which fits a 32-bit integer
    // column and converts without loss.
    if (!/^\d{1,9}$/.test(cityIdText)) throw new BadInput('Select city from drop down');
    const city = await context.db.get<{ id: number; name: string }>('SELECT id, name FROM cities WHERE id = ?', [
      Number(cityIdText),
    ]);
    if (!city) throw new BadInput('Select city from drop down');
    cityId = city.id;
    incidentCity = city.name;
  }
  // Measured after the choice, so the limit covers whichever name will be stored, typed or listed.
  limitLength(incidentCity, 100, 'Incident city');
  return { incident_city: incidentCity, incident_city_id: cityId };
}

/**
 * Both values are required. The reason has to equal an entry of BlockingReasons once trimmed,
 * including its letter case.
 */
function readIncident(context: ServiceContext, body: JsonObject): Pick<NewComplaint, 'reason' | 'incident_date'> {
  const reason = requiredText(body, 'ReasonForBlocking', 'Select reason from drop down').trim();
  if (!BlockingReasons.includes(reason)) throw new BadInput('Select reason from drop down');
  const incidentDate = readIncidentDate(requiredText(body, 'IncidentDate', 'Select incident date'));
  // Dates are compared as text, which works because year, month and day stand in that order. The
  // upper bound is the local date one day ahead: when it is the 10th, the 11th passes and the 12th
  // is refused. Cutting to ten characters drops a time of day, which would otherwise make the 11th
  // with a time sort after the plain 11th.
  if (!incidentDate || incidentDate < '1950-01-01' || incidentDate.slice(0, 10) > localDate(context.clock() + DayMs)) {
    throw new BadInput('Select a valid incident date.');
  }
  return { reason, incident_date: incidentDate };
}

type HandsetDetails = Pick<
  NewComplaint,
  | 'imei1'
  | 'imei2'
  | 'imei3'
  | 'imei4'
  | 'last_number1'
  | 'last_number2'
  | 'last_number3'
  | 'last_number4'
  | 'brand'
  | 'model'
  | 'colour'
>;

/**
 * Only the first slot's IMEI and last number are required; the other slots may stay blank and are
 * then stored as empty strings, not null.
 */
function readHandset(body: JsonObject): HandsetDetails {
  return {
    imei1: imei(body, 'IMEISlot1', true),
    imei2: imei(body, 'IMEISlot2', false),
    imei3: imei(body, 'IMEISlot3', false),
    imei4: imei(body, 'IMEISlot4', false),
    last_number1: lastNumber(body, 'LastNumberInSlot1', true),
    last_number2: lastNumber(body, 'LastNumberInSlot2', false),
    last_number3: lastNumber(body, 'LastNumberInSlot3', false),
    last_number4: lastNumber(body, 'LastNumberInSlot4', false),
    brand: limitedText(body, 'HandsetBrand', 'Enter brand name required', 100),
    model: limitedText(body, 'HandsetModel', 'Model required.', 100),
    colour: limitedText(body, 'HandsetColor', 'Colour required.', 100),
  };
}

/** A blocking request and the code sent to the complainant's number, which the filing checks last. */
export async function blockingRequest(
  context: ServiceContext,
  account: AccountRow,
  body: JsonObject,
): Promise<{ complaint: NewComplaint; otp: string }> {
  refuseFiledComplaint(body);
  checkHandsetConstants(body);
  const complainant = readComplainant(body);
  const incidentCity = await readIncidentCity(context, body);
  const incident = readIncident(context, body);
  // Only the presence of the code is checked here. It is returned beside the complaint, not inside
  // it, so it never becomes part of the stored row.
  const otp = requiredText(body, 'OTP', 'OTP required.').trim();
  // This is the city of the account's own profile, stored as city_name; the city of the incident
  // is kept separately in the incident_city fields.
  const accountCity = await accountCityName(context, account);
  // The remaining readers run inside this literal from top to bottom, so the order of the
  // properties is also the order of the refusals: an overlong postal address is reported before a
  // missing father name, and a bad IMEI before a missing summary. Moving a property changes which
  // message a form with several mistakes receives.
  return {
    otp,
    complaint: {
      account_id: account.id,
      kind: 'block',
      provider_id: HandsetProviderId,
      service_type_id: HandsetServiceTypeId,
      nature_id: HandsetNatureId,
      is_multiple: 0,
      ...complainant,
      city_name: accountCity,
      postal_address: postalAddress(body, account),
      current_address: limitedText(body, 'ComplainantCurrentAddress', 'Current address required.', 200),
      father_name: limitedText(body, 'ComplainantFathterName', 'Father name required.', 100),
      ...incidentCity,
      incident_location: limitedText(body, 'IncidentLocation', 'Location required.', 100),
      incident_date: incident.incident_date,
      informed_to_police: flag(body, 'InformedToPolice', '0'),
      ...readHandset(body),
      reason: incident.reason,
      subscriber_no: null,
      reference_no: null,
      // the summary (2,000 characters) and, after a police report, a last line with its FIR number
      description: limitedText(body, 'ComplaintDescription', 'Complaint summary required.', 2100),
      correspondence_file: null,
      mode_id: readModeId(body),
      coordinates: null,
      remarks: null,
      comments: null,
      blocked_complaint_id: null,
      block_reference_no: null,
    },
  };
}

/**
 * A release counts only for the account and the complaint it was made for, and only while its
 * expiry lies ahead: one that expires at exactly the current clock value no longer counts.
 */
async function hasRelease(context: ServiceContext, account: AccountRow, complaintId: number): Promise<boolean> {
  return !!(await context.db.get(
    'SELECT 1 FROM unblock_releases WHERE account_id = ? AND complaint_id = ? AND expires_at > ?',
    [account.id, complaintId, context.clock()],
  ));
}

/** A request to unblock the handset of a blocking request, which the filer owns or was released to. */
export async function unblockingRequest(
  context: ServiceContext,
  account: AccountRow,
  body: JsonObject,
): Promise<NewComplaint> {
  refuseFiledComplaint(body);
  checkHandsetConstants(body);
  const blockedId = idText(body, 'BlockedComplaintId', 'The blocking complaint is missing.');
  const blockedNo = requiredText(body, 'BlockComplaintRefrenceNumber', 'The blocking complaint number is missing.');
  const cnic = requiredText(body, 'ComplainantCNIC', 'CNIC required.').trim();
  const blocked = await blockingComplaint(context.db, blockedNo, cnic);
  // The lookup uses the complaint number and the CNIC, and the id sent must then name the same
  // complaint. No match and a differing id get one message, so the answer does not tell which
  // value was wrong.
  if (!blocked || blocked.id !== blockedId) {
    throw new BadInput('Provided Complaint Number or CNIC are invalid.');
  }
  // the filer owns the blocking request, or proved access to its mobile number with the unblocking code
  if (blocked.account_id !== account.id && !(await hasRelease(context, account, blocked.id))) {
    throw new BadInput('Please verify the unblocking code for this complaint first.');
  }
  // An early answer for the usual case. Two requests sent at once can both pass it, which is why
  // fileComplaint looks again under the handset's lock before it inserts.
  if (await hasStandingUnblock(context.db, blocked.id)) {
    throw new BadInput(StandingUnblock);
  }
  // The fallback uses || and not ??, so a summary of spaces, empty after trimming, also takes the
  // blocking request's description.
  const description = optionalText(body, 'ComplaintDescription')?.trim() || blocked.description;
  limitLength(description ?? '', 2000, 'Complaint summary');
  // the handset and the complainant are those of the blocking request, whatever the copy sent says
  return {
    account_id: account.id,
    kind: 'unblock',
    provider_id: HandsetProviderId,
    service_type_id: HandsetServiceTypeId,
    nature_id: HandsetNatureId,
    is_multiple: 0,
    ...handsetOf(blocked),
    subscriber_no: null,
    reference_no: blocked.complaint_no,
    description,
    correspondence_file: null,
    mode_id: readModeId(body),
    coordinates: null,
    remarks: null,
    comments: null,
    blocked_complaint_id: blocked.id,
    block_reference_no: blocked.complaint_no,
  };
}

/**
 * Whatever NewComplaint holds beyond the fields named here has to come from the blocking request.
 * A required field added to NewComplaint therefore stops handsetOf from compiling until it is
 * copied there or listed here and set in unblockingRequest.
 */
type HandsetCopy = Omit<
  NewComplaint,
  | 'account_id'
  | 'kind'
  | 'provider_id'
  | 'service_type_id'
  | 'nature_id'
  | 'is_multiple'
  | 'subscriber_no'
  | 'reference_no'
  | 'description'
  | 'correspondence_file'
  | 'mode_id'
  | 'coordinates'
  | 'remarks'
  | 'comments'
  | 'blocked_complaint_id'
  | 'block_reference_no'
>;

/** The complainant and the handset of a blocking request, copied into the request to unblock it. */
function handsetOf(blocked: ComplaintView): HandsetCopy {
  // The fields are copied one by one because the result is spread after account_id and kind in
  // unblockingRequest. Spreading the whole row instead would overwrite the filer's account with
  // the owner of the blocking request, and 'unblock' with the kind of the blocked complaint.
  return {
    complainant_name: blocked.complainant_name,
    cnic: blocked.cnic,
    contact_number: blocked.contact_number,
    email: blocked.email,
    city_name: blocked.city_name,
    postal_address: blocked.postal_address,
    current_address: blocked.current_address,
    father_name: blocked.father_name,
    incident_city: blocked.incident_city,
    incident_city_id: blocked.incident_city_id,
    incident_location: blocked.incident_location,
    incident_date: blocked.incident_date,
    informed_to_police: blocked.informed_to_police,
    imei1: blocked.imei1,
    imei2: blocked.imei2,
    imei3: blocked.imei3,
    imei4: blocked.imei4,
    last_number1: blocked.last_number1,
    last_number2: blocked.last_number2,
    last_number3: blocked.last_number3,
    last_number4: blocked.last_number4,
    brand: blocked.brand,
    model: blocked.model,
    colour: blocked.colour,
    reason: blocked.reason,
  };
}
