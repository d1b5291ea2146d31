// All twenty operations of the complaint service in one place: where each goes, how it is sent, which
// headers it carries, the message it fails with, its time limit and what it writes to the console. The
// operation functions read their transport from here, so this table is what goes on the wire, and take
// their signatures from `OperationRecords`, so what they are given and return cannot drift from it.

import type { PickedFile } from '../platform/uploadPart';
import type { AccountRequest, OtpRequest, PasswordRecoveryRequest, UserProfile } from './account';
import type { DashboardCounts, DownloadForm } from './complaintOperations';
import type { ComplaintDetail, ComplaintSummary, UnblockingData } from './complaintRecords';
import type {
  BlockingRequest,
  ComplaintQuery,
  ComplaintRequest,
  FeedbackRequest,
  UnblockingQuery,
  UnblockingReferenceRequest,
} from './complaintRequests';
import type { City, ComplaintNature, NatureQuery, ServiceProvider, ServiceType, ServiceTypeQuery } from './lookups';
import type { AccessToken } from './token';

/** "uploadMs": the call carries a whole file; "callMs": every other call. */
export type TimeLimit = 'callMs' | 'uploadMs';

/** CT: "Content-Type: application/json"; Accept: "Accept: application/json"; token: "Authorization: Bearer …". */
export type HeaderName = 'CT' | 'Accept' | 'token';

export interface OperationTransport {
  /** Appended to the base address as plain text. */
  path: string;
  method: 'GET' | 'POST';
  body: 'none' | 'json' | 'form' | 'multipart';
  headers: readonly HeaderName[];
  /** Carried by `ServiceFailure` when the status is below 200 or above 400; absent: the status is not judged. */
  failureMessage?: string;
  /** The failure message ends with the reply's status code. */
  failureEndsWithStatus?: boolean;
  reply: 'object' | 'list' | 'bytes';
  /** Which of `callTimeLimits` bounds the call, from request to the reply's last byte. */
  timeLimit: TimeLimit;
  /** Console prefix of the status line ("" writes the bare status); absent: no status line. */
  statusLine?: string;
  /** Console prefix of the reply text (secrets masked); absent: the reply text is not written. */
  replyLine?: string;
  /** The reply text is written before the status is judged. */
  replyLineBeforeStatus?: boolean;
}

/** What each operation is given and what it completes with. */
export interface OperationRecords {
  signIn: { given: AccessToken; returns: AccessToken };
  registerUser: { given: AccountRequest; returns: AccountRequest };
  checkUserExists: { given: string; returns: AccountRequest };
  getUserProfile: { given: void; returns: UserProfile };
  updateUserProfile: { given: AccountRequest; returns: AccountRequest };
  generateOtp: { given: OtpRequest; returns: string | undefined };
  verifyPassword: { given: PasswordRecoveryRequest; returns: PasswordRecoveryRequest };
  getCities: { given: void; returns: City[] };
  getServiceProviders: { given: void; returns: ServiceProvider[] };
  getServiceTypes: { given: ServiceTypeQuery; returns: ServiceType[] };
  getComplaintNatures: { given: NatureQuery; returns: ComplaintNature[] };
  registerComplaint: { given: ComplaintRequest | BlockingRequest; returns: ComplaintRequest | BlockingRequest };
  uploadDocument: { given: PickedFile; returns: ComplaintRequest };
  downloadDocument: { given: [fileName: string, form?: DownloadForm]; returns: Uint8Array };
  getComplaintById: { given: ComplaintQuery; returns: ComplaintDetail };
  getComplaintHistory: { given: void; returns: ComplaintSummary[] };
  getDashboardData: { given: void; returns: DashboardCounts };
  insertFeedback: { given: FeedbackRequest; returns: FeedbackRequest };
  getUnblockingData: { given: UnblockingQuery; returns: UnblockingData };
  generateUnblockingReference: { given: UnblockingReferenceRequest; returns: UnblockingReferenceRequest };
}

export type OperationName = keyof OperationRecords;

// no argument for `void`, the elements of a tuple as separate arguments, otherwise the one record
type GivenArguments<Given> = [Given] extends [void]
  ? []
  : [Given] extends [readonly unknown[]]
    ? Given
    : [given: Given];

/** The signature of an operation function, as its row of `OperationRecords` gives it. */
export type OperationFunction<Name extends OperationName> = (
  ...given: GivenArguments<OperationRecords[Name]['given']>
) => Promise<OperationRecords[Name]['returns']>;

/** Every operation function, typed from its row. */
export type OperationFunctions = { readonly [Name in OperationName]: OperationFunction<Name> };

const status = 'StatusCode: ';

export const Operations = {
  signIn: {
    path: 'token',
    method: 'POST',
    body: 'form',
    headers: [],
    failureMessage: 'Failed to Log In',
    reply: 'object',
    timeLimit: 'callMs',
    statusLine: status,
  },
  registerUser: {
    path: 'Account/RegisterUser',
    method: 'POST',
    body: 'json',
    headers: ['CT'],
    failureMessage: 'Failed to Sign up',
    reply: 'object',
    timeLimit: 'callMs',
    statusLine: status,
  },
  checkUserExists: {
    // the user name follows, percent-encoded
    path: 'Account/CheckUserAlreadyExists?userName=',
    method: 'GET',
    body: 'none',
    headers: ['CT'],
    failureMessage: 'Failed to load data',
    reply: 'object',
    timeLimit: 'callMs',
    statusLine: '',
  },
  getUserProfile: {
    path: 'Account/GetUserProfile',
    method: 'GET',
    body: 'none',
    headers: ['CT', 'token'],
    failureMessage: 'Failed to proceed',
    reply: 'object',
    timeLimit: 'callMs',
    statusLine: status,
    replyLine: '',
  },
  updateUserProfile: {
    path: 'Account/UpdateUserProfile',
    method: 'POST',
    body: 'json',
    headers: ['CT', 'Accept', 'token'],
    failureMessage: 'Failed to update profile ',
    failureEndsWithStatus: true,
    reply: 'object',
    timeLimit: 'callMs',
    statusLine: status,
  },
  generateOtp: {
    path: 'Complaint/GenerateOTP',
    method: 'POST',
    body: 'json',
    headers: ['CT'],
    failureMessage: 'Error occurred',
    reply: 'object',
    timeLimit: 'callMs',
    statusLine: 'OTP StatusCode: ',
  },
  verifyPassword: {
    path: 'Complaint/VerifyPassword',
    method: 'POST',
    body: 'json',
    headers: ['CT'],
    failureMessage: 'Error occurred',
    reply: 'object',
    timeLimit: 'callMs',
    statusLine: status,
    replyLine: 'Body::::',
    replyLineBeforeStatus: true,
  },
  getCities: {
    path: 'Complaint/GetCitiesList?Id=0',
    method: 'POST',
    body: 'none',
    headers: ['CT'],
    failureMessage: 'Failed to load data',
    reply: 'list',
    timeLimit: 'callMs',
    statusLine: status,
    replyLine: 'Cities::',
  },
  getServiceProviders: {
    path: 'Complaint/GetServiceProviderList',
    method: 'GET',
    body: 'none',
    headers: ['CT', 'token'],
    failureMessage: 'Failed to load data',
    reply: 'list',
    timeLimit: 'callMs',
    statusLine: status,
  },
  getServiceTypes: {
    path: 'Complaint/GetServiceTypeByProvider',
    method: 'POST',
    body: 'json',
    headers: ['CT', 'token'],
    failureMessage: 'Failed to load data',
    reply: 'list',
    timeLimit: 'callMs',
    statusLine: status,
  },
  getComplaintNatures: {
    path: 'Complaint/GetComplaintNatureByServiceType',
    method: 'POST',
    body: 'json',
    headers: ['CT', 'token'],
    failureMessage: 'Failed to load data',
    reply: 'list',
    timeLimit: 'callMs',
    statusLine: status,
  },
  registerComplaint: {
    path: 'Complaint/RegisterComplaint',
    method: 'POST',
    body: 'json',
    headers: ['CT', 'token'],
    failureMessage: 'Failed to register complaint',
    reply: 'object',
    timeLimit: 'callMs',
    statusLine: status,
  },
  uploadDocument: {
    path: 'Complaint/UploadDocument',
    method: 'POST',
    body: 'multipart',
    headers: [],
    reply: 'object',
    timeLimit: 'uploadMs',
    replyLine: 'Response Image Upload::',
  },
  downloadDocument: {
    // the file name travels in the body only
    path: 'Complaint/DownloadDocument/',
    method: 'POST',
    body: 'json',
    headers: ['CT', 'token'],
    reply: 'bytes',
    timeLimit: 'callMs',
    statusLine: status,
  },
  getComplaintById: {
    path: 'Complaint/GetComplaintById',
    method: 'POST',
    body: 'json',
    headers: ['CT', 'token'],
    failureMessage: 'Failed to load data',
    reply: 'object',
    timeLimit: 'callMs',
    statusLine: status,
  },
  getComplaintHistory: {
    path: 'Complaint/GetComplaintHistory',
    method: 'GET',
    body: 'none',
    headers: ['CT', 'Accept', 'token'],
    failureMessage: 'Exception occurred.',
    reply: 'list',
    timeLimit: 'callMs',
    replyLine: '',
  },
  getDashboardData: {
    path: 'Complaint/GetDashBoardData',
    method: 'GET',
    body: 'none',
    headers: ['CT', 'Accept', 'token'],
    failureMessage: 'Exception occurred.',
    reply: 'object',
    timeLimit: 'callMs',
    replyLine: '',
  },
  insertFeedback: {
    path: 'Complaint/InsertComplaintFeedback',
    method: 'POST',
    body: 'json',
    headers: ['CT', 'token'],
    failureMessage: 'Failed to save feedback',
    reply: 'object',
    timeLimit: 'callMs',
    statusLine: status,
    replyLine: '',
  },
  getUnblockingData: {
    path: 'Complaint/GetUnBlockingData',
    method: 'POST',
    body: 'json',
    headers: ['CT', 'token'],
    failureMessage: 'Failed to proceed',
    reply: 'object',
    timeLimit: 'callMs',
    statusLine: status,
  },
  generateUnblockingReference: {
    path: 'Complaint/GenerateUnBlockingRefrence',
    method: 'POST',
    body: 'json',
    headers: ['CT', 'token'],
    failureMessage: 'Failed to proceed',
    reply: 'object',
    timeLimit: 'callMs',
    statusLine: status,
  },
} as const satisfies Record<OperationName, OperationTransport>;

/** The message an operation's `ServiceFailure` carries for a reply status. */
export function failureMessageOf(name: OperationName, statusCode: number): string | undefined {
  const transport: OperationTransport = Operations[name];
  if (transport.failureMessage === undefined) return undefined;
  return transport.failureEndsWithStatus ? transport.failureMessage + statusCode : transport.failureMessage;
}
