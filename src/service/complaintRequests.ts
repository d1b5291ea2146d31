// The request records that file, look up or answer complaints, each with its writer, and the readers
// of the replies that echo them. Their wire keys come from the complaint's field table.

import { key, readServiceResult, type IdText } from './complaintRecords';
import { any, text, type JsonValue } from './reader';

// the keys with which the unblocking look-ups name the blocking complaint and its owner
const unblockingKeys = { referenceNo: key('referenceNo'), cnic: 'CNIC', otp: 'OTP' } as const;

/** Ordered JSON object of a request record. */
export type WireRecord = { [key: string]: string | null };

function idText(value: IdText | undefined): string | null {
  return value === undefined ? null : String(value);
}

function orNull(value: string | undefined): string | null {
  return value ?? null;
}

/** Provider, registration-related and web-content complaints (the body of `registerComplaint`). */
export interface ComplaintRequest {
  kind?: 'complaint';
  /** Provider id; "34" when not set. */
  serviceProviderId?: IdText;
  /** Service type id; "6" when not set. */
  complaintCategoryId?: IdText;
  complaintNatureId?: IdText;
  subscriberComplaintNumber?: string;
  /** The complaint reference number the user typed. */
  referenceNo?: string;
  complaintDescription?: string;
  /** Stored name of the uploaded attachment (the "Message" of the upload reply). */
  correspondenceFile?: string;
  /** "12" on Android, "13" on iOS. */
  modeId?: string;
  coordinates?: string;
  // reply keys: "Message" is taken unchecked, "ErrorMessage" must be text
  isSuccess?: boolean;
  message?: JsonValue;
  errorMessage?: string;
}

export function writeComplaintRequest(request: ComplaintRequest): WireRecord {
  return {
    [key('complaintId')]: '0',
    [key('complainantName')]: '',
    [key('complainantCnic')]: '',
    [key('complainantContactNumber')]: '',
    [key('complainantEmail')]: '',
    [key('complainantCity')]: '',
    [key('complainantPostalAddress')]: '',
    [key('isMultipleProviderSelected')]: '0',
    [key('stoleRelatedComplaint')]: '0',
    [key('serviceProviderId')]: idText(request.serviceProviderId) ?? '34',
    [key('complaintCategoryId')]: idText(request.complaintCategoryId) ?? '6',
    [key('complaintNatureId')]: idText(request.complaintNatureId),
    [key('subscriberComplaintNumber')]: request.subscriberComplaintNumber ?? '',
    [key('referenceNo')]: request.referenceNo ?? '',
    [key('complaintDescription')]: orNull(request.complaintDescription),
    [key('correspondenceFile')]: request.correspondenceFile ?? '',
    [key('modeId')]: request.modeId ?? '',
    [key('coordinates')]: request.coordinates ?? '',
    [key('remarks')]: '',
  };
}

/** The filing reply read as a `ComplaintRequest` (also the reply of `uploadDocument`). */
export function readComplaintRequestReply(json: unknown): ComplaintRequest {
  return readServiceResult(json, any, text);
}

/** A request to block a lost or stolen handset, or to unblock one blocked earlier. */
export interface BlockingRequest {
  /** Tells the two kinds of `registerComplaint` body apart; `newBlockingRequest` sets it. */
  kind: 'blocking';
  /** "0" for a new request. */
  complaintId?: string;
  /** Unblocking: the id of the earlier blocking complaint. */
  blockedComplaintId?: IdText;
  /** Unblocking: the complaint number of the earlier blocking complaint. */
  blockComplaintReferenceNumber?: string;
  complainantName?: string;
  complainantCnic?: string;
  complainantContactNumber?: string;
  complainantEmail?: string;
  /** Blocking: the incident city's name; unblocking: the earlier complaint's city id. */
  complainantIncidentCity?: IdText;
  /** Blocking: the incident city's id; unblocking leaves it unset. */
  complaintCityId?: IdText;
  complainantPostalAddress?: string;
  isMultipleProviderSelected?: string;
  stoleRelatedComplaint?: string;
  incidentLocation?: string;
  complainantCurrentAddress?: string;
  complainantFatherName?: string;
  /** "StoleUnblockInStr": "0" blocking, "1" unblocking. */
  stoleUnblock?: string;
  complaintDescription?: string;
  imeiSlot1?: string;
  imeiSlot2?: string;
  imeiSlot3?: string;
  imeiSlot4?: string;
  lastNumberInSlot1?: string;
  lastNumberInSlot2?: string;
  lastNumberInSlot3?: string;
  lastNumberInSlot4?: string;
  handsetBrand?: string;
  handsetModel?: string;
  handsetColor?: string;
  reasonForBlocking?: string;
  incidentDate?: string;
  informedToPolice?: string;
  otp?: string;
  modeId?: string;
  // reply keys, all three strict
  isSuccess?: boolean;
  message?: string;
  errorMessage?: string;
}

/** A new blocking request with its starting values. */
export function newBlockingRequest(): BlockingRequest {
  return {
    kind: 'blocking',
    complaintId: '0',
    isMultipleProviderSelected: '0',
    stoleRelatedComplaint: '1',
    stoleUnblock: '0',
    informedToPolice: '0',
  };
}

export function isBlockingRequest(request: ComplaintRequest | BlockingRequest): request is BlockingRequest {
  return request.kind === 'blocking';
}

export function writeBlockingRequest(request: BlockingRequest): WireRecord {
  return {
    [key('complaintId')]: request.complaintId ?? '0',
    BlockedComplaintId: idText(request.blockedComplaintId) ?? '',
    BlockComplaintRefrenceNumber: request.blockComplaintReferenceNumber ?? '',
    [key('complainantName')]: orNull(request.complainantName),
    [key('complainantCnic')]: orNull(request.complainantCnic),
    [key('complainantContactNumber')]: orNull(request.complainantContactNumber),
    [key('complainantEmail')]: orNull(request.complainantEmail),
    [key('complainantIncidentCity')]: idText(request.complainantIncidentCity),
    [key('complaintCityId')]: idText(request.complaintCityId),
    [key('complainantPostalAddress')]: orNull(request.complainantPostalAddress),
    [key('isMultipleProviderSelected')]: request.isMultipleProviderSelected ?? '0',
    [key('stoleRelatedComplaint')]: request.stoleRelatedComplaint ?? '1',
    [key('serviceProviderId')]: '40',
    [key('complaintCategoryId')]: '8',
    [key('complaintNatureId')]: '57',
    [key('incidentLocation')]: orNull(request.incidentLocation),
    [key('complainantCurrentAddress')]: orNull(request.complainantCurrentAddress),
    [key('complainantFatherName')]: orNull(request.complainantFatherName),
    StoleUnblockInStr: request.stoleUnblock ?? '0',
    [key('complaintDescription')]: orNull(request.complaintDescription),
    [key('imeiSlot1')]: orNull(request.imeiSlot1),
    [key('imeiSlot2')]: request.imeiSlot2 ?? '',
    [key('imeiSlot3')]: request.imeiSlot3 ?? '',
    [key('imeiSlot4')]: request.imeiSlot4 ?? '',
    [key('lastNumberInSlot1')]: orNull(request.lastNumberInSlot1),
    [key('lastNumberInSlot2')]: request.lastNumberInSlot2 ?? '',
    [key('lastNumberInSlot3')]: request.lastNumberInSlot3 ?? '',
    [key('lastNumberInSlot4')]: request.lastNumberInSlot4 ?? '',
    [key('handsetBrand')]: orNull(request.handsetBrand),
    [key('handsetModel')]: orNull(request.handsetModel),
    [key('handsetColor')]: orNull(request.handsetColor),
    [key('reasonForBlocking')]: orNull(request.reasonForBlocking),
    [key('incidentDate')]: orNull(request.incidentDate),
    [key('informedToPolice')]: request.informedToPolice ?? '0',
    [unblockingKeys.otp]: request.otp ?? '',
    [key('modeId')]: request.modeId ?? '',
  };
}

/** The filing reply read as a `BlockingRequest`: a new record with the three reply keys, all strict. */
export function readBlockingRequestReply(json: unknown): BlockingRequest {
  return { ...newBlockingRequest(), ...readServiceResult(json, text, text) };
}

/** Asks for a reference with which a blocked handset can be unblocked. */
export interface UnblockingReferenceRequest {
  /** The blocking complaint's reference number. */
  referenceNo?: string;
  /** The CNIC the blocking complaint was filed with. */
  cnic?: string;
  isSuccess?: boolean;
  message?: string;
  errorMessage?: JsonValue;
}

export function writeUnblockingReferenceRequest(request: UnblockingReferenceRequest): WireRecord {
  return { [unblockingKeys.referenceNo]: orNull(request.referenceNo), [unblockingKeys.cnic]: orNull(request.cnic) };
}

export function readUnblockingReferenceReply(json: unknown): UnblockingReferenceRequest {
  return readServiceResult(json, text, any);
}

/** Looks up the data of a blocked complaint with the code the user received. */
export interface UnblockingQuery {
  referenceNo?: string;
  cnic?: string;
  otp?: string;
}

export function writeUnblockingQuery(query: UnblockingQuery): WireRecord {
  return {
    [unblockingKeys.referenceNo]: orNull(query.referenceNo),
    [unblockingKeys.cnic]: orNull(query.cnic),
    [unblockingKeys.otp]: orNull(query.otp),
  };
}

/** Asks for one complaint by its id. */
export interface ComplaintQuery {
  complaintId?: IdText;
}

export function writeComplaintQuery(query: ComplaintQuery): WireRecord {
  return { [key('complaintId')]: idText(query.complaintId) };
}

/** The user's answer on a complaint's resolution. */
export interface FeedbackRequest {
  /** "0" for a new record. */
  id?: string;
  complaintId?: IdText;
  /** "1" satisfied ("YES", the starting value), "0" not ("NO"). */
  feedback?: string;
  comments?: string;
  isSuccess?: boolean;
  message?: string;
  errorMessage?: JsonValue;
}

export function newFeedbackRequest(): FeedbackRequest {
  return { id: '0', feedback: '1' };
}

export function writeFeedbackRequest(request: FeedbackRequest): WireRecord {
  return {
    Id: request.id ?? '0',
    [key('complaintId')]: idText(request.complaintId),
    Feedback: request.feedback ?? '1',
    [key('comments')]: orNull(request.comments),
  };
}

export function readFeedbackReply(json: unknown): FeedbackRequest {
  return { ...newFeedbackRequest(), ...readServiceResult(json, text, any) };
}
