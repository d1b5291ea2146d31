import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ServiceOptions } from './app';
import { DemoAccount, SecondAccount } from './seed';
import type { Reply, TestService } from './testkit';
import {
  blockingRequest,
  call,
  lastCode,
  operation,
  PdfBytes,
  record,
  rows,
  signIn,
  startService,
  uploadForm,
} from './testkit';

const HourMs = 60 * 60 * 1000;
const Stranger = '203.0.113.7';
const Newcomer = { cnic: '61101-1111111-1', mobile: '03111111111' };

/** Requests that seem to come from `address`, as a trusted proxy in front of the service reports it. */
const from = (address: string) => ({ 'X-Forwarded-For': address });

function newAccount(otp: string): Record<string, string> {
  return {
    FullName: 'Rida Vosh',
    CNIC: Newcomer.cnic,
    ContactNumber: Newcomer.mobile,
    DOB: '02-02-02',
    OTP: otp,
    UserName: Newcomer.cnic,
    Email: 'rida@mail.example',
    Password: 'Secret#9',
    PostalAddress: 'Street 1, Islamabad',
    Province: 'Islamabad Capital Territory',
    City_Id: '1',
  };
}

const wrongCodeOf = (code: string) => (code === '0000' ? '1111' : '0000');
const wrongRecoveryCodeOf = (code: string) => (code === 'AAAAAA' ? 'BBBBBB' : 'AAAAAA');

const requestSignUpCode = (service: TestService, mobile = Newcomer.mobile, headers = from(Stranger)) =>
  operation(service, 'Complaint/GenerateOTP', { json: { CellNo: mobile, Action: '1', Code: '' }, headers });
const register = (service: TestService, otp: string) =>
  operation(service, 'Account/RegisterUser', { json: newAccount(otp), headers: from(Stranger) });

const recovery = (step: string, code = '') => ({
  StatusCode: step,
  EmailAddress: DemoAccount.mobile,
  Code: code,
  NewPassword: 'Fresh@2027',
  ContactNumber: '',
  UserName: DemoAccount.cnic,
});
const recover = (service: TestService, step: string, code = '') =>
  operation(service, 'Complaint/VerifyPassword', { json: recovery(step, code), headers: from(Stranger) });

const signInReply = (service: TestService, userName: string, password: string, address = Stranger) =>
  operation(service, 'token', {
    form: { grant_type: 'password', userName, password },
    headers: from(address),
  });

async function demoBlockedNumber(service: TestService, token: string): Promise<string> {
  const list = rows(await operation(service, 'Complaint/GetComplaintHistory', { method: 'GET', token }));
  return String(list.find((row) => row.ComplaintId === 2)?.ComplaintNo);
}

/**
 * Guesses codes the way the attack did: ask for a code, spend its five tries, ask again. Asks for at
 * most three codes (the allowance of code messages per mobile number in 15 minutes) and spends
 * `wrong` wrong tries in all; gives back the code last sent, which was never tried.
 */
async function guessAcrossCodes(
  service: TestService,
  to: string,
  wrong: number,
  ask: () => Promise<Reply>,
  guess: (code: string) => Promise<Reply>,
  wrongOf: (code: string) => string,
): Promise<string> {
  let spent = 0;
  let code = '';
  for (let round = 0; round < 3; round += 1) {
    expect((await ask()).status).toBe(200);
    code = lastCode(service, to);
    const tries = Math.min(5, wrong - spent, round === 2 ? wrong - spent : 4);
    for (let i = 0; i < tries; i += 1) await guess(wrongOf(code));
    spent += tries;
  }
  expect(spent).toBe(wrong);
  return code;
}

interface Attack {
  options?: ServiceOptions;
  /** Sends the attack's requests; the reply of the last one must be the refusal. */
  run: (service: TestService) => Promise<Reply>;
  status: number;
  message: RegExp;
  /** What else must hold once it was refused. */
  after?: (service: TestService) => Promise<void> | void;
}

const messagesTo = (service: TestService, mobile: string) =>
  service.app.zrb.outbox().filter((entry) => entry.to === mobile).length;

const Attacks: [string, Attack][] = [
  [
    'sign-up code guessing across re-issued codes',
    {
      run: async (service) => {
        const code = await guessAcrossCodes(
          service,
          Newcomer.mobile,
          10,
          () => requestSignUpCode(service),
          (otp) => register(service, otp),
          wrongCodeOf,
        );
        return register(service, code);
      },
      status: 400,
      message: /^Too many wrong codes\. Please try again in 60 minutes\.$/,
      after: async (service) => {
        // asking for a new code does not unlock the number, and sends nothing
        const sent = messagesTo(service, Newcomer.mobile);
        const again = await requestSignUpCode(service);
        expect(again.status).toBe(429);
        expect(record(again)).toMatchObject({ IsSucess: false, ErrorMessage: expect.stringMatching(/wrong codes/) });
        expect(messagesTo(service, Newcomer.mobile)).toBe(sent);
      },
    },
  ],
  [
    'blocking code guessing across re-issued codes',
    {
      run: async (service) => {
        const token = await signIn(service, DemoAccount.cnic, DemoAccount.password);
        const file = (otp: string) =>
          operation(service, 'Complaint/RegisterComplaint', { json: blockingRequest({ OTP: otp }), token });
        const code = await guessAcrossCodes(
          service,
          DemoAccount.mobile,
          10,
          () => requestSignUpCode(service, DemoAccount.mobile),
          file,
          wrongCodeOf,
        );
        return file(code);
      },
      status: 400,
      message: /^Too many wrong codes/,
    },
  ],
  [
    'recovery code guessing across re-issued codes',
    {
      run: async (service) => {
        const code = await guessAcrossCodes(
          service,
          DemoAccount.mobile,
          10,
          () => recover(service, '1'),
          (typed) => recover(service, '2', typed),
          wrongRecoveryCodeOf,
        );
        return recover(service, '2', code);
      },
      status: 400,
      message: /^Too many wrong codes\. Please try again in/,
      after: async (service) => {
        // nor does the last step take the right code
        const last = service.app.zrb.outbox().at(-1)?.code ?? '';
        expect(record(await recover(service, '3', last)).IsSucess).toBe(false);
      },
    },
  ],
  [
    "unblocking code guessing by another account, knowing the complaint number and the victim's CNIC",
    {
      run: async (service) => {
        const ayesha = await signIn(service, DemoAccount.cnic, DemoAccount.password);
        const number = await demoBlockedNumber(service, ayesha);
        const bilal = await signIn(service, SecondAccount.cnic, SecondAccount.password);
        const query = { RefrenceNo: number, CNIC: DemoAccount.cnic };
        const code = await guessAcrossCodes(
          service,
          DemoAccount.mobile,
          10,
          () => operation(service, 'Complaint/GenerateUnBlockingRefrence', { json: query, token: bilal }),
          (otp) => operation(service, 'Complaint/GetUnBlockingData', { json: { ...query, OTP: otp }, token: bilal }),
          wrongCodeOf,
        );
        return operation(service, 'Complaint/GetUnBlockingData', { json: { ...query, OTP: code }, token: bilal });
      },
      status: 403,
      message: /^Too many wrong codes/,
      after: async (service) => {
        // the victim's data never left the service, and no unblocking can be filed
        const ayesha = await signIn(service, DemoAccount.cnic, DemoAccount.password);
        const bilal = await signIn(service, SecondAccount.cnic, SecondAccount.password);
        const filed = await operation(service, 'Complaint/RegisterComplaint', {
          json: blockingRequest({
            StoleUnblockInStr: '1',
            BlockedComplaintId: '2',
            BlockComplaintRefrenceNumber: await demoBlockedNumber(service, ayesha),
          }),
          token: bilal,
        });
        expect(record(filed)).toMatchObject({ IsSucess: false, ErrorMessage: expect.stringMatching(/verify/) });
      },
    },
  ],
  [
    'code flooding of one mobile number',
    {
      run: async (service) => {
        for (let i = 0; i < 3; i += 1) expect((await requestSignUpCode(service)).status).toBe(200);
        return requestSignUpCode(service);
      },
      status: 429,
      message: /^Too many codes have been requested\. Please try again in 15 minutes\.$/,
      after: (service) => expect(messagesTo(service, Newcomer.mobile)).toBe(3),
    },
  ],
  [
    'code flooding of one mobile number over a day',
    {
      run: async (service) => {
        for (let i = 0; i < 10; i += 1) {
          expect((await requestSignUpCode(service)).status).toBe(200);
          if (i % 3 === 2) service.advance(15 * 60 * 1000);
        }
        service.advance(15 * 60 * 1000);
        return requestSignUpCode(service);
      },
      status: 429,
      message: /^Too many codes have been requested\. Please try again in \d+ hours\.$/,
      after: (service) => expect(messagesTo(service, Newcomer.mobile)).toBe(10),
    },
  ],
  [
    'code flooding of many mobile numbers from one client address',
    {
      run: async (service) => {
        for (let i = 0; i < 3; i += 1) expect((await requestSignUpCode(service, `0345000000${i}`)).status).toBe(200);
        return requestSignUpCode(service, '03450000009');
      },
      status: 429,
      message: /^Too many codes have been requested/,
      after: async (service) => {
        expect(messagesTo(service, '03450000009')).toBe(0);
        // another client is not held back by this one
        expect((await requestSignUpCode(service, '03450000009', from('203.0.113.8'))).status).toBe(200);
      },
    },
  ],
  [
    'code flooding of many mobile numbers by one signed-in account, from many addresses',
    {
      run: async (service) => {
        const token = await signIn(service, DemoAccount.cnic, DemoAccount.password);
        const ask = (i: number) =>
          operation(service, 'Complaint/GenerateOTP', {
            json: { CellNo: `0345000000${i}`, Action: '1', Code: '' },
            token,
            headers: from(`203.0.113.${10 + i}`),
          });
        for (let i = 0; i < 3; i += 1) expect((await ask(i)).status).toBe(200);
        return ask(9);
      },
      status: 429,
      message: /^Too many codes have been requested/,
    },
  ],
  [
    'unblocking code flooding of the victim by another account',
    {
      run: async (service) => {
        const ayesha = await signIn(service, DemoAccount.cnic, DemoAccount.password);
        const query = { RefrenceNo: await demoBlockedNumber(service, ayesha), CNIC: DemoAccount.cnic };
        const bilal = await signIn(service, SecondAccount.cnic, SecondAccount.password);
        const ask = () => operation(service, 'Complaint/GenerateUnBlockingRefrence', { json: query, token: bilal });
        for (let i = 0; i < 3; i += 1) expect((await ask()).status).toBe(200);
        return ask();
      },
      status: 429,
      message: /^Too many codes have been requested/,
      after: (service) => expect(messagesTo(service, DemoAccount.mobile)).toBe(3),
    },
  ],
  [
    'upload flooding from one client address',
    {
      run: async (service) => {
        const upload = () =>
          operation(service, 'Complaint/UploadDocument', {
            body: uploadForm(PdfBytes, 'a.pdf'),
            headers: from(Stranger),
          });
        for (let i = 0; i < 20; i += 1) expect((await upload()).status).toBe(200);
        return upload();
      },
      status: 429,
      message: /^Too many documents are waiting/,
      after: async (service) => {
        const other = await operation(service, 'Complaint/UploadDocument', {
          body: uploadForm(PdfBytes, 'a.pdf'),
          headers: from('203.0.113.8'),
        });
        expect(other.status).toBe(200);
      },
    },
  ],
  [
    'upload flooding from many addresses, past the cap of documents waiting in all',
    {
      options: { limits: { uploadsInAll: { files: 3, bytes: 1024 * 1024 } } },
      run: async (service) => {
        const upload = (i: number) =>
          operation(service, 'Complaint/UploadDocument', {
            body: uploadForm(PdfBytes, 'a.pdf'),
            headers: from(`203.0.113.${20 + i}`),
          });
        for (let i = 0; i < 3; i += 1) expect((await upload(i)).status).toBe(200);
        return upload(9);
      },
      status: 429,
      message: /^Too many documents are waiting/,
    },
  ],
  [
    'uploads past the disk budget of the document store',
    {
      options: { limits: { documentStoreBytes: 4096 } },
      run: (service) =>
        operation(service, 'Complaint/UploadDocument', {
          body: uploadForm(Buffer.concat([PdfBytes, Buffer.alloc(8192)]), 'a.pdf'),
          headers: from(Stranger),
        }),
      status: 507,
      message: /^The document store is full/,
    },
  ],
  [
    'password guessing on one account',
    {
      run: async (service) => {
        for (let i = 0; i < 5; i += 1)
          expect((await signInReply(service, DemoAccount.cnic, `Guess@${i}`)).status).toBe(400);
        // from then on even the right password waits
        return signInReply(service, DemoAccount.cnic, DemoAccount.password, '203.0.113.99');
      },
      status: 429,
      message: /^Too many failed sign-ins\. Please try again in 5 seconds\.$/,
      after: async (service) => {
        service.advance(5000);
        expect((await signInReply(service, DemoAccount.cnic, DemoAccount.password, '203.0.113.99')).status).toBe(200);
      },
    },
  ],
  [
    'password guessing across accounts from one client address',
    {
      run: async (service) => {
        for (let i = 0; i < 20; i += 1) {
          expect((await signInReply(service, `61101-00000${String(i).padStart(2, '0')}-1`, 'Guess@1')).status).toBe(
            400,
          );
        }
        return signInReply(service, SecondAccount.cnic, SecondAccount.password);
      },
      status: 429,
      message: /^Too many failed sign-ins/,
      after: async (service) => {
        // the account itself is not held back from elsewhere
        expect((await signInReply(service, SecondAccount.cnic, SecondAccount.password, '203.0.113.8')).status).toBe(
          200,
        );
      },
    },
  ],
  [
    'password guessing sent all at once',
    {
      run: async (service) => {
        const replies = await Promise.all(
          Array.from({ length: 12 }, (_, i) => signInReply(service, DemoAccount.cnic, `Guess@${i}`)),
        );
        // only the free tries are weighed at all; the others wait
        expect(replies.filter((reply) => reply.status === 400)).toHaveLength(5);
        return replies.find((reply) => reply.status !== 400) ?? replies[0];
      },
      status: 429,
      message: /^Too many failed sign-ins/,
    },
  ],
  [
    'a blocking request with a postal address of 900 KB',
    {
      run: async (service) => {
        const token = await signIn(service, DemoAccount.cnic, DemoAccount.password);
        await requestSignUpCode(service, DemoAccount.mobile);
        return operation(service, 'Complaint/RegisterComplaint', {
          json: blockingRequest({
            OTP: lastCode(service, DemoAccount.mobile),
            ComplainantPostalAddress: 'x'.repeat(900 * 1024),
          }),
          token,
        });
      },
      status: 400,
      message: /^Postal address must be at most 200 characters\.$/,
      after: async (service) => {
        const longest = await service.app.zrb.context.db.get<{ n: number }>(
          'SELECT max(length(postal_address)) AS n FROM complaints',
        );
        expect(longest?.n).toBeLessThanOrEqual(200);
      },
    },
  ],
  [
    'a multipart body without a boundary',
    {
      run: (service) =>
        rawPost(
          service,
          'multipart/form-data',
          Buffer.from('--x\r\nContent-Disposition: form-data; name="picture"\r\n\r\n%PDF-\r\n--x--\r\n'),
        ),
      status: 400,
      message: /^The multipart form could not be read\.$/,
    },
  ],
  [
    'a multipart body cut short',
    {
      run: (service) =>
        rawPost(
          service,
          'multipart/form-data; boundary=cut',
          Buffer.from(
            '--cut\r\nContent-Disposition: form-data; name="picture"; filename="a.pdf"\r\nContent-Type: application/pdf\r\n\r\n%PDF-1.4 and then nothing',
          ),
        ),
      status: 400,
      message: /^The multipart form could not be read\.$/,
      after: (service) =>
        expect(readdirSync(join(service.dataDir, 'documents')).filter((name) => name.endsWith('.part'))).toEqual([]),
    },
  ],
];

/** A POST of raw bytes with the given Content-Type, which fetch would not send malformed. */
function rawPost(service: TestService, contentType: string, body: Buffer): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(service.origin);
    const sent = request(
      {
        host: '127.0.0.1',
        port,
        path: '/jsonapp/Complaint/UploadDocument',
        method: 'POST',
        headers: { 'Content-Type': contentType, 'Content-Length': body.length },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const text = bytes.toString('utf8');
          resolve({
            status: response.statusCode ?? 0,
            contentType: String(response.headers['content-type'] ?? ''),
            text,
            bytes,
            json: JSON.parse(text) as unknown,
            headers: new Headers(response.headers as Record<string, string>),
          });
        });
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

/** The refusal's text: "ErrorMessage" of a result, "error_description" of the password grant. */
function refusalText(reply: Reply): string {
  const body = record(reply);
  if ('error_description' in body) return String(body.error_description);
  expect(body.IsSucess).toBe(false);
  return String(body.ErrorMessage);
}

describe('attacks', () => {
  it.each(Attacks)('refuses %s', async (_name, attack) => {
    const service = await startService({ trustProxy: '127.0.0.1', ...attack.options });
    try {
      const reply = await attack.run(service);
      expect(reply.status).toBe(attack.status);
      expect(reply.contentType).toBe('application/json; charset=utf-8');
      expect(refusalText(reply)).toMatch(attack.message);
      // a refusal that names its wait says it in Retry-After too
      if (reply.status === 429 && /try again in/.test(refusalText(reply))) {
        expect(Number(reply.headers.get('retry-after'))).toBeGreaterThan(0);
      }
      await attack.after?.(service);
    } finally {
      await service.close();
    }
  });
});

describe('the real user', () => {
  let service: TestService;

  beforeEach(async () => {
    service = await startService({ trustProxy: '127.0.0.1' });
  });

  afterEach(async () => {
    await service.close();
  });

  it("signs up once a stranger's wrong codes have left the window", async () => {
    await guessAcrossCodes(
      service,
      Newcomer.mobile,
      10,
      () => requestSignUpCode(service),
      (otp) => register(service, otp),
      wrongCodeOf,
    );
    expect((await requestSignUpCode(service, Newcomer.mobile, from('198.51.100.4'))).status).toBe(429);
    service.advance(HourMs);
    expect((await requestSignUpCode(service, Newcomer.mobile, from('198.51.100.4'))).status).toBe(200);
    const reply = await operation(service, 'Account/RegisterUser', {
      json: newAccount(lastCode(service, Newcomer.mobile)),
      headers: from('198.51.100.4'),
    });
    expect(record(reply).IsSucess).toBe(true);
  });

  it("unblocks the own handset once a stranger's wrong codes have left the window", async () => {
    const ayesha = await signIn(service, DemoAccount.cnic, DemoAccount.password);
    const query = { RefrenceNo: await demoBlockedNumber(service, ayesha), CNIC: DemoAccount.cnic };
    const bilal = await signIn(service, SecondAccount.cnic, SecondAccount.password);
    await guessAcrossCodes(
      service,
      DemoAccount.mobile,
      10,
      () => operation(service, 'Complaint/GenerateUnBlockingRefrence', { json: query, token: bilal }),
      (otp) => operation(service, 'Complaint/GetUnBlockingData', { json: { ...query, OTP: otp }, token: bilal }),
      wrongCodeOf,
    );
    const locked = await operation(service, 'Complaint/GenerateUnBlockingRefrence', { json: query, token: ayesha });
    expect(locked.status).toBe(429);
    service.advance(HourMs);
    expect(
      (await operation(service, 'Complaint/GenerateUnBlockingRefrence', { json: query, token: ayesha })).status,
    ).toBe(200);
    const data = await operation(service, 'Complaint/GetUnBlockingData', {
      json: { ...query, OTP: lastCode(service, DemoAccount.mobile) },
      token: ayesha,
    });
    expect(data.status).toBe(200);
  });

  /** A stranger, from ever new addresses, fails as often as the waits let it. */
  async function strangerFails(failures: number): Promise<void> {
    let failed = 0;
    for (let round = 0; failed < failures; round += 1) {
      const reply = await signInReply(service, DemoAccount.cnic, 'Guess@1', `203.0.113.${round % 250}`);
      if (reply.status === 429) service.advance(Number(reply.headers.get('retry-after')) * 1000);
      else {
        expect(reply.status).toBe(400);
        failed += 1;
      }
    }
  }

  it('signs in within a minute however many times a stranger failed, and at once after the window', async () => {
    await strangerFails(12);
    const waiting = await signInReply(service, DemoAccount.cnic, DemoAccount.password, '198.51.100.4');
    expect(waiting.status).toBe(429);
    expect(Number(waiting.headers.get('retry-after'))).toBeGreaterThan(30);
    expect(Number(waiting.headers.get('retry-after'))).toBeLessThanOrEqual(60);
    service.advance(60 * 1000);
    expect((await signInReply(service, DemoAccount.cnic, DemoAccount.password, '198.51.100.4')).status).toBe(200);

    await strangerFails(12);
    service.advance(HourMs);
    expect((await signInReply(service, DemoAccount.cnic, DemoAccount.password, '198.51.100.4')).status).toBe(200);
  });

  it('starts afresh after signing in: earlier failures of the account do not add up', async () => {
    for (let i = 0; i < 4; i += 1) await signInReply(service, DemoAccount.cnic, 'Guess@1');
    expect((await signInReply(service, DemoAccount.cnic, DemoAccount.password)).status).toBe(200);
    for (let i = 0; i < 4; i += 1) expect((await signInReply(service, DemoAccount.cnic, 'Guess@1')).status).toBe(400);
    expect((await signInReply(service, DemoAccount.cnic, DemoAccount.password)).status).toBe(200);
  });
});

describe('sessions', () => {
  it('ends the other sessions of an account when its password changes, and keeps this one', async () => {
    const service = await startService();
    try {
      const phone = await signIn(service, DemoAccount.cnic, DemoAccount.password);
      const stolen = await signIn(service, DemoAccount.cnic, DemoAccount.password);
      const other = await signIn(service, SecondAccount.cnic, SecondAccount.password);
      const profile = (token: string) => operation(service, 'Account/GetUserProfile', { method: 'GET', token });
      // a profile update that keeps the password ends nothing
      await operation(service, 'Account/UpdateUserProfile', { json: { FullName: 'Noreen Farzandi' }, token: phone });
      expect((await profile(stolen)).status).toBe(200);
      const changed = await operation(service, 'Account/UpdateUserProfile', {
        json: { Password: Buffer.from('Fresh@2027').toString('base64') },
        token: phone,
      });
      expect(record(changed).IsSucess).toBe(true);
      expect((await profile(stolen)).status).toBe(401);
      expect((await profile(phone)).status).toBe(200);
      expect((await profile(other)).status).toBe(200);
    } finally {
      await service.close();
    }
  });
});

describe('outside development mode', () => {
  const ask = (service: TestService) =>
    operation(service, 'Complaint/GenerateOTP', { json: { CellNo: '03001234567', Action: '1', Code: '' } });

  it('answers success to a code request only once the message was handed to the sender', async () => {
    const handed: { to: string; text: string }[] = [];
    const service = await startService({ devMode: false, sms: (to, text) => void handed.push({ to, text }) });
    try {
      const reply = await ask(service);
      expect(reply.status).toBe(200);
      expect(String(record(reply).Message)).toMatch(/success/i);
      expect(handed).toEqual([{ to: '03001234567', text: expect.stringMatching(/\d{4} is your verification code/) }]);
    } finally {
      await service.close();
    }
  });

  it.each([
    ['no sender', {}],
    [
      'a sender that fails',
      {
        sms: async () => {
          throw new Error('gateway down');
        },
      },
    ],
  ] as [string, ServiceOptions][])(
    'answers a code request with %s as not sent, without the word success',
    async (_case, options) => {
      const service = await startService({ devMode: false, ...options });
      try {
        const reply = await ask(service);
        expect(reply.status).toBe(503);
        expect(record(reply)).toMatchObject({
          IsSucess: false,
          ErrorMessage: expect.stringMatching(/could not be sent/),
        });
        expect(reply.text).not.toMatch(/success/i);
        // a code that never left costs no allowance and can be checked by no one
        expect(await service.app.zrb.context.db.get('SELECT count(*) AS n FROM codes')).toEqual({ n: 0 });
        for (let i = 0; i < 3; i += 1) expect((await ask(service)).status).toBe(503);
      } finally {
        await service.close();
      }
    },
  );

  it('keeps the database and the documents readable by its own user only', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'zrb-modes-'));
    chmodSync(parent, 0o755);
    const dataDir = join(parent, 'data');
    const service = await startService({ devMode: false, dataDir, database: undefined });
    try {
      const created = await operation(service, 'Complaint/UploadDocument', { body: uploadForm(PdfBytes, 'a.pdf') });
      const name = String(record(created).Message);
      const mode = (path: string) => statSync(path).mode & 0o777;
      expect(mode(dataDir)).toBe(0o700);
      expect(mode(join(dataDir, 'documents'))).toBe(0o700);
      expect(mode(join(dataDir, 'zrb.sqlite'))).toBe(0o600);
      expect(mode(join(dataDir, 'documents', name))).toBe(0o600);
    } finally {
      await service.close();
      rmSync(parent, { recursive: true, force: true });
    }
  });
});

describe('leftover temporary uploads', () => {
  it('are removed at start and, once old, by the regular cleanup', async () => {
    const first = await startService({ database: undefined });
    const documents = join(first.dataDir, 'documents');
    const leftover = join(documents, '.0123456789abcdef.part');
    writeFileSync(leftover, 'half an upload');
    await first.app.close();

    const second = await startService({ dataDir: first.dataDir, database: undefined, cleanupIntervalMs: 50 });
    try {
      expect(existsSync(leftover)).toBe(false);
      const fresh = join(documents, '.fedcba9876543210.part');
      const old = join(documents, '.00000000000000aa.part');
      writeFileSync(fresh, 'being written');
      writeFileSync(old, 'left behind');
      const longAgo = new Date(Date.now() - HourMs);
      utimesSync(old, longAgo, longAgo);
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(existsSync(old)).toBe(false);
      expect(existsSync(fresh)).toBe(true);
    } finally {
      await second.close();
      rmSync(first.dataDir, { recursive: true, force: true });
    }
  });
});

describe('headers and pages of the service', () => {
  let service: TestService;

  beforeAll(async () => {
    service = await startService({ behindTls: true });
  });

  afterAll(async () => {
    await service.close();
  });

  it('answers the connectivity probe with 204 to GET and HEAD', async () => {
    expect((await call(`${service.origin}/probe`, 'GET')).status).toBe(204);
    const head = await fetch(`${service.origin}/probe`, { method: 'HEAD' });
    expect(head.status).toBe(204);
  });

  it('serves its consumer-awareness page, frameable by its own origin only', async () => {
    const reply = await call(`${service.origin}/consumer-awareness`, 'GET');
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe('text/html; charset=utf-8');
    expect(reply.text).toMatch(/<h1>[^<]+<\/h1>/);
    const policy = reply.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("default-src 'none'");
    expect(reply.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });

  it.each(['/', '/jsonapp/Complaint/GetCitiesList?Id=0'])('sends the security headers with %s', async (path) => {
    const reply = await call(service.origin + path, 'GET');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    expect(reply.headers.get('strict-transport-security')).toMatch(/^max-age=\d+/);
    expect(reply.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });

  it('sends no Strict-Transport-Security unless the service is behind TLS', async () => {
    const plain = await startService();
    try {
      expect((await call(`${plain.origin}/probe`, 'GET')).headers.get('strict-transport-security')).toBeNull();
    } finally {
      await plain.close();
    }
  });
});
