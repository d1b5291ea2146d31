// A complaint as the service sends it, read three ways (history row, detail, unblocking data) from one
// field table. Wire keys are the service's own, misspellings included, and each is written once; the
// request records (`complaintRequests.ts`) take theirs from the same table.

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

export type Read<Value> = (source: JsonObject, key: string) => Value | undefined;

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
export function key<Name extends ComplaintField>(name: Name): (typeof complaintFields)[Name]['key'] {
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
