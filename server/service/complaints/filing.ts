// Filing a complaint: a provider, registration or web-content complaint, a handset's blocking request or
// the request to unblock it, within the complaints one account holds and the filings it makes in a day.

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Queries, Steps } from '../../store/db';
import { drive } from '../../store/db';
import type { AccountRow } from '../accounts';
import { clientAddress } from '../addresses';
import type { JsonObject } from '../bodies';
import { idText, limitLength, objectBody, optionalText, requiredText } from '../bodies';
import { checkCode, markWait } from '../codes';
import type { ServiceContext } from '../context';
import type { CountKey } from '../counting';
import { countsAddress, giveBackSteps, holdsMost, takeAllowanceSteps } from '../counting';
import { claimUpload, markAttached } from '../documents';
import type { Allowance } from '../limits';
import { HandsetServiceTypeId, NaturesNeedingDocument } from '../lookups-data';
import { BadInput } from '../refusals';
import { accepted, refused, sendJson } from '../replies';
import { retryAfterSeconds, waitText } from '../wait-texts';
import { flag, optionalShortText, readModeId, refuseFiledComplaint, StandingUnblock } from './form';
import { blockingRequest, unblockingRequest } from './handset';
import type { FiledComplaint, NewComplaint } from './store';
import { insertComplaint, noHandsetDetails } from './store';

/** The keys of a provider, registration or web-content complaint, in the order they are read. */
export const ServiceComplaintKeys = [
  'ComplaintId',
  'ServiceProviderID',
  'ComplaintCategoryId',
  'ComplaintNatureId',
  'ComplaintDescription',
  'SubscriberComplaintNumber',
  'RefrenceNo',
  'Coordinates',
  'IsMultipleProviderSelected',
  'ModeId',
  'CorrespondenceFile',
] as const;

/** The filings of one account, counted by time. */
function filingKey(accountId: number): CountKey {
  return { bucket: 'filing-by-account', key: String(accountId) };
}

/** Files a complaint under the next number, within the account's allowance of filings when one is given
 * (taken in the same transaction, under its count's lock, so that filings sent at once are counted one
 * after the other, and given back with a filing that fails); an unblocking request only while none stands
 * for its handset, checked again under the handset's lock so that two filed at once make one. */
function* fileComplaint(
  context: ServiceContext,
  q: Queries,
  complaint: NewComplaint,
  allowance: Allowance | undefined,
): Steps<FiledComplaint | undefined | { retryAt: number }> {
  let taken: number[] = [];
  if (allowance !== undefined) {
    const outcome = yield* takeAllowanceSteps(context, q, [[filingKey(complaint.account_id), [allowance]]]);
    if ('retryAt' in outcome) return { retryAt: outcome.retryAt };
    taken = outcome.ids;
  }
  if (complaint.blocked_complaint_id !== null) {
    yield q.lock(`unblock:${complaint.blocked_complaint_id}`);
    const standing = yield q.get(
      "SELECT 1 FROM complaints WHERE kind = 'unblock' AND blocked_complaint_id = ? AND status_id IN (1, 2, 3, 4)",
      [complaint.blocked_complaint_id],
    );
    if (standing) {
      yield* giveBackSteps(q, taken);
      return undefined;
    }
  }
  return yield* insertComplaint(q, complaint, context.clock());
}

async function serviceComplaint(context: ServiceContext, account: AccountRow, body: JsonObject): Promise<NewComplaint> {
  refuseFiledComplaint(body);
  const providerId = idText(body, 'ServiceProviderID', 'Select service provider.');
  const typeId = idText(body, 'ComplaintCategoryId', 'Select service type.');
  const natureId = idText(body, 'ComplaintNatureId', 'Select complaint nature.');
  // the three checks and the account's city in one round trip; the refusals keep their order
  const known = await context.db.get<{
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
  const file = (optionalText(body, 'CorrespondenceFile') ?? '').trim();
  if (file === '' && NaturesNeedingDocument.includes(natureId)) {
    throw new BadInput('Please attach the mandatory document for this complaint nature.');
  }
  // checked last: naming a document claims it for this account
  if (file !== '' && !(await claimUpload(context, file, account.id))) {
    throw new BadInput('The attached document was not found. Please upload it again.');
  }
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

/** The complaint a form describes, or the refusal of its blocking code (checked last, so that a form
 * error does not use the code up). */
async function readFiling(
  context: ServiceContext,
  account: AccountRow,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<NewComplaint | { refusal: string }> {
  const body = objectBody(request.body);
  if (flag(body, 'StoleRelatedComplaint', '0') !== '1') return serviceComplaint(context, account, body);
  if (flag(body, 'StoleUnblockInStr', '0') === '1') return unblockingRequest(context, account, body);
  const blocking = await blockingRequest(context, account, body);
  const check = await checkCode(context, 'mobile', blocking.complaint.contact_number ?? '', blocking.otp, {
    consume: true,
    address: clientAddress(request),
  });
  return check === 'ok' ? blocking.complaint : { refusal: markWait(context, reply, check).message };
}

/** "RegisterComplaint": files the complaint and answers with its number. */
export async function registerComplaint(
  context: ServiceContext,
  account: AccountRow,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const { db, limits } = context;
  const complaint = await readFiling(context, account, request, reply);
  if ('refusal' in complaint) return sendJson(reply, 400, refused(complaint.refusal));
  // the complaints one account holds in all are bounded: its history stays a reply a phone can read
  if (await holdsMost(db, 'complaints-of-account', account.id, limits.complaintsPerAccount)) {
    const message = `Your account holds the most complaints allowed (${limits.complaintsPerAccount}). Please contact the helpline to file more.`;
    return sendJson(reply, 400, refused(message));
  }
  // the volume one account may file (this machine's own clients in development mode are not held back)
  const allowance = countsAddress(context, clientAddress(request)) ? limits.filingsPerAccount : undefined;
  // on PostgreSQL a filing that takes no lock is one statement, which needs no transaction of its own
  const filed = await (complaint.blocked_complaint_id === null && allowance === undefined && db.dialect === 'postgres'
    ? drive(insertComplaint(db, complaint, context.clock()))
    : db.batch(undefined, (tx) => fileComplaint(context, tx, complaint, allowance)));
  if (!filed) return sendJson(reply, 400, refused(StandingUnblock));
  if ('retryAt' in filed) {
    reply.header('Retry-After', retryAfterSeconds(context, filed.retryAt));
    const wait = waitText(context, filed.retryAt);
    return sendJson(
      reply,
      400,
      refused(`You have filed the most complaints allowed for now. Please try again in ${wait}.`),
    );
  }
  // the document the filing names waits no more, and no longer expires
  if (complaint.correspondence_file) await markAttached(context, complaint.correspondence_file);
  // an accepted filing answers with the new complaint's number
  return sendJson(reply, 200, accepted(filed.complaintNo));
}
