// The operations of the account: sign-in, sign-up and its codes, the profile and recovery, each with the
// shape of what it is sent. A schema states only what every body the operation takes already is (an
// object; its keys text or null): each value is checked by its handler, with the message the form shows.

import type { FastifyPluginAsync, FastifyReply, FastifyRequest, FastifySchemaValidationError } from 'fastify';

import { getUserProfile, requireSignedIn, updateUserProfile } from '../account/profile';
import { verifyPassword } from '../account/recovery';
import { issueToken } from '../account/sign-in';
import { checkUserAlreadyExists, registerUser, sendVerificationCode } from '../account/sign-up';
import type { RouteSettings, ServiceContext } from '../context';
import { BadInput } from '../refusals';

type AccountHandler = (context: ServiceContext, request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>;

/** A key read as text: absent or null stand for a value not given. */
const Text = { type: ['string', 'null'] } as const;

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

const CodeRequest = { type: 'object', properties: { CellNo: Text, Action: Text } } as const;

// the keys in the order the handler reads them
const SignUp = {
  type: 'object',
  properties: {
    FullName: Text,
    CNIC: Text,
    UserName: Text,
    ContactNumber: Text,
    Email: Text,
    Password: Text,
    PostalAddress: Text,
    Province: Text,
    City_Id: Text,
    OTP: Text,
    DOB: Text,
  },
} as const;

const ProfileChange = {
  type: 'object',
  properties: {
    CNIC: Text,
    UserName: Text,
    FullName: Text,
    ContactNumber: Text,
    Email: Text,
    PostalAddress: Text,
    Province: Text,
    City_Id: Text,
    Password: Text,
  },
} as const;

const RecoveryStep = {
  type: 'object',
  properties: { StatusCode: Text, UserName: Text, EmailAddress: Text, Code: ReadByStep, NewPassword: ReadByStep },
} as const;

/** A body of the wrong shape is refused as its handler refuses it. */
function shapeRefusal(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const [first] = errors;
  if (dataVar !== 'body' || first?.keyword !== 'type') return new Error('The request is invalid.');
  const key = first.instancePath.split('/')[1];
  return new BadInput(key ? `"${key}" must be text.` : 'The request body must be a JSON object.');
}

export const accountRoutes: FastifyPluginAsync<RouteSettings> = async (app, { context }) => {
  const handle = (handler: AccountHandler) => (request: FastifyRequest, reply: FastifyReply) =>
    handler(context, request, reply);
  app.setSchemaErrorFormatter(shapeRefusal);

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
    { schema: { body: ProfileChange }, preValidation: (request) => requireSignedIn(context, request) },
    handle(updateUserProfile),
  );
  app.post('/Complaint/GenerateOTP', { schema: { body: CodeRequest } }, handle(sendVerificationCode));
  app.post('/Complaint/VerifyPassword', { schema: { body: RecoveryStep } }, handle(verifyPassword));
};
