import { describe, expect, it } from '@jest/globals';

import { maskSecrets, namesSecret } from './secretMask';

describe('maskSecrets', () => {
  it.each([
    ['{"UserName":"u","Password":"Zrb@2026","CNIC":"c"}', '{"UserName":"u","Password":"****","CNIC":"c"}'],
    ['{"NewPassword" : "a\\"b"}', '{"NewPassword" : "****"}'],
    ['{"password":12345}', '{"password":"****"}'],
    ['{"access_token":"tok"}', '{"access_token":"****"}'],
    ['{"refresh_token":"r-1","token_type":"bearer"}', '{"refresh_token":"****","token_type":"bearer"}'],
    ['{"OTP":"4821","otp_code":4821,"OtpCode":"1"}', '{"OTP":"****","otp_code":"****","OtpCode":"****"}'],
    ['{"Pin":"0000","PIN":1234,"mPin":"9"}', '{"Pin":"****","PIN":"****","mPin":"****"}'],
    ['{"StatusCode":"3","Code":"7310"}', '{"StatusCode":"3","Code":"****"}'],
    ['{"\\u0070assword":"Zrb@2026"}', '{"\\u0070assword":"****"}'],
    ['{"pass\\u0077ord":"Zrb@2026"}', '{"pass\\u0077ord":"****"}'],
    ['{"\\u0050\\u0049\\u004E":"1234"}', '{"\\u0050\\u0049\\u004E":"****"}'],
    ['{"access\\u005ftoken":"tok"}', '{"access\\u005ftoken":"****"}'],
    ['{"Pass\\word":"Zrb@2026"}', '{"Pass\\word":"****"}'],
    ['{"Token":{"value":"tok","n":[1,"}"]},"Id":1}', '{"Token":"****","Id":1}'],
    ['[{"Password":["a","b"]},{"Password":null}]', '[{"Password":"****"},{"Password":null}]'],
    [
      '{"Message":"Password changed","Password changed":"x"}',
      '{"Message":"Password changed","Password changed":"****"}',
    ],
    [
      '{"Message":"done","Data":"{\\"Password\\":\\"Zrb@2026\\"}"}',
      '{"Message":"done","Data":"{\\"Password\\":\\"****\\"}"}',
    ],
    ['{"Password": "Zrb@2026", "broken', '{"Password": "****", "broken'],
    ['{"Password": "Zrb@20', '{"Password": "****"'],
  ])('%s', (replyText, masked) => {
    expect(maskSecrets(replyText)).toBe(masked);
  });
});

describe('namesSecret', () => {
  it.each([
    'access_token',
    'refresh_token',
    'Password',
    'NewPassword',
    'OTP',
    'otp_code',
    'Pin',
    'Code',
    'one_time_code',
  ])('masks %s', (key) => expect(namesSecret(key)).toBe(true));

  it.each([
    'StatusCode',
    'token_type',
    'PassportNumber',
    'Opinion',
    'Shipping',
    'ComplaintId',
    'FootprintId',
    'Message',
  ])('shows %s', (key) => expect(namesSecret(key)).toBe(false));
});
