// Filing complaints (provider, registration, web content, blocking and unblocking), reading them back,
// the dashboard counts, feedback, and the unblocking code exchange.

import { Readable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import type { Queries, Steps } from '../store/db';
import { drive } from '../store/db';
import type { AccountRow } from './accounts';
import { accountCityName, lookupRefused, requireAccount, requireAccountHolding } from './accounts';
import { clientAddress } from './addresses';
import type { JsonObject } from './bodies';
import { idText, limitLength, objectBody, optionalText, requiredText } from './bodies';
import { checkCode, markWait, sendNewCode, sendRefusal } from './codes';
import type { ComplaintView, FiledComplaint, HistoryCursor, NewComplaint } from './complaint-store';
import {
  blockingComplaint,
  complaintById,
  complaintPage,
  complaintRecord,
  feedbackRefusal,
  hasStandingUnblock,
  insertComplaint,
  noHandsetDetails,
} from './complaint-store';
import type { ServiceContext } from './context';
import { UnblockReleaseMs } from './context';
import { countsAddress } from './counting';
import { claimUpload, markAttached, Slots } from './documents';
import type { Allowance } from './limits';
import {
  BlockingReasons,
  DroppedStatusId,
  FeedbackWindowDays,
  HandsetNatureId,
  HandsetProviderId,
  HandsetServiceTypeId,
  NaturesNeedingDocument,
} from './lookups-data';
import { BadInput, Refusal } from './refusals';
import { accepted, refused, sendJson, StreamedListLength } from './replies';
import { digitCode } from './secrets';
import { CnicPattern, isEmail, maskMobile, MobilePattern } from './texts';
import { DayMs, localDate, readIncidentDate } from './time';
import { retryAfterSeconds, waitText } from './wait-texts';

const NotFound = 'Complaint not found.';
/** Rows of a page of a history too long to go out whole, and pages of all histories being built at once. */
const HistoryPageRows = 100;
const HistoryPagesAtOnce = 16;
/**
 * Used twice: unblockingRequest throws it after an early look, and the filing route sends it when
 * fileComplaint finds a standing request under the lock.
 */
const StandingUnblock = 'An unblocking request for this handset is already registered.';

/** Files a complaint under the next number; an unblocking request only while none stands for its
 * handset, checked again under the handset's lock so that two filed at once make one. */
function* fileComplaint(
  q: Queries,
  complaint: NewComplaint,
  now: number,
  allowance: Allowance | undefined,
): Steps<FiledComplaint | undefined | { retryAt: number }> {
  // An undefined allowance means this filing is not counted: neither the lock nor the query below
  // runs. When both locks are needed, this one is taken before the handset's. Keep that order, so
  // that two filings cannot each wait for a lock the other holds.
  if (allowance !== undefined) {
    // the account's filings of the window, counted under its lock so that filings sent at once are
    // counted one after the other
    yield q.lock(`filings:${complaint.account_id}`);
    // Reads the filing that uses up the allowance: the count-th newest inside the window. With a
    // count of 3, a window of 60 minutes and filings at minutes 10, 20 and 50, a request at minute
    // 55 finds the one of minute 10 and gets retryAt 70, the moment that row leaves the window.
    // With only two filings OFFSET 2 finds nothing and the filing goes on.
    const spent = (yield q.get(
      'SELECT created_at FROM complaints WHERE account_id = ? AND created_at > ? ORDER BY created_at DESC LIMIT 1 OFFSET ?',
      [complaint.account_id, now - allowance.windowMs, allowance.count - 1],
    )) as { created_at: number } | undefined;
    if (spent) return { retryAt: spent.created_at + allowance.windowMs };
  }
  if (complaint.blocked_complaint_id !== null) {
    // The lock is named after the blocking complaint and not after the filer, because two
    // different accounts may ask to unblock the same handset: its owner and one holding a release.
    yield q.lock(`unblock:${complaint.blocked_complaint_id}`);
    const standing = yield q.get(
      "SELECT 1 FROM complaints WHERE kind = 'unblock' AND blocked_complaint_id = ? AND status_id IN (1, 2, 3, 4)",
      [complaint.blocked_complaint_id],
    );
    // Undefined stands for "already being unblocked"; the caller must tell it apart from both a
    // filed complaint and a retryAt.
    if (standing) return undefined;
  }
  // Hands the insert's own steps on to whoever runs this generator, so the insert happens in the
  // same transaction as the checks and under the locks taken above.
  return yield* insertComplaint(q, complaint, now);
}

/**
 * Reads a yes/no field sent as text. Only the exact texts "0" and "1" pass, so callers can compare
 * with '1' and treat everything else as no; the fallback applies when optionalText yields no
 * value.
 */
function flag(body: JsonObject, key: string, fallback: string): string {
  const value = optionalText(body, key) ?? fallback;
  if (value !== '0' && value !== '1') throw new BadInput(`"${key}" must be "0" or "1".`);
  return value;
}

/**
 * A missing value comes back as an empty string, so the columns filled through here hold text and
 * never null.
 */
function optionalShortText(body: JsonObject, key: string, max: number, label: string): string {
  const value = optionalText(body, key) ?? '';
  limitLength(value, max, label);
  return value;
}

function readModeId(body: JsonObject): string {
  return optionalShortText(body, 'ModeId', 10, 'ModeId');
}

/** The complaint id of a request (decimal text), or a refusal. */
function readComplaintId(body: JsonObject): number {
  return idText(body, 'ComplaintId', '"ComplaintId" required.');
}

/** A complaint of this account; someone else's complaint is answered exactly like a missing one. */
async function ownComplaint(context: ServiceContext, account: AccountRow, id: number): Promise<ComplaintView> {
  const row = await complaintById(context.db, id);
  if (!row || row.account_id !== account.id) throw new Refusal(404, NotFound);
  return row;
}

/**
 * Checks a provider complaint and builds the row to insert, without inserting it. The order of the
 * checks decides which message a form with several errors gets. Claiming the upload is the one
 * step that changes anything, so new checks belong before it.
 */
async function serviceComplaint(context: ServiceContext, account: AccountRow, body: JsonObject): Promise<NewComplaint> {
  const { db } = context;
  // A missing id counts as "0", which marks a new complaint. Any other id would mean editing a
  // filed one, which is refused here and in the two handset requests.
  const complaintId = optionalText(body, 'ComplaintId') ?? '0';
  if (complaintId.trim() !== '0') throw new BadInput('A filed complaint cannot be changed.');
  const providerId = idText(body, 'ServiceProviderID', 'Select service provider.');
  const typeId = idText(body, 'ComplaintCategoryId', 'Select service type.');
  const natureId = idText(body, 'ComplaintNatureId', 'Select complaint nature.');
  // the three checks and the account's city in one round trip; the refusals keep their order
  const known = await db.get<{
    /**
     * Each column is a subquery of its own, so the query gives one row even when nothing matches:
     * 1 where a check passes, null where it fails. A missing city is no error and becomes an empty
     * name further down.
     */
    provider: number | null;
    offered: number | null;
    nature: number | null;
    city: string | null;
  }>(
    `SELECT (SELECT 1 FROM providers WHERE id = ?) AS provider,
            (SELECT 1 FROM provider_service_types WHERE provider_id = ? AND service_type_id = ?) AS offered,
            (SELECT 1 FROM service_type_natures WHERE service_type_id = ? AND nature_id = ?) AS nature,
            (SELECT name FROM cities WHERE id = ?) AS city`,
    [providerId, providerId, typeId, typeId, natureId, account.city_id],
  );
  if (!known?.provider) throw new BadInput('Unknown service provider.');
  if (!known.offered) throw new BadInput('This service type is not offered by the chosen service provider.');
  // Without this refusal a handset complaint could be filed as a plain one, without the IMEI, the
  // last number used and the mobile code that the blocking path demands.
  if (typeId === HandsetServiceTypeId)
    throw new BadInput('Lost or stolen handsets are reported with a blocking request.');
  if (!known.nature) throw new BadInput('This complaint nature does not belong to the chosen service type.');
  const description = requiredText(body, 'ComplaintDescription', 'Complaint summary required.');
  limitLength(description, 2000, 'Complaint summary');
  const subscriberNo = optionalShortText(body, 'SubscriberComplaintNumber', 30, 'Complaint against number');
  const referenceNo = optionalShortText(body, 'RefrenceNo', 30, 'Complaint reference number');
  const coordinates = optionalShortText(body, 'Coordinates', 100, 'Coordinates');
  const isMultiple = flag(body, 'IsMultipleProviderSelected', '0') === '1' ? 1 : 0;
  const modeId = readModeId(body);
  // A missing field and a blank one both become the empty string, which from here on means that no
  // document is attached; the stored row then holds null.
  const file = (optionalText(body, 'CorrespondenceFile') ?? '').trim();
  if (file === '' && NaturesNeedingDocument.includes(natureId)) {
    throw new BadInput('Please attach the mandatory document for this complaint nature.');
  }
  // checked last: naming a document claims it for this account
  if (file !== '' && !(await claimUpload(context, file, account.id))) {
    throw new BadInput('The attached document was not found. Please upload it again.');
  }
  // The complainant's details come from the account row, so contact fields sent in the body have
  // no effect on a provider complaint.
  return {
    account_id: account.id,
    kind: 'service',
    provider_id: providerId,
    service_type_id: typeId,
    nature_id: natureId,
    is_multiple: isMultiple,
    // the complainant of a provider complaint is always the signed-in user
    complainant_name: account.full_name,
    cnic: account.cnic,
    contact_number: account.contact_number,
    email: account.email,
    city_name: known.city ?? '',
    postal_address: account.postal_address,
    ...noHandsetDetails,
    subscriber_no: subscriberNo,
    reference_no: referenceNo,
    description,
    correspondence_file: file === '' ? null : file,
    mode_id: modeId,
    coordinates,
    remarks: null,
    comments: null,
    blocked_complaint_id: null,
    block_reference_no: null,
  };
}

/**
 * The three ids may be left out, but one that is sent must match exactly as text: " 40" with a
 * space is refused. The rows built later store the constants themselves, so this check only
 * rejects a contradicting form and supplies no value.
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
    throw new BadInput('A blocking request is filed under provider 40, service type 8 and nature 57.');
  }
}

/**
 * A blank optional slot is stored as an empty string. A blank required one falls through to the
 * pattern and is refused by it, so it needs no check of its own. Spaces or dashes between the
 * digits are refused too; only those around the value are trimmed.
 */
function imei(body: JsonObject, key: string, required: boolean): string {
  const value = (optionalText(body, key) ?? '').trim();
  if (value === '' && !required) return '';
  if (!/^\d{14,16}$/.test(value)) throw new BadInput(`${key}: IMEI must be 14 to 16 digits.`);
  return value;
}

/**
 * Blank values are handled as in imei. The format differs from the complainant's contact number:
 * 12 digits here, against 11 digits starting with 03 there.
 */
function lastNumber(body: JsonObject, key: string, required: boolean): string {
  const value = (optionalText(body, key) ?? '').trim();
  if (value === '' && !required) return '';
  if (!/^\d{12}$/.test(value)) throw new BadInput(`${key}: the handset number must be 12 digits (923XXXXXXXXX).`);
  return value;
}

/**
 * The missing text is shown when the field is absent, while a text that is too long is reported
 * under the field's own key.
 */
function handsetText(body: JsonObject, key: string, missing: string, max: number): string {
  const value = requiredText(body, key, missing);
  limitLength(value, max, key);
  return value;
}

/** The postal address of a blocking request: the one sent, or the account's when none is sent. */
function postalAddress(body: JsonObject, account: AccountRow): string {
  const value = optionalText(body, 'ComplainantPostalAddress');
  limitLength(value, 200, 'Postal address');
  return value ?? account.postal_address;
}

/**
 * Checks the whole form and returns the row together with the mobile code, which is not part of
 * the row and is not verified here. The checks inside the returned object, such as address, IMEI
 * and handset, also run before this function returns, so any form error surfaces before the caller
 * uses up the code.
 */
async function blockingRequest(
  context: ServiceContext,
  account: AccountRow,
  body: JsonObject,
): Promise<{ complaint: NewComplaint; otp: string }> {
  const now = context.clock();
  if ((optionalText(body, 'ComplaintId') ?? '0').trim() !== '0')
    throw new BadInput('A filed complaint cannot be changed.');
  checkHandsetConstants(body);
  const name = requiredText(body, 'ComplainantName', 'Complainant name required.').trim();
  // The length is measured after trimming, so a name made of spaces does not pass.
  if (name.length < 3) throw new BadInput('Complainant name must be at least 3 characters.');
  limitLength(name, 100, 'Complainant name');
  const cnic = requiredText(body, 'ComplainantCNIC', 'CNIC required.').trim();
  if (!CnicPattern.test(cnic)) throw new BadInput('Enter a valid CNIC number (#####-#######-#).');
  const mobile = requiredText(body, 'ComplainantContactNumber', 'Mobile number required.').trim();
  if (!MobilePattern.test(mobile)) throw new BadInput('Mobile number must be 11 digits starting with 03.');
  const email = requiredText(body, 'ComplainantEmail', 'Email required.').trim();
  if (!isEmail(email)) throw new BadInput('Enter a valid email address.');
  const cityName = requiredText(body, 'ComplainantIncidentCity', 'Select city from drop down').trim();
  const cityIdText = (optionalText(body, 'ComplaintCityId') ?? '').trim();
  let cityId: number | null = null;
  let incidentCity = cityName;
  // A blank id, or the literal text "null", means no city was picked from the list; the name is
  // then kept as it was sent, with a null id. With an id, the name from the table replaces the one
  // sent, so the stored id and name agree.
  if (cityIdText !== '' && cityIdText.toLowerCase() !== 'null') {
    // At most nine digits, so the number stays below 1,000,000,000 and fits a 32-bit integer
    // column.
    if (!/^\d{1,9}$/.test(cityIdText)) throw new BadInput('Select city from drop down');
    const city = await context.db.get<{ id: number; name: string }>('SELECT id, name FROM cities WHERE id = ?', [
      Number(cityIdText),
    ]);
    if (!city) throw new BadInput('Select city from drop down');
    cityId = city.id;
    incidentCity = city.name;
  }
  limitLength(incidentCity, 100, 'Incident city');
  const reason = requiredText(body, 'ReasonForBlocking', 'Select reason from drop down').trim();
  if (!BlockingReasons.includes(reason)) throw new BadInput('Select reason from drop down');
  const incidentDate = readIncidentDate(requiredText(body, 'IncidentDate', 'Select incident date'));
  // The dates are compared as text, which works because year, month and day stand in that order.
  // The upper limit is tomorrow: on the 10th of a month the 11th still passes and the 12th does
  // not. The cut to ten characters matters, since any time following the date would make the last
  // allowed day compare as later than the limit.
  if (!incidentDate || incidentDate < '1950-01-01' || incidentDate.slice(0, 10) > localDate(now + DayMs)) {
    throw new BadInput('Select a valid incident date.');
  }
  // Only its presence is checked here; the route compares it with the code sent to the
  // complainant's mobile number.
  const otp = requiredText(body, 'OTP', 'OTP required.').trim();
  // The account's city goes into city_name, the complainant's own city; the city read from the
  // form above is where the incident happened and is stored apart from it.
  const accountCity = await accountCityName(context, account);
  return {
    otp,
    complaint: {
      account_id: account.id,
      kind: 'block',
      provider_id: HandsetProviderId,
      service_type_id: HandsetServiceTypeId,
      nature_id: HandsetNatureId,
      is_multiple: 0,
      complainant_name: name,
      cnic,
      contact_number: mobile,
      email,
      city_name: accountCity,
      postal_address: postalAddress(body, account),
      current_address: handsetText(body, 'ComplainantCurrentAddress', 'Current address required.', 200),
      father_name: handsetText(body, 'ComplainantFathterName', 'Father name required.', 100),
      incident_city: incidentCity,
      incident_city_id: cityId,
      incident_location: handsetText(body, 'IncidentLocation', 'Location required.', 100),
      incident_date: incidentDate,
      informed_to_police: flag(body, 'InformedToPolice', '0'),
      imei1: imei(body, 'IMEISlot1', true),
      imei2: imei(body, 'IMEISlot2', false),
      imei3: imei(body, 'IMEISlot3', false),
      imei4: imei(body, 'IMEISlot4', false),
      last_number1: lastNumber(body, 'LastNumberInSlot1', true),
      last_number2: lastNumber(body, 'LastNumberInSlot2', false),
      last_number3: lastNumber(body, 'LastNumberInSlot3', false),
      last_number4: lastNumber(body, 'LastNumberInSlot4', false),
      brand: handsetText(body, 'HandsetBrand', 'Enter brand name required', 100),
      model: handsetText(body, 'HandsetModel', 'Model required.', 100),
      colour: handsetText(body, 'HandsetColor', 'Colour required.', 100),
      reason,
      subscriber_no: null,
      reference_no: null,
      // the summary (2,000 characters) and, after a police report, a last line with its FIR number
      description: handsetText(body, 'ComplaintDescription', 'Complaint summary required.', 2100),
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
 * Tells whether this account has verified the unblocking code for this complaint and the release
 * still runs. The release is written by the GetUnBlockingData route and counts only for that pair
 * of account and complaint. A row past its expiry is ignored, so nothing here depends on old rows
 * being deleted.
 */
async function hasRelease(context: ServiceContext, account: AccountRow, complaintId: number): Promise<boolean> {
  return !!(await context.db.get(
    'SELECT 1 FROM unblock_releases WHERE account_id = ? AND complaint_id = ? AND expires_at > ?',
    [account.id, complaintId, context.clock()],
  ));
}

/**
 * Builds an unblocking row from the stored blocking request. The number and CNIC find that
 * request, and the id sent must be the same one. The returned row carries blocked_complaint_id,
 * which makes fileComplaint take the handset's lock and repeat the standing check.
 */
async function unblockingRequest(
  context: ServiceContext,
  account: AccountRow,
  body: JsonObject,
): Promise<NewComplaint> {
  if ((optionalText(body, 'ComplaintId') ?? '0').trim() !== '0')
    throw new BadInput('A filed complaint cannot be changed.');
  checkHandsetConstants(body);
  const blockedId = idText(body, 'BlockedComplaintId', 'The blocking complaint is missing.');
  const blockedNo = requiredText(body, 'BlockComplaintRefrenceNumber', 'The blocking complaint number is missing.');
  const cnic = requiredText(body, 'ComplainantCNIC', 'CNIC required.').trim();
  const blocked = await blockingComplaint(context.db, blockedNo, cnic);
  // A request that was not found and one with a different id get the same answer, so the reply
  // does not tell which of the values was wrong.
  if (!blocked || blocked.id !== blockedId) {
    throw new BadInput('Provided Complaint Number or CNIC are invalid.');
  }
  // the filer owns the blocking request, or proved access to its mobile number with the unblocking code
  if (blocked.account_id !== account.id && !(await hasRelease(context, account, blocked.id))) {
    throw new BadInput('Please verify the unblocking code for this complaint first.');
  }
  // An early answer for the usual case. It holds no lock, so another request may still be filed
  // after it; the check that decides is the one in fileComplaint.
  if (await hasStandingUnblock(context.db, blocked.id)) {
    throw new BadInput(StandingUnblock);
  }
  // The fallback uses || and not ??, so a description of nothing but spaces also takes over the
  // text of the blocking request.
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
 * Each handler finds the account first and then reads the body. The helpers above report errors by
 * throwing BadInput or Refusal, while the outcomes a handler decides for itself are mostly sent as
 * a refused reply with status 400.
 */
export function registerComplaintRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { db } = context;

  app.post('/Complaint/RegisterComplaint', async (request, reply) => {
    // the complaints one account holds in all are bounded: its history stays a reply a phone can read
    const { account, holds } = await requireAccountHolding(context, request, context.limits.complaintsPerAccount);
    const body = objectBody(request.body);
    // Two flags choose among three paths: "0" is a provider complaint, "1" alone a blocking
    // request, and "1" with StoleUnblockInStr "1" an unblocking request. The second flag is not
    // even read for a provider complaint.
    const handset = flag(body, 'StoleRelatedComplaint', '0') === '1';
    let complaint: NewComplaint;
    if (!handset) {
      complaint = await serviceComplaint(context, account, body);
    } else if (flag(body, 'StoleUnblockInStr', '0') === '1') {
      complaint = await unblockingRequest(context, account, body);
    } else {
      // The code is checked against the contact number of the row just built, so the number stored
      // with the complaint is the number that was verified.
      const blocking = await blockingRequest(context, account, body);
      // the code of the complainant's mobile number is checked last, so that a form error does not use it up
      const check = await checkCode(context, 'mobile', blocking.complaint.contact_number ?? '', blocking.otp, {
        consume: true,
        address: clientAddress(request),
      });
      if (check !== 'ok') return sendJson(reply, 400, refused(markWait(context, reply, check).message));
      complaint = blocking.complaint;
    }
    if (holds) {
      return sendJson(
        reply,
        400,
        refused(
          `Your account holds the most complaints allowed (${context.limits.complaintsPerAccount}). Please contact the helpline to file more.`,
        ),
      );
    }
    // the volume one account may file (this machine's own clients in development mode are not held back)
    const allowance = countsAddress(context, clientAddress(request)) ? context.limits.filingsPerAccount : undefined;
    // on PostgreSQL a filing that takes no lock is one statement, which needs no transaction of its own
    const filed = await (complaint.blocked_complaint_id === null && allowance === undefined && db.dialect === 'postgres'
      ? drive(insertComplaint(db, complaint, context.clock()))
      : db.batch(undefined, (tx) => fileComplaint(tx, complaint, context.clock(), allowance)));
    // This test must come before the next one, because the in operator throws on undefined.
    if (!filed) return sendJson(reply, 400, refused(StandingUnblock));
    // Both refusals return before markAttached, so a document named by a filing that was not
    // stored is not marked as attached. The header and the message are computed from the same
    // retryAt and agree on the wait.
    if ('retryAt' in filed) {
      reply.header('Retry-After', retryAfterSeconds(context, filed.retryAt));
      return sendJson(
        reply,
        400,
        refused(
          `You have filed the most complaints allowed for now. Please try again in ${waitText(context, filed.retryAt)}.`,
        ),
      );
    }
    // the document the filing names waits no more, and no longer expires
    if (complaint.correspondence_file) await markAttached(context, complaint.correspondence_file);
    // an accepted filing answers with the new complaint's number
    return sendJson(reply, 200, accepted(filed.complaintNo));
  });

  // A long history goes out page by page, each read from the database as the connection takes the one
  // before: a reply holds one page at a time, and only so many pages are being built at once.
  const pages = new Slots(HistoryPagesAtOnce, Number.MAX_SAFE_INTEGER);
  app.get('/Complaint/GetComplaintHistory', async (request, reply) => {
    const account = await requireAccount(context, request);
    // Leaves out the array brackets, so that the texts of several pages can be joined into one
    // JSON array.
    const toText = (rows: ComplaintView[]) =>
      rows.map((row) => JSON.stringify(complaintRecord(row, context))).join(',');
    // a history that goes out whole is read whole, and waits for no page of the longer ones: its rows
    // are written out as soon as they arrive, so only as many are held as queries run at once
    const whole = await complaintPage(db, account.id, undefined, StreamedListLength + 1);
    if (whole.length <= StreamedListLength) {
      return sendJson(
        reply,
        200,
        whole.map((row) => complaintRecord(row, context)),
      );
    }
    // Looked at between pages, so that a client that has gone away does not keep the database
    // reading the rest of its history.
    const closed = () => request.raw.destroyed || reply.raw.destroyed;
    // Runs only as the stream asks for more: once about 512 KiB stand unread, the next page is not
    // fetched until the client has taken some.
    async function* texts(): AsyncGenerator<string> {
      let cursor: HistoryCursor | undefined;
      // Empty before the first page and a comma before each later one. Pages of 100, 100 and 50
      // rows thus go out as "[", rows, comma and rows, comma and rows, "]".
      let separator = '';
      yield '[';
      do {
        // every page lets the requests waiting meanwhile go first
        await new Promise((resolve) => setImmediate(resolve));
        // The slot covers the query and the building of the text, but not the yield below. A slow
        // client therefore holds no slot while its page waits to be sent, and other histories can
        // go on.
        await pages.take();
        let rows: ComplaintView[];
        let text: string;
        try {
          rows = await complaintPage(db, account.id, cursor, HistoryPageRows);
          // An empty page gives no text at all, not even the separator, which would leave a
          // trailing comma and break the JSON.
          text = rows.length > 0 ? `${separator}${toText(rows)}` : '';
        } finally {
          // Released in finally, because a failed query would otherwise keep its slot for good and
          // leave fewer for all later histories.
          pages.release();
        }
        separator = ',';
        // A full page may have more after it, so its last row becomes the point to continue from;
        // a shorter page is the last. A history of exactly 200 rows takes a third read, which
        // comes back empty and ends the loop.
        cursor = rows.length === HistoryPageRows ? rows[rows.length - 1] : undefined;
        if (text !== '') yield text;
      } while (cursor && !closed());
      yield ']';
    }
    return reply
      .code(200)
      .type('application/json; charset=utf-8')
      .send(Readable.from(texts(), { objectMode: false, highWaterMark: 512 * 1024 }));
  });

  app.post('/Complaint/GetComplaintById', { config: { refusalStatus: 422 } }, async (request, reply) => {
    const account = await requireAccount(context, request);
    // The id alone is not enough: ownComplaint compares the account too, so guessing ids shows
    // nothing of other accounts.
    const row = await ownComplaint(context, account, readComplaintId(objectBody(request.body)));
    return sendJson(reply, 200, complaintRecord(row, context));
  });

  // The sums are wrapped in coalesce because a sum over no rows is null, which is what a new
  // account would get. A complaint waits for feedback when its status is above 2, it has none yet
  // and its last comment is inside the feedback window; with no comment date the comparison is
  // null and the row counts as 0.
  app.get('/Complaint/GetDashBoardData', async (request, reply) => {
    const account = await requireAccount(context, request);
    // counted by the database: no row of the history is read into the service
    const counts = await db.get<Record<'total' | 'open' | 'positive' | 'negative' | 'pending' | 'dropped', number>>(
      `SELECT count(*) AS total,
              coalesce(sum(CASE WHEN status_id IN (1, 2) THEN 1 ELSE 0 END), 0) AS open,
              coalesce(sum(CASE WHEN feedback = 1 THEN 1 ELSE 0 END), 0) AS positive,
              coalesce(sum(CASE WHEN feedback = 0 THEN 1 ELSE 0 END), 0) AS negative,
              coalesce(sum(CASE WHEN status_id > 2 AND feedback IS NULL AND last_comment_at > ? THEN 1 ELSE 0 END), 0)
                AS pending,
              coalesce(sum(CASE WHEN status_id = ? THEN 1 ELSE 0 END), 0) AS dropped
       FROM complaints WHERE account_id = ?`,
      [context.clock() - FeedbackWindowDays * DayMs, DroppedStatusId, account.id],
    );
    // PostgreSQL counts are 64-bit and drivers may hand them over as text, so each is turned into
    // a number; a missing one becomes 0.
    const count = (key: keyof NonNullable<typeof counts>) => Number(counts?.[key] ?? 0);
    // Closed is whatever is not open, so the two add up to the total: 10 complaints with 3 open
    // give 7 closed.
    return sendJson(reply, 200, {
      TotalComplaints: count('total'),
      OpenComplaints: count('open'),
      CloseComplaints: count('total') - count('open'),
      PositiveFeedback: count('positive'),
      NegativeFeedback: count('negative'),
      PendingFeedback: count('pending'),
      DropedComplaints: count('dropped'),
    });
  });

  app.post('/Complaint/InsertComplaintFeedback', async (request, reply) => {
    const account = await requireAccount(context, request);
    const body = objectBody(request.body);
    const row = await ownComplaint(context, account, readComplaintId(body));
    // Feedback is positive unless "0" is sent, and a negative one needs a comment. As 0 is a real
    // answer, a complaint without feedback must be recognised by null and not by a falsy value.
    const feedback = flag(body, 'Feedback', '1');
    const comments = optionalText(body, 'Comments') ?? '';
    limitLength(comments, 2000, 'Feed back');
    if (feedback === '0' && comments.trim() === '') throw new BadInput('Feed back required');
    const now = context.clock();
    const refusal = feedbackRefusal(row, now);
    if (refusal) return sendJson(reply, 400, refused(refusal));
    // the condition repeats the check, so two feedbacks sent at once cannot both be stored
    const result = await db.run(
      'UPDATE complaints SET feedback = ?, feedback_comments = ?, feedback_at = ? WHERE id = ? AND feedback IS NULL',
      [Number(feedback), comments, now, row.id],
    );
    // No changed row means that another feedback was stored between the check above and this
    // update; the first one stays as it was.
    if (result.changes !== 1)
      return sendJson(reply, 400, refused('Feedback has already been given on this complaint.'));
    return sendJson(reply, 200, accepted('Thank you for your feedback.'));
  });

  // First step of unblocking: sends a code to the mobile number stored with the blocking request,
  // whichever account asks. GetUnBlockingData then trades the code for a release, and
  // RegisterComplaint accepts that release from an account that does not own the request.
  app.post('/Complaint/GenerateUnBlockingRefrence', async (request, reply) => {
    const account = await requireAccount(context, request);
    const body = objectBody(request.body);
    const complaintNo = requiredText(body, 'RefrenceNo', 'Previous complaint no. required.');
    const cnic = requiredText(body, 'CNIC', 'CNIC no. required.');
    // Asked before the lookup, so wrong guesses at a number and CNIC are held back just like right
    // ones.
    const tooMany = await lookupRefused(context, request, reply);
    if (tooMany) return sendJson(reply, 400, refused(tooMany));
    const blocked = await blockingComplaint(db, complaintNo, cnic);
    // With no contact number there is nowhere to send a code; the answer is the same as for an
    // unknown complaint.
    if (!blocked || !blocked.contact_number) {
      return sendJson(reply, 400, refused('Provided Complaint Number or CNIC are invalid.'));
    }
    // Checked before a code is made, so no message is sent for a request that could not be filed
    // anyway.
    if (await hasStandingUnblock(db, blocked.id)) {
      return sendJson(reply, 400, refused('An unblocking request for this handset is already registered.'));
    }
    const code = digitCode(4);
    const outcome = await sendNewCode(context, {
      purpose: 'unblock',
      subject: String(blocked.id),
      code,
      to: blocked.contact_number,
      text: `ZRB: ${code} is your code to unblock the handset of complaint ${blocked.complaint_no}. It is valid for 5 minutes.`,
      accountId: account.id,
      address: clientAddress(request),
    });
    if (!outcome.sent) return sendRefusal(context, reply, outcome);
    return sendJson(reply, 200, accepted(`A 4 digit code has been sent to ${maskMobile(blocked.contact_number)}.`));
  });

  // Answers with the blocking complaint's record, or with a status the app treats as failure: the app
  // would read any reply of status 400 as the record itself.
  app.post('/Complaint/GetUnBlockingData', { config: { refusalStatus: 422 } }, async (request, reply) => {
    const account = await requireAccount(context, request);
    const body = objectBody(request.body);
    const complaintNo = requiredText(body, 'RefrenceNo', 'Previous complaint no. required.');
    const cnic = requiredText(body, 'CNIC', 'CNIC no. required.');
    // A missing code is not reported as a form error; it goes on to checkCode, whose result
    // decides the answer.
    const otp = (optionalText(body, 'OTP') ?? '').trim();
    // a record operation has no refusal form of its own: its limit answers 429
    const tooMany = await lookupRefused(context, request, reply);
    if (tooMany) throw new Refusal(429, tooMany);
    const blocked = await blockingComplaint(db, complaintNo, cnic);
    if (!blocked) throw new Refusal(404, 'Provided Complaint Number or CNIC are invalid.');
    // The purpose and the subject must be the same as those given to sendNewCode, or a correct
    // code would not be found. The code is used up here, which is why the proof has to be kept as
    // a release for the later filing request.
    const check = await checkCode(context, 'unblock', String(blocked.id), otp, {
      consume: true,
      address: clientAddress(request),
    });
    if (check !== 'ok') throw new Refusal(403, markWait(context, reply, check).message);
    // Verifying again for the same complaint moves the expiry forward instead of failing on the
    // existing pair; excluded is the row this insert tried to add.
    await db.run(
      `INSERT INTO unblock_releases (account_id, complaint_id, expires_at) VALUES (?, ?, ?)
       ON CONFLICT (account_id, complaint_id) DO UPDATE SET expires_at = excluded.expires_at`,
      [account.id, blocked.id, context.clock() + UnblockReleaseMs],
    );
    // The record lets the app fill in its form, but the filing does not rely on what comes back:
    // unblockingRequest reads the blocking request again and copies from that.
    return sendJson(reply, 200, complaintRecord(blocked, context));
  });
}
