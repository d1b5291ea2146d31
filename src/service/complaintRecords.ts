// A complaint as the service sends it, read three ways (history row, detail, unblocking data), and the
// request records that file, look up or answer complaints, each with its writer. Wire keys are the
// service's own, misspellings included.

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

/** Every field the three complaint readers keep (each reader fills its own share). */
export interface ComplaintRecord {
  complaintId?: number;
  statusId?: number;
  complaintStatus?: string;
  complaintNo?: string | number;
  complaintNature?: string;
  complainantName?: string;
  complainantCnic?: string;
  complainantContactNumber?: string;
  complainantEmail?: string;
  complainantCity?: string;
  complainantPostalAddress?: string;
  complainantCurrentAddress?: string;
  complainantIncidentCity?: JsonValue;
  complainantFatherName?: string;
  imeiSlot1?: JsonValue;
  imeiSlot2?: JsonValue;
  imeiSlot3?: JsonValue;
  imeiSlot4?: JsonValue;
  lastNumberInSlot1?: string;
  lastNumberInSlot2?: JsonValue;
  lastNumberInSlot3?: JsonValue;
  lastNumberInSlot4?: JsonValue;
  handsetBrand?: string;
  handsetModel?: string;
  handsetColor?: string;
  reasonForBlocking?: string;
  /** Date and time separated by a space; screens show the part before the first space. */
  incidentDate?: string;
  incidentLocation?: string;
  informedToPolice?: string;
  referenceNo?: string;
  subscriberComplaintNumber?: string;
  complaintDescription?: string;
  /** Stored name of the attached document, offered for download by this name. */
  correspondenceFile?: JsonValue;
  /** "ComplaintCategory": the service type's name. */
  complaintCategory?: string;
  complaintServiceProvider?: string;
  complaintFeedback?: JsonValue;
  feedbackComments?: string;
  createdDate?: string;
  given?: JsonValue;
  lastCommentDays?: JsonValue;
  coordinates?: string;
  remarks?: string;
  complaintCityId?: number;
}

/** One history row. */
export type ComplaintSummary = Pick<
  ComplaintRecord,
  | 'complaintId'
  | 'statusId'
  | 'complaintStatus'
  | 'complaintNature'
  | 'complaintFeedback'
  | 'createdDate'
  | 'given'
  | 'lastCommentDays'
> & { complaintNo?: string };

/** The detail of one complaint; it has no id of its own (the screen keeps the id it asked for). */
export type ComplaintDetail = Pick<
  ComplaintRecord,
  | 'complaintNature'
  | 'complainantName'
  | 'complainantCnic'
  | 'complainantContactNumber'
  | 'complainantEmail'
  | 'complainantCity'
  | 'complainantPostalAddress'
  | 'complainantCurrentAddress'
  | 'complainantFatherName'
  | 'imeiSlot1'
  | 'imeiSlot2'
  | 'imeiSlot3'
  | 'imeiSlot4'
  | 'lastNumberInSlot1'
  | 'lastNumberInSlot2'
  | 'lastNumberInSlot3'
  | 'lastNumberInSlot4'
  | 'handsetBrand'
  | 'handsetModel'
  | 'handsetColor'
  | 'reasonForBlocking'
  | 'incidentDate'
  | 'incidentLocation'
  | 'referenceNo'
  | 'subscriberComplaintNumber'
  | 'complaintDescription'
  | 'correspondenceFile'
  | 'complaintCategory'
  | 'complaintServiceProvider'
  | 'feedbackComments'
  | 'coordinates'
  | 'remarks'
> & { complaintNo?: string };

/** The data of an earlier blocking complaint, from which an unblocking request is filed. */
export type UnblockingData = Pick<
  ComplaintRecord,
  | 'complaintId'
  | 'complaintNo'
  | 'complaintNature'
  | 'complainantName'
  | 'complainantCnic'
  | 'complainantContactNumber'
  | 'complainantEmail'
  | 'complainantPostalAddress'
  | 'complainantCurrentAddress'
  | 'complainantIncidentCity'
  | 'complainantFatherName'
  | 'imeiSlot2'
  | 'imeiSlot3'
  | 'imeiSlot4'
  | 'lastNumberInSlot1'
  | 'lastNumberInSlot2'
  | 'lastNumberInSlot3'
  | 'lastNumberInSlot4'
  | 'handsetBrand'
  | 'handsetModel'
  | 'handsetColor'
  | 'reasonForBlocking'
  | 'incidentDate'
  | 'incidentLocation'
  | 'informedToPolice'
  | 'complaintDescription'
  | 'complaintCategory'
  | 'complaintServiceProvider'
  | 'complaintCityId'
> & { imeiSlot1?: string };

/** History row reader: keeps the list's fields; "ComplaintFeedback", "Given", "LastCommentDays" unchecked. */
export function readComplaintSummary(json: unknown): ComplaintSummary {
  const row = expectObject(json);
  const summary: ComplaintSummary = {
    complaintId: integer(row, 'ComplaintId'),
    statusId: integer(row, 'StatusId'),
    complaintStatus: text(row, 'ComplaintStatus'),
    complaintNo: text(row, 'ComplaintNo'),
    complaintNature: text(row, 'ComplaintNature'),
    complaintFeedback: any(row, 'ComplaintFeedback'),
    createdDate: text(row, 'CreatedDate'),
    given: any(row, 'Given'),
    lastCommentDays: any(row, 'LastCommentDays'),
  };
  text(row, 'Comments');
  text(row, 'ComplainantCity');
  bool(row, 'IsMultipleProviderSelected');
  integer(row, 'StoleRelatedComplaint');
  integer(row, 'StoleUnblock');
  integer(row, 'InformToPoliceYes');
  text(row, 'ComplaintCategory');
  text(row, 'ComplaintServiceProvider');
  return summary;
}

// keys the detail and the unblocking-data readers both check without keeping
function checkSharedUnkeptKeys(source: JsonObject): void {
  integer(source, 'StatusId');
  text(source, 'ComplaintStatus');
  text(source, 'Comments');
  integer(source, 'ComplaintNatureId');
  text(source, 'ComplainantCity');
  bool(source, 'IsMultipleProviderSelected');
  integer(source, 'StoleRelatedComplaint');
  integer(source, 'StoleUnblock');
  integer(source, 'InformToPoliceYes');
  dateTime(source, 'ResolutionDate');
  text(source, 'CreatedDate');
}

/** Detail reader. */
export function readComplaintDetail(json: unknown): ComplaintDetail {
  const source = expectObject(json);
  const detail: ComplaintDetail = {
    complaintNo: text(source, 'ComplaintNo'),
    complaintNature: text(source, 'ComplaintNature'),
    complainantName: text(source, 'ComplainantName'),
    complainantCnic: text(source, 'ComplainantCNIC'),
    complainantContactNumber: text(source, 'ComplainantContactNumber'),
    complainantEmail: text(source, 'ComplainantEmail'),
    complainantCity: text(source, 'ComplainantCity'),
    complainantPostalAddress: text(source, 'ComplainantPostalAddress'),
    complainantCurrentAddress: text(source, 'ComplainantCurrentAddress'),
    complainantFatherName: text(source, 'ComplainantFathterName'),
    imeiSlot1: any(source, 'IMEISlot1'),
    imeiSlot2: any(source, 'IMEISlot2'),
    imeiSlot3: any(source, 'IMEISlot3'),
    imeiSlot4: any(source, 'IMEISlot4'),
    lastNumberInSlot1: text(source, 'LastNumberInSlot1'),
    lastNumberInSlot2: any(source, 'LastNumberInSlot2'),
    lastNumberInSlot3: any(source, 'LastNumberInSlot3'),
    lastNumberInSlot4: any(source, 'LastNumberInSlot4'),
    handsetBrand: text(source, 'HandsetBrand'),
    handsetModel: text(source, 'HandsetModel'),
    handsetColor: text(source, 'HandsetColor'),
    reasonForBlocking: text(source, 'ReasonForBlocking'),
    incidentDate: text(source, 'IncidentDate'),
    incidentLocation: text(source, 'IncidentLocation'),
    referenceNo: text(source, 'RefrenceNo'),
    subscriberComplaintNumber: text(source, 'SubscriberComplaintNumber'),
    complaintDescription: text(source, 'ComplaintDescription'),
    correspondenceFile: any(source, 'CorrespondenceFile'),
    complaintCategory: text(source, 'ComplaintCategory'),
    complaintServiceProvider: text(source, 'ComplaintServiceProvider'),
    feedbackComments: text(source, 'FeedbackComments'),
    coordinates: text(source, 'Coordinates'),
    remarks: text(source, 'Remarks'),
  };
  checkSharedUnkeptKeys(source);
  integer(source, 'ComplaintFeedback');
  integer(source, 'Given');
  integer(source, 'LastCommentDays');
  text(source, 'ModeId');
  return detail;
}

/** Unblocking-data reader: "ComplaintNo" may be text or a number, "IMEISlot1" must be text. */
export function readUnblockingData(json: unknown): UnblockingData {
  const source = expectObject(json);
  const data: UnblockingData = {
    complaintId: integer(source, 'ComplaintId'),
    complaintNo: textOrNumber(source, 'ComplaintNo'),
    complaintNature: text(source, 'ComplaintNature'),
    complainantName: text(source, 'ComplainantName'),
    complainantCnic: text(source, 'ComplainantCNIC'),
    complainantContactNumber: text(source, 'ComplainantContactNumber'),
    complainantEmail: text(source, 'ComplainantEmail'),
    complainantPostalAddress: text(source, 'ComplainantPostalAddress'),
    complainantCurrentAddress: text(source, 'ComplainantCurrentAddress'),
    complainantIncidentCity: any(source, 'ComplainantIncidentCity'),
    complainantFatherName: text(source, 'ComplainantFathterName'),
    imeiSlot1: text(source, 'IMEISlot1'),
    imeiSlot2: any(source, 'IMEISlot2'),
    imeiSlot3: any(source, 'IMEISlot3'),
    imeiSlot4: any(source, 'IMEISlot4'),
    lastNumberInSlot1: text(source, 'LastNumberInSlot1'),
    lastNumberInSlot2: any(source, 'LastNumberInSlot2'),
    lastNumberInSlot3: any(source, 'LastNumberInSlot3'),
    lastNumberInSlot4: any(source, 'LastNumberInSlot4'),
    handsetBrand: text(source, 'HandsetBrand'),
    handsetModel: text(source, 'HandsetModel'),
    handsetColor: text(source, 'HandsetColor'),
    reasonForBlocking: text(source, 'ReasonForBlocking'),
    incidentDate: text(source, 'IncidentDate'),
    incidentLocation: text(source, 'IncidentLocation'),
    informedToPolice: text(source, 'InformedToPolice'),
    complaintDescription: text(source, 'ComplaintDescription'),
    complaintCategory: text(source, 'ComplaintCategory'),
    complaintServiceProvider: text(source, 'ComplaintServiceProvider'),
    complaintCityId: integer(source, 'ComplaintCityId'),
  };
  checkSharedUnkeptKeys(source);
  text(source, 'RefrenceNo');
  return data;
}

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
    ComplaintId: '0',
    ComplainantName: '',
    ComplainantCNIC: '',
    ComplainantContactNumber: '',
    ComplainantEmail: '',
    ComplainantCity: '',
    ComplainantPostalAddress: '',
    IsMultipleProviderSelected: '0',
    StoleRelatedComplaint: '0',
    ServiceProviderID: idText(request.serviceProviderId) ?? '34',
    ComplaintCategoryId: idText(request.complaintCategoryId) ?? '6',
    ComplaintNatureId: idText(request.complaintNatureId),
    SubscriberComplaintNumber: request.subscriberComplaintNumber ?? '',
    RefrenceNo: request.referenceNo ?? '',
    ComplaintDescription: orNull(request.complaintDescription),
    CorrespondenceFile: request.correspondenceFile ?? '',
    ModeId: request.modeId ?? '',
    Coordinates: request.coordinates ?? '',
    Remarks: '',
  };
}

/** The filing reply read as a `ComplaintRequest` (also the reply of `uploadDocument`). */
export function readComplaintRequestReply(json: unknown): ComplaintRequest {
  const source = expectObject(json);
  return {
    isSuccess: bool(source, 'IsSucess'),
    message: any(source, 'Message'),
    errorMessage: text(source, 'ErrorMessage'),
  };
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
    ComplaintId: request.complaintId ?? '0',
    BlockedComplaintId: idText(request.blockedComplaintId) ?? '',
    BlockComplaintRefrenceNumber: request.blockComplaintReferenceNumber ?? '',
    ComplainantName: orNull(request.complainantName),
    ComplainantCNIC: orNull(request.complainantCnic),
    ComplainantContactNumber: orNull(request.complainantContactNumber),
    ComplainantEmail: orNull(request.complainantEmail),
    ComplainantIncidentCity: idText(request.complainantIncidentCity),
    ComplaintCityId: idText(request.complaintCityId),
    ComplainantPostalAddress: orNull(request.complainantPostalAddress),
    IsMultipleProviderSelected: request.isMultipleProviderSelected ?? '0',
    StoleRelatedComplaint: request.stoleRelatedComplaint ?? '1',
    ServiceProviderID: '40',
    ComplaintCategoryId: '8',
    ComplaintNatureId: '57',
    IncidentLocation: orNull(request.incidentLocation),
    ComplainantCurrentAddress: orNull(request.complainantCurrentAddress),
    ComplainantFathterName: orNull(request.complainantFatherName),
    StoleUnblockInStr: request.stoleUnblock ?? '0',
    ComplaintDescription: orNull(request.complaintDescription),
    IMEISlot1: orNull(request.imeiSlot1),
    IMEISlot2: request.imeiSlot2 ?? '',
    IMEISlot3: request.imeiSlot3 ?? '',
    IMEISlot4: request.imeiSlot4 ?? '',
    LastNumberInSlot1: orNull(request.lastNumberInSlot1),
    LastNumberInSlot2: request.lastNumberInSlot2 ?? '',
    LastNumberInSlot3: request.lastNumberInSlot3 ?? '',
    LastNumberInSlot4: request.lastNumberInSlot4 ?? '',
    HandsetBrand: orNull(request.handsetBrand),
    HandsetModel: orNull(request.handsetModel),
    HandsetColor: orNull(request.handsetColor),
    ReasonForBlocking: orNull(request.reasonForBlocking),
    IncidentDate: orNull(request.incidentDate),
    InformedToPolice: request.informedToPolice ?? '0',
    OTP: request.otp ?? '',
    ModeId: request.modeId ?? '',
  };
}

/** The filing reply read as a `BlockingRequest`: a new record with the three reply keys, all strict. */
export function readBlockingRequestReply(json: unknown): BlockingRequest {
  const source = expectObject(json);
  return {
    ...newBlockingRequest(),
    isSuccess: bool(source, 'IsSucess'),
    message: text(source, 'Message'),
    errorMessage: text(source, 'ErrorMessage'),
  };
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
  return { RefrenceNo: orNull(request.referenceNo), CNIC: orNull(request.cnic) };
}

export function readUnblockingReferenceReply(json: unknown): UnblockingReferenceRequest {
  const source = expectObject(json);
  return {
    isSuccess: bool(source, 'IsSucess'),
    message: text(source, 'Message'),
    errorMessage: any(source, 'ErrorMessage'),
  };
}

/** Looks up the data of a blocked complaint with the code the user received. */
export interface UnblockingQuery {
  referenceNo?: string;
  cnic?: string;
  otp?: string;
}

export function writeUnblockingQuery(query: UnblockingQuery): WireRecord {
  return { RefrenceNo: orNull(query.referenceNo), CNIC: orNull(query.cnic), OTP: orNull(query.otp) };
}

/** Asks for one complaint by its id. */
export interface ComplaintQuery {
  complaintId?: IdText;
}

export function writeComplaintQuery(query: ComplaintQuery): WireRecord {
  return { ComplaintId: idText(query.complaintId) };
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
    ComplaintId: idText(request.complaintId),
    Feedback: request.feedback ?? '1',
    Comments: orNull(request.comments),
  };
}

export function readFeedbackReply(json: unknown): FeedbackRequest {
  const source = expectObject(json);
  return {
    ...newFeedbackRequest(),
    isSuccess: bool(source, 'IsSucess'),
    message: text(source, 'Message'),
    errorMessage: any(source, 'ErrorMessage'),
  };
}
