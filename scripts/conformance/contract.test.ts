// The contract suite: the app's own service layer against the reference service over real HTTP. The
// service imports nothing of the app, so each side reads the contract on its own and this suite is where
// the two readings meet: every operation, its success and its refusals.

import { execFile } from 'node:child_process';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { startService, type TestService } from '../../server/service/testkit';
import {
  CurrentProfile,
  checkUserExists,
  generateOtp,
  getUserProfile,
  newAccountRequest,
  registerUser,
  updateUserProfile,
  verifyPassword,
  type AccountRequest,
  type PasswordRecoveryRequest,
} from '../../src/service/account';
import { ServiceFailure } from '../../src/service/client';
import {
  DownloadFailure,
  downloadDocument,
  generateUnblockingReference,
  getComplaintById,
  getComplaintHistory,
  getDashboardData,
  getUnblockingData,
  insertFeedback,
  registerComplaint,
  uploadDocument,
} from '../../src/service/complaintOperations';
import { type ComplaintSummary, type UnblockingData } from '../../src/service/complaintRecords';
import {
  newBlockingRequest,
  newFeedbackRequest,
  type BlockingRequest,
  type ComplaintRequest,
  type FeedbackRequest,
} from '../../src/service/complaintRequests';
import {
  getCities,
  getComplaintNatures,
  getServiceProviders,
  getServiceTypes,
  type City,
} from '../../src/service/lookups';
import type { JsonValue } from '../../src/service/reader';
import { settings } from '../../src/service/settings';
import { signIn } from '../../src/service/signIn';
import { startServiceDouble } from '../../src/service/testing/serviceDouble';
import { CurrentToken, hasAccessToken, type AccessToken } from '../../src/service/token';
import { readOnlyCheckNames, runReadOnlyChecks, type CheckOutcome, type Credentials } from './checks';
import { runConformance } from './main';

// every test signs in at least once, and the service hashes passwords with scrypt
jest.setTimeout(30_000);

const demo = { cnic: '35202-1234567-1', password: 'Zrb@2026', mobile: '03001234567', email: 'noreen@mail.example' };
const bogusToken: AccessToken = { accessToken: 'not-a-token-this-service-issued', tokenType: 'bearer' };

let service: TestService;
/** Everything the service layer wrote to the console during this file. */
const consoleLines: string[] = [];
/** Tokens and passwords seen in this file: none may reach the console. */
const secrets = new Set<string>([demo.password, 'Other@2026']);

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    consoleLines.push(parts.map(String).join(' '));
  });
  service = await startService();
  settings.baseAddress = service.base;
});

afterAll(async () => {
  jest.restoreAllMocks();
  await service?.close();
});

/** Back to the seeded state, signed out. */
function resetService(): void {
  service.app.zrb.reset();
  CurrentToken.current = {};
  CurrentProfile.current = undefined;
}

function password(text: string): string {
  secrets.add(text);
  return text;
}

async function signInAs(credentials: Credentials): Promise<AccessToken> {
  const token = await signIn({ userName: credentials.cnic, password: credentials.password });
  expect(hasAccessToken(token)).toBe(true);
  secrets.add(token.accessToken ?? '');
  CurrentToken.current = token;
  return token;
}

/** The code of the last text message to a mobile number, as the outbox of development mode holds it. */
function lastCodeTo(mobile: string): string {
  const sent = service.app.zrb.outbox().filter((message) => message.to === mobile);
  const last = sent[sent.length - 1];
  if (!last) throw new Error(`no code was sent to ${mobile}`);
  return last.code;
}

function messagesTo(mobile: string): number {
  return service.app.zrb.outbox().filter((message) => message.to === mobile).length;
}

/** A code of the same form that is certainly not the one sent. */
function otherCode(code: string): string {
  const replacement = code.replace(/./g, '7');
  return replacement === code ? code.replace(/./g, '8') : replacement;
}

async function rejection(call: () => Promise<unknown>): Promise<unknown> {
  try {
    await call();
  } catch (error) {
    return error;
  }
  throw new Error('the call succeeded');
}

function expectServiceFailure(error: unknown, operationMessage: string, statusCode: number): void {
  expect(error).toBeInstanceOf(ServiceFailure);
  expect(error).toMatchObject({ message: 'Exception: ' + operationMessage, statusCode });
}

async function cityNamed(name: string): Promise<City> {
  const city = (await getCities()).find((row) => row.name === name);
  if (!city) throw new Error(`the service lists no city named ${name}`);
  return city;
}

/** "YYYY-MM-DD" of a day before today, from local date parts as the date picker writes it. */
function daysAgo(days: number): string {
  const date = new Date(Date.now() - days * 24 * 60 * 60 * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A small valid PDF whose binary comment line holds bytes above 127, which a text decoding would spoil. */
const pdfBytes = new Uint8Array(
  Buffer.concat([
    Buffer.from('%PDF-1.4\n', 'latin1'),
    Buffer.from([0x25, 0xe2, 0xe3, 0xcf, 0xd3, 0x0a]),
    Buffer.from(
      '1 0 obj\n<< /Type /Catalog /Pages 2 0 R >>\nendobj\n2 0 obj\n<< /Type /Pages /Kids [] /Count 0 >>\nendobj\n' +
        'trailer\n<< /Root 1 0 R >>\n%%EOF\n',
      'latin1',
    ),
  ]),
);
const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]);

function pickedFile(bytes: Uint8Array, name: string): File {
  return new File([new Uint8Array(bytes)], name, { type: 'application/octet-stream' });
}

function historyRow(history: ComplaintSummary[], complaintNo: unknown): ComplaintSummary {
  const row = history.find((summary) => summary.complaintNo === complaintNo);
  if (!row) throw new Error(`complaint ${String(complaintNo)} is not in the history`);
  return row;
}

const asText = (value: JsonValue | undefined): string | undefined => (typeof value === 'string' ? value : undefined);

describe('the read-only checks', () => {
  let outcomes: CheckOutcome[];

  beforeAll(async () => {
    resetService();
    outcomes = await runReadOnlyChecks(service.base, demo);
  });

  it.each(readOnlyCheckNames.map((name) => [name]))('pass against the reference service: %s', (name) => {
    expect(outcomes.find((outcome) => outcome.name === name)).toEqual({ name, passed: true });
  });

  it('leave the base address and the holders as they found them', async () => {
    CurrentToken.current = { accessToken: 'kept' };
    await runReadOnlyChecks(service.base, demo);
    expect(CurrentToken.current).toEqual({ accessToken: 'kept' });
    expect(CurrentProfile.current).toBeUndefined();
    expect(settings.baseAddress).toBe(service.base);
  });

  it('fail with the sign-in, and say why, when the password is wrong', async () => {
    const wrong = await runReadOnlyChecks(service.base, { cnic: demo.cnic, password: 'Wrong@2026' });
    const passed = wrong.filter((outcome) => outcome.passed).map((outcome) => outcome.name);
    expect(passed).toEqual(readOnlyCheckNames.filter((name) => /wrong password|getCities|bogus token/.test(name)));
    expect(wrong[0].error).toMatch(/no "access_token"/);
    expect(wrong.find((outcome) => outcome.name.startsWith('getComplaintHistory lists'))?.error).toMatch(
      /^not checked/,
    );
  });

  it('fail against a service that answers every request with an empty object', async () => {
    const fake = await startServiceDouble();
    try {
      const against = await runReadOnlyChecks(fake.base, demo);
      // only the refused sign-in looks right: an empty object carries no token either
      expect(against.filter((outcome) => outcome.passed).map((outcome) => outcome.name)).toEqual([
        'signIn with a wrong password gives a record without access token',
      ]);
      expect(against.find((outcome) => outcome.name.startsWith('getCities'))?.error).toMatch(/JSON array/);
      expect(against.find((outcome) => outcome.name.startsWith('getDashboardData with'))?.error).toMatch(/succeeded/);
    } finally {
      await fake.close();
    }
  });
});

describe('the conformance command', () => {
  beforeAll(resetService);

  it('prints one line per check and the summary, and ends with status 0 when all pass', async () => {
    const lines: string[] = [];
    const status = await runConformance(['--base', service.base, '--cnic', demo.cnic], (line) => lines.push(line), {
      CONFORMANCE_PASSWORD: demo.password,
    });
    expect(status).toBe(0);
    expect(lines.filter((line) => line.startsWith('PASS  '))).toHaveLength(readOnlyCheckNames.length);
    expect(lines[lines.length - 1]).toBe(`${readOnlyCheckNames.length} passed, 0 failed`);
  });

  it('ends with status 1 and the reason under each failed check when one fails', async () => {
    const lines: string[] = [];
    const status = await runConformance(
      [`--base=${service.base}`, `--cnic=${demo.cnic}`, '--password=Wrong@2026'],
      (line) => lines.push(line),
    );
    expect(status).toBe(1);
    expect(lines[lines.length - 1]).toMatch(/^[1-9]\d* passed, [1-9]\d* failed$/);
    expect(lines.join('\n')).toContain(
      'FAIL  signIn with the given credentials gives an access token\n      the reply',
    );
    expect(lines.join('\n')).not.toContain('Wrong@2026');
  });

  it.each([
    ['no base address', ['--cnic', demo.cnic, '--password', demo.password], /--base is required/],
    [
      'plain HTTP to another machine',
      ['--base', 'http://192.0.2.7/jsonapp/', '--cnic', 'c', '--password', 'p'],
      /HTTPS/,
    ],
    [
      'a base address not ending in jsonapp/',
      ['--base', 'https://zrb.example/api/', '--cnic', 'c', '--password', 'p'],
      /jsonapp/,
    ],
    ['an unknown argument', ['--base', 'https://zrb.example/jsonapp/', '--user', 'c'], /unknown argument "--user"/],
    ['a flag without its value', ['--base', 'https://zrb.example/jsonapp/', '--cnic'], /--cnic needs a value/],
  ])('refuses %s with status 2 and the usage', async (_case, argv, reason) => {
    const lines: string[] = [];
    expect(await runConformance(argv, (line) => lines.push(line))).toBe(2);
    expect(lines[0]).toMatch(reason);
    expect(lines.join('\n')).toContain('usage: npm run conformance');
  });

  it('runs as a command under tsx', async () => {
    const root = join(__dirname, '..', '..');
    const run = await new Promise<{ code: number | null; stdout: string }>((resolve) => {
      execFile(
        join(root, 'node_modules', '.bin', 'tsx'),
        ['scripts/conformance/cli.ts', '--base', service.base.replace(/\/$/, ''), '--cnic', demo.cnic],
        { cwd: root, env: { ...process.env, CONFORMANCE_PASSWORD: demo.password } },
        (error, stdout) => resolve({ code: error ? (typeof error.code === 'number' ? error.code : -1) : 0, stdout }),
      );
    });
    expect(run.stdout.trim().split('\n').pop()).toBe(`${readOnlyCheckNames.length} passed, 0 failed`);
    expect(run.code).toBe(0);
  });
});

describe('sign-up', () => {
  const newcomer = { cnic: '61101-2345678-9', mobile: '03451234567', password: password('Newuser@1') };
  let lahore: City;

  beforeEach(async () => {
    resetService();
    lahore = await cityNamed('Lahore');
  });

  function accountRequest(overrides: Partial<AccountRequest> = {}): AccountRequest {
    return {
      ...newAccountRequest(),
      fullName: 'Rida Vosh',
      cnic: newcomer.cnic,
      contactNumber: newcomer.mobile,
      userName: newcomer.cnic,
      email: 'rida.vosh@mail.example',
      password: newcomer.password,
      postalAddress: 'House 5, Street 9, Johar Town, Lahore',
      province: 'Punjab',
      cityId: lahore.id,
      ...overrides,
    };
  }

  it('sends a code to the mobile number, creates the account with it, and the new user signs in', async () => {
    expect((await checkUserExists(newcomer.cnic)).isSuccess).toBe(true);
    expect(await generateOtp({ cellNo: newcomer.mobile, action: '1', code: '' })).toMatch(/success/i);

    const created = await registerUser(accountRequest({ otp: lastCodeTo(newcomer.mobile) }));
    expect(created).toMatchObject({ isSuccess: true, dob: '02-02-02' });
    expect((await checkUserExists(newcomer.cnic)).isSuccess).toBe(false);

    await signInAs({ cnic: newcomer.cnic, password: newcomer.password });
    const profile = await getUserProfile();
    expect(profile).toEqual({
      userName: newcomer.cnic,
      password: '',
      cnic: newcomer.cnic,
      contactNumber: newcomer.mobile,
      email: 'rida.vosh@mail.example',
      postalAddress: 'House 5, Street 9, Johar Town, Lahore',
      cityId: lahore.id,
      fullName: 'Rida Vosh',
      province: 'Punjab',
      cityName: 'Lahore',
    });
    expect(CurrentProfile.current).toEqual(profile);
  });

  it.each([
    ['a wrong code', { sendCode: true, request: {} as Partial<AccountRequest>, wrongCode: true }, /Invalid OTP/],
    ['a code never sent', { sendCode: false, request: { otp: '1234' }, wrongCode: false }, /No code has been sent/],
    [
      'an existing user',
      { sendCode: true, request: { cnic: demo.cnic, userName: demo.cnic }, wrongCode: false },
      /already exists/,
    ],
    [
      'a password against the rule',
      { sendCode: true, request: { password: 'short' }, wrongCode: false },
      /minimum 6 characters/,
    ],
  ])(
    'refuses %s with "IsSucess" false and creates no account',
    async (_case, { sendCode, request, wrongCode }, reason) => {
      let otp = request.otp;
      if (sendCode) {
        await generateOtp({ cellNo: newcomer.mobile, action: '1', code: '' });
        otp = wrongCode ? otherCode(lastCodeTo(newcomer.mobile)) : lastCodeTo(newcomer.mobile);
      }
      const reply = await registerUser(accountRequest({ ...request, otp }));
      expect(reply.isSuccess).toBe(false);
      expect(reply.message).toMatch(reason);
      expect(reply.errorMessage).toEqual(reply.message);
      expect((await checkUserExists(newcomer.cnic)).isSuccess).toBe(true);
    },
  );

  it('generateOtp answers a mobile number that is not one without the word "success" and sends nothing', async () => {
    const message = await generateOtp({ cellNo: '0300123', action: '1', code: '' });
    expect(message).not.toMatch(/success/i);
    expect(service.app.zrb.outbox()).toEqual([]);
  });

  it('checkUserExists answers a user name that is not a CNIC with a refusal it can read', async () => {
    const reply = await checkUserExists('not-a-cnic');
    expect(reply.isSuccess).toBe(false);
    expect(reply.message).toMatch(/CNIC/);
  });
});

describe('the profile', () => {
  beforeEach(async () => {
    resetService();
    await signInAs(demo);
  });

  /** The record the profile screen sends: the profile as read, with the user's changes. */
  async function profileRequest(changes: Partial<AccountRequest>): Promise<AccountRequest> {
    const profile = await getUserProfile();
    return {
      ...newAccountRequest(),
      fullName: profile.fullName,
      cnic: profile.cnic,
      contactNumber: profile.contactNumber,
      userName: profile.userName,
      email: profile.email,
      password: profile.password,
      postalAddress: profile.postalAddress,
      province: profile.province,
      cityId: profile.cityId,
      ...changes,
    };
  }

  it('updateUserProfile stores the changes and getUserProfile shows them', async () => {
    const karachi = await cityNamed('Karachi');
    const reply = await updateUserProfile(
      await profileRequest({
        fullName: 'Noreen Farzandi Khan',
        email: 'noreen.vosh@mail.example',
        postalAddress: 'Flat 3, Clifton Block 5, Karachi',
        province: 'Sindh',
        cityId: karachi.id,
      }),
    );
    expect(reply.isSuccess).toBe(true);
    expect(await getUserProfile()).toMatchObject({
      fullName: 'Noreen Farzandi Khan',
      email: 'noreen.vosh@mail.example',
      postalAddress: 'Flat 3, Clifton Block 5, Karachi',
      province: 'Sindh',
      cityId: karachi.id,
      cityName: 'Karachi',
      contactNumber: demo.mobile,
    });
    // the profile's empty password leaves the password as it was
    expect(hasAccessToken(await signIn({ userName: demo.cnic, password: demo.password }))).toBe(true);
  });

  it('a new password is refused: it changes through recovery only, and the old one still signs in', async () => {
    const reply = await updateUserProfile(await profileRequest({ password: password('Fresh@2027') }));
    expect(reply.isSuccess).toBe(false);
    expect(reply.message).toMatch(/Forgot Password/);
    expect(hasAccessToken(await signIn({ userName: demo.cnic, password: demo.password }))).toBe(true);
    expect(hasAccessToken(await signIn({ userName: demo.cnic, password: 'Fresh@2027' }))).toBe(false);
  });

  it.each([
    ['an e-mail address that is not one', { email: 'noreen@' }, /valid email/],
    ['a mobile number that is not one', { contactNumber: '12345' }, /11 digits/],
    ['another CNIC', { cnic: '42101-7654321-3', userName: '42101-7654321-3' }, /cannot be changed/],
  ])('refuses %s and leaves the profile as it was', async (_case, changes, reason) => {
    const before = await getUserProfile();
    const reply = await updateUserProfile(await profileRequest(changes));
    expect(reply.isSuccess).toBe(false);
    expect(reply.message).toMatch(reason);
    expect(await getUserProfile()).toEqual(before);
  });
});

describe('password recovery', () => {
  const recovery: PasswordRecoveryRequest = { userName: demo.cnic, emailAddress: demo.mobile };
  const recovered = password('Recovered@1');

  beforeEach(resetService);

  it('takes the three steps, refusing a wrong code at the second and with "Message" "0" at the third', async () => {
    const earlierToken = await signInAs(demo);
    CurrentToken.current = {};

    expect(await verifyPassword({ ...recovery, statusCode: '1' })).toMatchObject({ isSuccess: true });
    const code = lastCodeTo(demo.mobile);
    expect(code).toMatch(/^[A-Z0-9]{6}$/);

    expect((await verifyPassword({ ...recovery, statusCode: '2', code: otherCode(code) })).isSuccess).toBe(false);
    expect((await verifyPassword({ ...recovery, statusCode: '2', code })).isSuccess).toBe(true);
    expect(
      await verifyPassword({ ...recovery, statusCode: '3', code: otherCode(code), newPassword: recovered }),
    ).toMatchObject({ isSuccess: false, message: '0' });
    expect(await verifyPassword({ ...recovery, statusCode: '3', code, newPassword: recovered })).toMatchObject({
      isSuccess: true,
    });

    expect(hasAccessToken(await signIn({ userName: demo.cnic, password: demo.password }))).toBe(false);
    expect(hasAccessToken(await signIn({ userName: demo.cnic, password: recovered }))).toBe(true);
    // a recovered account signs in afresh: the token from before no longer opens anything
    CurrentToken.current = earlierToken;
    expectServiceFailure(await rejection(getUserProfile), 'Failed to proceed', 401);
  });

  it('refuses a CNIC and mobile number of different accounts at the first step and sends nothing', async () => {
    const reply = await verifyPassword({ userName: demo.cnic, emailAddress: '03219876543', statusCode: '1' });
    expect(reply.isSuccess).toBe(false);
    expect(reply.errorMessage).toMatch(/do not match/);
    expect(service.app.zrb.outbox()).toEqual([]);
  });

  it('refuses the third step before the code was checked at the second', async () => {
    await verifyPassword({ ...recovery, statusCode: '1' });
    const code = lastCodeTo(demo.mobile);
    const reply = await verifyPassword({ ...recovery, statusCode: '3', code, newPassword: recovered });
    expect(reply.isSuccess).toBe(false);
    expect(reply.message).toMatch(/verify the code first/);
  });
});

describe('complaints and their attachment', () => {
  beforeEach(async () => {
    resetService();
    await signInAs(demo);
  });

  it.each([
    // the registration-related form leaves provider and service type unset: they go out as "34" and "6"
    ['a provider complaint', { serviceProviderId: 21, complaintCategoryId: 2, complaintNatureId: 17 }, [21, 2, 17]],
    ['a registration-related complaint', { complaintNatureId: 46 }, [34, 6, 46]],
    [
      'a web-content complaint',
      { serviceProviderId: '35', complaintCategoryId: '7', complaintNatureId: 51 },
      [35, 7, 51],
    ],
  ] satisfies [string, ComplaintRequest, number[]][])(
    'files %s with choices from the lookup lists and reads it back',
    async (_case, choices, [providerId, typeId, natureId]) => {
      const provider = (await getServiceProviders()).find((row) => row.serviceProviderId === providerId);
      const serviceType = (await getServiceTypes({ serviceProviderId: providerId })).find(
        (row) => row.complaintCategoryId === typeId,
      );
      const nature = (await getComplaintNatures({ complaintCategoryId: typeId })).find(
        (row) => row.complaintNatureId === natureId,
      );
      expect([provider, serviceType, nature]).not.toContain(undefined);

      const filed = await registerComplaint({
        ...choices,
        complaintDescription: 'Charged for a service I never asked for.',
        modeId: '12',
      });
      expect(filed.isSuccess).toBe(true);
      const row = historyRow(await getComplaintHistory(), filed.message);
      expect(row).toMatchObject({
        statusId: 1,
        complaintStatus: 'Pending',
        complaintNature: nature?.complaintNatureName,
      });
      expect(await getComplaintById({ complaintId: row.complaintId })).toMatchObject({
        complaintNo: filed.message,
        complaintServiceProvider: provider?.serviceProviderName,
        complaintCategory: serviceType?.complaintCategoryName,
        complaintNature: nature?.complaintNatureName,
        complaintDescription: 'Charged for a service I never asked for.',
        complainantName: 'Noreen Farzandi',
        correspondenceFile: '',
      });
    },
  );

  it.each([
    ['a PDF', pdfBytes, 'bill march.pdf'],
    ['a JPEG', jpegBytes, 'photo of bill.jpg'],
  ])(
    'uploads %s, files a complaint naming it, and downloads the same bytes in both forms',
    async (_case, bytes, fileName) => {
      const before = await getDashboardData();
      const upload = await uploadDocument(pickedFile(bytes, fileName));
      expect(upload.isSuccess).toBe(true);
      const storedName = String(upload.message);
      expect(storedName).toMatch(/\.(pdf|jpg)$/);

      // nature 7 (billing) cannot be filed without a document
      const filed = await registerComplaint({
        serviceProviderId: 21,
        complaintCategoryId: 2,
        complaintNatureId: 7,
        subscriberComplaintNumber: '03001234567',
        referenceNo: '998877',
        complaintDescription: 'International calls on my bill that I never made.',
        correspondenceFile: storedName,
        modeId: '13',
        coordinates: '31.5204,74.3587',
      });
      expect(filed).toMatchObject({ isSuccess: true, message: expect.stringMatching(/\S/) });

      const row = historyRow(await getComplaintHistory(), filed.message);
      const after = await getDashboardData();
      expect(after.totalComplaints).toBe((before.totalComplaints ?? 0) + 1);
      expect(after.openComplaints).toBe((before.openComplaints ?? 0) + 1);
      expect(after.closeComplaints).toBe(before.closeComplaints);

      const detail = await getComplaintById({ complaintId: row.complaintId });
      expect(detail).toMatchObject({
        complaintNo: filed.message,
        correspondenceFile: storedName,
        subscriberComplaintNumber: '03001234567',
        referenceNo: '998877',
        coordinates: '31.5204,74.3587',
      });
      expect(await downloadDocument(storedName, 'viewing')).toEqual(bytes);
      expect(await downloadDocument(storedName, 'strict')).toEqual(bytes);
    },
  );

  it('the dashboard counts the same complaints as the history', async () => {
    const history = await getComplaintHistory();
    const counts = await getDashboardData();
    const open = history.filter((row) => row.statusId === 1 || row.statusId === 2).length;
    expect(counts).toMatchObject({
      totalComplaints: history.length,
      openComplaints: open,
      closeComplaints: history.length - open,
    });
  });

  it.each([
    ['a text file named .pdf', new TextEncoder().encode('just some notes'), 'notes.pdf', /Only .pdf \/ .jpg/],
    ['an empty file', new Uint8Array(0), 'empty.pdf', /empty/],
  ])('uploadDocument refuses %s with a reply it reads, whatever the status', async (_case, bytes, fileName, reason) => {
    const reply = await uploadDocument(pickedFile(bytes, fileName));
    expect(reply.isSuccess).toBe(false);
    expect(reply.errorMessage).toMatch(reason);
  });

  it.each([
    ['a nature that needs a document, without one', { complaintNatureId: 7 }, /mandatory document/],
    [
      'a document that was never uploaded',
      { complaintNatureId: 7, correspondenceFile: `${'a'.repeat(32)}.pdf` },
      /not found/,
    ],
    ['a nature of another service type', { complaintNatureId: 51 }, /does not belong/],
    ['no summary', { complaintNatureId: 17, complaintDescription: undefined }, /summary required/],
  ] satisfies [string, ComplaintRequest, RegExp][])('registerComplaint refuses %s', async (_case, request, reason) => {
    const before = (await getComplaintHistory()).length;
    const reply = await registerComplaint({
      serviceProviderId: 21,
      complaintCategoryId: 2,
      complaintDescription: 'Something is wrong.',
      ...request,
    });
    expect(reply.isSuccess).toBe(false);
    expect(reply.errorMessage).toMatch(reason);
    expect(await getComplaintHistory()).toHaveLength(before);
  });

  it('downloadDocument gives the refusal itself in its viewing form and fails in its strict form', async () => {
    const unknown = `${'b'.repeat(32)}.pdf`;
    const viewed = JSON.parse(new TextDecoder().decode(await downloadDocument(unknown, 'viewing')));
    expect(viewed).toMatchObject({ IsSucess: false });
    const error = await rejection(() => downloadDocument(unknown, 'strict'));
    expect(error).toBeInstanceOf(DownloadFailure);
    expect((error as DownloadFailure).statusCode).toBe(404);
  });

  it("getComplaintById refuses another user's complaint as a failure, not as an empty record", async () => {
    // complaint 7 belongs to the second seeded account
    expectServiceFailure(await rejection(() => getComplaintById({ complaintId: 7 })), 'Failed to load data', 404);
  });

  it('getServiceTypes without a provider chosen lists every service type', async () => {
    const types = await getServiceTypes({});
    expect(types.map((type) => type.complaintCategoryId)).toEqual(expect.arrayContaining([2, 6, 7, 8]));
  });
});

describe('feedback', () => {
  beforeEach(async () => {
    resetService();
    await signInAs(demo);
  });

  /** The seeded complaint resolved two days ago without feedback. */
  async function awaitingFeedback(): Promise<ComplaintSummary> {
    const row = (await getComplaintHistory()).find((summary) => summary.statusId === 3 && summary.given === 0);
    if (!row) throw new Error('no complaint awaits feedback');
    return row;
  }

  it('takes feedback once on a resolved complaint; the history, detail and dashboard show it', async () => {
    const row = await awaitingFeedback();
    const before = await getDashboardData();
    const reply = await insertFeedback({
      ...newFeedbackRequest(),
      complaintId: row.complaintId,
      comments: 'Fixed quickly, thank you.',
    });
    expect(reply).toMatchObject({ isSuccess: true, id: '0', feedback: '1' });

    expect(historyRow(await getComplaintHistory(), row.complaintNo)).toMatchObject({ complaintFeedback: 1, given: 1 });
    expect(await getComplaintById({ complaintId: row.complaintId })).toMatchObject({
      feedbackComments: 'Fixed quickly, thank you.',
    });
    expect((await getDashboardData()).positiveFeedback).toBe((before.positiveFeedback ?? 0) + 1);

    const again = await insertFeedback({ ...newFeedbackRequest(), complaintId: row.complaintId, comments: 'Again.' });
    expect(again.isSuccess).toBe(false);
    expect(again.message).toMatch(/already/);
  });

  it.each([
    ['an open complaint', 'open', { feedback: '1', comments: 'Still waiting.' }, /once the complaint is resolved/],
    ['a "NO" without a comment', 'resolved', { feedback: '0' }, /Feed back required/],
  ] satisfies [string, 'open' | 'resolved', Partial<FeedbackRequest>, RegExp][])(
    'refuses feedback on %s with "IsSucess" false',
    async (_case, which, answer, reason) => {
      const history = await getComplaintHistory();
      const complaintId =
        which === 'open'
          ? history.find((row) => row.statusId === 1 || row.statusId === 2)?.complaintId
          : (await awaitingFeedback()).complaintId;
      const reply = await insertFeedback({ ...newFeedbackRequest(), complaintId, ...answer });
      expect(reply.isSuccess).toBe(false);
      expect(reply.message).toMatch(reason);
    },
  );

  it("refuses feedback on another user's complaint as a missing one", async () => {
    // complaint 7 belongs to the second seeded account
    const error = await rejection(() => insertFeedback({ ...newFeedbackRequest(), complaintId: 7, comments: 'x' }));
    expectServiceFailure(error, 'Failed to save feedback', 404);
  });

  it('a complaint filed now takes feedback once the regulator has resolved it', async () => {
    const filed = await registerComplaint({
      serviceProviderId: 20,
      complaintCategoryId: 3,
      complaintNatureId: 21,
      complaintDescription: 'Slow mobile internet.',
    });
    const row = historyRow(await getComplaintHistory(), filed.message);
    const answer = { ...newFeedbackRequest(), complaintId: row.complaintId, feedback: '0', comments: 'late' };
    expect((await insertFeedback(answer)).isSuccess).toBe(false);

    expect(service.app.zrb.moveComplaint(String(row.complaintId), { statusId: 3, remarks: 'Site upgraded.' })).toBe(
      true,
    );
    const before = await getDashboardData();
    expect((await insertFeedback(answer)).isSuccess).toBe(true);
    const after = await getDashboardData();
    expect(after.negativeFeedback).toBe((before.negativeFeedback ?? 0) + 1);
    expect(await getComplaintById({ complaintId: row.complaintId })).toMatchObject({ remarks: 'Site upgraded.' });
  });
});

describe('blocking and unblocking a handset', () => {
  let lahore: City;

  beforeEach(async () => {
    resetService();
    await signInAs(demo);
    lahore = await cityNamed('Lahore');
  });

  /** A blocking request as the block/unblock form fills it. */
  function blockingRequest(otp: string, changes: Partial<BlockingRequest> = {}): BlockingRequest {
    return {
      ...newBlockingRequest(),
      complainantName: 'Noreen Farzandi',
      complainantCnic: demo.cnic,
      complainantContactNumber: demo.mobile,
      complainantEmail: demo.email,
      complainantIncidentCity: lahore.name,
      complaintCityId: lahore.id,
      complainantPostalAddress: 'House 12, Street 4, Gulberg III, Lahore',
      incidentLocation: 'Mall Road',
      complainantCurrentAddress: 'House 12, Street 4, Gulberg III, Lahore',
      complainantFatherName: 'Rafiq Farzandi',
      complaintDescription: 'Snatched at a traffic signal.',
      imeiSlot1: '490154203237518',
      lastNumberInSlot1: '923001234567',
      handsetBrand: 'Nokia',
      handsetModel: 'G21',
      handsetColor: 'Blue',
      reasonForBlocking: 'Snatched',
      incidentDate: daysAgo(3),
      otp,
      modeId: '12',
      ...changes,
    };
  }

  /** The unblocking request the review screen files from the blocked complaint's data. */
  function unblockingRequest(data: UnblockingData): BlockingRequest {
    return {
      ...newBlockingRequest(),
      blockedComplaintId: data.complaintId,
      blockComplaintReferenceNumber: data.complaintNo === undefined ? undefined : String(data.complaintNo),
      complainantName: data.complainantName,
      complainantCnic: data.complainantCnic,
      complainantEmail: data.complainantEmail,
      complainantPostalAddress: data.complainantPostalAddress,
      complainantContactNumber: data.complainantContactNumber,
      complainantCurrentAddress: data.complainantCurrentAddress,
      complainantFatherName: data.complainantFatherName,
      complainantIncidentCity: data.complaintCityId,
      incidentLocation: data.incidentLocation,
      complaintDescription: data.complaintDescription,
      imeiSlot1: data.imeiSlot1,
      imeiSlot2: asText(data.imeiSlot2),
      imeiSlot3: asText(data.imeiSlot3),
      imeiSlot4: asText(data.imeiSlot4),
      lastNumberInSlot1: data.lastNumberInSlot1,
      lastNumberInSlot2: asText(data.lastNumberInSlot2),
      lastNumberInSlot3: asText(data.lastNumberInSlot3),
      lastNumberInSlot4: asText(data.lastNumberInSlot4),
      handsetBrand: data.handsetBrand,
      handsetModel: data.handsetModel,
      handsetColor: data.handsetColor,
      reasonForBlocking: data.reasonForBlocking,
      incidentDate: data.incidentDate,
      informedToPolice: data.informedToPolice,
      stoleUnblock: '1',
      otp: '',
    };
  }

  async function fileBlockingRequest(): Promise<string> {
    expect(await generateOtp({ cellNo: demo.mobile, action: '1', code: '' })).toMatch(/success/i);
    const filed = await registerComplaint(blockingRequest(lastCodeTo(demo.mobile)));
    expect(filed).toMatchObject({ isSuccess: true, stoleRelatedComplaint: '1' });
    return filed.message ?? '';
  }

  it('files a blocking request with a code, then unblocks the handset with a second code', async () => {
    const before = await getDashboardData();
    const blockedNo = await fileBlockingRequest();
    const blockedRow = historyRow(await getComplaintHistory(), blockedNo);
    expect(await getComplaintById({ complaintId: blockedRow.complaintId })).toMatchObject({
      imeiSlot1: '490154203237518',
      handsetBrand: 'Nokia',
      reasonForBlocking: 'Snatched',
      incidentDate: expect.stringMatching(new RegExp(`^${daysAgo(3)}`)),
    });

    const reference = await generateUnblockingReference({ referenceNo: blockedNo, cnic: demo.cnic });
    expect(reference.isSuccess).toBe(true);
    const code = lastCodeTo(demo.mobile);
    const wrong = await rejection(() =>
      getUnblockingData({ referenceNo: blockedNo, cnic: demo.cnic, otp: otherCode(code) }),
    );
    expectServiceFailure(wrong, 'Failed to proceed', 403);

    const data = await getUnblockingData({ referenceNo: blockedNo, cnic: demo.cnic, otp: code });
    expect(data).toMatchObject({
      complaintId: blockedRow.complaintId,
      complaintNo: blockedNo,
      complainantCnic: demo.cnic,
      imeiSlot1: '490154203237518',
      complaintCityId: lahore.id,
      informedToPolice: '0',
    });

    const unblocked = await registerComplaint(unblockingRequest(data));
    expect(unblocked.isSuccess).toBe(true);
    expect(unblocked.message).not.toBe(blockedNo);
    historyRow(await getComplaintHistory(), unblocked.message);
    expect((await getDashboardData()).totalComplaints).toBe((before.totalComplaints ?? 0) + 2);

    const twice = await registerComplaint(unblockingRequest(data));
    expect(twice.isSuccess).toBe(false);
    expect(twice.errorMessage).toMatch(/already registered/);
    expect((await generateUnblockingReference({ referenceNo: blockedNo, cnic: demo.cnic })).isSuccess).toBe(false);
  });

  it.each([
    ['a wrong code', (code: string) => blockingRequest(otherCode(code)), /Invalid OTP/],
    ['no IMEI of slot 1', (code: string) => blockingRequest(code, { imeiSlot1: undefined }), /IMEISlot1/],
    [
      'an incident date in the future',
      (code: string) => blockingRequest(code, { incidentDate: '2999-01-01' }),
      /valid incident date/,
    ],
  ])('refuses a blocking request with %s', async (_case, request, reason) => {
    await generateOtp({ cellNo: demo.mobile, action: '1', code: '' });
    const reply = await registerComplaint(request(lastCodeTo(demo.mobile)));
    expect(reply.isSuccess).toBe(false);
    expect(reply.errorMessage).toMatch(reason);
  });

  it('a refused blocking request does not use up its code', async () => {
    await generateOtp({ cellNo: demo.mobile, action: '1', code: '' });
    const code = lastCodeTo(demo.mobile);
    expect((await registerComplaint(blockingRequest(code, { handsetBrand: undefined }))).isSuccess).toBe(false);
    expect((await registerComplaint(blockingRequest(code))).isSuccess).toBe(true);
  });

  it('refuses to look up a blocking complaint under another CNIC, and sends no code', async () => {
    const blockedNo = await fileBlockingRequest();
    const sent = messagesTo(demo.mobile);
    const reply = await generateUnblockingReference({ referenceNo: blockedNo, cnic: '42101-7654321-3' });
    expect(reply.isSuccess).toBe(false);
    expect(reply.message).toMatch(/invalid/);
    expect(messagesTo(demo.mobile)).toBe(sent);
    const error = await rejection(() =>
      getUnblockingData({ referenceNo: blockedNo, cnic: '42101-7654321-3', otp: '1234' }),
    );
    expectServiceFailure(error, 'Failed to proceed', 404);
  });
});

describe("the service's limits, as the user reads them", () => {
  // outside development mode the counts per client address apply to the loopback too
  let limited: TestService;
  let sent: string[];
  let failing = false;

  beforeAll(async () => {
    limited = await startService({
      devMode: false,
      seedDemo: true,
      sms: (_to, text) => {
        if (failing) throw new Error('gateway down');
        sent.push(text);
      },
    });
    settings.baseAddress = limited.base;
  });

  afterAll(async () => {
    settings.baseAddress = service.base;
    await limited.close();
  });

  beforeEach(() => {
    limited.app.zrb.reset();
    sent = [];
    failing = false;
    CurrentToken.current = {};
  });

  it('gives a code request past its allowance (400) as the text the screen shows', async () => {
    for (let i = 0; i < 3; i += 1) expect(await generateOtp({ cellNo: demo.mobile, action: '1' })).toMatch(/success/);
    expect(await generateOtp({ cellNo: demo.mobile, action: '1' })).toBe(
      'Too many codes have been requested. Please try again in 15 minutes.',
    );
    expect(sent).toHaveLength(3);
  });

  it('gives a recovery step refused by the lock of wrong codes (400) with its reason', async () => {
    const recovery: PasswordRecoveryRequest = { userName: demo.cnic, emailAddress: demo.mobile };
    for (let i = 0; i < 2; i += 1) {
      expect((await verifyPassword({ ...recovery, statusCode: '1' })).isSuccess).toBe(true);
      for (let j = 0; j < 5; j += 1) await verifyPassword({ ...recovery, statusCode: '2', code: 'WRONG1' });
    }
    expect(await verifyPassword({ ...recovery, statusCode: '2', code: 'WRONG1' })).toMatchObject({
      isSuccess: false,
      errorMessage: 'Too many wrong codes. Please try again in 60 minutes.',
    });
  });

  it('gives account look-ups past their allowance (400) with the wait', async () => {
    for (let i = 0; i < 30; i += 1) await checkUserExists(demo.cnic);
    expect(await checkUserExists(demo.cnic)).toMatchObject({
      isSuccess: false,
      errorMessage: expect.stringMatching(/^Too many look-ups\. Please try again in \d+ seconds\.$/),
    });
  });

  it('gives a sign-in held back by failures (400) as a refusal without a token, not an exception', async () => {
    for (let i = 0; i < 5; i += 1) await signIn({ userName: demo.cnic, password: 'Guess@2026' });
    expect(hasAccessToken(await signIn({ userName: demo.cnic, password: demo.password }))).toBe(false);
  });

  it.each([
    [
      'a code the gateway did not take (503)',
      async () => {
        failing = true;
        await generateOtp({ cellNo: demo.mobile, action: '1' });
      },
      'Error occurred',
      503,
    ],
    [
      'an unblocking look-up past its allowance, a record operation (429)',
      async () => {
        await signInAs({ cnic: demo.cnic, password: demo.password });
        for (let i = 0; i < 30; i += 1) {
          await getUnblockingData({ referenceNo: `ZRB-${i}`, cnic: demo.cnic, otp: '1234' }).catch(() => undefined);
        }
        await getUnblockingData({ referenceNo: 'ZRB-99', cnic: demo.cnic, otp: '1234' });
      },
      'Failed to proceed',
      429,
    ],
  ] satisfies [string, () => Promise<void>, string, number][])(
    'turns %s into "Exception: " and the fixed text',
    async (_case, run, operationMessage, statusCode) => {
      expectServiceFailure(await rejection(run), operationMessage, statusCode);
    },
  );
});

describe('a token the service never issued', () => {
  beforeAll(resetService);
  beforeEach(() => {
    CurrentToken.current = bogusToken;
  });

  it.each([
    ['updateUserProfile', () => updateUserProfile(newAccountRequest()), 'Failed to update profile 401'],
    [
      'registerComplaint',
      () => registerComplaint({ complaintNatureId: 46, complaintDescription: 'x' }),
      'Failed to register complaint',
    ],
    ['registerComplaint (blocking)', () => registerComplaint(newBlockingRequest()), 'Failed to register complaint'],
    ['insertFeedback', () => insertFeedback({ ...newFeedbackRequest(), complaintId: 4 }), 'Failed to save feedback'],
    [
      'generateUnblockingReference',
      () => generateUnblockingReference({ referenceNo: 'ZRB-2026-000002', cnic: demo.cnic }),
      'Failed to proceed',
    ],
    [
      'getUnblockingData',
      () => getUnblockingData({ referenceNo: 'ZRB-2026-000002', cnic: demo.cnic, otp: '1234' }),
      'Failed to proceed',
    ],
    ['getComplaintNatures', () => getComplaintNatures({ complaintCategoryId: 2 }), 'Failed to load data'],
  ])('%s fails with its ServiceFailure', async (_operation, call, message) => {
    expectServiceFailure(await rejection(call), message, 401);
  });

  it('downloadDocument fails in its strict form and hands over the refusal in its viewing form', async () => {
    const name = `${'c'.repeat(32)}.pdf`;
    const error = await rejection(() => downloadDocument(name, 'strict'));
    expect(error).toBeInstanceOf(DownloadFailure);
    expect((error as DownloadFailure).statusCode).toBe(401);
    expect(JSON.parse(new TextDecoder().decode(await downloadDocument(name, 'viewing')))).toMatchObject({
      IsSucess: false,
    });
  });
});

describe('the console', () => {
  it('shows the status lines of the calls above but never a token or a password', () => {
    expect(consoleLines.some((line) => line.startsWith('StatusCode: '))).toBe(true);
    const leaks = consoleLines.filter((line) => [...secrets].some((secret) => secret !== '' && line.includes(secret)));
    expect(leaks).toEqual([]);
  });
});
