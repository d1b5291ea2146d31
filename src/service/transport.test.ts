import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { getUserProfile } from './account';
import {
  ApiClient,
  callTimeLimits,
  errorText,
  judgeStatus,
  NetworkFailure,
  NoAnswerFailure,
  ServiceFailure,
} from './client';
import { uploadDocument } from './complaintOperations';
import { getCities } from './lookups';
import { settings } from './settings';
import { signIn } from './signIn';
import { serveForTests, startServiceDouble, type ServiceReply } from './testing/serviceDouble';
import { CurrentToken } from './token';

const server = serveForTests();

const tokenReply = {
  access_token: 'tok-1',
  token_type: 'bearer',
  expires_in: 1209599,
  userName: '35202-1234567-1',
  '.issued': 'Sat, 19 Dec 2026 10:00:00 GMT',
  '.expires': 'Sat, 02 Jan 2027 10:00:00 GMT',
};

const credentials = { userName: '35202-1234567-1', password: 'Zrb@2026' };

// the operations write status lines; they are checked here and kept out of the test output
let log: ReturnType<typeof jest.spyOn>;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('status rule', () => {
  it.each([200, 300, 302, 399, 400])('decodes a reply with status %i', async (status) => {
    server.current.reply({ status, body: tokenReply });
    await expect(signIn(credentials)).resolves.toMatchObject({ accessToken: 'tok-1' });
  });

  it.each([401, 403, 404, 500, 503])('raises "Exception: Failed to Log In" for status %i', async (status) => {
    server.current.reply({ status, body: tokenReply });
    const failure = await signIn(credentials).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceFailure);
    expect((failure as ServiceFailure).message).toBe('Exception: Failed to Log In');
  });

  // an HTTP client never hands a final 1xx reply to its caller (it waits for the real one), so the
  // bottom edge of the rule is checked on the judgement itself
  it.each([
    [100, true],
    [199, true],
    [200, false],
    [399, false],
    [400, false],
    [401, true],
    [599, true],
  ] satisfies [number, boolean][])('status %i fails: %s', (status, fails) => {
    const judge = () => judgeStatus('signIn', status);
    if (fails) expect(judge).toThrow(new ServiceFailure('Failed to Log In', status));
    else expect(judge).not.toThrow();
  });

  it('writes the status line before judging', async () => {
    server.current.reply({ status: 500, body: {} });
    await expect(signIn(credentials)).rejects.toThrow(ServiceFailure);
    expect(log).toHaveBeenCalledWith('StatusCode: 500');
  });

  it('gives a refused sign-in (400, no "access_token") as a record without a token', async () => {
    server.current.reply({ status: 400, body: { error: 'invalid_grant', error_description: 'wrong' } });
    const token = await signIn(credentials);
    expect(token.accessToken).toBeUndefined();
    expect(token).toEqual({});
  });
});

describe('a service that cannot be reached or does not answer', () => {
  const limits = { ...callTimeLimits };
  afterEach(() => {
    Object.assign(callTimeLimits, limits);
  });

  it("gives one clear text, not the HTTP client's own, when nothing listens at the address", async () => {
    const original = settings.baseAddress;
    const closed = await startServiceDouble();
    const base = closed.base;
    await closed.close();
    settings.baseAddress = base;
    try {
      const failure = await signIn(credentials).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(NetworkFailure);
      expect(errorText(failure)).toBe('Could not reach the service. Check your internet connection and try again.');
    } finally {
      settings.baseAddress = original;
    }
  });

  it.each([
    ['sends nothing at all', { stall: 'never' }],
    ['sends its headers, then never the body', { stall: 'headers', body: '{"access_token":' }],
  ] satisfies [string, ServiceReply][])(
    'ends a call to a service that %s after the time limit',
    async (_case, reply) => {
      callTimeLimits.callMs = 150;
      server.current.reply(reply);
      const started = Date.now();
      const failure = await signIn(credentials).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(NoAnswerFailure);
      expect(errorText(failure)).toBe('The service did not answer in time. Please try again.');
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    },
  );

  it('lets a slow answer within the limit through', async () => {
    callTimeLimits.callMs = 2000;
    server.current.reply({ delayMs: 100, body: tokenReply });
    await expect(signIn(credentials)).resolves.toMatchObject({ accessToken: 'tok-1' });
  });

  it('gives the document upload its own, longer limit', async () => {
    callTimeLimits.callMs = 100;
    callTimeLimits.uploadMs = 5000;
    server.current.reply(
      { delayMs: 400, body: { IsSucess: true, Message: 'upload_1.pdf' } },
      { delayMs: 400, body: { IsSucess: true } },
    );
    await expect(uploadDocument(new File([new Uint8Array([37, 80, 68, 70])], 'a.pdf'))).resolves.toMatchObject({
      isSuccess: true,
    });
    await expect(getCities()).rejects.toBeInstanceOf(NoAnswerFailure);
  });

  it('has limits of a minute for a call and three for the upload', () => {
    expect(limits).toEqual({ callMs: 60_000, uploadMs: 180_000 });
  });
});

describe('reply decoding by charset', () => {
  const urduName = 'نورین فرزندی';

  function profileBytes(fullName: Buffer): Buffer {
    return Buffer.concat([Buffer.from('{"FullName":"', 'latin1'), fullName, Buffer.from('"}', 'latin1')]);
  }

  // every byte from 0x80 to 0x9F, which windows-1252 would turn into other characters
  const c1Bytes = Buffer.from(Array.from({ length: 32 }, (_, index) => 0x80 + index));
  const c1Text = String.fromCharCode(...c1Bytes);

  it.each([
    ['application/json; charset=utf-8', Buffer.from(urduName, 'utf8'), urduName],
    ['application/json; charset=UTF-8', Buffer.from(urduName, 'utf8'), urduName],
    ['application/json; charset=iso-8859-1', c1Bytes, c1Text],
    ['application/json; charset="ISO-8859-1"', Buffer.from([0xe9, 0xff]), 'éÿ'],
    ['application/json; charset=latin1', c1Bytes, c1Text],
    ['application/json', c1Bytes, c1Text],
    ['application/json', Buffer.from('é', 'utf8'), 'Ã©'],
    [null, Buffer.from([0xe9]), 'é'],
    ['application/json; charset=us-ascii', Buffer.from('Noreen', 'latin1'), 'Noreen'],
    ['application/json; charset=ascii', c1Bytes, '\ufffd'.repeat(32)],
  ] satisfies [string | null, Buffer, string][])('Content-Type %s', async (contentType, nameBytes, expected) => {
    CurrentToken.current = { accessToken: 'tok' };
    server.current.reply({ contentType, body: profileBytes(nameBytes) });
    expect((await getUserProfile()).fullName).toBe(expected);
  });
});

describe('strict JSON', () => {
  it.each([
    ['an array where an object is due', signInCall, '[{"access_token":"t"}]', TypeError],
    ['JSON null where an object is due', signInCall, 'null', TypeError],
    ['a number where an object is due', signInCall, '42', TypeError],
    ['malformed JSON', signInCall, '{"access_token":', SyntaxError],
    ['an HTML error page', signInCall, '<html>busy</html>', SyntaxError],
    ['a token that is not text', signInCall, '{"access_token":12}', TypeError],
    ['a lifetime that is not an integer', signInCall, '{"expires_in":"3600"}', TypeError],
    ['a lifetime with a fraction', signInCall, '{"expires_in":3600.5}', TypeError],
    ['an ".issued" that is not text', signInCall, '{".issued":true}', TypeError],
    ['an object where a list is due', citiesCall, '{"Id":1}', TypeError],
    ['a list holding a non-object', citiesCall, '[{"Id":1},"Lahore"]', TypeError],
    ['a list holding null', citiesCall, '[null]', TypeError],
  ] satisfies [string, () => Promise<unknown>, string, typeof TypeError | typeof SyntaxError][])(
    'fails on %s with the parser or type error, not ServiceFailure',
    async (_case, call, body, errorType) => {
      server.current.reply({ body });
      const outcome = call();
      await expect(outcome).rejects.toBeInstanceOf(errorType);
    },
  );

  function signInCall(): Promise<unknown> {
    return signIn(credentials);
  }
  function citiesCall(): Promise<unknown> {
    return getCities();
  }
});

describe('signIn request', () => {
  it('posts three form fields in order to "token", without an Authorization header', async () => {
    CurrentToken.current = { accessToken: 'an-older-token', ...credentials };
    server.current.reply({ body: tokenReply });
    await signIn(CurrentToken.current);
    const request = server.current.last();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('token');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.body.toString('utf8')).toBe('grant_type=password&userName=35202-1234567-1&password=Zrb%402026');
  });

  it('URL-encodes every character that could split the form, in UTF-8', async () => {
    server.current.reply({ body: tokenReply });
    const password = "a b&c=d+e%f'(é)!~*";
    await signIn({ userName: '35202-1234567-1', password });
    const fields = [...new URLSearchParams(server.current.last().body.toString('utf8'))];
    expect(fields).toEqual([
      ['grant_type', 'password'],
      ['userName', '35202-1234567-1'],
      ['password', password],
    ]);
  });

  it('reads the reply as an AccessToken, dropping ".issued"', async () => {
    server.current.reply({ body: tokenReply });
    expect(await signIn(credentials)).toEqual({
      accessToken: 'tok-1',
      tokenType: 'bearer',
      expiresIn: 1209599,
      expires: 'Sat, 02 Jan 2027 10:00:00 GMT',
    });
  });
});

describe('Authorization header', () => {
  it('is built from CurrentToken when each call is made', async () => {
    CurrentToken.current = { accessToken: 'first' };
    await getUserProfile();
    expect(server.current.last().headers.authorization).toBe('Bearer first');

    server.current.reply({ body: { ...tokenReply, access_token: 'second' } });
    CurrentToken.current = await signIn(credentials);
    await getUserProfile();
    expect(server.current.last().headers.authorization).toBe('Bearer second');
  });
});

describe('base address', () => {
  it('joins base address and relative path as plain text', () => {
    expect(new ApiClient('Complaint/GetCitiesList?Id=0', 'https://svc.example/api/jsonapp/').target).toBe(
      'https://svc.example/api/jsonapp/Complaint/GetCitiesList?Id=0',
    );
  });

  it.each(['http://service.invalid/jsonapp/', 'http://10.0.0.5:8080/jsonapp/', 'https://service.invalid/api/'])(
    'refuses to send anything to %s',
    async (address) => {
      const fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no traffic expected'));
      const original = settings.baseAddress;
      settings.baseAddress = address;
      try {
        await expect(signIn(credentials)).rejects.toThrow(/service address/);
        expect(fetchSpy).not.toHaveBeenCalled();
      } finally {
        settings.baseAddress = original;
        fetchSpy.mockRestore();
      }
    },
  );

  it.each([
    [
      'a base address whose text names the test server but whose host is another',
      (base: string) => [base.replace('http://', 'http://host.invalid\\@'), 'Account/GetUserProfile'],
    ],
    [
      'a base address with a user name and password',
      (base: string) => [base.replace('http://', 'http://user:secret@'), 'Account/GetUserProfile'],
    ],
    ['a relative path climbing out of the base address', (base: string) => [base, '../private/records']],
    ['an encoded climb out of the base address', (base: string) => [base, '%2e%2e/private/records']],
  ] satisfies [string, (base: string) => string[]][])('sends nothing for %s', async (_case, addresses) => {
    const [base, path] = addresses(server.current.base);
    const failure = await new ApiClient(path, base).send('GET', {}).catch((error: unknown) => error);
    expect(errorText(failure)).toMatch(/service address/);
    expect(failure).not.toBeInstanceOf(NetworkFailure);
    expect(server.current.requests).toHaveLength(0);
  });
});
