// Two service processes on one database: what one process stores, counts or
// numbers, the other sees.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DemoAccount } from './seed';
import type { ServiceProcess } from './testkit';
import {
  call,
  providerComplaint,
  PdfBytes,
  record,
  rows,
  startServiceProcess,
  stopServiceProcess,
  TestDatabaseUrl,
  testSchema,
  uploadForm,
} from './testkit';

jest.setTimeout(60_000);

type Process = ServiceProcess;

let folder: string;
let dropSchema: (() => Promise<void>) | undefined;
let one: Process;
let two: Process;
let seededHistory: Record<string, unknown>[];

// behind a proxy on the loopback, so that the counts per client address apply as they would
const startProcess = (env: Record<string, string>) => startServiceProcess({ ZRB_TRUST_PROXY: '127.0.0.1', ...env });

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'zrb-processes-'));
  const env: Record<string, string> = { ZRB_DATA_DIR: folder, ZRB_DOCUMENTS_DIR: join(folder, 'documents') };
  if (TestDatabaseUrl) {
    const schema = await testSchema(TestDatabaseUrl);
    env.DATABASE_URL = schema.url;
    dropSchema = schema.drop;
  }
  // both at once: they create and seed the database together
  [one, two] = await Promise.all([startProcess(env), startProcess(env)]);
  // what the seed left, read before any test files a complaint of its own (in whatever order they run)
  const token = await signInAt(one);
  seededHistory = rows(await call(`${two.base}Complaint/GetComplaintHistory`, 'GET', { token }));
});

afterAll(async () => {
  await Promise.all([stopServiceProcess(one), stopServiceProcess(two)]);
  await dropSchema?.();
  rmSync(folder, { recursive: true, force: true });
});

/** The client address the proxy reports for every request of these tests. */
const client = { 'X-Forwarded-For': '203.0.113.7' };

const post = (process: Process, path: string, json: unknown, token?: string) =>
  call(`${process.base}${path}`, 'POST', { json, token, headers: client });

async function signInAt(process: Process): Promise<string> {
  const reply = await call(`${process.base}token`, 'POST', {
    form: { grant_type: 'password', userName: DemoAccount.cnic, password: DemoAccount.password },
  });
  return String(record(reply).access_token);
}

async function outboxCode(process: Process, to: string): Promise<string> {
  const sent = rows(await call(`${process.origin}/dev/outbox`, 'GET')).filter((entry) => entry.to === to);
  return String(sent[sent.length - 1]?.code);
}

it('seeds the database once, though both processes started on it together', () => {
  expect(seededHistory.map((row) => row.ComplaintId).sort()).toEqual([1, 2, 3, 4, 5, 6]);
});

it('gives unique numbers to complaints filed through both processes at once, and each sees them all', async () => {
  const token = await signInAt(one);
  const replies = await Promise.all(
    Array.from({ length: 40 }, (_, i) =>
      post(i % 2 === 0 ? one : two, 'Complaint/RegisterComplaint', providerComplaint(), token),
    ),
  );
  const numbers = replies.map((reply) => String(record(reply).Message));
  expect(replies.every((reply) => record(reply).IsSucess === true)).toBe(true);
  expect(new Set(numbers).size).toBe(40);
  for (const process of [one, two]) {
    const listed = rows(await call(`${process.base}Complaint/GetComplaintHistory`, 'GET', { token })).map((row) =>
      String(row.ComplaintNo),
    );
    expect(listed).toEqual(expect.arrayContaining(numbers));
  }
});

it('counts wrong codes tried at either process against one code and one mobile number', async () => {
  const mobile = '03121212121';
  const account = (otp: string) => ({
    FullName: 'Rida Vosh',
    CNIC: '61101-3333333-1',
    ContactNumber: mobile,
    DOB: '02-02-02',
    OTP: otp,
    UserName: '61101-3333333-1',
    Email: 'rida@mail.example',
    Password: 'Secret#9',
    PostalAddress: 'Street 1, Islamabad',
    Province: 'Islamabad Capital Territory',
    City_Id: '1',
  });
  const wrong = (code: string) => (code === '0000' ? '1111' : '0000');
  expect((await post(one, 'Complaint/GenerateOTP', { CellNo: mobile, Action: '1', Code: '' })).status).toBe(200);
  const first = await outboxCode(one, mobile);
  // five wrong tries of one code, split over the processes, lock that code at both
  for (let i = 0; i < 5; i += 1) await post(i % 2 === 0 ? one : two, 'Account/RegisterUser', account(wrong(first)));
  expect(record(await post(two, 'Account/RegisterUser', account(first)))).toMatchObject({
    IsSucess: false,
    Message: 'Too many wrong codes. Please request a new code.',
  });
  // a new code from the other process; five more wrong tries lock the number for the hour
  expect((await post(two, 'Complaint/GenerateOTP', { CellNo: mobile, Action: '1', Code: '' })).status).toBe(200);
  const second = await outboxCode(two, mobile);
  for (let i = 0; i < 4; i += 1) await post(i % 2 === 0 ? two : one, 'Account/RegisterUser', account(wrong(second)));
  await post(one, 'Account/RegisterUser', account(wrong(second)));
  const locked = record(await post(one, 'Account/RegisterUser', account(second)));
  expect(locked).toMatchObject({
    IsSucess: false,
    Message: expect.stringMatching(/^Too many wrong codes\. Please try again in/),
  });
  // and neither process sends the locked number a new code
  for (const process of [one, two]) {
    expect((await post(process, 'Complaint/GenerateOTP', { CellNo: mobile, Action: '1', Code: '' })).status).toBe(400);
  }
});

it('lets one process attach and send a document that the other stored', async () => {
  const token = await signInAt(one);
  const uploaded = record(
    await call(`${one.base}Complaint/UploadDocument`, 'POST', { body: uploadForm(PdfBytes, 'a.pdf') }),
  );
  const name = String(uploaded.Message);
  const filed = await post(
    two,
    'Complaint/RegisterComplaint',
    providerComplaint({ ComplaintNatureId: '7', CorrespondenceFile: name }),
    token,
  );
  expect(record(filed).IsSucess).toBe(true);
  const download = await post(one, 'Complaint/DownloadDocument/', { FileName: name }, token);
  expect(download.status).toBe(200);
  expect(download.bytes.equals(PdfBytes)).toBe(true);
});

it('ends, at the other process too, the sessions that a password recovery ends', async () => {
  const other = await signInAt(two);
  const recover = async (password: string) => {
    // the owner's own address, which has asked for no codes yet
    const step = (process: Process, statusCode: string, code = '') =>
      call(`${process.base}Complaint/VerifyPassword`, 'POST', {
        json: {
          StatusCode: statusCode,
          EmailAddress: DemoAccount.mobile,
          Code: code,
          NewPassword: password,
          UserName: DemoAccount.cnic,
        },
        headers: { 'X-Forwarded-For': '198.51.100.4' },
      });
    expect(record(await step(one, '1')).IsSucess).toBe(true);
    const code = await outboxCode(one, DemoAccount.mobile);
    expect(record(await step(two, '2', code)).IsSucess).toBe(true);
    expect(record(await step(one, '3', code)).IsSucess).toBe(true);
  };
  await recover('Fresh@2027');
  expect((await call(`${two.base}Account/GetUserProfile`, 'GET', { token: other })).status).toBe(401);
  // back to the demo password for the tests after this one
  await recover(DemoAccount.password);
});
