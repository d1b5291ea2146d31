// The operations of the account: sign-in, sign-up and its codes, the profile and recovery, each with the
// shape of what it is sent. A schema states only what every body the operation takes already is (an
// object; its keys text or null): each value is checked by its handler, with the message the form shows.

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { getUserProfile, updateUserProfile } from '../account/profile';
import { verifyPassword } from '../account/recovery';
import { issueToken } from '../account/sign-in';
import { checkUserAlreadyExists, registerUser, sendVerificationCode } from '../account/sign-up';
import type { RouteSettings, ServiceContext } from '../context';
import { bodyRefusal, formBody, formKeys } from './schemas';
import { signedIn, signedInAccount } from './signed-in';

type AccountHandler = (context: ServiceContext, request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>;

/** A key that only some steps read: on the others any value passes, so its shape states nothing. */
const ReadByStep = {} as const;

/** The fields of the password grant as the app posts them, a form: every value is text. The grant reads
 * a JSON body as it comes, and answers every other form itself. */
const GrantForm = {
  type: 'object',
  properties: {
    grant_type: { type: 'string' },
    userName: { type: 'string' },
    username: { type: 'string' },
    password: { type: 'string' },
  },
} as const;

/** The user name asked about, under any of the spellings read; a key given twice is a list. */
const NameQuery = {
  type: 'object',
  properties: Object.fromEntries(
    ['userName', 'username', 'UserName'].map((key) => [
      key,
      { anyOf: [{ type: 'string' }, { type: 'array', items: { type: 'string' } }] },
    ]),
  ),
} as const;

const CodeRequest = formBody(['CellNo', 'Action']);

// the keys in the order the handler reads them
const SignUp = formBody([
  'FullName',
  'CNIC',
  'UserName',
  'ContactNumber',
  'Email',
  'Password',
  'PostalAddress',
  'Province',
  'City_Id',
  'OTP',
  'DOB',
]);

const ProfileChange = formBody([
  'CNIC',
  'UserName',
  'FullName',
  'ContactNumber',
  'Email',
  'PostalAddress',
  'Province',
  'City_Id',
  'Password',
]);

const RecoveryStep = {
  type: 'object',
  properties: {
    ...formKeys(['StatusCode', 'UserName', 'EmailAddress']).properties,
    Code: ReadByStep,
    NewPassword: ReadByStep,
  },
} as const;

export const accountRoutes: FastifyPluginAsync<RouteSettings> = async (app, { context }) => {
  const handle = (handler: AccountHandler) => (request: FastifyRequest, reply: FastifyReply) =>
    handler(context, request, reply);
  app.setSchemaErrorFormatter(bodyRefusal);

  app.post(
    '/token',
    { schema: { body: { content: { 'application/x-www-form-urlencoded': { schema: GrantForm } } } } },
    handle(issueToken),
  );
  app.get('/Account/CheckUserAlreadyExists', { schema: { querystring: NameQuery } }, handle(checkUserAlreadyExists));
  app.post('/Account/RegisterUser', { schema: { body: SignUp } }, handle(registerUser));
  app.get('/Account/GetUserProfile', { config: { refusalStatus: 422 } }, handle(getUserProfile));
  app.post(
    '/Account/UpdateUserProfile',
    // the token first: a request without one is refused with 401 whatever its body
    { schema: { body: ProfileChange }, preValidation: signedIn(context) },
    (request, reply) => updateUserProfile(context, signedInAccount(request), request, reply),
  );
  app.post('/Complaint/GenerateOTP', { schema: { body: CodeRequest } }, handle(sendVerificationCode));
  app.post('/Complaint/VerifyPassword', { schema: { body: RecoveryStep } }, handle(verifyPassword));
};
