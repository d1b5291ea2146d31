// The service layer as screens see it: operations, records, holders and the session.

export {
  settings,
  baseAddressProblem,
  resolveAwarenessAddress,
  resolveBaseAddress,
  SameOrigin,
  type ServiceSettings,
} from './settings';
export {
  ApiClient,
  NetworkFailure,
  NoAnswerFailure,
  ServiceFailure,
  callTimeLimits,
  errorText,
  maskSecrets,
  networkFailureText,
  noAnswerText,
  statusAccepted,
  type RawReply,
} from './client';
export {
  Operations,
  failureMessageOf,
  type OperationFunction,
  type OperationFunctions,
  type OperationName,
  type OperationRecords,
  type OperationTransport,
  type HeaderName,
} from './operations';
export { shownAs, type JsonValue, type JsonObject } from './reader';
export { CurrentToken, hasAccessToken, readAccessToken, type AccessToken } from './token';
export { SessionStore } from './session';
export { forgetOnSignOut, forgetSignedInData, tabHolder } from './holders';
export { signIn } from './signIn';
export { loadProfileForEditing, type ProfileLoading } from './profileLoading';
export {
  readComplaintDetail,
  readComplaintSummary,
  readUnblockingData,
  type ComplaintDetail,
  type ComplaintRecord,
  type ComplaintSummary,
  type IdText,
  type ServiceResult,
  type UnblockingData,
} from './complaintRecords';
export {
  newBlockingRequest,
  newFeedbackRequest,
  isBlockingRequest,
  writeBlockingRequest,
  writeComplaintRequest,
  writeFeedbackRequest,
  type BlockingRequest,
  type ComplaintQuery,
  type ComplaintRequest,
  type FeedbackRequest,
  type UnblockingQuery,
  type UnblockingReferenceRequest,
} from './complaintRequests';
export {
  DownloadFailure,
  downloadDocument,
  generateUnblockingReference,
  getComplaintById,
  getComplaintHistory,
  getDashboardData,
  getUnblockingData,
  insertFeedback,
  readDashboardCounts,
  registerComplaint,
  uploadDocument,
  type DashboardCounts,
  type DownloadForm,
} from './complaintOperations';
export {
  CityList,
  OtherCityName,
  readCity,
  getCities,
  getComplaintNatures,
  getServiceProviders,
  getServiceTypes,
  type City,
  type ComplaintNature,
  type NatureQuery,
  type ServiceProvider,
  type ServiceType,
  type ServiceTypeQuery,
} from './lookups';
export {
  CurrentProfile,
  checkUserExists,
  generateOtp,
  getUserProfile,
  newAccountRequest,
  readUserProfile,
  registerUser,
  updateUserProfile,
  verifyPassword,
  type AccountRequest,
  type OtpRequest,
  type PasswordRecoveryRequest,
  type UserProfile,
} from './account';
export type { PhoneFile, PickedFile } from '../platform/uploadPart';

import {
  checkUserExists,
  generateOtp,
  getUserProfile,
  registerUser,
  updateUserProfile,
  verifyPassword,
} from './account';
import {
  downloadDocument,
  generateUnblockingReference,
  getComplaintById,
  getComplaintHistory,
  getDashboardData,
  getUnblockingData,
  insertFeedback,
  registerComplaint,
  uploadDocument,
} from './complaintOperations';
import { getCities, getComplaintNatures, getServiceProviders, getServiceTypes } from './lookups';
import type { OperationFunctions } from './operations';
import { signIn } from './signIn';

/** The twenty operation functions by name; each has the signature its row of `OperationRecords` gives. */
export const operationFunctions = {
  signIn,
  registerUser,
  checkUserExists,
  getUserProfile,
  updateUserProfile,
  generateOtp,
  verifyPassword,
  getCities,
  getServiceProviders,
  getServiceTypes,
  getComplaintNatures,
  registerComplaint,
  uploadDocument,
  downloadDocument,
  getComplaintById,
  getComplaintHistory,
  getDashboardData,
  insertFeedback,
  getUnblockingData,
  generateUnblockingReference,
} as const satisfies OperationFunctions;
