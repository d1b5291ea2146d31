/*
 * Drives a running service over HTTP and raw sockets to check that abusive, malformed or slow
 * requests are refused while the rightful user still gets through. A table of scenarios feeds one
 * parameterised test: each gets a fresh service, sends its requests, returns the last reply, and
 * may then check what else holds. Later suites cover sessions, message delivery, file modes,
 * response headers, upload slots, the sweep and foreign origins. Time windows are crossed by
 * advancing the service's clock, so the order of requests and advances matters; socket and cleanup
 * tests wait in real time.
 */
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { Socket } from 'node:net';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ServiceOptions } from './build';
import { DefaultLimits } from './limits';
import { DemoAccount, SecondAccount } from './seed';
import type { CallOptions, Reply, TestService } from './testkit';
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
  until,
  uploadForm,
} from './testkit';

const HourMs = 60 * 60 * 1000;
/**
 * The client address most scenarios send from. Requests that must be judged apart from it use
 * another one, so a refusal tied to the address can be told from one tied to the number, the
 * account or the whole service.
 */
const Stranger = '203.0.113.7';
/**
 * An identity the tests sign up with. Its mobile number differs from the demo account's, so
 * messages counted for one never mix with messages counted for the other.
 */
const Newcomer = { cnic: '61101-1111111-1', mobile: '03111111111' };
const Attacker = { mobile: '03009999999' };

/** Requests that seem to come from `address`, as a trusted proxy in front of the service reports it. */
const from = (address: string) => ({ 'X-Forwarded-For': address });

/**
 * A full sign-up form in which only the code varies. Scenarios spread it and override single
 * fields, such as the CNIC or the mobile number, so that the overridden field is the one reason
 * left for the refusal they expect.
 */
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

/**
 * Gives a code sure to be wrong without guessing at random: '0000' for any code but '0000' itself,
 * which gets '1111'. A fixed wrong code alone would, once in a while, be the right one and make a
 * test fail by chance.
 */
const wrongCodeOf = (code: string) => (code === '0000' ? '1111' : '0000');
/**
 * The same trick for recovery codes, which the tests type as six letters instead of four digits.
 */
const wrongRecoveryCodeOf = (code: string) => (code === 'AAAAAA' ? 'BBBBBB' : 'AAAAAA');

/**
 * Asks for a code for a mobile number. The defaults make a bare call count for the stranger's
 * address and the newcomer's number, so calling it repeatedly piles up on both counts at once;
 * pass other headers or another number to separate them.
 */
const requestSignUpCode = (service: TestService, mobile = Newcomer.mobile, headers = from(Stranger)) =>
  operation(service, 'Complaint/GenerateOTP', { json: { CellNo: mobile, Action: '1', Code: '' }, headers });
const register = (service: TestService, otp: string) =>
  operation(service, 'Account/RegisterUser', { json: newAccount(otp), headers: from(Stranger) });

/**
 * One body serves all three recovery steps: '1' asks for a code, '2' checks it, '3' sets the new
 * password. The mobile number travels in EmailAddress while ContactNumber stays empty, so
 * scenarios that try another number override EmailAddress.
 */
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

/**
 * Sends a password grant and returns the reply whatever its status, which failed and refused
 * sign-ins need. Each call counts for its address as well as its user name, so the address
 * parameter decides which of the two a test puts under strain.
 */
const signInReply = (service: TestService, userName: string, password: string, address = Stranger) =>
  operation(service, 'token', {
    form: { grant_type: 'password', userName, password },
    headers: from(address),
  });

async function demoBlockedNumber(service: TestService, token: string): Promise<string> {
  // Reads the number from the owner's own history, so the token must belong to the account that
  // holds complaint 2. If the row is not there, the optional access yields the text 'undefined'
  // and the failure shows up only in a later request.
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
  // Counts the wrong tries over all codes, not per code. The scenarios depend on that difference:
  // the lock they expect can come only from a count that survives a newly issued code.
  let spent = 0;
  let code = '';
  // Each round needs its own successful code request, so a caller must still have three code
  // messages left for this number and sender. A helper call after earlier requests in the same
  // window would fail here, before any guess is made.
  for (let round = 0; round < 3; round += 1) {
    expect((await ask()).status).toBe(200);
    code = lastCode(service, to);
    // The first two codes get at most four wrong tries and the last takes what is left, up to
    // five. With `wrong` at 10 the rounds spend 4, 4 and 2, so no code is used up by its own tries
    // and the last one is still valid when it is returned.
    const tries = Math.min(5, wrong - spent, round === 2 ? wrong - spent : 4);
    for (let i = 0; i < tries; i += 1) await guess(wrongOf(code));
    spent += tries;
  }
  // Guards the arithmetic above: the three rounds can spend 4 + 4 + 5 = 13 tries at most, so a
  // larger `wrong` fails here instead of quietly testing fewer guesses than the caller asked for.
  expect(spent).toBe(wrong);
  return code;
}

/**
 * One scenario of the table. `run` may prepare as much as it likes but must return the reply under
 * test, because status and message are compared with that reply alone; `options` changes the
 * service before it starts, mostly to lower a limit that would otherwise take many requests to
 * reach.
 */
interface Attack {
  options?: ServiceOptions;
  /** Sends the attack's requests; the reply of the last one must be the refusal. */
  run: (service: TestService) => Promise<Reply>;
  status: number;
  message: RegExp;
  /** What else must hold once it was refused. */
  after?: (service: TestService) => Promise<void> | void;
}

/**
 * Counts the messages in the development outbox for one number. Comparing it before and after a
 * refusal shows that nothing was sent, which the status of the reply cannot tell.
 */
const messagesTo = (service: TestService, mobile: string) =>
  service.app.zrb.outbox().filter((entry) => entry.to === mobile).length;

const Attacks: [string, Attack][] = [
  [
    'sign-up code guessing across re-issued codes',
    {
      run: async (service) => {
        // Ten wrong tries spread as 4, 4 and 2 over three codes. The right code is sent
        // afterwards, so a refusal proves that the lock outranks a correct code; a count kept per
        // code would have let this registration through.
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
        // A request for a new code is the obvious way round a lock, so it is tried once more from
        // the same address. The expected text speaks of wrong codes, which tells this refusal from
        // the one for too many code messages, also due by now.
        const again = await requestSignUpCode(service);
        expect(again.status).toBe(400);
        expect(record(again)).toMatchObject({ IsSucess: false, ErrorMessage: expect.stringMatching(/wrong codes/) });
        expect(messagesTo(service, Newcomer.mobile)).toBe(sent);
      },
    },
  ],
  [
    'blocking code guessing across re-issued codes',
    {
      run: async (service) => {
        // The blocking form is filed by a signed-in account and carries the code itself, so the
        // guesses are whole filings that differ only in OTP. The codes are requested without the
        // token, through the same operation that serves sign-up.
        const token = await signIn(service, DemoAccount.cnic, DemoAccount.password);
        const file = (otp: string) =>
          operation(service, 'Complaint/RegisterComplaint', {
            json: blockingRequest({ OTP: otp }),
            token,
            headers: from(Stranger),
          });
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
        // Recovery codes are asked for with step 1 and guessed with step 2. The right code then
        // goes to step 2 as well, so the scenario shows the lock at the step where the guesses
        // were made; the check afterwards covers step 3.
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
        // Step 3 takes the code on its own, so it could be called without a successful step 2. The
        // code is the last one in the outbox and has never been guessed, which leaves the lock as
        // what must stop it.
        expect(record(await recover(service, '3', last)).IsSucess).toBe(false);
      },
    },
  ],
  [
    "unblocking code guessing by another account, knowing the complaint number and the victim's CNIC",
    {
      run: async (service) => {
        // Two sessions are needed: the first account's only to learn the real complaint number,
        // the second's to send every guess. The number and CNIC are therefore right throughout,
        // and nothing but the code stands between the second account and the data.
        const ayesha = await signIn(service, DemoAccount.cnic, DemoAccount.password);
        const number = await demoBlockedNumber(service, ayesha);
        const bilal = await signIn(service, SecondAccount.cnic, SecondAccount.password);
        const query = { RefrenceNo: number, CNIC: DemoAccount.cnic };
        const asBilal = (path: string, json: Record<string, string>) =>
          operation(service, path, { json, token: bilal, headers: from(Stranger) });
        // The codes go to the first account's mobile number, and the test reads them from the
        // outbox, which the second account could not do. That is how the last request can hold a
        // right code and still has to be refused.
        const code = await guessAcrossCodes(
          service,
          DemoAccount.mobile,
          10,
          () => asBilal('Complaint/GenerateUnBlockingRefrence', query),
          (otp) => asBilal('Complaint/GetUnBlockingData', { ...query, OTP: otp }),
          wrongCodeOf,
        );
        return asBilal('Complaint/GetUnBlockingData', { ...query, OTP: code });
      },
      status: 403,
      message: /^Too many wrong codes/,
      after: async (service) => {
        // the victim's data never left the service, and no unblocking can be filed
        const ayesha = await signIn(service, DemoAccount.cnic, DemoAccount.password);
        const bilal = await signIn(service, SecondAccount.cnic, SecondAccount.password);
        // Tries the step that would follow a successful look-up: an unblocking filed with the
        // right complaint id and number. It must be refused for want of verification, so the lock
        // cannot be passed by leaving out the look-up.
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
        // Three codes are accepted and the fourth request is refused, with the clock standing
        // still throughout. That is why the message can name the full 15 minutes exactly instead
        // of a pattern for the number.
        for (let i = 0; i < 3; i += 1) expect((await requestSignUpCode(service)).status).toBe(200);
        return requestSignUpCode(service);
      },
      status: 400,
      message: /^Too many codes have been requested\. Please try again in 15 minutes\.$/,
      after: (service) => expect(messagesTo(service, Newcomer.mobile)).toBe(3),
    },
  ],
  [
    'code flooding of one mobile number over an hour from one address: the wait ends within the hour',
    {
      run: async (service) => {
        // Sends three codes, moves on 15 minutes after the third (i = 2), then sends two more. The
        // shorter window has only two codes in it when the sixth request comes, so that refusal
        // must come from a longer window in which five codes are already counted.
        for (let i = 0; i < 5; i += 1) {
          expect((await requestSignUpCode(service)).status).toBe(200);
          // True only for i = 2 within these five rounds. Without the advance the fourth request
          // would already hit the allowance of three per 15 minutes, and the hourly one would not
          // be reached.
          if (i % 3 === 2) service.advance(15 * 60 * 1000);
        }
        return requestSignUpCode(service);
      },
      status: 400,
      message: /^Too many codes have been requested\. Please try again in \d+ minutes\.$/,
      after: async (service) => {
        // Five sent messages match the five accepted requests, so the refused sixth sent nothing.
        // The next request uses the same number from another address, which shows that the hourly
        // bound belongs to the pair of number and address.
        expect(messagesTo(service, Newcomer.mobile)).toBe(5);
        // the owner of the number, elsewhere, still gets the code
        expect((await requestSignUpCode(service, Newcomer.mobile, from('198.51.100.4'))).status).toBe(200);
      },
    },
  ],
  [
    'code flooding of one mobile number from many addresses: held back for an hour at most',
    {
      run: async (service) => {
        // Fifteen senders with last octets 40 to 54 ask once each, so no address comes near its
        // own allowance. The sixteenth request comes from an unused address and is refused all the
        // same, which leaves the mobile number as the thing that is counted.
        for (let i = 0; i < 15; i += 1) {
          expect((await requestSignUpCode(service, Newcomer.mobile, from(`203.0.113.${40 + i}`))).status).toBe(200);
        }
        return requestSignUpCode(service, Newcomer.mobile, from('198.51.100.4'));
      },
      status: 400,
      message: /^Too many codes have been requested\. Please try again in 60 minutes\.$/,
      after: async (service) => {
        // Moving on by exactly one hour is enough, because the codes were all requested at the
        // same reading of the clock and so leave the window together.
        service.advance(HourMs);
        expect((await requestSignUpCode(service, Newcomer.mobile, from('198.51.100.4'))).status).toBe(200);
      },
    },
  ],
  [
    'code flooding of many mobile numbers from one client address',
    {
      run: async (service) => {
        // Each request names another mobile number, so no number is asked for twice. What the four
        // requests share is the sending address, and the fourth is refused on that count.
        for (let i = 0; i < 3; i += 1) expect((await requestSignUpCode(service, `0345000000${i}`)).status).toBe(200);
        return requestSignUpCode(service, '03450000009');
      },
      status: 400,
      message: /^Too many codes have been requested/,
      after: async (service) => {
        // The refused number must have received nothing. Asking for that same number from another
        // address then succeeds, which shows the refusal left no mark on the number itself.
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
        // Number and address both change with `i`, while the token stays. With i = 0, 1, 2 and
        // then 9, no two requests share a number or an address, so the refusal can come only from
        // a count kept for the account.
        const ask = (i: number) =>
          operation(service, 'Complaint/GenerateOTP', {
            json: { CellNo: `0345000000${i}`, Action: '1', Code: '' },
            token,
            headers: from(`203.0.113.${10 + i}`),
          });
        for (let i = 0; i < 3; i += 1) expect((await ask(i)).status).toBe(200);
        return ask(9);
      },
      status: 400,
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
        // The second account asks with the first account's true complaint number and CNIC, so the
        // messages are real ones to the first account's mobile. The code is never guessed here;
        // the sending alone has to be bounded.
        const ask = () => operation(service, 'Complaint/GenerateUnBlockingRefrence', { json: query, token: bilal });
        for (let i = 0; i < 3; i += 1) expect((await ask()).status).toBe(200);
        return ask();
      },
      status: 400,
      message: /^Too many codes have been requested/,
      after: (service) => expect(messagesTo(service, DemoAccount.mobile)).toBe(3),
    },
  ],
  [
    'upload flooding from one client address',
    {
      run: async (service) => {
        // The form is built anew in each call, so each request carries its own body. No token is
        // sent, which keeps the account's count out of it, and no filing names the documents, so
        // they all go on waiting for this address.
        const upload = () =>
          operation(service, 'Complaint/UploadDocument', {
            body: uploadForm(PdfBytes, 'a.pdf'),
            headers: from(Stranger),
          });
        // Runs to the default limit instead of a number written out here, so the scenario keeps
        // testing the edge when the limit changes: the last allowed upload must pass and the next
        // one must not.
        for (let i = 0; i < DefaultLimits.uploadsPerAddress.files; i += 1) expect((await upload()).status).toBe(200);
        return upload();
      },
      status: 400,
      message: /^Too many documents are waiting/,
      after: async (service) => {
        // The same document from another address is accepted, so the refusal was for what waits
        // from the first address and not for the store as a whole.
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
        // Each upload comes from an address of its own (last octets 20 to 22, then 29), so the
        // counts per address stay at one. With the overall cap lowered to 3 files, the fourth
        // upload meets that cap first.
        const upload = (i: number) =>
          operation(service, 'Complaint/UploadDocument', {
            body: uploadForm(PdfBytes, 'a.pdf'),
            headers: from(`203.0.113.${20 + i}`),
          });
        for (let i = 0; i < 3; i += 1) expect((await upload(i)).status).toBe(200);
        return upload(9);
      },
      status: 400,
      message: /^Too many documents are waiting/,
    },
  ],
  [
    'uploads past the disk budget of the document store',
    {
      options: { limits: { documentStoreBytes: 4096 } },
      // The document alone is over 8192 bytes against a budget of 4096, so it does not fit however
      // much the seeded documents already take. It still starts as a PDF, so its kind is not what
      // gets it refused.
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
        // Five wrong passwords from one address are weighed and answered as wrong. The sixth try
        // has the right password and a different address, so the wait it meets must hang on the
        // account.
        for (let i = 0; i < 5; i += 1)
          expect((await signInReply(service, DemoAccount.cnic, `Guess@${i}`)).status).toBe(400);
        // from then on even the right password waits
        return signInReply(service, DemoAccount.cnic, DemoAccount.password, '203.0.113.99');
      },
      status: 400,
      message: /^Too many failed sign-ins\. Please try again in 5 seconds\.$/,
      after: async (service) => {
        // The wait named in the message is 5 seconds, and advancing by exactly that much must be
        // enough. Signing in then works from the same address that was just refused.
        service.advance(5000);
        expect((await signInReply(service, DemoAccount.cnic, DemoAccount.password, '203.0.113.99')).status).toBe(200);
      },
    },
  ],
  [
    'password guessing across accounts from one client address',
    {
      run: async (service) => {
        // The user names run from ...0000000 to ...0000019, each used once, so no account gathers
        // more than one failure. The twenty failures meet only in the count of the sending
        // address.
        for (let i = 0; i < 20; i += 1) {
          expect((await signInReply(service, `61101-00000${String(i).padStart(2, '0')}-1`, 'Guess@1')).status).toBe(
            400,
          );
        }
        // A right password for an account nobody has guessed at. It is refused because of the
        // address it comes from, which is what the check afterwards confirms by signing in from
        // elsewhere.
        return signInReply(service, SecondAccount.cnic, SecondAccount.password);
      },
      status: 400,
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
        // All twelve requests are in flight before the first answer is back. A service that looked
        // at the count first and added to it only after checking the password could weigh all
        // twelve, so exactly five must be weighed.
        const replies = await Promise.all(
          Array.from({ length: 12 }, (_, i) => signInReply(service, DemoAccount.cnic, `Guess@${i}`)),
        );
        // only the free tries are weighed at all; the others wait
        const weighed = replies.filter((reply) => /incorrect/.test(refusalText(reply)));
        expect(weighed).toHaveLength(5);
        // Returns one of the seven replies that were not weighed. After the length check above
        // there is such a reply, so the fallback to the first one serves the type of the
        // expression.
        return replies.find((reply) => !weighed.includes(reply)) ?? replies[0];
      },
      status: 400,
      message: /^Too many failed sign-ins/,
    },
  ],
  [
    'a blocking request with a postal address of 900 KB',
    {
      run: async (service) => {
        const token = await signIn(service, DemoAccount.cnic, DemoAccount.password);
        // Fetches a real code first, so the filing is in order except for the address text.
        // Otherwise the refusal could be about the code, and the length rule would go untested.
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
        // Asks the table itself for its longest postal address, seeded rows included. A refusal in
        // the reply together with a stored oversized text would pass the checks on the reply and
        // fail here.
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
      // The body does use a separator, but the Content-Type does not name it, so the form cannot
      // be split into parts. It must be answered as a bad request and not as a failure of the
      // service.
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
      // Content-Length fits the bytes that are sent, so to HTTP the request is complete. What is
      // cut is the form: the closing boundary never comes, and the file part is still open when
      // the body ends.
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
      after: async (service) => {
        // Looks for leftovers in both kinds of store: `.part` files in the folder, and chunks
        // whose name starts with a dot in the database. The scenario can thus run over either of
        // them, and the one not in use simply has nothing to show.
        expect(readdirSync(join(service.dataDir, 'documents')).filter((name) => name.endsWith('.part'))).toEqual([]);
        const chunks = await service.app.zrb.context.db.get<{ n: number }>(
          "SELECT count(*) AS n FROM document_chunks WHERE name LIKE '.%'",
        );
        expect(Number(chunks?.n)).toBe(0);
      },
    },
  ],
  [
    'a password change by a profile update with nothing but a stolen token',
    {
      run: async (service) => {
        const token = await signIn(service, DemoAccount.cnic, DemoAccount.password);
        // The body changes two things at once, the mobile number and the password (in Base64). The
        // password is what gets it refused, and the check afterwards makes sure the number was not
        // saved on the way.
        return operation(service, 'Account/UpdateUserProfile', {
          json: { ContactNumber: '03009999999', Password: Buffer.from('Taken@2027').toString('base64') },
          token,
          headers: from(Stranger),
        });
      },
      status: 400,
      message: /^The password cannot be changed here\. Please use Forgot Password\.$/,
      after: async (service) => {
        // Signing in with the old password shows that it still holds. The profile is then read
        // with a fresh token to see that the mobile number is the old one: the refused update must
        // leave no part of itself behind.
        await signIn(service, DemoAccount.cnic, DemoAccount.password);
        const token = await signIn(service, DemoAccount.cnic, DemoAccount.password);
        const profile = record(await operation(service, 'Account/GetUserProfile', { method: 'GET', token }));
        expect(profile.ContactNumber).toBe(DemoAccount.mobile);
      },
    },
  ],
  [
    'user names of 900,000 characters at sign-in',
    {
      run: async (service) => {
        // Three long names that differ in their first character, then a fourth. Four failures from
        // one address stay under the five free tries, so the last reply is still the plain answer
        // for a wrong password and not a wait.
        for (let i = 0; i < 3; i += 1) await signInReply(service, `${i}${'x'.repeat(900_000)}`, 'Guess@1');
        return signInReply(service, 'x'.repeat(900_000), 'Guess@1');
      },
      status: 400,
      message: /^The user name or password is incorrect\.$/,
      after: async (service) => {
        // Failed sign-ins are counted under a key made from what the client sent. The longest key
        // must stay within 64 characters, or a few requests with names of 900,000 characters would
        // fill the table of counts.
        const longest = await service.app.zrb.context.db.get<{ n: number | null }>(
          'SELECT max(length(key)) AS n FROM rate_events',
        );
        expect(longest?.n ?? 0).toBeLessThanOrEqual(64);
      },
    },
  ],
  [
    'account look-ups past the allowance of one client address',
    {
      run: async (service) => {
        const look = (i: number) =>
          operation(service, `Account/CheckUserAlreadyExists?userName=61101-${String(i).padStart(7, '0')}-1`, {
            method: 'GET',
            headers: from(Stranger),
          });
        // Thirty different CNICs are looked up and all answered, so the allowance is spent by
        // look-ups that succeed and not by errors. The thirty-first, for yet another CNIC, is
        // refused.
        for (let i = 0; i < 30; i += 1) expect(record(await look(i)).IsSucess).toBe(true);
        return look(99);
      },
      status: 400,
      message: /^Too many look-ups\. Please try again in \d+ seconds\.$/,
      after: async (service) => {
        const other = await operation(service, `Account/CheckUserAlreadyExists?userName=${DemoAccount.cnic}`, {
          method: 'GET',
          headers: from('203.0.113.8'),
        });
        expect(other.status).toBe(200);
      },
    },
  ],
  [
    'complaint-number guessing for a known CNIC',
    {
      run: async (service) => {
        const bilal = await signIn(service, SecondAccount.cnic, SecondAccount.password);
        // Each guess names another complaint number with the same, real CNIC. Status 400 is the
        // answer both to a wrong number and to a spent allowance, so only the message tells the
        // thirty-first reply from the thirty before it.
        const guess = (i: number) =>
          operation(service, 'Complaint/GenerateUnBlockingRefrence', {
            json: { RefrenceNo: `ZRB-${1000 + i}`, CNIC: DemoAccount.cnic },
            token: bilal,
            headers: from(Stranger),
          });
        for (let i = 0; i < 30; i += 1) expect((await guess(i)).status).toBe(400);
        return guess(99);
      },
      status: 400,
      message: /^Too many look-ups/,
    },
  ],
  [
    'filings past the allowance of one account',
    {
      options: { limits: { filingsPerAccount: { count: 3, windowMs: 24 * HourMs } } },
      run: async (service) => {
        const token = await signIn(service, DemoAccount.cnic, DemoAccount.password);
        const file = () =>
          operation(service, 'Complaint/RegisterComplaint', {
            json: providerComplaint(),
            token,
            headers: from(Stranger),
          });
        // Five filings race for three places. Exactly three may succeed: if each read the count
        // before any had added to it, all five would pass.
        const filed = await Promise.all([file(), file(), file(), file(), file()]);
        // sent at once, they are counted one after the other
        expect(filed.filter((reply) => record(reply).IsSucess === true)).toHaveLength(3);
        // A filing sent alone after the race gives the refusal its settled form. The allowance is
        // spent by then, and the 24-hour window is why the message counts in hours.
        return file();
      },
      status: 400,
      message: /^You have filed the most complaints allowed for now\. Please try again in \d+ hours\.$/,
      after: async (service) => {
        const bilal = await signIn(service, SecondAccount.cnic, SecondAccount.password);
        // The second account files from the very address the first one used, so the allowance is
        // shown to belong to the account and not to the address.
        const other = await operation(service, 'Complaint/RegisterComplaint', {
          json: providerComplaint(),
          token: bilal,
          headers: from(Stranger),
        });
        expect(record(other).IsSucess).toBe(true);
      },
    },
  ],
  [
    'uploads by one account that names each of them, from ever new addresses',
    {
      options: { limits: { uploadsPerAccount: { files: 6, bytes: 1024 * 1024 } } },
      run: async (service) => {
        const token = await signIn(service, DemoAccount.cnic, DemoAccount.password);
        // the demo documents were stored for the account today too
        const seeded = await service.app.zrb.context.db.get<{ n: number }>(
          'SELECT count(*) AS n FROM uploads WHERE owner_account_id = 1',
        );
        // The cap of 6 also covers documents seeded for the account, so the number still allowed
        // is worked out at run time. Were the seed to use up the cap, the check that follows would
        // fail at once instead of letting the loop run zero times.
        const allowed = 6 - Number(seeded?.n);
        expect(allowed).toBeGreaterThan(0);
        const upload = (i: number) =>
          operation(service, 'Complaint/UploadDocument', {
            body: uploadForm(PdfBytes, 'a.pdf'),
            token,
            headers: from(`203.0.113.${100 + i}`),
          });
        for (let i = 0; i < allowed; i += 1) {
          // The upload's reply gives the stored name in Message, and the filing names it. That
          // marks the document as attached and gives back its waiting counts, while the count for
          // the account stays, and it is this one that the scenario drives to its cap.
          const name = String(record(await upload(i)).Message);
          const filed = await operation(service, 'Complaint/RegisterComplaint', {
            json: providerComplaint({ ComplaintNatureId: '7', CorrespondenceFile: name }),
            token,
            headers: from(`203.0.113.${100 + i}`),
          });
          expect(record(filed).IsSucess).toBe(true);
        }
        // Uses an address none of the uploads in the loop had, with nothing waiting for it, so the
        // account's count alone can refuse it.
        return upload(9);
      },
      status: 400,
      message: /^You have uploaded the most documents allowed for now/,
    },
  ],
  [
    'client addresses in other spellings, and the addresses of one IPv6 /64',
    {
      run: async (service) => {
        // One IPv6 address in capitals, in brackets and with a zone. Each spelling asks for a
        // different number, so unless all three are reduced to the same key, each would have an
        // allowance of its own.
        const spellings = ['2001:DB8::1', '[2001:db8::1]', '2001:db8::1%eth0'];
        for (const [i, address] of spellings.entries()) {
          expect((await requestSignUpCode(service, `0345000000${i}`, from(address))).status).toBe(200);
        }
        // Another host within the same /64: the first four groups agree and the rest differ. The
        // allowance of three was spent by the spellings above, so a refusal shows that the whole
        // /64 shares one count.
        return requestSignUpCode(service, '03450000009', from('2001:db8:0:0:ffff::9'));
      },
      status: 400,
      message: /^Too many codes have been requested/,
      after: async (service) => {
        // the next /64 is another subscriber
        expect((await requestSignUpCode(service, '03450000009', from('2001:db8:0:1::1'))).status).toBe(200);
      },
    },
  ],
  [
    'an IPv4 client written as an IPv4-mapped IPv6 address',
    {
      run: async (service) => {
        for (let i = 0; i < 3; i += 1) expect((await requestSignUpCode(service, `0345000000${i}`)).status).toBe(200);
        // The mapped form carries the stranger's IPv4 address inside an IPv6 one. Counted as IPv6
        // it would start a fresh allowance; it has to be read as the IPv4 address that already
        // spent three codes.
        return requestSignUpCode(service, '03450000009', from(`::ffff:${Stranger}`));
      },
      status: 400,
      message: /^Too many codes have been requested/,
    },
  ],
  [
    'a status move of a complaint id of thirty digits',
    {
      // A number of thirty nines is far beyond a 64-bit integer and beyond what a JavaScript
      // number holds exactly. It must be answered as a complaint that does not exist, before the
      // database is asked to compare an id it cannot represent.
      run: (service) =>
        call(`${service.origin}/dev/complaints/${'9'.repeat(30)}/status`, 'POST', { json: { StatusId: 4 } }),
      status: 404,
      message: /^Complaint not found\.$/,
    },
  ],
  [
    'a status move dated 1e300 days back',
    {
      // 1e300 is valid JSON and a finite number, so a check for finite values alone lets it pass.
      // Subtracted as days from a date it leaves the range of dates, hence the bound of 3650 in
      // the message.
      run: (service) =>
        call(`${service.origin}/dev/complaints/1/status`, 'POST', { rawJson: '{"StatusId": 4, "DaysAgo": 1e300}' }),
      status: 400,
      message: /^"DaysAgo" must be a whole number of days from 0 to 3650\.$/,
      after: async (service) => {
        const token = await signIn(service, DemoAccount.cnic, DemoAccount.password);
        // Reading the history afterwards shows that no unusable date was stored with the
        // complaint: one such row would spoil the whole list for its owner.
        expect((await operation(service, 'Complaint/GetComplaintHistory', { method: 'GET', token })).status).toBe(200);
      },
    },
  ],
  [
    'a takeover by a number changed with a stolen token, then a recovery to that number',
    {
      run: async (service) => {
        const stolen = await signIn(service, DemoAccount.cnic, DemoAccount.password);
        // The change itself is accepted, because the token is valid. What holds it back is the
        // delay: for 72 hours recovery codes still go to the previous number, so the recovery to
        // the new number below finds no matching account.
        const changed = await operation(service, 'Account/UpdateUserProfile', {
          json: { ContactNumber: Attacker.mobile, Password: '' },
          token: stolen,
          headers: from(Stranger),
        });
        expect(record(changed)).toMatchObject({
          IsSucess: true,
          Message:
            'Profile updated. Recovery codes go to your previous number 0300*****67 for 72 hours more, then to 03009999999.',
        });
        return operation(service, 'Complaint/VerifyPassword', {
          json: { ...recovery('1'), EmailAddress: Attacker.mobile },
          headers: from(Stranger),
        });
      },
      status: 400,
      message: /^The CNIC and mobile number do not match any account\.$/,
      after: async (service) => {
        // The new number must have received nothing, neither a code nor a notice. The notice goes
        // to the previous number, the one whose owner may not know of the change, with the new
        // number masked and no code in it.
        expect(messagesTo(service, Attacker.mobile)).toBe(0);
        // the owner's number heard of the change, once
        expect(service.app.zrb.outbox().filter((entry) => entry.to === DemoAccount.mobile)).toEqual([
          expect.objectContaining({
            code: '',
            text: expect.stringMatching(/changed to 0300\*+99\. If you did not do this/),
          }),
        ]);
        // the owner recovers with the number of before: the change is undone, the stolen token ends
        const own = from('198.51.100.4');
        // The owner's recovery runs from an address of its own with the previous number.
        // Completing step 3 does two things at once, which the lines below check: it sets the new
        // password and puts the previous number back.
        const step = (statusCode: string, code = '') =>
          operation(service, 'Complaint/VerifyPassword', { json: recovery(statusCode, code), headers: own });
        expect(record(await step('1')).IsSucess).toBe(true);
        const code = lastCode(service, DemoAccount.mobile);
        expect(record(await step('2', code)).IsSucess).toBe(true);
        expect(record(await step('3', code))).toMatchObject({
          IsSucess: true,
          Message: expect.stringMatching(/0300\*+67 again/),
        });
        const token = await signIn(service, DemoAccount.cnic, 'Fresh@2027');
        const profile = record(await operation(service, 'Account/GetUserProfile', { method: 'GET', token }));
        expect(profile.ContactNumber).toBe(DemoAccount.mobile);
        // and past the 72 hours the attacker's number still finds no account
        service.advance(73 * HourMs);
        // Without the undo, the new number would have taken over once the 72 hours had passed. An
        // hour beyond that it still matches no account, so the pending change was dropped and not
        // merely postponed.
        const late = await operation(service, 'Complaint/VerifyPassword', {
          json: { ...recovery('1'), EmailAddress: Attacker.mobile },
          headers: from(Stranger),
        });
        expect(record(late).IsSucess).toBe(false);
        expect(messagesTo(service, Attacker.mobile)).toBe(0);
      },
    },
  ],
  [
    'guessing the mobile number of a CNIC on the code step, where a pair sent no code answered otherwise',
    {
      run: async (service) => {
        // a wrong pair and the right pair that was sent no code answer alike, and both count
        const answers = new Set<string>();
        // Nine wrong numbers and then the right one make ten tries, none of them after a code was
        // sent. Collecting the answers in a set shows that all ten read the same, so the reply
        // does not give away which number belongs to the CNIC.
        for (let i = 0; i < 9; i += 1) {
          const reply = await operation(service, 'Complaint/VerifyPassword', {
            json: { ...recovery('2', 'AAAAAA'), EmailAddress: `0345000000${i}` },
            headers: from(Stranger),
          });
          answers.add(refusalText(reply));
        }
        answers.add(refusalText(await recover(service, '2', 'AAAAAA')));
        expect([...answers]).toEqual(['No code has been sent for this request. Please request a new code.']);
        // The eleventh try, again with the right pair, meets the lock. So the ten tries before it
        // were counted even though there was no code they could have been compared with.
        return recover(service, '2', 'AAAAAA');
      },
      status: 400,
      message: /^Too many wrong codes\. Please try again in 60 minutes\.$/,
      after: (service) => expect(messagesTo(service, DemoAccount.mobile)).toBe(0),
    },
  ],
  [
    'guessing the mobile number of a CNIC on the first step',
    {
      run: async (service) => {
        // Here the answer does differ between a right and a wrong pair, since a right one gets a
        // code. What limits the guessing is the count: ten wrong pairs from one address, and after
        // that even the right pair is refused.
        for (let i = 0; i < 10; i += 1) {
          const reply = await operation(service, 'Complaint/VerifyPassword', {
            json: { ...recovery('1'), EmailAddress: `0345000000${i}` },
            headers: from(Stranger),
          });
          expect(refusalText(reply)).toBe('The CNIC and mobile number do not match any account.');
        }
        // the right pair now tells nothing either, and sends nothing
        return recover(service, '1');
      },
      status: 400,
      message: /^Too many wrong codes\. Please try again in 60 minutes\.$/,
      after: async (service) => {
        expect(messagesTo(service, DemoAccount.mobile)).toBe(0);
        // the owner, from an own address, is not held back
        const own = await operation(service, 'Complaint/VerifyPassword', {
          json: recovery('1'),
          headers: from('198.51.100.4'),
        });
        expect(record(own).IsSucess).toBe(true);
      },
    },
  ],
  [
    'code messages from many networks past the service-wide bound',
    {
      options: { limits: { codeMessagesInAll: [{ count: 20, windowMs: HourMs }] } },
      run: async (service) => {
        // Twenty requests, each with another number and another /48 network, so every narrower
        // count stays at one. They fill exactly the service-wide bound that the options set to 20
        // per hour.
        for (let i = 0; i < 20; i += 1) {
          const reply = await requestSignUpCode(
            service,
            `034500001${String(i).padStart(2, '0')}`,
            from(`2001:db8:${i}::1`),
          );
          expect(reply.status).toBe(200);
        }
        // Ten more are sent without looking at their replies. Together with the last one they make
        // eleven refusals, which the check afterwards needs: it expects a single alarm line
        // however many requests were refused.
        for (let i = 20; i < 30; i += 1) await requestSignUpCode(service, `034500001${i}`, from(`2001:db8:${i}::1`));
        return requestSignUpCode(service, '03450000199', from('2001:db8:99::1'));
      },
      status: 400,
      message: /^Too many codes have been requested\. Please try again in 60 minutes\.$/,
      after: (service) => {
        // Twenty messages for twenty accepted requests: the refused ones sent nothing, although
        // each came from a network and for a number that had not asked before.
        expect(service.app.zrb.outbox()).toHaveLength(20);
        // one alarm line, not one per refusal
        expect(service.lines.filter((line) => line.startsWith('ALARM:'))).toEqual([
          'ALARM: the service-wide bound of code messages (20 per 60 minutes) has been reached; every code request is refused for 60 minutes.',
        ]);
      },
    },
  ],
  [
    'a code request posted as a form by a page of another site',
    {
      // A browser posts a plain form to another site without asking that site first. No Origin is
      // set here, so it is the content type alone that must get the request refused.
      run: (service) =>
        operation(service, 'Complaint/GenerateOTP', {
          form: { CellNo: Newcomer.mobile, Action: '1', Code: '' },
          headers: from(Stranger),
        }),
      status: 415,
      message: /^This content type is not accepted\.$/,
      after: (service) => expect(service.app.zrb.outbox()).toEqual([]),
    },
  ],
  [
    'a code request in JSON from a page of another site',
    {
      // JSON is a content type the operation does take, so this time the Origin header has to
      // decide. The same body with the service's own origin is accepted afterwards, which rules
      // out any other cause for the refusal.
      run: (service) =>
        operation(service, 'Complaint/GenerateOTP', {
          json: { CellNo: Newcomer.mobile, Action: '1', Code: '' },
          headers: { ...from(Stranger), Origin: 'https://attacker.example' },
        }),
      status: 403,
      message: /^Requests from the pages of other sites are not accepted\.$/,
      after: async (service) => {
        expect(service.app.zrb.outbox()).toEqual([]);
        // the web app the service serves itself sends its own origin
        const own = await operation(service, 'Complaint/GenerateOTP', {
          json: { CellNo: Newcomer.mobile, Action: '1', Code: '' },
          headers: { ...from(Stranger), Origin: service.origin },
        });
        expect(own.status).toBe(200);
      },
    },
  ],
  [
    'a sign-in from a page of another site',
    {
      // The password is right, so only the origin can be at fault. Browsers send the word null as
      // Origin for pages without one of their own, such as sandboxed frames, and it must not be
      // read as no header at all.
      run: (service) =>
        operation(service, 'token', {
          form: { grant_type: 'password', userName: DemoAccount.cnic, password: DemoAccount.password },
          headers: { ...from(Stranger), Origin: 'null' },
        }),
      status: 403,
      message: /^Requests from the pages of other sites are not accepted\.$/,
    },
  ],
  [
    'an upload from a page of another site',
    {
      // An upload has to be multipart, a type that pages of other sites can post as well. The
      // content type gives no protection for this operation, which leaves the check of the origin.
      run: (service) =>
        operation(service, 'Complaint/UploadDocument', {
          body: uploadForm(PdfBytes, 'a.pdf'),
          headers: { ...from(Stranger), Origin: 'https://attacker.example' },
        }),
      status: 403,
      message: /^Requests from the pages of other sites are not accepted\.$/,
    },
  ],
  [
    'a recovery step posted as a multipart form',
    {
      run: (service) => {
        // Sends the fields of a normal first recovery step, changing only the encoding. The outbox
        // stays empty, so the body was turned away before the step could send its code.
        const form = new FormData();
        for (const [key, value] of Object.entries(recovery('1'))) form.append(key, value);
        return operation(service, 'Complaint/VerifyPassword', { body: form, headers: from(Stranger) });
      },
      status: 415,
      message: /^This content type is not accepted\.$/,
      after: (service) => expect(service.app.zrb.outbox()).toEqual([]),
    },
  ],
  [
    'a JSON body of 80,000 keys to an operation that needs no token',
    {
      run: (service) =>
        operation(service, 'Complaint/VerifyPassword', {
          rawJson: `{${Array.from({ length: 80_000 }, (_, i) => `"k${i}":1`).join(',')}}`,
          headers: from(Stranger),
        }),
      status: 400,
      message: /^The request body has too many members\.$/,
    },
  ],
  [
    'a JSON body nested 10,000 deep',
    {
      run: (service) =>
        operation(service, 'Complaint/GenerateOTP', {
          rawJson: `${'['.repeat(10_000)}${']'.repeat(10_000)}`,
          headers: from(Stranger),
        }),
      status: 400,
      message: /^The request body is nested too deeply\.$/,
    },
  ],
  [
    'uploads from many /64 networks of one /48',
    {
      run: async (service) => {
        // The fourth group of the address changes with `i`, written in hexadecimal, so each upload
        // comes from another /64 while the first three groups stay. No single address reaches its
        // cap; the shared /48 does.
        const upload = (i: number) =>
          operation(service, 'Complaint/UploadDocument', {
            body: uploadForm(PdfBytes, 'a.pdf'),
            headers: from(`2001:db8:7:${i.toString(16)}::1`),
          });
        for (let i = 0; i < DefaultLimits.uploadsPerNetwork.files; i += 1) expect((await upload(i)).status).toBe(200);
        return upload(999);
      },
      status: 400,
      message: /^Too many documents are waiting/,
      after: async (service) => {
        // Changing the third group leaves the /48, and the upload passes. The count that refused
        // was the one of the network, not the one of all waiting documents.
        const elsewhere = await operation(service, 'Complaint/UploadDocument', {
          body: uploadForm(PdfBytes, 'a.pdf'),
          headers: from('2001:db8:8::1'),
        });
        expect(elsewhere.status).toBe(200);
      },
    },
  ],
  [
    'sign-ups past the accounts of one mobile number',
    {
      options: { limits: { accountsPerMobile: 1 } },
      // The demo account already holds this mobile number, so with a limit of one the sign-up is
      // the second. No code was ever requested and the one sent is made up, so the limit is
      // checked before the code.
      run: (service) =>
        operation(service, 'Account/RegisterUser', {
          json: { ...newAccount('1234'), ContactNumber: DemoAccount.mobile },
          headers: from(Stranger),
        }),
      status: 400,
      message: /^This mobile number is already registered to the most accounts allowed\.$/,
    },
  ],
  [
    'sign-ups that tell which CNICs hold an account, without any code',
    {
      run: async (service) => {
        const signUp = () =>
          operation(service, 'Account/RegisterUser', {
            json: { ...newAccount('1234'), CNIC: DemoAccount.cnic, UserName: DemoAccount.cnic },
            headers: from(Stranger),
          });
        // Each sign-up tells that the CNIC has an account, just as a look-up would, and so it
        // spends the same allowance. After the default number of look-ups the next sign-up is
        // refused without saying anything about the CNIC.
        for (let i = 0; i < DefaultLimits.lookupsPerAddress.count; i += 1) {
          expect(refusalText(await signUp())).toBe('An account with this CNIC already exists.');
        }
        return signUp();
      },
      status: 400,
      message: /^Too many look-ups\. Please try again in \d+ seconds\.$/,
    },
  ],
  [
    'filings past the complaints one account holds',
    {
      options: { limits: { complaintsPerAccount: 7 } },
      run: async (service) => {
        const token = await signIn(service, DemoAccount.cnic, DemoAccount.password);
        const file = () => operation(service, 'Complaint/RegisterComplaint', { json: providerComplaint(), token });
        // The first filing passes and the second meets the cap of 7, so the account must start
        // with six seeded complaints. Adding one to the seed, or taking one away, breaks this
        // scenario.
        expect(record(await file()).IsSucess).toBe(true);
        return file();
      },
      status: 400,
      message: /^Your account holds the most complaints allowed \(7\)\./,
    },
  ],
  [
    'development routes reached through a proxy on this machine by a forwarded client elsewhere',
    {
      // The connection does come from this machine, as it does for any request passed on by a
      // local proxy. The forwarded client address must count instead, or the proxy would open the
      // development routes to everyone behind it.
      run: (service) => call(`${service.origin}/dev/outbox`, 'GET', { headers: from(Stranger) }),
      status: 403,
      message: /^Development routes answer this machine only\.$/,
    },
  ],
];

/** A POST of raw bytes with the given Content-Type, which fetch would not send malformed. */
function rawPost(service: TestService, contentType: string, body: Buffer): Promise<Reply> {
  // Resolves with the same shape of reply as the other request helpers, so that a scenario can
  // return it. The body is parsed as JSON without a check, so use it only where the service
  // answers in JSON, refusals included.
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
  // Reads the refusal from whichever of the two shapes the reply has. The check on IsSucess keeps
  // a successful result from being read as a refusal with an empty or undefined text.
  const body = record(reply);
  if ('error_description' in body) return String(body.error_description);
  expect(body.IsSucess).toBe(false);
  return String(body.ErrorMessage);
}

describe('attacks', () => {
  it.each(Attacks)('refuses %s', async (_name, attack) => {
    // Every scenario starts its own service, because counts, locks and the moved clock would
    // otherwise carry over into the next. Trusting the local proxy is what makes the forwarded
    // addresses count; the scenario's options come last, so they win over this default.
    const service = await startService({ trustProxy: '127.0.0.1', ...attack.options });
    try {
      const reply = await attack.run(service);
      expect(reply.status).toBe(attack.status);
      expect(reply.contentType).toBe('application/json; charset=utf-8');
      expect(refusalText(reply)).toMatch(attack.message);
      // a refusal that names its wait says it in Retry-After too
      if (/try again in/.test(refusalText(reply))) {
        // Checked for each scenario whose text names a wait, so a new scenario of that sort gets
        // this check without asking for it.
        expect(Number(reply.headers.get('retry-after'))).toBeGreaterThan(0);
      }
      // Runs after the reply was checked and while the service is still up, since many of these
      // checks send further requests or read the database.
      await attack.after?.(service);
    } finally {
      await service.close();
    }
  });
});

describe('the real user', () => {
  let service: TestService;

  // A new service for each test: they all press on the same demo account or number and move the
  // clock, so a lock left behind by one would decide the next.
  beforeEach(async () => {
    service = await startService({ trustProxy: '127.0.0.1' });
  });

  afterEach(async () => {
    await service.close();
  });

  it("signs up at once, from an own address, although a stranger's wrong codes locked the stranger out", async () => {
    await guessAcrossCodes(
      service,
      Newcomer.mobile,
      10,
      () => requestSignUpCode(service),
      (otp) => register(service, otp),
      wrongCodeOf,
    );
    // Confirms that the stranger really is locked out before the newcomer tries. Without this line
    // the test would pass just as well if no lock existed at all.
    expect((await requestSignUpCode(service)).status).toBe(400);
    expect((await requestSignUpCode(service, Newcomer.mobile, from('198.51.100.4'))).status).toBe(200);
    const reply = await operation(service, 'Account/RegisterUser', {
      json: newAccount(lastCode(service, Newcomer.mobile)),
      headers: from('198.51.100.4'),
    });
    expect(record(reply).IsSucess).toBe(true);
  });

  it("unblocks the own handset at once although another account's wrong codes locked that account out", async () => {
    const own = from('198.51.100.4');
    const ayesha = await signIn(service, DemoAccount.cnic, DemoAccount.password);
    const query = { RefrenceNo: await demoBlockedNumber(service, ayesha), CNIC: DemoAccount.cnic };
    const bilal = await signIn(service, SecondAccount.cnic, SecondAccount.password);
    const asBilal = (path: string, json: Record<string, string>) =>
      operation(service, path, { json, token: bilal, headers: from(Stranger) });
    // The second account spends ten wrong codes on the first account's complaint. All the codes
    // went to the first account's mobile, so both the number and the complaint have seen failures
    // before their owner asks.
    await guessAcrossCodes(
      service,
      DemoAccount.mobile,
      10,
      () => asBilal('Complaint/GenerateUnBlockingRefrence', query),
      (otp) => asBilal('Complaint/GetUnBlockingData', { ...query, OTP: otp }),
      wrongCodeOf,
    );
    expect((await asBilal('Complaint/GenerateUnBlockingRefrence', query)).status).toBe(400);
    const asked = await operation(service, 'Complaint/GenerateUnBlockingRefrence', {
      json: query,
      token: ayesha,
      headers: own,
    });
    expect(asked.status).toBe(200);
    const data = await operation(service, 'Complaint/GetUnBlockingData', {
      json: { ...query, OTP: lastCode(service, DemoAccount.mobile) },
      token: ayesha,
      headers: own,
    });
    expect(data.status).toBe(200);
  });

  it('locks a subject for everybody only past the much higher bar, and for an hour at most', async () => {
    // three addresses, ten wrong codes each: the subject's bar of thirty is reached
    for (let round = 0; round < 3; round += 1) {
      // Each round uses its own address for both the code requests and the guesses. Three codes
      // and ten failures are what one address may have, so 3 x 10 reaches the bar of thirty for
      // the number with 9 code messages, fewer than the fifteen per hour shown above.
      const address = from(`203.0.113.${60 + round}`);
      await guessAcrossCodes(
        service,
        Newcomer.mobile,
        10,
        () => requestSignUpCode(service, Newcomer.mobile, address),
        (otp) => operation(service, 'Account/RegisterUser', { json: newAccount(otp), headers: address }),
        wrongCodeOf,
      );
      service.advance(60 * 1000);
    }
    const locked = await requestSignUpCode(service, Newcomer.mobile, from('198.51.100.4'));
    expect(locked.status).toBe(400);
    // The header counts seconds, so 3600 is the hour the title speaks of. Advancing by one hour
    // must therefore end the lock for an address that never failed.
    expect(Number(locked.headers.get('retry-after'))).toBeLessThanOrEqual(3600);
    service.advance(HourMs);
    expect((await requestSignUpCode(service, Newcomer.mobile, from('198.51.100.4'))).status).toBe(200);
  });

  /** A stranger, from ever new addresses, fails as often as the waits let it. */
  async function strangerFails(failures: number): Promise<void> {
    // Counts only the tries that were really weighed. A reply with Retry-After is a refusal during
    // a wait: it is not counted, and the clock moves on by that wait. The helper thus ends right
    // after the last failure, with the wait it caused still running, and the tests build on that.
    let failed = 0;
    for (let round = 0; failed < failures; round += 1) {
      // The address changes with each round, last octet 0 to 249, so no address gathers enough
      // failures to be held back by itself and the account's count sets the waits.
      const reply = await signInReply(service, DemoAccount.cnic, 'Guess@1', `203.0.113.${round % 250}`);
      const wait = reply.headers.get('retry-after');
      if (wait !== null) service.advance(Number(wait) * 1000);
      else {
        expect(reply.status).toBe(400);
        failed += 1;
      }
    }
  }

  it('signs in within a minute however many times a stranger failed, and at once after the window', async () => {
    // Twelve failures are well past the five free ones, so the wait has grown; it must be above 30
    // seconds and yet no more than 60. The clock stands still between the last failure and the
    // owner's try, so nearly the whole wait is seen.
    await strangerFails(12);
    const waiting = await signInReply(service, DemoAccount.cnic, DemoAccount.password, '198.51.100.4');
    expect(waiting.status).toBe(400);
    expect(Number(waiting.headers.get('retry-after'))).toBeGreaterThan(30);
    expect(Number(waiting.headers.get('retry-after'))).toBeLessThanOrEqual(60);
    service.advance(60 * 1000);
    expect((await signInReply(service, DemoAccount.cnic, DemoAccount.password, '198.51.100.4')).status).toBe(200);

    // The same failures again, but now an hour passes. This covers the end of the window, whereas
    // the first half covers the end of the wait.
    await strangerFails(12);
    service.advance(HourMs);
    expect((await signInReply(service, DemoAccount.cnic, DemoAccount.password, '198.51.100.4')).status).toBe(200);
  });

  it('signs in at once from an address it signed in from before, however long a stranger keeps guessing', async () => {
    const home = '198.51.100.4';
    // This first sign-in is what the test rests on: it makes the address known for the account.
    // Leave it out and the owner would have to wait like any newcomer in the rounds below.
    expect((await signInReply(service, DemoAccount.cnic, DemoAccount.password, home)).status).toBe(200);
    for (let round = 0; round < 8; round += 1) {
      // Six failures are one more than the free tries, so in each round the account is in a wait
      // when the owner signs in, without any advance of the clock in between.
      await strangerFails(6);
      const owner = await signInReply(service, DemoAccount.cnic, DemoAccount.password, home);
      expect(owner.status).toBe(200);
      service.advance(60 * 1000);
    }
    // from a new address the owner waits, a minute at most
    await strangerFails(12);
    const elsewhere = await signInReply(service, DemoAccount.cnic, DemoAccount.password, '198.51.100.77');
    expect(elsewhere.status).toBe(400);
    expect(Number(elsewhere.headers.get('retry-after'))).toBeLessThanOrEqual(60);
  });

  it('does not renew the wait for tries refused during it', async () => {
    await strangerFails(12);
    // The last octet 250 lies outside the range the helper uses, so this address has no failures
    // of its own. The reply gives the wait as it stands before the refused tries begin.
    const first = await signInReply(service, DemoAccount.cnic, 'Guess@1', '203.0.113.250');
    const wait = Number(first.headers.get('retry-after'));
    expect(wait).toBeGreaterThan(0);
    // the stranger goes on trying while the wait runs: each try is refused and counts for nothing
    for (let i = 0; i < 20; i += 1) {
      // None of these twenty tries advances the clock, so they all fall into the same wait. If
      // only one of them were counted, the wait read before would no longer be enough for the
      // sign-in below.
      const refusedTry = await signInReply(service, DemoAccount.cnic, 'Guess@1', `203.0.113.${200 + i}`);
      expect(refusedTry.headers.get('retry-after')).not.toBeNull();
    }
    service.advance(wait * 1000);
    expect((await signInReply(service, DemoAccount.cnic, DemoAccount.password, '198.51.100.4')).status).toBe(200);
  });

  it("lifts the account's wait once its password has been recovered", async () => {
    await strangerFails(12);
    expect((await signInReply(service, DemoAccount.cnic, DemoAccount.password, '198.51.100.4')).status).toBe(400);
    const own = from('198.51.100.4');
    const step = (statusCode: string, code = '') =>
      operation(service, 'Complaint/VerifyPassword', { json: recovery(statusCode, code), headers: own });
    expect(record(await step('1')).IsSucess).toBe(true);
    const code = lastCode(service, DemoAccount.mobile);
    expect(record(await step('2', code)).IsSucess).toBe(true);
    expect(record(await step('3', code)).IsSucess).toBe(true);
    // Signs in with the new password from yet another address and without advancing the clock. So
    // it is the recovery that ended the wait, not elapsed time and not an address already known.
    expect((await signInReply(service, DemoAccount.cnic, 'Fresh@2027', '198.51.100.5')).status).toBe(200);
  });

  it('starts afresh after signing in: earlier failures of the account do not add up', async () => {
    // Four failures, a success, four failures, a success. Eight failures in all would be past the
    // five free ones, but the first success clears the count, so each of the second four is
    // weighed and the final sign-in does not wait.
    for (let i = 0; i < 4; i += 1) await signInReply(service, DemoAccount.cnic, 'Guess@1');
    expect((await signInReply(service, DemoAccount.cnic, DemoAccount.password)).status).toBe(200);
    for (let i = 0; i < 4; i += 1) expect((await signInReply(service, DemoAccount.cnic, 'Guess@1')).status).toBe(400);
    expect((await signInReply(service, DemoAccount.cnic, DemoAccount.password)).status).toBe(200);
  });
});

describe('sessions', () => {
  it('keeps at most the cap of sessions per account: signing in past it ends the oldest', async () => {
    const service = await startService({ limits: { sessionsPerAccount: 3 } });
    try {
      const profile = (token: string) => operation(service, 'Account/GetUserProfile', { method: 'GET', token });
      const tokens: string[] = [];
      for (let i = 0; i < 3; i += 1) {
        tokens.push(await signIn(service, DemoAccount.cnic, DemoAccount.password));
        // Moves the clock after each sign-in so that the three sessions have different times. With
        // equal times it would be open which of them is the oldest.
        service.advance(1000);
      }
      const other = await signIn(service, SecondAccount.cnic, SecondAccount.password);
      const newest = await signIn(service, DemoAccount.cnic, DemoAccount.password);
      // The fourth sign-in ends the first session and no other. The second account's session,
      // opened in between, is checked as well: the cap counts per account, and making room must
      // not reach into another one.
      expect((await profile(tokens[0])).status).toBe(401);
      for (const token of [...tokens.slice(1), newest, other]) expect((await profile(token)).status).toBe(200);
    } finally {
      await service.close();
    }
  });

  it('ends every session of an account when its password is recovered', async () => {
    const service = await startService();
    try {
      // This session stands for one opened by somebody else before the recovery. It must answer
      // 401 afterwards, for otherwise a changed password would not shut out those already inside.
      const stolen = await signIn(service, DemoAccount.cnic, DemoAccount.password);
      const step = (statusCode: string, code = '') =>
        operation(service, 'Complaint/VerifyPassword', { json: recovery(statusCode, code) });
      await step('1');
      const code = lastCode(service, DemoAccount.mobile);
      await step('2', code);
      expect(record(await step('3', code)).IsSucess).toBe(true);
      expect((await operation(service, 'Account/GetUserProfile', { method: 'GET', token: stolen })).status).toBe(401);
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
    // The sender here only records what it is given. Outside development mode the message goes
    // through this function, so the recorded list shows that it was handed over once, with the
    // number and the text.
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
        // Being async, the function gives back a rejected promise instead of throwing at the call.
        // The service has to wait for the outcome to notice the failure; otherwise it would have
        // answered success already.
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
        // With the first request this makes four, one more than the three codes allowed for a
        // number in 15 minutes. All of them get 503 and none the refusal for too many codes, so a
        // message that failed is not counted.
        for (let i = 0; i < 3; i += 1) expect((await ask(service)).status).toBe(503);
      } finally {
        await service.close();
      }
    },
  );

  it('keeps the database and the documents readable by its own user only', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'zrb-modes-'));
    // The parent folder is made readable for all, so the narrow modes checked below cannot be
    // inherited from it. The service creates the data folder inside and has to set them itself.
    chmodSync(parent, 0o755);
    const dataDir = join(parent, 'data');
    const service = await startService({ devMode: false, dataDir, database: undefined });
    try {
      const created = await operation(service, 'Complaint/UploadDocument', { body: uploadForm(PdfBytes, 'a.pdf') });
      const name = String(record(created).Message);
      // Keeps the nine permission bits and drops the bits for the type of file, which would make
      // every comparison fail.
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
    // The name has to look just as the folder store makes it, a dot, 16 hexadecimal digits and
    // `.part`, or the cleanup passes over it and the test would wait in vain.
    const leftover = join(documents, '.0123456789abcdef.part');
    writeFileSync(leftover, 'half an upload');
    // Closes only the app, since the second service must find the same data folder with the
    // leftover in it. The folder itself is removed at the end of the test.
    await first.app.close();

    const second = await startService({ dataDir: first.dataDir, database: undefined, cleanupIntervalMs: 50 });
    try {
      // This file was written a moment ago and is gone all the same: at start no age is asked for,
      // because no upload of an earlier run can still be going on.
      expect(existsSync(leftover)).toBe(false);
      const fresh = join(documents, '.fedcba9876543210.part');
      const old = join(documents, '.00000000000000aa.part');
      writeFileSync(fresh, 'being written');
      writeFileSync(old, 'left behind');
      const longAgo = new Date(Date.now() - HourMs);
      // The cleanup compares the file's own time with the system clock, which the service's
      // adjustable clock does not move. So the file is dated back an hour, well past the ten
      // minutes a temporary file may last, while the fresh one keeps its time.
      utimesSync(old, longAgo, longAgo);
      // the cleanup runs every 50 ms: within a deadline the old file goes, the fresh one stays
      await until(() => !existsSync(old), 5000);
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
    // One service serves the whole suite, since these requests only read. It is told it stands
    // behind TLS because Strict-Transport-Security is sent only then.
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
    // This page may be framed by the service's own pages, unlike the paths checked below, which
    // forbid framing altogether. X-Frame-Options says the same for browsers that do not know
    // frame-ancestors.
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("default-src 'none'");
    expect(reply.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });

  // One path outside the API and one of its operations, so that the headers are shown to be set
  // for both and not by a single handler.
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

describe('texts no database can store', () => {
  let service: TestService;
  let token: string;

  beforeAll(async () => {
    service = await startService();
    token = await signIn(service, DemoAccount.cnic, DemoAccount.password);
  });

  afterAll(async () => {
    await service.close();
  });

  // Holds the character U+0000 inside an otherwise ordinary name. PostgreSQL text cannot store it,
  // so without an earlier check the statement would fail in the database and look like a fault of
  // the service.
  const nul = 'Noreen\u0000Farzandi';
  it.each([
    ['the password grant', 'token', { form: { grant_type: 'password', userName: nul, password: 'x' } }, 400],
    ['a profile update', 'Account/UpdateUserProfile', { json: { FullName: nul }, withToken: true }, 400],
    ['a recovery step', 'Complaint/VerifyPassword', { json: { ...recovery('1'), UserName: nul } }, 400],
    [
      'a filing',
      'Complaint/RegisterComplaint',
      { json: providerComplaint({ ComplaintDescription: nul }), withToken: true },
      400,
    ],
    ['a document download', 'Complaint/DownloadDocument', { json: { FileName: nul }, withToken: true }, 400],
    [
      'an unblocking look-up, a record operation',
      'Complaint/GetUnBlockingData',
      { json: { RefrenceNo: nul, CNIC: DemoAccount.cnic, OTP: '1234' }, withToken: true },
      422,
    ],
    ['a key of the body', 'Complaint/RegisterComplaint', { json: { [nul]: '1' }, withToken: true }, 400],
    [
      'half a surrogate pair',
      'Complaint/RegisterComplaint',
      { rawJson: '{"ComplaintDescription": "\\ud800 alone"}', withToken: true },
      400,
    ],
    ['a query value', `Account/CheckUserAlreadyExists?userName=${encodeURIComponent(nul)}`, { method: 'GET' }, 400],
  ] satisfies [string, string, CallOptions & { method?: 'GET' | 'POST'; withToken?: boolean }, number][])(
    'refuses %s holding one, before it reaches the database',
    async (_case, path, options, status) => {
      // The token is added only for cases that ask for it, so that the others reach the check
      // without signing in. The expected status is 400, except for the record operation, which
      // reports bad input with 422.
      const reply = await operation(service, path, {
        ...options,
        token: 'withToken' in options && options.withToken ? token : undefined,
      });
      expect(reply.status).toBe(status);
      // A text that got as far as the database would leave a line starting with 'Failed'. The log
      // is shared by all the cases here, so a line left by an earlier case shows up in the later
      // ones too.
      expect(service.lines.filter((line) => line.startsWith('Failed'))).toEqual([]);
      expect(reply.text).toMatch(/not allowed/);
    },
  );
});

/** Sends raw bytes on a new connection and gives back all the service answered before it closed. */
function rawExchange(service: TestService, text: string): Promise<string> {
  // The promise resolves when the connection closes, so the text must either ask for `Connection:
  // close` or be so malformed that the service hangs up by itself. Latin-1 gives one character per
  // byte, so a chunk may end anywhere without spoiling the text.
  const { port } = new URL(service.origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('replies the HTTP layer writes itself', () => {
  let service: TestService;

  beforeAll(async () => {
    service = await startService({ behindTls: true });
  });

  afterAll(async () => {
    await service.close();
  });

  // Three requests that end before any route is chosen: an escape that cannot be decoded, headers
  // above Node's default limit of 16 KB, and a line that is not HTTP. Headers set by route
  // handlers would never reach these replies.
  it.each([
    [
      'a malformed escape in the address',
      'GET /jsonapp/%ZZ HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      400,
    ],
    [
      'headers too large',
      `GET /probe HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Filler: ${'a'.repeat(20_000)}\r\nConnection: close\r\n\r\n`,
      431,
    ],
    ['a malformed request line', 'NOT A REQUEST\r\n\r\n', 400],
  ] satisfies [string, string, number][])('carry the security headers: %s', async (_case, request, status) => {
    const answer = await rawExchange(service, request);
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // Takes the part before the first empty line and lowers its case, because header names may
    // come in any case. Cutting off the body keeps a match there from passing as a header.
    const head = answer.slice(0, answer.indexOf('\r\n\r\n')).toLowerCase();
    expect(head).toContain('x-content-type-options: nosniff');
    expect(head).toContain('referrer-policy: no-referrer');
    expect(head).toContain("frame-ancestors 'none'");
    expect(head).toContain('strict-transport-security: max-age=');
    expect(answer).toMatch(/"IsSucess":false/);
  });
});

describe('development routes', () => {
  // A web page can have its own host name resolve to this machine, and its requests then arrive
  // over the loopback. The Host header still carries the foreign name, so it has to be checked as
  // well as the address.
  it.each([
    ['a foreign Host (a page that rebound its name to this machine)', 'attacker.example', 403],
    ['a foreign Host with the port', 'attacker.example:8080', 403],
    ['the loopback by name', 'localhost', 200],
    ['the loopback by address', '127.0.0.1', 200],
  ] satisfies [string, string, number][])('answer %s (Host %s) with %i', async (_case, host, status) => {
    const service = await startService();
    try {
      const answer = await rawExchange(
        service,
        `GET /dev/outbox HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
      );
      expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    } finally {
      await service.close();
    }
  });
});

describe('slow and many connections', () => {
  /** Opens a connection and sends `head`, then nothing more unless `trickle` sends on; resolves with
   * the milliseconds until the service closed it. */
  function holdOpen(service: TestService, head: string, trickle?: (socket: Socket) => void): Promise<number> {
    const { port } = new URL(service.origin);
    const started = Date.now();
    return new Promise((resolve) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(head);
        trickle?.(socket);
      });
      // A connection cut by the service may end in a reset, which is an expected outcome here.
      // Node emits 'close' after 'error', so the time is still reported; without this listener the
      // error would end the test run.
      socket.on('error', () => undefined);
      socket.on('close', () => resolve(Date.now() - started));
      // Reads and throws away whatever the service sends. With unread data in the socket the end
      // of the stream would not be seen, and 'close' might never come.
      socket.resume();
    });
  }

  // Declares `length` bytes but sends a single brace, so the service goes on waiting for the
  // others. What follows, if anything, is up to the caller.
  const upload = (length: number) =>
    `POST /jsonapp/Complaint/RegisterComplaint HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n{`;

  it('cuts off a body trickled a byte at a time, and one that stops, while serving everybody else', async () => {
    const service = await startService({ connectionTimes: { headersMs: 1000, requestMs: 1500, idleMs: 600 } });
    try {
      let timer: NodeJS.Timeout | undefined;
      // One byte every 200 ms stays below the idle limit of 600 ms, so only the limit on the whole
      // request (1500 ms) can end this one. Left alone, the 999 remaining bytes would take more
      // than three minutes.
      const trickled = holdOpen(service, upload(1000), (socket) => {
        timer = setInterval(() => socket.writable && socket.write(' '), 200);
      });
      const stopped = holdOpen(service, upload(1000));
      // Lacks the empty line that ends the headers, so the request never gets as far as a body and
      // the limit for headers applies.
      const headersOnly = holdOpen(service, 'GET /probe HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      // meanwhile another client is served at once
      expect((await call(`${service.origin}/probe`, 'GET')).status).toBe(204);
      const [trickledMs, stoppedMs, headersMs] = await Promise.all([trickled, stopped, headersOnly]);
      clearInterval(timer);
      expect(trickledMs).toBeLessThan(5000);
      expect(stoppedMs).toBeLessThan(3000);
      expect(headersMs).toBeLessThan(3000);
    } finally {
      await service.close();
    }
  });

  it('closes a connection past the cap of one client address, and takes new ones once others closed', async () => {
    const service = await startService({ devMode: false, limits: { connectionsPerAddress: 3 } });
    const { port } = new URL(service.origin);
    const sockets: Socket[] = [];
    try {
      for (let i = 0; i < 3; i += 1) {
        // Each connection is awaited before the next is opened, so the three places are certainly
        // taken when the fourth one comes. They send nothing, as it is connections that are
        // counted and not requests.
        sockets.push(
          await new Promise<Socket>((resolve) => {
            const socket = connect(Number(port), '127.0.0.1', () => resolve(socket));
          }),
        );
      }
      const closedAfterMs = await holdOpen(service, '');
      expect(closedAfterMs).toBeLessThan(1000);
      // Gives one place back. The service learns of it a little later, which is why the probe is
      // repeated; a probe that comes too early has its connection closed and rejects, and the
      // catch turns that into another round.
      sockets.shift()?.destroy();
      await until(
        async () => (await call(`${service.origin}/probe`, 'GET').catch(() => undefined))?.status === 204,
        5000,
      );
    } finally {
      for (const socket of sockets) socket.destroy();
      await service.close();
    }
  });
});

describe('the second round', () => {
  let service: TestService;

  beforeEach(async () => {
    service = await startService({ trustProxy: '127.0.0.1' });
  });

  afterEach(async () => {
    await service.close();
  });

  it('lets no token issued against the old password survive a recovery, in 30 races', async () => {
    let password: string = DemoAccount.password;
    // Collects the numbers of the failing rounds instead of stopping at the first. With a race,
    // how often and when it is lost says more than a single failure.
    const survivors: number[] = [];
    for (let round = 0; round < 30; round += 1) {
      // a few fresh hours each round: the code messages to one number and account are bounded
      service.advance(3 * HourMs);
      const own = from('198.51.100.4');
      // Every round sets another password, so the one that was new in the last round is the old
      // one now, and each round starts from the same situation.
      const next = `Fresh@${2030 + round}`;
      const step = (statusCode: string, code = '') =>
        operation(service, 'Complaint/VerifyPassword', {
          json: { ...recovery(statusCode, code), NewPassword: next },
          headers: own,
        });
      expect(record(await step('1')).IsSucess).toBe(true);
      const code = lastCode(service, DemoAccount.mobile);
      expect(record(await step('2', code)).IsSucess).toBe(true);
      // the sign-in with the old password is in flight while the recovery completes
      const [signedIn, recovered] = await Promise.all([
        signInReply(service, DemoAccount.cnic, password, '198.51.100.4'),
        step('3', code),
      ]);
      expect(record(recovered).IsSucess).toBe(true);
      const token = record(signedIn).access_token;
      // The race has two good endings. Either the sign-in comes too late and gets no token, or it
      // gets one that the recovery then ends; only a token that still answers afterwards is a
      // survivor.
      if (typeof token === 'string') {
        const profile = await operation(service, 'Account/GetUserProfile', { method: 'GET', token });
        if (profile.status !== 401) survivors.push(round);
      }
      password = next;
    }
    expect(survivors).toEqual([]);
    // the last password is the account's
    expect((await signInReply(service, DemoAccount.cnic, password, '198.51.100.4')).status).toBe(200);
  });

  it('signs in 30 right passwords sent at once from an address new to the account, none counted as a failure', async () => {
    // Thirty at once is far more than the five free tries. If a try were held as a failure until
    // its password is checked, and that were then treated as a count, some of these right
    // passwords would be told to wait.
    const replies = await Promise.all(
      Array.from({ length: 30 }, () => signInReply(service, DemoAccount.cnic, DemoAccount.password, '198.51.100.9')),
    );
    expect(replies.map((reply) => reply.status)).toEqual(Array.from({ length: 30 }, () => 200));
    // Looks at the counts themselves: no row of a sign-in bucket may be left, for leftovers would
    // shorten the free tries of the next sign-in without any reply showing it.
    const counted = await service.app.zrb.context.db.get<{ n: number }>(
      "SELECT count(*) AS n FROM rate_events WHERE bucket LIKE 'sign-in%'",
    );
    expect(Number(counted?.n)).toBe(0);
  });

  it('keeps uploads of many networks far below the cap of all, for an hour at most', async () => {
    const upload = (address: string) =>
      operation(service, 'Complaint/UploadDocument', { body: uploadForm(PdfBytes, 'a.pdf'), headers: from(address) });
    // 40 networks, each past its own cap: each keeps its ten documents, and nothing more
    let stored = 0;
    for (let network = 0; network < 40; network += 1) {
      // Twelve uploads at once from one address per network, the third group running from 100 to
      // 127 in hexadecimal. The caps must hold under the race too, so the sum has to be exactly 40
      // times the cap of one address.
      const replies = await Promise.all(
        Array.from({ length: 12 }, () => upload(`2001:db8:${(0x100 + network).toString(16)}::1`)),
      );
      stored += replies.filter((reply) => reply.status === 200).length;
    }
    expect(stored).toBe(40 * DefaultLimits.uploadsPerAddress.files);
    expect(stored).toBeLessThan(DefaultLimits.uploadsInAll.files / 100);
    // the owner of a form uploads meanwhile
    expect((await upload('198.51.100.4')).status).toBe(200);
    // an hour later they wait no more: each network uploads again, before and after the sweep
    service.advance(61 * 60 * 1000);
    // Uploads from a network that was full an hour ago, before any sweep has run. Expired
    // documents must stop counting by their age alone, not only once they have been removed.
    expect((await upload('2001:db8:100::1')).status).toBe(200);
    await service.app.zrb.sweep();
    const waiting = await service.app.zrb.context.db.get<{ n: number }>(
      'SELECT count(*) AS n FROM uploads WHERE attached = 0',
    );
    // The sweep removes every document that waited past the hour and spares the one uploaded just
    // before it. The names in the store are then compared as well, since a record could go while
    // its file stays behind.
    expect(Number(waiting?.n)).toBe(1);
    const files = (await service.app.zrb.context.documents.names()).filter((name) => name.endsWith('.pdf'));
    // the seeded documents, attached, and the one upload of the last hour
    const attached = await service.app.zrb.context.db.get<{ n: number }>(
      'SELECT count(*) AS n FROM uploads WHERE attached = 1',
    );
    expect(files).toHaveLength(Number(attached?.n) + 1);
  });
});

/** An upload sent by hand: its head and `firstBytes` of the document, then the rest of its `pieces`
 * pieces of `pieceBytes`, one every `everyMs`; resolves with all the service answered. */
function handUpload(
  service: TestService,
  pieces: number,
  everyMs: number,
  pieceBytes: number,
  firstBytes = pieceBytes,
): { done: Promise<string>; socket: Socket } {
  // Writes the request byte by byte as the caller plans it, which a normal client would not do.
  // `pieces` times `pieceBytes` is the size of the document and must be no smaller than the sample
  // PDF it begins with.
  const { port } = new URL(service.origin);
  const boundary = 'zrbHand';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="picture"; filename="a.pdf"\r\nContent-Type: application/octet-stream\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const filler = Buffer.concat([PdfBytes, Buffer.alloc(pieces * pieceBytes - PdfBytes.length, 0x20)]);
  const body = Buffer.concat([head, filler, tail]);
  const socket = connect(Number(port), '127.0.0.1');
  const done = new Promise<string>((resolve) => {
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('close', () => resolve(answer));
    socket.on('error', () => undefined);
  });
  socket.on('connect', () => {
    socket.write(
      `POST /jsonapp/Complaint/UploadDocument HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
    );
    let sent = 0;
    const send = () => {
      // Stops the chain of timers once the test or the service has closed the connection; no
      // further write is tried and nothing keeps the timers going.
      if (socket.destroyed) return;
      // The first write holds the form's head and `firstBytes` of the document; later writes take
      // `pieceBytes` each, and the last stops at the end of the body. With 30 pieces of 20 KB
      // every 100 ms, the upload takes about three seconds.
      const end = sent === 0 ? head.length + firstBytes : Math.min(body.length, sent + pieceBytes);
      socket.write(body.subarray(sent, end));
      sent = end;
      if (sent < body.length) setTimeout(send, everyMs);
    };
    send();
  });
  return { done, socket };
}

describe('upload slots', () => {
  it('go to bodies that arrive: uploads trickling a byte at a time hold none, others pass at once', async () => {
    const service = await startService({ limits: { transfersInFlight: 4 }, connectionTimes: { idleMs: 3000 } });
    // Eight uploads of 2000 bytes, one byte each half second: twice as many as there are slots,
    // and within the idle limit of 3 seconds. If they took slots on arrival, all four would be
    // gone for minutes.
    const trickling = Array.from({ length: 8 }, () => handUpload(service, 2000, 500, 1));
    try {
      await new Promise((resolve) => setTimeout(resolve, 300));
      const replies = await Promise.all(
        Array.from({ length: 6 }, () =>
          operation(service, 'Complaint/UploadDocument', { body: uploadForm(PdfBytes, 'a.pdf') }),
        ),
      );
      // Six uploads over four slots, so two of them may have to queue. All six must succeed, which
      // shows that waiting in line works beside the trickling ones.
      expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200, 200, 200, 200]);
    } finally {
      for (const upload of trickling) upload.socket.destroy();
      await service.close();
    }
  });

  it('keep a request that waits for one, while no byte of it moves, past the idle limit', async () => {
    const service = await startService({ limits: { transfersInFlight: 1 }, connectionTimes: { idleMs: 800 } });
    try {
      // the one slot is held for about three seconds by an upload arriving at a usable rate
      const holder = handUpload(service, 30, 100, 20 * 1024);
      await new Promise((resolve) => setTimeout(resolve, 200));
      // a whole upload of 64 KB waits its turn: its first bytes fill the buffer and nothing moves
      const waiting = await operation(service, 'Complaint/UploadDocument', {
        body: uploadForm(Buffer.concat([PdfBytes, Buffer.alloc(64 * 1024, 0x20)]), 'a.pdf'),
      });
      expect(waiting.status).toBe(200);
      expect(await holder.done).toMatch(/^HTTP\/1\.1 200 /);
    } finally {
      await service.close();
    }
  });

  it('cut an upload that slows below the minimum rate once it holds one', async () => {
    const service = await startService({
      limits: { transfersInFlight: 1, uploadMinimumRate: 8 * 1024 },
      connectionTimes: { idleMs: 5000 },
    });
    try {
      // 20 KB at once, then a kilobyte every two seconds: below the rate once the grace has passed
      const slow = handUpload(service, 60, 2000, 1024, 20 * 1024);
      const answer = await slow.done;
      expect(answer).not.toMatch(/^HTTP\/1\.1 200 /);
      // The only slot must be free again after the cut. If it were lost with the broken upload,
      // this small one would find none.
      expect(
        (await operation(service, 'Complaint/UploadDocument', { body: uploadForm(PdfBytes, 'a.pdf') })).status,
      ).toBe(200);
    } finally {
      await service.close();
    }
  });
});

describe('what the HTTP layer answered itself', () => {
  let service: TestService;

  beforeAll(async () => {
    service = await startService({ behindTls: true });
  });

  afterAll(async () => {
    await service.close();
  });

  // Both replies come from Node's HTTP server before the application sees a request: HTTP/1.1
  // demands a Host header, and an expectation other than 100-continue is answered with 417.
  it.each([
    ['a request without Host', 'GET /probe HTTP/1.1\r\nConnection: close\r\n\r\n', 400],
    [
      'an Expect the service does not know',
      'POST /jsonapp/Complaint/GetCitiesList?Id=0 HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: foo\r\nContent-Length: 0\r\nConnection: close\r\n\r\n',
      417,
    ],
  ] satisfies [string, string, number][])('carries the security headers now: %s', async (_case, request, status) => {
    const answer = await rawExchange(service, request);
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    const head = answer.slice(0, answer.indexOf('\r\n\r\n')).toLowerCase();
    expect(head).toContain('x-content-type-options: nosniff');
    expect(head).toContain("frame-ancestors 'none'");
    expect(head).toContain('strict-transport-security: max-age=');
  });

  it('does not log a download the client aborted as a failure', async () => {
    const token = await signIn(service, DemoAccount.cnic, DemoAccount.password);
    // Four megabytes do not fit into the socket's buffers at once, so the download is still under
    // way when the client leaves. A small document might already be sent in full, and nothing
    // would be aborted.
    const big = Buffer.concat([PdfBytes, Buffer.alloc(4 * 1024 * 1024, 0x20)]);
    const name = String(
      record(await operation(service, 'Complaint/UploadDocument', { body: uploadForm(big, 'a.pdf') })).Message,
    );
    // Only the owner of a complaint that names the document may download it, so it is filed first.
    // The upload was made without a token; the filing makes it the account's.
    const filed = await operation(service, 'Complaint/RegisterComplaint', {
      json: providerComplaint({ ComplaintNatureId: '7', CorrespondenceFile: name }),
      token,
    });
    expect(record(filed).IsSucess).toBe(true);
    const { port } = new URL(service.origin);
    for (let i = 0; i < 10; i += 1) {
      await new Promise<void>((resolve) => {
        const sent = request(
          {
            host: '127.0.0.1',
            port,
            path: '/jsonapp/Complaint/DownloadDocument',
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          },
          (response) => response.destroy(),
        );
        sent.on('error', () => undefined);
        sent.on('close', () => resolve());
        sent.end(JSON.stringify({ FileName: name }));
        setTimeout(() => sent.destroy(), i);
      });
    }
    // every download is over: a full one still arrives
    const whole = await operation(service, 'Complaint/DownloadDocument', { json: { FileName: name }, token });
    // The full length shows that the broken downloads did no harm to the stored file or to later
    // readers. Only then is the log read, so that failures reported late have had time to appear.
    expect(whole.bytes.length).toBe(big.length);
    expect(service.lines.filter((line) => line.startsWith('Failed'))).toEqual([]);
  });
});

describe('the sweep', () => {
  it('removes what has expired, which no request removes, and documents of complaints closed past retention', async () => {
    const service = await startService();
    try {
      const { db } = service.app.zrb.context;
      const count = async (sql: string) => Number((await db.get<{ n: number }>(sql))?.n);
      const token = await signIn(service, DemoAccount.cnic, DemoAccount.password);
      await requestSignUpCode(service, Newcomer.mobile);
      const name = String(
        record(await operation(service, 'Complaint/UploadDocument', { body: uploadForm(PdfBytes, 'a.pdf') })).Message,
      );
      const filed = record(
        await operation(service, 'Complaint/RegisterComplaint', {
          json: providerComplaint({ ComplaintNatureId: '7', CorrespondenceFile: name }),
          token,
        }),
      );
      // Moves the complaint to status 4, which closes it. The retention period of its document
      // runs from then, so without this step the document would outlast the sweep below.
      await service.app.zrb.moveComplaint(String(filed.Message), { statusId: 4 });
      // past every lifetime: the token, the code, the counts, the known address, the closed complaint's document
      service.advance(400 * 24 * HourMs);
      // A request by another account after everything has expired. The old token of the first
      // account must still be there afterwards, which shows that it is the sweep and not some
      // request that clears it.
      await signIn(service, SecondAccount.cnic, SecondAccount.password);
      // a sign-in leaves the expired token of another account where it is
      expect(await count('SELECT count(*) AS n FROM tokens WHERE account_id = 1')).toBe(1);
      await service.app.zrb.sweep();
      expect(await count('SELECT count(*) AS n FROM tokens WHERE account_id = 1')).toBe(0);
      expect(await count('SELECT count(*) AS n FROM codes')).toBe(0);
      expect(await count('SELECT count(*) AS n FROM known_addresses WHERE account_id = 1')).toBe(0);
      // only the counts of the documents still in the store stay (an account's, until they go)
      expect(await count('SELECT count(*) AS n FROM rate_events WHERE ref IS NULL')).toBe(0);
      // Counts that name a document may stay only for documents that are still attached. Rows
      // without a document never match NOT IN, because a comparison with NULL is not true, so they
      // are checked separately above.
      expect(
        await count(
          'SELECT count(*) AS n FROM rate_events WHERE ref NOT IN (SELECT name FROM uploads WHERE attached = 1)',
        ),
      ).toBe(0);
      expect(await service.app.zrb.context.documents.names()).not.toContain(name);
      // the complaint stays, without its attachment
      const history = rows(
        await operation(service, 'Complaint/GetComplaintHistory', {
          method: 'GET',
          token: await signIn(service, DemoAccount.cnic, DemoAccount.password),
        }),
      );
      // The complaint is still listed under its number with an empty attachment: the sweep clears
      // the reference and then removes the document, and it leaves the complaint itself alone.
      expect(history.find((row) => row.ComplaintNo === filed.Message)).toMatchObject({ CorrespondenceFile: '' });
    } finally {
      await service.close();
    }
  });
});

describe('pages of other sites', () => {
  let service: TestService;

  beforeAll(async () => {
    // Runs outside development mode with one foreign origin allowed, so that the table can tell a
    // page allowed by the settings from one that would pass only in development.
    service = await startService({ devMode: false, allowedOrigins: ['https://app.example'] });
  });

  afterAll(async () => {
    await service.close();
  });

  // The origin is compared with the Host of the same request, port included. An https origin
  // without a port means 443, so it fits a Host with or without `:443`, while port 8443 is another
  // origin on either side.
  it.each([
    ['the service own page, behind TLS', 'complaints.example', 'https://complaints.example', 200],
    [
      'the service own page, the Host with its default port',
      'complaints.example:443',
      'https://complaints.example',
      200,
    ],
    ['the service own page on another port', 'complaints.example:8443', 'https://complaints.example:8443', 200],
    ['a page allowed by the settings', 'complaints.example', 'https://app.example', 200],
    ['a page of another site', 'complaints.example', 'https://attacker.example', 403],
    ['a page on another port of the same host', 'complaints.example', 'https://complaints.example:8443', 403],
    ['a page of this machine, outside development mode', 'complaints.example', 'http://localhost:8081', 403],
    ['a page without an origin of its own', 'complaints.example', 'null', 403],
  ] satisfies [string, string, string, number][])(
    'answers a POST from %s with %i',
    async (_case, host, origin, status) => {
      // Host and Origin are both written by hand, since the test needs pairs that a normal client
      // would not send to this address. The operation changes nothing and needs no body, so the
      // status depends on the origin alone.
      const answer = await rawExchange(
        service,
        `POST /jsonapp/Complaint/GetCitiesList?Id=0 HTTP/1.1\r\nHost: ${host}\r\nOrigin: ${origin}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`,
      );
      expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    },
  );
});
