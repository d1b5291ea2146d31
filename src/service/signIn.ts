import { callForJson, formBody } from './client';
import type { OperationFunction } from './operations';
import { readAccessToken } from './token';

/**
 * Password grant at "token". A refusal comes back as status 400 with an object without "access_token",
 * so it yields a record without an access token rather than an error; the caller reads that as wrong
 * credentials.
 */
export const signIn: OperationFunction<'signIn'> = async (credentials) => {
  const body = formBody([
    ['grant_type', 'password'],
    ['userName', credentials.userName ?? ''],
    ['password', credentials.password ?? ''],
  ]);
  return readAccessToken(await callForJson('signIn', { body }));
};
