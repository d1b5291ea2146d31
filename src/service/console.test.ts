import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { replyLineLength } from './client';
import {
  CurrentToken,
  getUserProfile,
  registerUser,
  SessionStore,
  signIn,
  updateUserProfile,
  verifyPassword,
} from './index';
import { serveForTests } from './testing/serviceDouble';

const server = serveForTests();

const token = 'tok-9c1e7f04d2';
const password = 'Zrb@2026';
const newPassword = 'Fresh#2027';
const refreshToken = 'ref-77d0c1a9';
const oneTimeCode = '480213';
const pin = '9035';
const secrets = [
  token,
  password,
  newPassword,
  refreshToken,
  oneTimeCode,
  pin,
  Buffer.from(password).toString('base64'),
  Buffer.from(password).toString('base64url'),
];

const methods = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;
let written: string[];

beforeEach(() => {
  written = [];
  for (const method of methods) {
    jest.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
      written.push(parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' '));
    });
  }
});
afterEach(() => {
  jest.restoreAllMocks();
});

function expectNoSecret(): void {
  const everything = written.join('\n');
  for (const secret of secrets) expect(everything).not.toContain(secret);
}

describe('the console never receives a token, a token record or a password', () => {
  it('around sign-in, the session operations and the profile', async () => {
    server.current.reply(
      { body: { access_token: token, token_type: 'bearer', expires_in: 1209599, '.expires': 'x' } },
      {
        body: {
          UserName: '35202-1234567-1',
          Password: password,
          FullName: 'Noreen Farzandi',
          DOB: '1990-04-01T00:00:00',
        },
      },
    );
    CurrentToken.current = { userName: '35202-1234567-1', password };
    const signedIn = await signIn(CurrentToken.current);
    CurrentToken.current = { ...signedIn, userName: '35202-1234567-1', password };
    await SessionStore.save(CurrentToken.current);
    expect((await SessionStore.load())?.accessToken).toBe(token);
    const profile = await getUserProfile();
    expect(profile.password).toBe(password);
    await SessionStore.clear();

    expect(written).toContain('StatusCode: 200');
    expect(written.some((line) => line.includes('"Password":"****"'))).toBe(true);
    expectNoSecret();
  });

  it('when calls fail and when replies carry passwords back', async () => {
    CurrentToken.current = { accessToken: token, userName: '35202-1234567-1', password };
    server.current.reply(
      { status: 500, body: { access_token: token, password } },
      { status: 400, body: { Message: 'Refused', Password: password } },
      { status: 500, body: { Message: 'x' } },
      { body: { IsSucess: true, Message: 'done', NewPassword: newPassword } },
      { body: '{"Password": "' + password + '", "broken' },
    );
    await expect(signIn(CurrentToken.current)).rejects.toThrow('Exception: Failed to Log In');
    await registerUser({ userName: 'u', password });
    await expect(updateUserProfile({ password })).rejects.toThrow('Exception: Failed to update profile 500');
    await verifyPassword({ statusCode: '3', newPassword, code: '1234', userName: 'u' });
    await expect(getUserProfile()).rejects.toThrow(SyntaxError);
    expectNoSecret();
  });

  it('when replies name their secrets in other spellings or escape the key names', async () => {
    CurrentToken.current = { accessToken: token };
    const escapedPassword = '"\\u0070assword"';
    server.current.reply(
      {
        body:
          '{"FullName":"Noreen Farzandi",' +
          `${escapedPassword}:"${password}","pass\\u0077ord":"${password}",` +
          `"refresh_token":"${refreshToken}","Access_Token":"${token}","OTP":"${oneTimeCode}",` +
          `"otp_code":${oneTimeCode},"Pin":"${pin}"}`,
      },
      {
        body: {
          IsSucess: true,
          StatusCode: '2',
          Code: oneTimeCode,
          NewPassword: newPassword,
          Message: 'ok',
          ContactNumber: '',
          UserName: 'u',
          EmailAddress: '',
        },
      },
    );
    await getUserProfile();
    await verifyPassword({ statusCode: '2', code: oneTimeCode, userName: 'u' });
    expect(written.some((line) => line.includes('"StatusCode":"2"'))).toBe(true);
    expectNoSecret();
  });

  it('shows a long reply only in part, and hides a secret the cut goes through', async () => {
    CurrentToken.current = { accessToken: token };
    // the secret's value starts just before the cut
    const filler = 'x'.repeat(replyLineLength - '{"FullName":"","Password":"'.length - 3);
    server.current.reply({ body: `{"FullName":"${filler}","Password":"${password}${'y'.repeat(5000)}"}` });
    await getUserProfile();
    const line = written.find((text) => text.includes(filler));
    expect(line).toBeDefined();
    expect(line?.length).toBeLessThan(replyLineLength + 100);
    expect(line).not.toContain(password.slice(0, 3));
    expectNoSecret();
  });
});
