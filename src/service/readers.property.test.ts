import { describe, expect, it } from '@jest/globals';
import fc from 'fast-check';

import { readAccountReply, readPasswordRecoveryReply, readUserProfile } from './account';
import { readDashboardCounts } from './complaintOperations';
import { readComplaintDetail, readComplaintSummary, readUnblockingData } from './complaintRecords';
import {
  readBlockingRequestReply,
  readComplaintRequestReply,
  readFeedbackReply,
  readUnblockingReferenceReply,
} from './complaintRequests';
import { readCity, readComplaintNature, readServiceProvider, readServiceType } from './lookups';
import { parseJson, readList, type JsonValue } from './reader';
import { aComplaintRecord } from './testing/fixtures';
import { readAccessToken, readSessionRecord } from './token';

const readers: [string, (json: unknown) => object][] = [
  ['AccessToken', readAccessToken],
  ['session record', readSessionRecord],
  ['ComplaintSummary', readComplaintSummary],
  ['detail', readComplaintDetail],
  ['unblocking data', readUnblockingData],
  ['ComplaintRequest reply', readComplaintRequestReply],
  ['BlockingRequest reply', readBlockingRequestReply],
  ['UnblockingReferenceRequest reply', readUnblockingReferenceReply],
  ['FeedbackRequest reply', readFeedbackReply],
  ['City', readCity],
  ['ServiceProvider', readServiceProvider],
  ['ServiceType', readServiceType],
  ['ComplaintNature', readComplaintNature],
  ['DashboardCounts', readDashboardCounts],
  ['UserProfile', readUserProfile],
  ['AccountRequest reply', readAccountReply],
  ['PasswordRecoveryRequest reply', readPasswordRecoveryReply],
  ['history list', (json) => readList(json, readComplaintSummary)],
  ['city list', (json) => readList(json, readCity)],
];

// keys the readers know, so that random objects hit the type checks rather than only unknown keys
const knownKeys = [
  ...Object.keys(aComplaintRecord()),
  'access_token',
  'token_type',
  'expires_in',
  '.issued',
  '.expires',
  'IsSucess',
  'Message',
  'ErrorMessage',
  'Id',
  'Name',
  'RegioinId',
  'ZrbZoneId',
  'CountryId',
  'Status',
  'ProvinceId',
  'Province',
  'service_provider_id',
  'service_provider_name',
  'complaint_category_id',
  'complaint_category_name',
  'complaint_nature_id',
  'complaint_nature_name',
  'complaint_nature_tat',
  'action_note',
  'TotalComplaints',
  'PendingFeedback',
  'DropedComplaints',
  'ID',
  'UserName',
  'Password',
  'DOB',
  'City_Id',
];

const jsonValue: fc.Arbitrary<JsonValue> = fc.jsonValue() as fc.Arbitrary<JsonValue>;
const replyLike = fc.oneof(
  jsonValue,
  fc.dictionary(fc.constantFrom(...knownKeys), jsonValue),
  fc.array(fc.dictionary(fc.constantFrom(...knownKeys), jsonValue), { maxLength: 4 }),
  fc
    .constantFrom(...knownKeys)
    .chain((key) =>
      fc.oneof(fc.constant(aComplaintRecord()), jsonValue).map((value) => aComplaintRecord({ [key]: value })),
    ),
);

function hasNoNull(record: object): boolean {
  return Object.values(record).every((value) => value !== null);
}

/** A read ends in a record or a TypeError/SyntaxError; anything else is a fault. */
function outcomeOf(read: () => object): 'record' | 'typed error' {
  try {
    const record = read();
    expect(typeof record).toBe('object');
    expect(record).not.toBeNull();
    if (!Array.isArray(record)) expect(hasNoNull(record)).toBe(true);
    return 'record';
  } catch (error) {
    if (error instanceof TypeError || error instanceof SyntaxError) return 'typed error';
    throw error;
  }
}

describe('every reader, given any JSON value, ends in a record or a typed error', () => {
  it.each(readers)('%s', (_name, reader) => {
    fc.assert(
      fc.property(replyLike, (value) => {
        outcomeOf(() => reader(value));
      }),
      { numRuns: 300 },
    );
  });

  it.each(readers)('%s, from any reply text', (_name, reader) => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          jsonValue.map((value) => JSON.stringify(value)),
        ),
        (replyText) => {
          outcomeOf(() => reader(parseJson(replyText)));
        },
      ),
      { numRuns: 200 },
    );
  });
});
