// The token record of a sign-in and the process-wide holder that every token-carrying call reads.

import { expectObject, integer, text, type JsonValue } from './reader';

export interface AccessToken {
  /** "access_token": the bearer token sent with later calls. */
  accessToken?: string;
  /** "token_type". */
  tokenType?: string;
  /** "expires_in": seconds of validity as the service tells it. */
  expiresIn?: number;
  /** ".expires": kept in memory only. */
  expires?: string;
  /** The CNIC typed on the sign-in form; never written anywhere. */
  userName?: string;
  /** The password typed on the sign-in form; never written anywhere. */
  password?: string;
}

/** The signed-in user's token; empty until sign-in or a loaded session, read at the moment of each call. */
export const CurrentToken: { current: AccessToken } = { current: {} };

/** The sign-in reply: every key optional, ".issued" checked and dropped. */
export function readAccessToken(json: unknown): AccessToken {
  const source = expectObject(json);
  const token: AccessToken = {
    accessToken: text(source, 'access_token'),
    tokenType: text(source, 'token_type'),
    expiresIn: integer(source, 'expires_in'),
    expires: text(source, '.expires'),
  };
  text(source, '.issued');
  return token;
}

/** Whether a record carries a usable (present, non-blank) access token. */
export function hasAccessToken(token: AccessToken | undefined): boolean {
  return !!token?.accessToken && token.accessToken.trim() !== '';
}

/** The persisted form: exactly three keys in this order; user name and password never leave memory. */
export function writeSessionRecord(token: AccessToken): { [key: string]: JsonValue } {
  return {
    access_token: token.accessToken ?? null,
    token_type: token.tokenType ?? null,
    expires_in: token.expiresIn ?? null,
  };
}

/** The persisted form read back; ".expires" is not stored, so it is absent. */
export function readSessionRecord(json: unknown): AccessToken {
  const source = expectObject(json);
  return {
    accessToken: text(source, 'access_token'),
    tokenType: text(source, 'token_type'),
    expiresIn: integer(source, 'expires_in'),
  };
}
