// A complaint as the service sends it, read three ways (history row, detail, unblocking data) from one
// field table, and the request records that file, look up or answer complaints, each with its writer.
// Wire keys are the service's own, misspellings included, and each is written once.

import {
  any,
  bool,
  dateTime,
  expectObject,
  integer,
  text,
  textOrNumber,
  type JsonObject,
  type JsonValue,
} from './reader';

/**
 * The three keys of a `ServiceResult` reply, read from `json`; each operation's reply record takes
 * "Message" and "ErrorMessage" with its own check, "IsSucess" is always a boolean.
 */
export function readServiceResult<Message, ErrorMessage>(
  json: unknown,
  message: Read<Message>,
  errorMessage: Read<ErrorMessage>,
): { isSuccess?: boolean; message?: Message; errorMessage?: ErrorMessage } {
  const source = expectObject(json);
  return {
    isSuccess: bool(source, 'IsSucess'),
    message: message(source, 'Message'),
    errorMessage: errorMessage(source, 'ErrorMessage'),
  };
}

/** An id the screens hold as a number (a row id) or already as text; written as decimal text. */
export type IdText = number | string;

/** The reply keys every filing operation answers with. */
export interface ServiceResult {
  /** "IsSucess": true accepted, false refused, undefined not said. */
  isSuccess?: boolean;
  /** "Message": the service's message for the user (on success the reference or confirmation). */
  message?: JsonValue;
  /** "ErrorMessage": the reason of a refusal. */
  errorMessage?: JsonValue;
}

type Read<Value> = (source: JsonObject, key: string) => Value | undefined;

interface Field<Key extends string, Value> {
  readonly key: Key;
  readonly read: Read<Value>;
}

function field<Key extends string, Value>(key: Key, read: Read<Value>): Field<Key, Value> {
  return { key, read };
}

/**
 * Every key of a complaint that a reader keeps or checks: the field, its wire key and the strictest way a
 * reader takes it (the readers below loosen a few). The request writers take their keys from here too.
 */
export const complaintFields = {
  complaintId: field('ComplaintId', integer),
  statusId: field('StatusId', integer),
  complaintStatus: field('ComplaintStatus', text),
  complaintNo: field('ComplaintNo', text),
  comments: field('Comments', text),
  complaintNatureId: field('ComplaintNatureId', integer),
  complaintNature: field('ComplaintNature', text),
  complainantName: field('ComplainantName', text),
  complainantCnic: field('ComplainantCNIC', text),
  complainantContactNumber: field('ComplainantContactNumber', text),
  complainantEmail: field('ComplainantEmail', text),
  complainantCity: field('ComplainantCity', text),
  complainantPostalAddress: field('ComplainantPostalAddress', text),
  complainantCurrentAddress: field('ComplainantCurrentAddress', text),
  complainantIncidentCity: field('ComplainantIncidentCity', any),
  complainantFatherName: field('ComplainantFathterName', text),
  imeiSlot1: field('IMEISlot1', text),
  imeiSlot2: field('IMEISlot2', any),
  lastNumberInSlot1: field('LastNumberInSlot1', text),
  lastNumberInSlot2: field('LastNumberInSlot2', any),
  handsetBrand: field('HandsetBrand', text),
  handsetModel: field('HandsetModel', text),
  handsetColor: field('HandsetColor', text),
  reasonForBlocking: field('ReasonForBlocking', text),
  /** Date and time separated by a space; screens show the part before the first space. */
  incidentDate: field('IncidentDate', text),
  incidentLocation: field('IncidentLocation', text),
  informedToPolice: field('InformedToPolice', text),
  isMultipleProviderSelected: field('IsMultipleProviderSelected', bool),
  referenceNo: field('RefrenceNo', text),
  subscriberComplaintNumber: field('SubscriberComplaintNumber', text),
  complaintDescription: field('ComplaintDescription', text),
  stoleRelatedComplaint: field('StoleRelatedComplaint', integer),
  stoleUnblock: field('StoleUnblock', integer),
  /** Stored name of the attached document, offered for download by this name. */
  correspondenceFile: field('CorrespondenceFile', any),
  imeiSlot3: field('IMEISlot3', any),
  imeiSlot4: field('IMEISlot4', any),
  lastNumberInSlot3: field('LastNumberInSlot3', any),
  lastNumberInSlot4: field('LastNumberInSlot4', any),
  informToPoliceYes: field('InformToPoliceYes', integer),
  /** The service type's name. */
  complaintCategory: field('ComplaintCategory', text),
  complaintServiceProvider: field('ComplaintServiceProvider', text),
  complaintFeedback: field('ComplaintFeedback', integer),
  feedbackComments: field('FeedbackComments', text),
  resolutionDate: field('ResolutionDate', dateTime),
  createdDate: field('CreatedDate', text),
  given: field('Given', integer),
  lastCommentDays: field('LastCommentDays', integer),
  modeId: field('ModeId', text),
  coordinates: field('Coordinates', text),
  remarks: field('Remarks', text),
  complaintCityId: field('ComplaintCityId', integer),
  // written by the requests, read by no reader
  serviceProviderId: field('ServiceProviderID', any),
  complaintCategoryId: field('ComplaintCategoryId', any),
} as const;

export type ComplaintField = keyof typeof complaintFields;

/** The wire key of a field of the table. */
function key<Name extends ComplaintField>(name: Name): (typeof complaintFields)[Name]['key'] {
  return complaintFields[name].key;
}

type FieldValue<Name extends ComplaintField> =
  (typeof complaintFields)[Name] extends Field<string, infer Value> ? Value : never;

/** A complaint with every field of the table, each as its strictest reader takes it. */
export type ComplaintRecord = { [Name in ComplaintField]?: FieldValue<Name> };

/** Where a reader takes a field otherwise than the table does. */
type Loosened = { readonly [Name in ComplaintField]?: Read<unknown> };

type Readout<Kept extends ComplaintField, Loose extends Loosened> = {
  [Name in Kept]?: Loose[Name] extends Read<infer Value> ? Value : FieldValue<Name>;
};

/**
 * A reader that keeps `keeps` (in that order) and only type-checks `checks`, each by the table's reader
 * unless `loose` names another.
 */
function complaintReader<Kept extends ComplaintField, Loose extends Loosened>(
  keeps: readonly Kept[],
  checks: readonly ComplaintField[],
  loose: Loose,
): (json: unknown) => Readout<Kept, Loose> {
  const readField = (source: JsonObject, name: ComplaintField): unknown => {
    const { key, read } = complaintFields[name];
    return (loose[name] ?? read)(source, key);
  };
  return (json) => {
    const source = expectObject(json);
    const record: Partial<Record<ComplaintField, unknown>> = {};
    for (const name of keeps) record[name] = readField(source, name);
    for (const name of checks) readField(source, name);
    return record as Readout<Kept, Loose>;
  };
}

// keys the detail and the unblocking-data readers both check without keeping
const sharedUnkept = [
  'statusId',
  'complaintStatus',
  'comments',
  'complaintNatureId',
  'complainantCity',
  'isMultipleProviderSelected',
  'stoleRelatedComplaint',
  'stoleUnblock',
  'informToPoliceYes',
  'resolutionDate',
  'createdDate',
] as const satisfies readonly ComplaintField[];

/** History row reader: keeps the list's fields; "ComplaintFeedback", "Given", "LastCommentDays" unchecked. */
export const readComplaintSummary = complaintReader(
  [
    'complaintId',
    'statusId',
    'complaintStatus',
    'complaintNo',
    'complaintNature',
    'complaintFeedback',
    'createdDate',
    'given',
    'lastCommentDays',
  ],
  [
    'comments',
    'complainantCity',
    'isMultipleProviderSelected',
    'stoleRelatedComplaint',
    'stoleUnblock',
    'informToPoliceYes',
    'complaintCategory',
    'complaintServiceProvider',
  ],
  { complaintFeedback: any, given: any, lastCommentDays: any },
);

/** One history row. */
export type ComplaintSummary = ReturnType<typeof readComplaintSummary>;

/** The handset and its loss, kept alike by the detail and the unblocking data. */
const handsetKept = [
  'imeiSlot1',
  'imeiSlot2',
  'imeiSlot3',
  'imeiSlot4',
  'lastNumberInSlot1',
  'lastNumberInSlot2',
  'lastNumberInSlot3',
  'lastNumberInSlot4',
  'handsetBrand',
  'handsetModel',
  'handsetColor',
  'reasonForBlocking',
  'incidentDate',
  'incidentLocation',
] as const satisfies readonly ComplaintField[];

/** Detail reader: "IMEISlot1" unchecked. The detail has no id of its own (the screen keeps the id it asked for). */
export const readComplaintDetail = complaintReader(
  [
    'complaintNo',
    'complaintNature',
    'complainantName',
    'complainantCnic',
    'complainantContactNumber',
    'complainantEmail',
    'complainantCity',
    'complainantPostalAddress',
    'complainantCurrentAddress',
    'complainantFatherName',
    ...handsetKept,
    'referenceNo',
    'subscriberComplaintNumber',
    'complaintDescription',
    'correspondenceFile',
    'complaintCategory',
    'complaintServiceProvider',
    'feedbackComments',
    'coordinates',
    'remarks',
  ],
  [...sharedUnkept, 'complaintFeedback', 'given', 'lastCommentDays', 'modeId'],
  { imeiSlot1: any },
);

/** The detail of one complaint. */
export type ComplaintDetail = ReturnType<typeof readComplaintDetail>;

/** Unblocking-data reader: "ComplaintNo" may be text or a number, "IMEISlot1" must be text. */
export const readUnblockingData = complaintReader(
  [
    'complaintId',
    'complaintNo',
    'complaintNature',
    'complainantName',
    'complainantCnic',
    'complainantContactNumber',
    'complainantEmail',
    'complainantPostalAddress',
    'complainantCurrentAddress',
    'complainantIncidentCity',
    'complainantFatherName',
    ...handsetKept,
    'informedToPolice',
    'complaintDescription',
    'complaintCategory',
    'complaintServiceProvider',
    'complaintCityId',
  ],
  [...sharedUnkept, 'referenceNo'],
  { complaintNo: textOrNumber },
);

/** The data of an earlier blocking complaint, from which an unblocking request is filed. */
export type UnblockingData = ReturnType<typeof readUnblockingData>;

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
