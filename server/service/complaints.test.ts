/*
 * Sends requests to a running service and checks the replies for filing, blocking, unblocking,
 * feedback and the lists a complainant sees. A fresh service and a demo sign-in precede each test,
 * so the seeded complaint ids and counts hold at the start and nothing carries over. Requests go
 * through small helpers that attach the current token; a test then reads the history, detail or
 * dashboard back to prove what was stored. Blocking and unblocking also need a code, which the
 * tests take from the service itself after asking for it. One suite starts a second service with
 * its own filing limit and closes it itself.
 */
import { DeniedMessage } from './refusals';
import { DemoAccount, SecondAccount } from './seed';
import type { TestService } from './testkit';
import {
  blockingRequest,
  call,
  lastCode,
  operation,
  PdfBytes,
  providerComplaint,
  record,
  rows,
  signIn,
  startService,
  uploadForm,
} from './testkit';
import { DayMs } from './time';

/**
 * Both are replaced before each test, so a value kept from an earlier test would point at a closed
 * service.
 */
let service: TestService;
let token: string;

beforeEach(async () => {
  service = await startService();
  token = await signIn(service, DemoAccount.cnic, DemoAccount.password);
});

// Awaited so that one service has finished closing before the next test starts its own.
afterEach(async () => {
  await service.close();
});

/**
 * The default for `as` is read at the moment of the call, so it picks up the token of the running
 * test. The raw reply is returned, which lets callers check the status as well as the record.
 */
const file = (json: unknown, as = token) => operation(service, 'Complaint/RegisterComplaint', { json, token: as });
const history = async (as = token) =>
  rows(await operation(service, 'Complaint/GetComplaintHistory', { method: 'GET', token: as }));
/**
 * The id is turned into text because the operation refuses a JSON number with status 422, as the
 * table of odd bodies near the end shows.
 */
const detail = async (id: number | string, as = token) =>
  operation(service, 'Complaint/GetComplaintById', { json: { ComplaintId: String(id) }, token: as });

// Every key of a complaint record, in the order the service sends them.
const RecordKeys = [
  'ComplaintId',
  'StatusId',
  'ComplaintStatus',
  'ComplaintNo',
  'Comments',
  'ComplaintNatureId',
  'ComplaintNature',
  'ComplainantName',
  'ComplainantCNIC',
  'ComplainantContactNumber',
  'ComplainantEmail',
  'ComplainantCity',
  'ComplainantPostalAddress',
  'ComplainantCurrentAddress',
  'ComplainantIncidentCity',
  'ComplainantAddressOnCNIC',
  'ComplainantFathterName',
  'ComplainantOtherNumberOnCNIC',
  'ComplainantHomePhone',
  'ComplainantOfficePhone',
  'ComplainantCellPhone',
  'CompalaintNature',
  'CompalintSummary',
  'CompalaintAttachment',
  'CompalaintDate',
  'IMEISlot1',
  'IMEISlot2',
  'LastNumberInSlot1',
  'LastNumberInSlot2',
  'HandsetBrand',
  'HandsetModel',
  'HandsetColor',
  'ReasonForBlocking',
  'IncidentDate',
  'IncidentLocation',
  'InformedToPolice',
  'ApplicationForUnblockingScan',
  'CNICScanCopy',
  'BlockHandsetScan',
  'WarrantyCardScan',
  'ServiceProviderID',
  'IsMultipleProviderSelected',
  'ComplaintCategoryId',
  'UserIP',
  'OtherCity',
  'RefrenceNo',
  'SubscriberComplaintNumber',
  'ComplaintDescription',
  'StoleRelatedComplaint',
  'StoleUnblock',
  'CorrespondenceFile',
  'CorresponsdenceFilePath',
  'BlockComplaintRefrenceNumber',
  'IMEISlot3',
  'IMEISlot4',
  'LastNumberInSlot3',
  'LastNumberInSlot4',
  'InformToPoliceYes',
  'ResultblockingApitransaction_id',
  'MultipleProviders',
  'ComplaintCategory',
  'ComplaintServiceProvider',
  'ComplaintFeedback',
  'FeedbackComments',
  'ResolutionDate',
  'CreatedDate',
  'Given',
  'LastCommentDays',
  'ModeId',
  'Coordinates',
  'Remarks',
  'IncidentCityId',
  'ComplaintCityId',
];

// The JSON types the app's readers insist on; null is always allowed.
const RecordTypes: Record<string, 'string' | 'number' | 'boolean'> = {
  ComplaintId: 'number',
  StatusId: 'number',
  ComplaintStatus: 'string',
  ComplaintNo: 'string',
  Comments: 'string',
  ComplaintNatureId: 'number',
  ComplaintNature: 'string',
  ComplainantName: 'string',
  ComplainantCNIC: 'string',
  ComplainantContactNumber: 'string',
  ComplainantEmail: 'string',
  ComplainantCity: 'string',
  ComplainantPostalAddress: 'string',
  ComplainantCurrentAddress: 'string',
  ComplainantFathterName: 'string',
  IMEISlot1: 'string',
  LastNumberInSlot1: 'string',
  HandsetBrand: 'string',
  HandsetModel: 'string',
  HandsetColor: 'string',
  ReasonForBlocking: 'string',
  IncidentDate: 'string',
  IncidentLocation: 'string',
  InformedToPolice: 'string',
  IsMultipleProviderSelected: 'boolean',
  RefrenceNo: 'string',
  SubscriberComplaintNumber: 'string',
  ComplaintDescription: 'string',
  StoleRelatedComplaint: 'number',
  StoleUnblock: 'number',
  InformToPoliceYes: 'number',
  ComplaintCategory: 'string',
  ComplaintServiceProvider: 'string',
  ComplaintFeedback: 'number',
  FeedbackComments: 'string',
  ResolutionDate: 'string',
  CreatedDate: 'string',
  Given: 'number',
  LastCommentDays: 'number',
  ModeId: 'string',
  Coordinates: 'string',
  Remarks: 'string',
  ComplaintCityId: 'number',
};

/**
 * Checks one record for its exact keys, their order and their value types. Comparing key arrays is
 * order-sensitive, so a moved, missing or extra key fails. Keys absent from RecordTypes are
 * checked for presence alone. An undefined value fails too, since null is the one exception.
 */
function expectWellTyped(complaint: Record<string, unknown>): void {
  expect(Object.keys(complaint)).toEqual(RecordKeys);
  for (const [key, type] of Object.entries(RecordTypes)) {
    const value = complaint[key];
    // The key is part of both compared objects so that a failure names the field; comparing the
    // bare types would report just "string" against "number".
    if (value !== null) expect({ key, type: typeof value }).toEqual({ key, type });
  }
  // The pattern ends right after the seconds: 2026-01-15T00:00:00 passes, while a value with
  // milliseconds or a trailing Z fails.
  if (complaint.ResolutionDate !== null)
    expect(String(complaint.ResolutionDate)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
}

describe('demo data', () => {
  it('gives the demo account complaints in every state a journey needs, each well typed', async () => {
    const list = await history();
    list.forEach(expectWellTyped);
    // Looking rows up by id keeps these checks independent of the order of the list.
    const byId = new Map(list.map((row) => [row.ComplaintId, row]));
    expect(byId.get(5)).toMatchObject({ ComplaintStatus: 'In Process' });
    // The feedback tests rest on this row: it is resolved, has no feedback yet and its last
    // comment is two days old, within the week in which feedback is taken.
    expect(byId.get(4)).toMatchObject({ StatusId: 3, ComplaintStatus: 'Resolved', Given: 0, LastCommentDays: 2 });
    // The stored name is 32 lowercase hex digits plus the extension, not a name a person would
    // have chosen.
    expect(String(byId.get(6)?.CorrespondenceFile)).toMatch(/^[0-9a-f]{32}\.pdf$/);
    // This is the blocking request that the unblocking tests build on, so its id, flags and
    // contact number must stay as they are here.
    expect(byId.get(2)).toMatchObject({
      StoleRelatedComplaint: 1,
      StoleUnblock: 0,
      ComplainantContactNumber: DemoAccount.mobile,
    });
    // An id outside this account's list must not appear; other tests rely on exactly six seeded
    // rows for the demo account.
    expect(list.some((row) => row.ComplaintId === 7)).toBe(false);
  });

  it('counts the dashboard from the own complaints only', async () => {
    const counts = record(await operation(service, 'Complaint/GetDashBoardData', { method: 'GET', token }));
    // An exact match, so an additional key would fail as well. Open and closed add up to the total
    // (2 + 4 = 6), but the three feedback counts add up to 3, so a closed complaint may fall in
    // none of them.
    expect(counts).toEqual({
      TotalComplaints: 6,
      OpenComplaints: 2,
      CloseComplaints: 4,
      PositiveFeedback: 1,
      NegativeFeedback: 1,
      PendingFeedback: 1,
      DropedComplaints: 0,
    });
  });
});

describe('a long history', () => {
  // The lengths 500 and 501 sit on either side of the piece boundary, where a row is most easily
  // lost or sent twice. Each length includes the six seeded complaints.
  it.each([
    ['within one piece', 500],
    ['just past one piece', 501],
    ['of many pages, with complaints filed in the same millisecond', 1234],
  ])('goes out whole and newest first: %s', async (_case, length) => {
    const { db } = service.app.zrb.context;
    // Starting an hour back keeps the inserted moments in the past: for 1234 rows the last index
    // is 1227, which lands 175 seconds after the base.
    const base = Date.now() - 1000 * 60 * 60;
    // The rows are written directly instead of being filed, which lets the test choose created_at
    // and create ties on purpose.
    await db.transaction(async (tx) => {
      // six seeded, the rest here; every seventh shares its moment with the one before, and pages of
      // a hundred rows end inside such moments
      for (let i = 0; i < length - 6; i += 1) {
        // Indexes 0 to 6 get the base itself and 7 to 13 get base + 1000 ms, so rows come in
        // groups with an equal created_at that only the id can put in order.
        const at = base + Math.floor(i / 7) * 1000;
        // Every fifth row gets status 4 and the others status 1, so the open count checked below
        // differs from the total. The number is padded to five digits and stays unique through the
        // index.
        await tx.run(
          `INSERT INTO complaints (complaint_no, account_id, kind, status_id, provider_id, service_type_id, nature_id,
             description, created_at, last_comment_at) VALUES (?, 1, 'service', ?, 21, 1, 1, 'Long history', ?, ?)`,
          [`ZRB-LONG-${String(i).padStart(5, '0')}`, i % 5 === 0 ? 4 : 1, at, at],
        );
      }
    });
    // The expected order is read from the database after the insert. The id is needed as second
    // sort key, because rows with equal created_at would otherwise have no defined order.
    const expected = await db.all<{ id: number }>(
      'SELECT id FROM complaints WHERE account_id = 1 ORDER BY created_at DESC, id DESC',
    );
    const list = await history();
    // Comparing the full id lists catches a lost row, a repeated row and two swapped rows alike; a
    // length check would miss the last.
    expect(list.map((row) => row.ComplaintId)).toEqual(expected.map((row) => row.id));
    list.slice(0, 3).forEach(expectWellTyped);
    const counts = record(await operation(service, 'Complaint/GetDashBoardData', { method: 'GET', token }));
    expect(counts.TotalComplaints).toBe(length);
    // Status 1 and 2 count as open. The expected number is taken from the list itself, so the
    // dashboard and the history have to agree.
    expect(counts.OpenComplaints).toBe(list.filter((row) => row.StatusId === 1 || row.StatusId === 2).length);
  });
});

describe('filing a complaint against a provider', () => {
  // The counter is set to the last number given out. After 41 comes 42, padded to 000042; after
  // 999999 comes 1000000, which has seven digits and must not be cut to six.
  it.each([
    { name: 'the next after 41 keeps six digits', last: 41, expected: /^ZRB-\d{4}-000042$/ },
    { name: 'past 999999 grows a digit instead of losing one', last: 999999, expected: /^ZRB-\d{4}-1000000$/ },
  ] satisfies { name: string; last: number; expected: RegExp }[])('numbers: $name', async ({ last, expected }) => {
    const { db } = service.app.zrb.context;
    // The counter lives in a sequence on Postgres and in a row of the counters table otherwise.
    // Both hold the last used value: after setval with 41 the next value is 42. The upsert works
    // whether or not the row exists yet.
    await (db.dialect === 'postgres'
      ? db.run(`SELECT setval('complaint_numbers', ${last})`)
      : db.run(
          "INSERT INTO counters (name, value) VALUES ('complaint', ?) ON CONFLICT (name) DO UPDATE SET value = ?",
          [last, last],
        ));
    const result = record(await file(providerComplaint()));
    expect(result.Message).toMatch(expected);
    // The number in the answer must also be the stored one, so the history is read back.
    expect((await history()).map((row) => row.ComplaintNo)).toContain(result.Message);
  });

  it('answers with the new number, which the history, detail and dashboard then show', async () => {
    const reply = await file(providerComplaint());
    expect(reply.status).toBe(200);
    const result = record(reply);
    expect(result).toMatchObject({ IsSucess: true, Message: expect.stringMatching(/^ZRB-\d{4}-\d{6}$/) });

    // On success Message carries the complaint number. The test finds the row by that number and
    // takes the id for the detail request from it.
    const filed = (await history()).find((row) => row.ComplaintNo === result.Message);
    // The form sends ids, while the record shows names for the nature and the provider. The
    // complainant's name and CNIC must match the signed-in account.
    expect(filed).toMatchObject({
      StatusId: 1,
      ComplaintStatus: 'Pending',
      ComplaintNature: 'Call Drops',
      ComplaintServiceProvider: 'Orvix',
      ComplainantName: DemoAccount.fullName,
      ComplainantCNIC: DemoAccount.cnic,
      ComplainantCity: 'Lahore',
      Coordinates: '31.52,74.35',
      ModeId: '12',
      Given: 0,
      ComplaintFeedback: null,
    });
    const shown = record(await detail(Number(filed?.ComplaintId)));
    expectWellTyped(shown);
    expect(shown.ComplaintDescription).toBe('Calls drop in my street every evening.');
    const counts = record(await operation(service, 'Complaint/GetDashBoardData', { method: 'GET', token }));
    // One more than the seeded figures: 6 + 1 complaints in total, and 2 + 1 open because a new
    // filing starts as pending.
    expect(counts).toMatchObject({ TotalComplaints: 7, OpenComplaints: 3 });
  });

  // Provider, service type and nature are overridden together because they must fit each other;
  // changing one alone is refused, as the refusal table below shows.
  it.each([
    [
      'registration',
      { ServiceProviderID: '34', ComplaintCategoryId: '6', ComplaintNatureId: '45' },
      'Device Registration',
    ],
    ['web content', { ServiceProviderID: '35', ComplaintCategoryId: '7', ComplaintNatureId: '51' }, 'Web Content'],
  ])('files a %s complaint with its fixed provider and service type', async (_kind, overrides, provider) => {
    const result = record(await file(providerComplaint(overrides)));
    expect(result.IsSucess).toBe(true);
    expect((await history()).find((row) => row.ComplaintNo === result.Message)).toMatchObject({
      ComplaintServiceProvider: provider,
    });
  });

  it('files one complaint per operator in the several-operators mode, with unique numbers', async () => {
    // The four filings are sent at once, not in turn, so the numbering has to hold under
    // overlapping requests.
    const replies = await Promise.all(
      ['21', '20', '8', '25'].map((id) => file(providerComplaint({ ServiceProviderID: id, ComplaintNatureId: '21' }))),
    );
    const numbers = replies.map((reply) => record(reply).Message);
    // Success is checked separately, since different refusal texts could also make four distinct
    // messages.
    expect(replies.every((reply) => record(reply).IsSucess === true)).toBe(true);
    expect(new Set(numbers).size).toBe(4);
  });

  it('gives unique numbers to many filings at once', async () => {
    // If two filings got the same number, or several were refused with the same text, the set
    // would hold fewer than 60 entries.
    const replies = await Promise.all(Array.from({ length: 60 }, () => file(providerComplaint())));
    const numbers = replies.map((reply) => String(record(reply).Message));
    expect(new Set(numbers).size).toBe(60);
    const listed = (await history()).map((row) => row.ComplaintNo);
    // The history also holds the seeded rows, so the new numbers need only be contained in it, in
    // whatever order.
    expect(listed).toEqual(expect.arrayContaining(numbers));
  });

  it('attaches an uploaded document, as many filings at once may do', async () => {
    const upload = record(
      await operation(service, 'Complaint/UploadDocument', { body: uploadForm(PdfBytes, 'bill march.pdf') }),
    );
    // The reply's Message is the name under which the document is stored, and a filing refers to
    // the upload by that name, not by the original file name.
    const name = String(upload.Message);
    // Nature 7 is refused without a document, so success proves the upload was found. The second
    // filing reuses the same name for another provider, which means a filing must not use up the
    // upload.
    const first = record(await file(providerComplaint({ ComplaintNatureId: '7', CorrespondenceFile: name })));
    const second = record(
      await file(providerComplaint({ ServiceProviderID: '20', ComplaintNatureId: '7', CorrespondenceFile: name })),
    );
    expect([first.IsSucess, second.IsSucess]).toEqual([true, true]);
  });

  // Each case changes one field of a form that is otherwise accepted, so the expected reason can
  // come from that field alone.
  it.each([
    [
      'a nature of another service type',
      { ComplaintNatureId: '57' },
      'This complaint nature does not belong to the chosen service type.',
    ],
    [
      'a service type the provider does not offer',
      { ComplaintCategoryId: '7' },
      'This service type is not offered by the chosen service provider.',
    ],
    ['an unknown provider', { ServiceProviderID: '99' }, 'Unknown service provider.'],
    [
      'a nature that needs a document, without one',
      { ComplaintNatureId: '7' },
      'Please attach the mandatory document for this complaint nature.',
    ],
    [
      'a document that was never uploaded',
      { CorrespondenceFile: '0123456789abcdef0123456789abcdef.pdf' },
      'The attached document was not found. Please upload it again.',
    ],
    ['no summary', { ComplaintDescription: null }, 'Complaint summary required.'],
    ['no nature', { ComplaintNatureId: null }, 'Select complaint nature.'],
    [
      'a provider id that is not a number',
      { ServiceProviderID: 'Orvix' },
      '"ServiceProviderID" must be a number written as text.',
    ],
    ['a complaint id other than 0', { ComplaintId: '5' }, 'A filed complaint cannot be changed.'],
  ])('refuses %s with a JSON refusal and files nothing', async (_case, overrides, reason) => {
    const reply = await file(providerComplaint(overrides));
    expect(reply.status).toBe(400);
    expect(record(reply)).toMatchObject({ IsSucess: false, ErrorMessage: reason });
    // Six is the seeded number, so a refused filing that still left a row behind would show here.
    expect(await history()).toHaveLength(6);
  });

  // These bodies are sent as raw text, because malformed or empty input cannot be produced by
  // serialising a value. The first case is well-formed JSON, but holds the number 21 where the
  // form expects the text "21".
  it.each([
    ['a number where text belongs', JSON.stringify({ ...providerComplaint(), ServiceProviderID: 21 })],
    ['malformed JSON', '{"ComplaintId": "0", '],
    ['a JSON array', '[]'],
    ['no body', ''],
  ])('answers %s with a JSON refusal', async (_case, rawJson) => {
    const reply = await operation(service, 'Complaint/RegisterComplaint', { rawJson, token });
    expect(reply.status).toBe(400);
    // Even a body that cannot be parsed must be answered in JSON, so that a caller can read the
    // refusal the same way as any other.
    expect(reply.contentType).toBe('application/json; charset=utf-8');
    expect(record(reply).IsSucess).toBe(false);
  });
});

describe('blocking a handset', () => {
  // Asks for a code and then reads the last one sent to that number from the service. The request
  // must be awaited first, or there would be no new code to read.
  const requestCode = async (number = DemoAccount.mobile) => {
    await operation(service, 'Complaint/GenerateOTP', { json: { CellNo: number, Action: '1', Code: '' } });
    return lastCode(service, number);
  };

  it('files a blocking request with the code sent to the complainant mobile number', async () => {
    const code = await requestCode();
    const reply = await file(blockingRequest({ OTP: code }));
    const result = record(reply);
    expect(result).toMatchObject({ IsSucess: true, Message: expect.stringMatching(/^ZRB-/), ErrorMessage: null });
    const filed = (await history()).find((row) => row.ComplaintNo === result.Message);
    // The ids come back as numbers, and the incident date carries a midnight time part.
    expect(filed).toMatchObject({
      StoleRelatedComplaint: 1,
      StoleUnblock: 0,
      ServiceProviderID: 40,
      ComplaintCategoryId: 8,
      ComplaintNatureId: 57,
      ComplainantIncidentCity: 'Lahore',
      ComplaintCityId: 18,
      IncidentDate: '2026-01-15 00:00:00',
      ComplainantPostalAddress: DemoAccount.postalAddress,
    });
    // Leaving out the first letter lets the check accept both "Stolen" and "stolen".
    expect(String(filed?.ComplaintNature)).toContain('tolen');
  });

  // The city id arrives as the text "null", not as a JSON null, and must be stored as a real null
  // rather than refused as a bad number.
  it('takes the city row "Other" with no city id', async () => {
    const code = await requestCode();
    const result = record(
      await file(blockingRequest({ OTP: code, ComplainantIncidentCity: 'Other', ComplaintCityId: 'null' })),
    );
    expect(result.IsSucess).toBe(true);
    expect((await history()).find((row) => row.ComplaintNo === result.Message)).toMatchObject({
      ComplainantIncidentCity: 'Other',
      ComplaintCityId: null,
    });
  });

  it.each([
    ['no code', { OTP: '' }, 'OTP required.'],
    ['a wrong code', { OTP: 'wrong' }, 'Invalid OTP'],
    ['a short IMEI', { IMEISlot1: '1234' }, 'IMEISlot1: IMEI must be 14 to 16 digits.'],
    ['an incident date in the future', { IncidentDate: '2999-01-01' }, 'Select a valid incident date.'],
    ['another reason', { ReasonForBlocking: 'Broken' }, 'Select reason from drop down'],
    [
      'another provider',
      { ServiceProviderID: '21' },
      'A blocking request is filed under provider 40, service type 8 and nature 57.',
    ],
  ])('refuses a blocking request with %s', async (_case, overrides, reason) => {
    const code = await requestCode();
    // A genuine code is requested for every case, so the later ones fail for their own field and
    // not for the code. The overrides are spread after OTP, which lets the first two cases replace
    // it.
    const reply = await file(blockingRequest({ OTP: code, ...overrides }));
    expect(reply.status).toBe(400);
    // The reason appears in both Message and ErrorMessage, and the two must stay equal.
    expect(record(reply)).toMatchObject({
      IsSucess: false,
      Message: reason,
      ErrorMessage: reason,
    });
  });
});

describe('unblocking a handset', () => {
  // Reads the number of seeded blocking request 2 from the history, so the tests do not depend on
  // how that number was made.
  const blockedNo = async () => String((await history()).find((row) => row.ComplaintId === 2)?.ComplaintNo);

  it('checks the number and CNIC, sends a code, releases the data and files the request once', async () => {
    const number = await blockedNo();
    const search = record(
      await operation(service, 'Complaint/GenerateUnBlockingRefrence', {
        json: { RefrenceNo: number, CNIC: DemoAccount.cnic },
        token,
      }),
    );
    expect(search).toMatchObject({ IsSucess: true, Message: expect.any(String) });
    const code = lastCode(service, DemoAccount.mobile);

    // The wrong code is chosen to differ from the real one: "0000", or "1111" if the real code
    // happens to be "0000". The failed try must not spoil the real code, which is used right after
    // it.
    const wrong = await operation(service, 'Complaint/GetUnBlockingData', {
      json: { RefrenceNo: number, CNIC: DemoAccount.cnic, OTP: code === '0000' ? '1111' : '0000' },
      token,
    });
    expect(wrong.status).toBe(403);
    const data = await operation(service, 'Complaint/GetUnBlockingData', {
      json: { RefrenceNo: number, CNIC: DemoAccount.cnic, OTP: code },
      token,
    });
    expect(data.status).toBe(200);
    const blocked = record(data);
    expectWellTyped(blocked);
    expect(blocked).toMatchObject({
      ComplaintId: 2,
      ComplaintNo: number,
      IMEISlot1: '356938035643809',
      ComplaintCityId: 18,
    });

    // The form is filled from the released data, as a client would do it. Here the city id travels
    // in ComplainantIncidentCity and ComplaintCityId is null. OTP stays empty because the code was
    // already given in the step before.
    const unblock = blockingRequest({
      BlockedComplaintId: '2',
      BlockComplaintRefrenceNumber: number,
      ComplainantIncidentCity: '18',
      ComplaintCityId: null,
      StoleUnblockInStr: '1',
      IMEISlot1: String(blocked.IMEISlot1),
      IncidentDate: String(blocked.IncidentDate),
      OTP: '',
      ModeId: '',
    });
    const result = record(await file(unblock));
    expect(result).toMatchObject({ IsSucess: true, Message: expect.stringMatching(/^ZRB-/) });
    expect((await history()).find((row) => row.ComplaintNo === result.Message)).toMatchObject({
      StoleUnblock: 1,
      BlockComplaintRefrenceNumber: number,
      IMEISlot1: '356938035643809',
    });
    // Sending the identical form again must fail, since the blocking request now has its
    // unblocking request.
    expect(record(await file(unblock)).IsSucess).toBe(false);
  });

  it.each([
    ['another CNIC', { CNIC: SecondAccount.cnic }],
    ['an unknown number', { RefrenceNo: 'ZRB-1999-000001' }],
  ])('refuses a search with %s and sends no code', async (_case, overrides) => {
    // The overrides come last, so each case spoils one half of an otherwise matching pair of
    // number and CNIC.
    const json = { RefrenceNo: await blockedNo(), CNIC: DemoAccount.cnic, ...overrides };
    const reply = await operation(service, 'Complaint/GenerateUnBlockingRefrence', { json, token });
    expect(record(reply).IsSucess).toBe(false);
    // A fresh service has sent nothing, so an empty outbox shows that the refused search did not
    // message the complainant.
    expect(service.app.zrb.outbox()).toEqual([]);
  });

  it('answers a data request without any code sent with an error status', async () => {
    const reply = await operation(service, 'Complaint/GetUnBlockingData', {
      json: { RefrenceNo: await blockedNo(), CNIC: DemoAccount.cnic, OTP: '1234' },
      token,
    });
    // The exact status is left open, but 400 itself does not pass; it has to be something above
    // it, such as 403.
    expect(reply.status).toBeGreaterThan(400);
  });

  it('lets another account unblock only after it received the code of the blocking request', async () => {
    const number = await blockedNo();
    const other = await signIn(service, SecondAccount.cnic, SecondAccount.password);
    const unblock = blockingRequest({
      BlockedComplaintId: '2',
      BlockComplaintRefrenceNumber: number,
      ComplainantCNIC: DemoAccount.cnic,
      StoleUnblockInStr: '1',
      OTP: '',
    });
    // The same form is sent before and after the code steps. The first refusal shows that knowing
    // the number and CNIC is not enough for another account, and it must not prevent the later
    // success.
    expect(record(await file(unblock, other)).IsSucess).toBe(false);
    await operation(service, 'Complaint/GenerateUnBlockingRefrence', {
      json: { RefrenceNo: number, CNIC: DemoAccount.cnic },
      token: other,
    });
    // The code goes to the mobile number of the blocking request's complainant, not to the account
    // that asked for it.
    const code = lastCode(service, DemoAccount.mobile);
    await operation(service, 'Complaint/GetUnBlockingData', {
      json: { RefrenceNo: number, CNIC: DemoAccount.cnic, OTP: code },
      token: other,
    });
    expect(record(await file(unblock, other)).IsSucess).toBe(true);
  });
});

describe('feedback', () => {
  // Feedback is sent as text, "0" for a negative and "1" for a positive answer; the dashboard's
  // negative count rises after a "0".
  const feedback = (id: string, answer: string, comments: string | null, as = token) =>
    operation(service, 'Complaint/InsertComplaintFeedback', {
      json: { Id: '0', ComplaintId: id, Feedback: answer, Comments: comments },
      token: as,
    });

  it('takes feedback once on a resolved complaint and shows it afterwards', async () => {
    const first = record(await feedback('4', '0', 'late'));
    expect(first).toMatchObject({ IsSucess: true, Message: expect.any(String) });
    const again = record(await feedback('4', '1', ''));
    expect(again).toMatchObject({ IsSucess: false, Message: 'Feedback has already been given on this complaint.' });
    // The second answer was refused, so the detail must still show the first one and its comment.
    expect(record(await detail(4))).toMatchObject({ ComplaintFeedback: 0, FeedbackComments: 'late', Given: 1 });
    const counts = record(await operation(service, 'Complaint/GetDashBoardData', { method: 'GET', token }));
    // The one pending complaint has become a negative one: pending goes from 1 to 0 and negative
    // from 1 to 2.
    expect(counts).toMatchObject({ NegativeFeedback: 2, PendingFeedback: 0 });
  });

  it('refuses feedback on an open complaint until it is closed', async () => {
    expect(record(await feedback('5', '1', '')).IsSucess).toBe(false);
    // Moves the complaint to status 4 through the development route. The same feedback request
    // that failed before must then pass, so the status is what decides.
    const moved = await call(`${service.origin}/dev/complaints/5/status`, 'POST', { json: { StatusId: 4 } });
    expect(moved.status).toBe(200);
    expect(record(await feedback('5', '1', '')).IsSucess).toBe(true);
  });

  it('refuses feedback once the complaint has been closed for more than a week', async () => {
    // Eight days lies just past the week. Complaint 4 takes feedback in its seeded state, so the
    // age is what makes this fail.
    await service.app.zrb.moveComplaint('4', { statusId: 3, daysAgo: 8 });
    expect(record(await feedback('4', '1', '')).IsSucess).toBe(false);
  });

  // The earlier test sends the same answer with the comment "late" and succeeds, so the empty
  // comment is the reason here.
  it('refuses a negative answer without a comment', async () => {
    const reply = await feedback('4', '0', '');
    expect(record(reply).IsSucess).toBe(false);
  });
});

describe('bodies outside the forms', () => {
  // The first two rows send the same list and differ in the token, which shows that sign-in is
  // checked before the body. Filing and feedback answer a badly shaped body with 400, while the
  // lookups in this table answer with 422.
  it.each([
    ['a list without a token', 'Complaint/RegisterComplaint', [1], false, 401, DeniedMessage],
    ['a list', 'Complaint/RegisterComplaint', [1], true, 400, 'The request body must be a JSON object.'],
    ['no body', 'Complaint/RegisterComplaint', undefined, true, 400, 'The request body must be a JSON object.'],
    [
      'a number as a flag',
      'Complaint/RegisterComplaint',
      { StoleRelatedComplaint: 1 },
      true,
      400,
      '"StoleRelatedComplaint" must be text.',
    ],
    [
      'a number in the filing form',
      'Complaint/RegisterComplaint',
      { ...providerComplaint(), ModeId: 5 },
      true,
      400,
      '"ModeId" must be text.',
    ],
    [
      'a number in the blocking form',
      'Complaint/RegisterComplaint',
      { ...blockingRequest({ OTP: '1234' }), HandsetColor: 5 },
      true,
      400,
      '"HandsetColor" must be text.',
    ],
    [
      'a number as a record id',
      'Complaint/GetComplaintById',
      { ComplaintId: 1 },
      true,
      422,
      '"ComplaintId" must be text.',
    ],
    [
      'text as a record query',
      'Complaint/GetUnBlockingData',
      'x',
      true,
      422,
      'The request body must be a JSON object.',
    ],
    [
      'a list as a feedback comment',
      'Complaint/InsertComplaintFeedback',
      { ComplaintId: '4', Comments: ['a'] },
      true,
      400,
      '"Comments" must be text.',
    ],
    [
      'a number as a provider',
      'Complaint/GetServiceTypeByProvider',
      { ServiceProviderId: 5 },
      true,
      422,
      '"ServiceProviderId" must be text.',
    ],
  ])('refuses %s with the wording of the form readers', async (_case, path, json, withToken, status, message) => {
    // Without a token the key is left out of the options altogether.
    const reply = await operation(service, path, { json, ...(withToken ? { token } : {}) });
    expect(reply.status).toBe(status);
    expect(record(reply)).toMatchObject({ IsSucess: false, Message: message });
  });

  it('ignores the keys of the other forms, whatever they hold', async () => {
    // The extra keys hold a number, a list and null, types that would be refused in a form that
    // reads them. A provider complaint does not read them, so it must still be filed.
    const filed = await file({ ...providerComplaint(), ComplainantName: 5, IMEISlot1: [1], BlockedComplaintId: null });
    expect(record(filed)).toMatchObject({ IsSucess: true, Message: expect.stringMatching(/^ZRB-/) });
  });
});

describe('the filings of a day', () => {
  it('counts only the filings made: unblocking requests refused as already registered take none', async () => {
    // The limit of two filings per account would get in the way of the other tests, so this one
    // runs on a service of its own and signs in there.
    const counted = await startService({
      trustProxy: '127.0.0.1',
      limits: { filingsPerAccount: { count: 2, windowMs: DayMs } },
    });
    try {
      const as = await signIn(counted, DemoAccount.cnic, DemoAccount.password);
      const send = (json: unknown) =>
        operation(counted, 'Complaint/RegisterComplaint', {
          json,
          token: as,
          headers: { 'X-Forwarded-For': '203.0.113.7' },
        });
      const blockedNo = rows(
        await operation(counted, 'Complaint/GetComplaintHistory', { method: 'GET', token: as }),
      ).find((row) => row.ComplaintId === 2)?.ComplaintNo;
      // The signed-in account owns this blocking request, so the form is accepted without the code
      // steps that another account needs.
      const unblock = blockingRequest({
        BlockedComplaintId: '2',
        BlockComplaintRefrenceNumber: String(blockedNo),
        StoleUnblockInStr: '1',
        OTP: '',
      });
      // All four are sent together, so the rule of one unblocking request has to hold when they
      // overlap.
      const sent = await Promise.all([send(unblock), send(unblock), send(unblock), send(unblock)]);
      // Which of the four wins is not fixed, so the outcomes are sorted; false comes before true
      // because the default sort compares them as text.
      expect(sent.map((reply) => record(reply).IsSucess).sort()).toEqual([false, false, false, true]);
      // The count stands at one after the four requests, and this filing makes it two. Had the
      // three refusals counted, it would already be over the limit.
      expect(record(await send(providerComplaint())).IsSucess).toBe(true);
      // The third real filing exceeds the limit of two and is told to wait a number of hours.
      expect(record(await send(providerComplaint())).Message).toMatch(
        /^You have filed the most complaints allowed for now\. Please try again in \d+ hours\.$/,
      );
    } finally {
      // The shared teardown closes only the common service, so this one is closed here, even when
      // a check above has failed.
      await counted.close();
    }
  });
});
