// The user's account: sign-up, the existing-user check, the profile and its update, one-time codes and
// password recovery.

import { callForJson, jsonBody } from './client';
import { readServiceResult, type IdText } from './complaintRecords';
import { type WireRecord } from './complaintRequests';
import { forgetOnSignOut } from './holders';
import type { OperationFunction } from './operations';
import { any, dateTime, expectObject, integer, text, type JsonValue } from './reader';
import { encodeBase64, encodeUtf8 } from './text';

export interface UserProfile {
  /** The CNIC with dashes. */
  userName?: string;
  /** As the service holds it; kept only to be sent back with a profile update. */
  password?: string;
  cnic?: string;
  contactNumber?: string;
  email?: string;
  postalAddress?: string;
  /** A `City` id. */
  cityId?: number;
  fullName?: string;
  province?: string;
  cityName?: string;
}

/** The signed-in user's profile: undefined until the first `getUserProfile`, then its latest reply. */
export const CurrentProfile: { current: UserProfile | undefined } = { current: undefined };
forgetOnSignOut(() => {
  CurrentProfile.current = undefined;
});

export function readUserProfile(json: unknown): UserProfile {
  const source = expectObject(json);
  integer(source, 'ID');
  const profile: UserProfile = {
    userName: text(source, 'UserName'),
    password: text(source, 'Password'),
    cnic: text(source, 'CNIC'),
    contactNumber: text(source, 'ContactNumber'),
    email: text(source, 'Email'),
    postalAddress: text(source, 'PostalAddress'),
    cityId: integer(source, 'City_Id'),
  };
  text(source, 'Other_City');
  any(source, 'Created_Date');
  any(source, 'Created_By');
  any(source, 'Modified_Date');
  any(source, 'Modified_By');
  dateTime(source, 'DOB');
  text(source, 'PassportNumber');
  text(source, 'IMEI');
  profile.fullName = text(source, 'FullName');
  profile.province = text(source, 'Province');
  profile.cityName = text(source, 'CityName');
  return profile;
}

/** The body of `registerUser` and `updateUserProfile`, and the record their replies are read into. */
export interface AccountRequest {
  fullName?: string;
  /** CNIC with dashes. */
  cnic?: string;
  /** 11-digit mobile number. */
  contactNumber?: string;
  /** Always "02-02-02": no screen asks for a date of birth. */
  dob?: string;
  /** The one-time code the user confirmed. */
  otp?: string;
  /** The CNIC with dashes; "" when not set. */
  userName?: string;
  email?: string;
  /** As typed; "" when not set. */
  password?: string;
  postalAddress?: string;
  province?: string;
  cityId?: IdText;
  isSuccess?: boolean;
  message?: string;
  errorMessage?: JsonValue;
}

export function newAccountRequest(): AccountRequest {
  return { dob: '02-02-02' };
}

function orNull(value: string | undefined): string | null {
  return value ?? null;
}

/** Keys in the record's order; `passwordText` replaces the password's wire form (the profile update). */
export function writeAccountRequest(request: AccountRequest, passwordText?: string): WireRecord {
  return {
    FullName: orNull(request.fullName),
    CNIC: orNull(request.cnic),
    ContactNumber: orNull(request.contactNumber),
    DOB: '02-02-02',
    OTP: orNull(request.otp),
    UserName: request.userName ?? '',
    Email: orNull(request.email),
    Password: passwordText ?? request.password ?? '',
    PostalAddress: orNull(request.postalAddress),
    Province: orNull(request.province),
    City_Id: request.cityId === undefined ? null : String(request.cityId),
  };
}

/** The Base64 text of the password's UTF-8 bytes, as the profile update sends it. */
export function encodedPassword(password: string | undefined): string {
  return encodeBase64(encodeUtf8(password ?? ''));
}

export function readAccountReply(json: unknown): AccountRequest {
  return { ...newAccountRequest(), ...readServiceResult(json, text, any) };
}

/** The body of `generateOtp`. */
export interface OtpRequest {
  /** The mobile number the code goes to. */
  cellNo?: string;
  /** "1" in every call the screens make. */
  action?: string;
  /** The code the user typed; "" on the first call, which asks for a code. */
  code?: string;
}

export function writeOtpRequest(request: OtpRequest): WireRecord {
  return { CellNo: orNull(request.cellNo), Action: orNull(request.action), Code: request.code ?? '' };
}

/** The body of `verifyPassword`, and the record its reply is read into. */
export interface PasswordRecoveryRequest {
  /** "1" ask for a code, "2" check the code, "3" set the new password. */
  statusCode?: string;
  /** Carries the mobile number typed on the recovery form, not an e-mail address. */
  emailAddress?: string;
  code?: string;
  newPassword?: string;
  /** The CNIC typed on the recovery form. */
  userName?: string;
  isSuccess?: boolean;
  message?: string;
  errorMessage?: JsonValue;
}

export function writePasswordRecoveryRequest(request: PasswordRecoveryRequest): WireRecord {
  return {
    StatusCode: request.statusCode ?? '',
    EmailAddress: request.emailAddress ?? '',
    Code: request.code ?? '',
    NewPassword: request.newPassword ?? '',
    ContactNumber: '',
    UserName: request.userName ?? '',
  };
}

export function readPasswordRecoveryReply(json: unknown): PasswordRecoveryRequest {
  return readServiceResult(json, text, any);
}

/** Sign-up; the password goes as typed. */
export const registerUser: OperationFunction<'registerUser'> = async (request) => {
  const body = jsonBody(writeAccountRequest(request));
  return readAccountReply(await callForJson('registerUser', { body }));
};

/** "IsSucess" true: the user name is free; false: "Message" says why not. */
export const checkUserExists: OperationFunction<'checkUserExists'> = async (userName) => {
  // percent-encoded so that a typed "&" or "#" cannot change the request (CNIC digits and dashes pass as they are)
  const pathSuffix = encodeURIComponent(userName);
  return readAccountReply(await callForJson('checkUserExists', { pathSuffix }));
};

/** The signed-in user's profile; `CurrentProfile` gets its own copy of it. */
export const getUserProfile: OperationFunction<'getUserProfile'> = async () => {
  const reply = await callForJson('getUserProfile');
  CurrentProfile.current = readUserProfile(reply);
  return readUserProfile(reply);
};

/** Sends the password as Base64 of its UTF-8 bytes; the record keeps the plain one, so a repeat sends the same. */
export const updateUserProfile: OperationFunction<'updateUserProfile'> = async (request) => {
  const body = jsonBody(writeAccountRequest(request, encodedPassword(request.password)));
  return readAccountReply(await callForJson('updateUserProfile', { body }));
};

/** Asks for (or checks) a one-time code; gives the reply's "Message" (it contains "success" when a code went out). */
export const generateOtp: OperationFunction<'generateOtp'> = async (request) => {
  console.log('Contact nomber:' + (request.cellNo ?? ''));
  const body = jsonBody(writeOtpRequest(request));
  return text(expectObject(await callForJson('generateOtp', { body })), 'Message');
};

/** One step of password recovery. */
export const verifyPassword: OperationFunction<'verifyPassword'> = async (request) => {
  const body = jsonBody(writePasswordRecoveryRequest(request));
  return readPasswordRecoveryReply(await callForJson('verifyPassword', { body }));
};
