/*
 * Sends requests to a running test service to check that accounts cannot reach each other's data,
 * that guessing codes is cut short, and that tokens expire and stay out of storage and output.
 * Before each test a service is started and both seeded accounts sign in; the tests then use one
 * account's token on the other's records. The code tests spend five wrong guesses before trying
 * the right code. The token tests move the service's clock, or read its database and its recorded
 * lines. Fixed complaint ids such as 7 and 2 rely on the order in which the seed files its
 * complaints.
 */
import { DemoAccount, SecondAccount } from './seed';
import type { TestService } from './testkit';
import {
  blockingRequest,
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

/**
 * Reassigned before each test: the running service and the bearer tokens of the demo account and
 * the second account.
 */
let service: TestService;
let ayesha: string;
let bilal: string;

// A new service per test matters because tests advance the clock, use up code attempts and file
// complaints, which would otherwise carry over to the next test.
beforeEach(async () => {
  service = await startService();
  ayesha = await signIn(service, DemoAccount.cnic, DemoAccount.password);
  bilal = await signIn(service, SecondAccount.cnic, SecondAccount.password);
});

afterEach(async () => {
  await service.close();
});

// Complaint 7 is the second account's resolved complaint with a document; 4 is the demo account's.
async function bilalDocument(): Promise<string> {
  // Read with the owner's token, since the other account is answered with 404 for this complaint.
  const detail = record(
    await operation(service, 'Complaint/GetComplaintById', { json: { ComplaintId: '7' }, token: bilal }),
  );
  return String(detail.CorrespondenceFile);
}

describe("another user's data", () => {
  it("refuses another user's complaint detail exactly like a missing one", async () => {
    // The two requests differ in the id alone: 7 exists but belongs to the second account, 999
    // does not exist. Comparing the whole reply text shows that the answer does not reveal which
    // ids are in use.
    const theirs = await operation(service, 'Complaint/GetComplaintById', {
      json: { ComplaintId: '7' },
      token: ayesha,
    });
    const missing = await operation(service, 'Complaint/GetComplaintById', {
      json: { ComplaintId: '999' },
      token: ayesha,
    });
    expect(theirs.status).toBe(404);
    expect(theirs.text).toBe(missing.text);
    expect(theirs.text).not.toContain(SecondAccount.fullName);
  });

  it("refuses another user's document, even by its exact stored name", async () => {
    const name = await bilalDocument();
    // The owner's download must succeed first; otherwise the 404 below could simply mean that the
    // file is missing.
    expect(
      (await operation(service, 'Complaint/DownloadDocument/', { json: { FileName: name }, token: bilal })).status,
    ).toBe(200);
    const reply = await operation(service, 'Complaint/DownloadDocument/', { json: { FileName: name }, token: ayesha });
    expect(reply.status).toBe(404);
    // A PDF starts with `%PDF`, so this catches a reply that carries the file in spite of its
    // status.
    expect(reply.text).not.toContain('%PDF');
  });

  // Covers two ways a document can belong to someone else: the seed attached it to the owner's
  // complaint, or it was uploaded without an account and then claimed by the first complaint that
  // named it.
  it("refuses to attach another user's document to a complaint", async () => {
    const name = await bilalDocument();
    const reply = await operation(service, 'Complaint/RegisterComplaint', {
      json: providerComplaint({ ComplaintNatureId: '7', CorrespondenceFile: name }),
      token: ayesha,
    });
    expect(record(reply).IsSucess).toBe(false);
    // Uploaded without a token, so the document has no owner yet; the reply's `Message` carries
    // the stored name.
    const fresh = String(
      record(await operation(service, 'Complaint/UploadDocument', { body: uploadForm(PdfBytes, 'x.pdf') })).Message,
    );
    // The second account names the document first, which ties it to that account before the demo
    // account tries the same name.
    await operation(service, 'Complaint/RegisterComplaint', {
      json: providerComplaint({ ComplaintNatureId: '7', CorrespondenceFile: fresh }),
      token: bilal,
    });
    const claimed = await operation(service, 'Complaint/RegisterComplaint', {
      json: providerComplaint({ ComplaintNatureId: '7', CorrespondenceFile: fresh }),
      token: ayesha,
    });
    expect(record(claimed).IsSucess).toBe(false);
  });

  // After the 404 the complaint is read again as its owner, because a refusal sent after the write
  // would still have stored the feedback.
  it("refuses feedback on another user's complaint and leaves it without feedback", async () => {
    const reply = await operation(service, 'Complaint/InsertComplaintFeedback', {
      json: { Id: '0', ComplaintId: '7', Feedback: '0', Comments: 'not mine' },
      token: ayesha,
    });
    expect(reply.status).toBe(404);
    const detail = record(
      await operation(service, 'Complaint/GetComplaintById', { json: { ComplaintId: '7' }, token: bilal }),
    );
    expect(detail).toMatchObject({ ComplaintFeedback: null, Given: 0 });
  });

  // The demo account has six seeded complaints and the second account one, so a query that forgot
  // its account filter would return more than complaint 7 and count more than 1.
  it("keeps each user's history and dashboard to the user's own complaints", async () => {
    const theirs = rows(await operation(service, 'Complaint/GetComplaintHistory', { method: 'GET', token: bilal }));
    expect(theirs.map((row) => row.ComplaintId)).toEqual([7]);
    const counts = record(await operation(service, 'Complaint/GetDashBoardData', { method: 'GET', token: bilal }));
    expect(counts.TotalComplaints).toBe(1);
  });
});

describe('five wrong codes', () => {
  // Gives a code that differs from the right one whatever that is: "4821" becomes "0000", and
  // "0000" becomes "1111".
  const wrongCodeOf = (code: string) => (code === '0000' ? '1111' : '0000');

  it('refuse even the right sign-up code until a new code is requested', async () => {
    // The code is the one value that varies, so the different outcomes below come from it and not
    // from the rest of the form.
    const account = (otp: string) => ({
      FullName: 'Rida Vosh',
      CNIC: '61101-1111111-1',
      ContactNumber: '03111111111',
      DOB: '02-02-02',
      OTP: otp,
      UserName: '61101-1111111-1',
      Email: 'rida@mail.example',
      Password: 'Secret#9',
      PostalAddress: 'Street 1, Islamabad',
      Province: 'Islamabad Capital Territory',
      City_Id: '1',
    });
    const request = () =>
      operation(service, 'Complaint/GenerateOTP', { json: { CellNo: '03111111111', Action: '1', Code: '' } });
    await request();
    const code = lastCode(service, '03111111111');
    // The guesses are awaited one after another, so that all five have been counted before the
    // right code is tried.
    for (let i = 0; i < 5; i += 1) {
      expect(
        record(await operation(service, 'Account/RegisterUser', { json: account(wrongCodeOf(code)) })).IsSucess,
      ).toBe(false);
    }
    // The "Too many" message tells the lock apart from an ordinary wrong code, which would also
    // give `IsSucess: false`.
    const locked = record(await operation(service, 'Account/RegisterUser', { json: account(code) }));
    expect(locked).toMatchObject({ IsSucess: false, Message: expect.stringContaining('Too many') });

    // A new request issues a new code with its own attempts. The sign-up that then succeeds also
    // proves that the form was valid all along, so the earlier refusals were about the code.
    await request();
    const fresh = lastCode(service, '03111111111');
    expect(record(await operation(service, 'Account/RegisterUser', { json: account(fresh) })).IsSucess).toBe(true);
  });

  it('refuse even the right blocking code', async () => {
    await operation(service, 'Complaint/GenerateOTP', { json: { CellNo: DemoAccount.mobile, Action: '1', Code: '' } });
    const code = lastCode(service, DemoAccount.mobile);
    // Files the same blocking request each time with another code, signed in as the demo account,
    // whose mobile number the code was sent to.
    const fileWith = (otp: string) =>
      operation(service, 'Complaint/RegisterComplaint', { json: blockingRequest({ OTP: otp }), token: ayesha });
    for (let i = 0; i < 5; i += 1) expect(record(await fileWith(wrongCodeOf(code))).IsSucess).toBe(false);
    expect(record(await fileWith(code)).IsSucess).toBe(false);
  });

  it('refuse even the right recovery code', async () => {
    // Step "1" asks for a recovery code and step "2" submits it. The mobile number goes in
    // `EmailAddress`, while `ContactNumber` stays empty.
    const recovery = (step: string, code: string) => ({
      StatusCode: step,
      EmailAddress: DemoAccount.mobile,
      Code: code,
      NewPassword: 'Fresh@2027',
      ContactNumber: '',
      UserName: DemoAccount.cnic,
    });
    await operation(service, 'Complaint/VerifyPassword', { json: recovery('1', '') });
    const code = lastCode(service, DemoAccount.mobile);
    // `X` belongs to the recovery alphabet, so "XXXXXX" is a well-formed guess that fails by its
    // value and not by its shape.
    for (let i = 0; i < 5; i += 1) {
      expect(
        record(await operation(service, 'Complaint/VerifyPassword', { json: recovery('2', 'XXXXXX') })).IsSucess,
      ).toBe(false);
    }
    expect(record(await operation(service, 'Complaint/VerifyPassword', { json: recovery('2', code) })).IsSucess).toBe(
      false,
    );
  });

  it('refuse even the right unblocking code', async () => {
    const list = rows(await operation(service, 'Complaint/GetComplaintHistory', { method: 'GET', token: ayesha }));
    // Complaint 2 is the seeded blocking request that has been closed. Its number is looked up in
    // the history rather than written here, because the operations below take the number, not the
    // id.
    const number = String(list.find((row) => row.ComplaintId === 2)?.ComplaintNo);
    await operation(service, 'Complaint/GenerateUnBlockingRefrence', {
      json: { RefrenceNo: number, CNIC: DemoAccount.cnic },
      token: ayesha,
    });
    const code = lastCode(service, DemoAccount.mobile);
    const data = (otp: string) =>
      operation(service, 'Complaint/GetUnBlockingData', {
        json: { RefrenceNo: number, CNIC: DemoAccount.cnic, OTP: otp },
        token: ayesha,
      });
    // This operation answers a wrong code with status 403 instead of a result with `IsSucess`, so
    // the right code must get that same status once five guesses are spent.
    for (let i = 0; i < 5; i += 1) expect((await data(wrongCodeOf(code))).status).toBe(403);
    expect((await data(code)).status).toBe(403);
  });
});

describe('tokens', () => {
  // Each row is a path, its method and its JSON body, or undefined for none. Bodies may name
  // things that do not exist, such as "x.pdf", because the token is checked before they matter. An
  // operation that needs an account belongs in this table, so that both token tests cover it.
  const TokenOperations = [
    ['Account/GetUserProfile', 'GET', undefined],
    ['Account/UpdateUserProfile', 'POST', { FullName: 'Someone Else' }],
    ['Complaint/GetServiceProviderList', 'GET', undefined],
    ['Complaint/GetServiceTypeByProvider', 'POST', { ServiceProviderId: '8' }],
    ['Complaint/GetComplaintNatureByServiceType', 'POST', { ComplaintCategoryId: '2' }],
    ['Complaint/RegisterComplaint', 'POST', providerComplaint()],
    ['Complaint/DownloadDocument/', 'POST', { FileName: 'x.pdf' }],
    ['Complaint/GetComplaintById', 'POST', { ComplaintId: '4' }],
    ['Complaint/GetComplaintHistory', 'GET', undefined],
    ['Complaint/GetDashBoardData', 'GET', undefined],
    ['Complaint/InsertComplaintFeedback', 'POST', { Id: '0', ComplaintId: '4', Feedback: '1', Comments: '' }],
    ['Complaint/GetUnBlockingData', 'POST', { RefrenceNo: 'x', CNIC: 'y', OTP: '1' }],
    ['Complaint/GenerateUnBlockingRefrence', 'POST', { RefrenceNo: 'x', CNIC: 'y' }],
  ] as const;

  it.each(TokenOperations)('%s answers an expired token with 401', async (path, method, json) => {
    // Tokens last 14 days, 1,209,600,000 ms; one second more puts the token from `beforeEach` past
    // its end.
    service.advance(14 * 24 * 3600 * 1000 + 1000);
    const reply = await operation(service, path, { method, json, token: ayesha });
    expect(reply.status).toBe(401);
    // The refusal must still be JSON, not just carry the right status.
    expect(reply.contentType).toBe('application/json; charset=utf-8');
  });

  // Two separate cases: a token that was never issued, and a request that carries none.
  it.each(TokenOperations)('%s answers an unknown or missing token with 401', async (path, method, json) => {
    expect((await operation(service, path, { method, json, token: 'forged-token' })).status).toBe(401);
    expect((await operation(service, path, { method, json })).status).toBe(401);
  });

  it('keeps a token valid until its lifetime ends', async () => {
    // One minute short of 14 days. Together with the expiry test this brackets the lifetime, so a
    // shorter one fails here and a longer one fails there.
    service.advance(14 * 24 * 3600 * 1000 - 60 * 1000);
    expect((await operation(service, 'Complaint/GetDashBoardData', { method: 'GET', token: ayesha })).status).toBe(200);
  });

  it('stores tokens and passwords only as hashes', async () => {
    const db = service.app.zrb.context.db;
    const tokens = await db.all<{ token_hash: string }>('SELECT token_hash FROM tokens');
    // On an array, `toContain` looks for an equal element: no stored value may be the token
    // itself.
    expect(tokens.map((row) => row.token_hash)).not.toContain(ayesha);
    const accounts = await db.all<{ password_hash: string }>('SELECT password_hash FROM accounts');
    expect(
      accounts.every(
        (row) => row.password_hash.startsWith('scrypt$') && !row.password_hash.includes(DemoAccount.password),
      ),
    ).toBe(true);
  });

  it('never writes a token or a password to the console', () => {
    // The sign-ins of `beforeEach` have already run, so the recorded lines cover the moments when
    // the password was received and the token issued.
    const console = service.lines.join('\n');
    expect(console).not.toContain(ayesha);
    expect(console).not.toContain(DemoAccount.password);
  });
});
