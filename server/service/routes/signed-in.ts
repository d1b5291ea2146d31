// The account of a route's bearer token, found before the body's schema is checked: a request without a
// valid token is refused with 401 whatever its body, as the handlers refused it first.

import type { FastifyRequest, preValidationAsyncHookHandler } from 'fastify';

import type { AccountRow } from '../accounts';
import { requireAccount } from '../accounts';
import type { ServiceContext } from '../context';

const accounts = new WeakMap<FastifyRequest, AccountRow>();

/** The `preValidation` hook of a route for signed-in accounts only. */
export function signedIn(context: ServiceContext): preValidationAsyncHookHandler {
  return async (request) => {
    accounts.set(request, await requireAccount(context, request));
  };
}

/** The account the route's `signedIn` hook found. */
export function signedInAccount(request: FastifyRequest): AccountRow {
  const account = accounts.get(request);
  if (!account) throw new Error(`${request.routeOptions.url ?? 'this route'} has no signedIn hook`);
  return account;
}
