// The request bodies the service's tests and the load run send stand for the app's filing forms: they
// carry exactly the keys, in the same order, that the app's request writers put on the wire.

import { describe, expect, it } from '@jest/globals';

import { blockingRequest, providerComplaint } from '../../server/tools/requestBodies';
import { newBlockingRequest, writeBlockingRequest, writeComplaintRequest } from '../../src/service/complaintRequests';

describe('the request bodies of the service tests', () => {
  it.each([
    ['a complaint against a provider', providerComplaint(), writeComplaintRequest({})],
    ['a blocking request', blockingRequest(), writeBlockingRequest(newBlockingRequest())],
  ])('%s carries the keys the app writes', (_name, body, written) => {
    expect(Object.keys(body)).toEqual(Object.keys(written));
  });

  it.each([
    ['a complaint against a provider', providerComplaint(), writeComplaintRequest({})],
    ['a blocking request', blockingRequest(), writeBlockingRequest(newBlockingRequest())],
  ])('%s holds a text or null under every key, as the app writes', (_name, body, written) => {
    for (const value of [...Object.values(body), ...Object.values(written)]) {
      expect(value === null || typeof value === 'string').toBe(true);
    }
  });
});
