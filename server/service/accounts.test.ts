/*
 * Drives a started service through its HTTP operations and checks the life of an account: the
 * token grant, sign-up by a mobile code, reading and updating the profile, and password recovery
 * in three steps. The tests share one variable, set to a new service before each test, so codes
 * and accounts made in one test do not reach the next. A typical path asks for a code, reads it
 * back from the service with lastCode, sends it in a further call, then proves the result by
 * signing in or reading the profile. The last groups send bodies of the wrong form and check the
 * status and the shape of the refusal.
 */
import { DemoAccount, SecondAccount } from './seed';
import type { TestService } from './testkit';
import { call, lastCode, operation, record, signIn, startService } from './testkit';

/**
 * Helpers and tests read this variable when they run. The tables given to it.each are built
 * earlier, before beforeEach has set it, so a table row cannot use the service.
 */
let service: TestService;

beforeEach(async () => {
  service = await startService();
});

// Runs after a failed test too, so a failure does not leave its service open beside the next one.
afterEach(async () => {
  await service.close();
});

/**
 * A complete sign-up body. The overrides are spread last, so they win even when their value is
 * null. CNIC and UserName must stay equal: a test that changes one has to change the other, or the
 * service refuses the body for that mismatch. OTP starts as null, so a test that expects success
 * must pass a code.
 */
function newAccount(overrides: Record<string, string | null> = {}): Record<string, string | null> {
  return {
    FullName: 'Rida Vosh',
    CNIC: '61101-1111111-1',
    ContactNumber: '03111111111',
    DOB: '02-02-02',
    OTP: null,
    UserName: '61101-1111111-1',
    Email: 'rida@mail.example',
    Password: 'Secret#9',
    PostalAddress: 'Street 1, F-7, Islamabad',
    Province: 'Islamabad Capital Territory',
    City_Id: '1',
    ...overrides,
  };
}

/**
 * Checks the status and the word "success" before it reads the code, so that a refused request
 * fails here and not later, as a missing or outdated code. The message is lower-cased first, so
 * its capitals do not matter.
 */
async function requestCode(number: string): Promise<string> {
  const reply = await operation(service, 'Complaint/GenerateOTP', { json: { CellNo: number, Action: '1', Code: '' } });
  expect(reply.status).toBe(200);
  expect(String(record(reply).Message).toLowerCase()).toContain('success');
  return lastCode(service, number);
}

describe('token', () => {
  it('grants a bearer token for the right password, with the keys the app reads', async () => {
    // The grant is sent as form fields. The service's form parser takes them at the token address
    // and answers 415 for a form sent to another operation.
    const reply = await operation(service, 'token', {
      form: { grant_type: 'password', userName: DemoAccount.cnic, password: DemoAccount.password },
    });
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe('application/json; charset=utf-8');
    const token = record(reply);
    expect(typeof token.access_token).toBe('string');
    expect(token.token_type).toBe('bearer');
    // The default lifetime in seconds: 14 * 24 * 3600 = 1,209,600.
    expect(token.expires_in).toBe(14 * 24 * 3600);
    expect(typeof token['.issued']).toBe('string');
    // Compares the two stamps with each other and not with the present time, so the check holds
    // whatever the service's clock shows: 1,209,600 seconds are 1,209,600,000 milliseconds.
    expect(Date.parse(String(token['.expires'])) - Date.parse(String(token['.issued']))).toBe(14 * 24 * 3600 * 1000);
  });

  // A wrong password and an unknown user must give the same error, so the reply does not tell
  // whether the user name exists. The row with another grant type carries the right password,
  // which shows that the type alone is enough for a refusal.
  it.each([
    [
      'a wrong password',
      { grant_type: 'password', userName: DemoAccount.cnic, password: 'Wrong@2026' },
      'invalid_grant',
    ],
    [
      'an unknown user',
      { grant_type: 'password', userName: '11111-1111111-1', password: DemoAccount.password },
      'invalid_grant',
    ],
    [
      'another grant type',
      { grant_type: 'client_credentials', userName: DemoAccount.cnic, password: DemoAccount.password },
      'unsupported_grant_type',
    ],
    ['no password', { grant_type: 'password', userName: DemoAccount.cnic }, 'invalid_grant'],
  ])('refuses %s with 400 and no access token', async (_case, form, error) => {
    const reply = await operation(service, 'token', { form });
    expect(reply.status).toBe(400);
    expect(record(reply)).not.toHaveProperty('access_token');
    expect(record(reply).error).toBe(error);
  });
});

describe('sign-up', () => {
  it('registers an account with the code sent to its mobile number, which can then sign in', async () => {
    const check = await operation(service, 'Account/CheckUserAlreadyExists?userName=61101-1111111-1', {
      method: 'GET',
    });
    // True here means that the user name is still free; the same call after the registration
    // answers false.
    expect(record(check).IsSucess).toBe(true);
    const code = await requestCode('03111111111');
    expect(code).toMatch(/^\d{4}$/);
    // In development mode sendCode logs the bare code after the number, not the message text, and
    // this line depends on that form.
    expect(service.lines).toContain(`SMS to 03111111111: ${code}`);

    const reply = await operation(service, 'Account/RegisterUser', { json: newAccount({ OTP: code }) });
    expect(reply.status).toBe(200);
    expect(record(reply)).toMatchObject({ IsSucess: true, Message: expect.any(String) });

    const token = await signIn(service, '61101-1111111-1', 'Secret#9');
    const profile = record(await operation(service, 'Account/GetUserProfile', { method: 'GET', token }));
    // City_Id was sent as the text '1' and comes back as the number 1. The date '02-02-02' reads
    // the same in any order of day, month and year, so this test does not settle which order the
    // service uses.
    expect(profile).toMatchObject({
      FullName: 'Rida Vosh',
      City_Id: 1,
      CityName: 'Islamabad',
      DOB: '2002-02-02T00:00:00',
    });
    const again = await operation(service, 'Account/CheckUserAlreadyExists?userName=61101-1111111-1', {
      method: 'GET',
    });
    expect(record(again)).toMatchObject({ IsSucess: false, Message: 'An account with this CNIC already exists.' });
  });

  it('refuses an existing user name without using up the code', async () => {
    const code = await requestCode('03111111111');
    // CNIC and UserName are replaced together, so the refusal is about the existing account and
    // not about a user name that differs from the CNIC. The mobile number stays the one the code
    // was sent to.
    const taken = await operation(service, 'Account/RegisterUser', {
      json: newAccount({ CNIC: DemoAccount.cnic, UserName: DemoAccount.cnic, OTP: code }),
    });
    expect(record(taken)).toMatchObject({ IsSucess: false, Message: expect.stringContaining('already exists') });
    // The same code must still work, so the refusal for a taken user name may not mark it as used.
    const fresh = await operation(service, 'Account/RegisterUser', { json: newAccount({ OTP: code }) });
    expect(record(fresh).IsSucess).toBe(true);
  });

  it('takes a code once only', async () => {
    const code = await requestCode('03111111111');
    expect(record(await operation(service, 'Account/RegisterUser', { json: newAccount({ OTP: code }) })).IsSucess).toBe(
      true,
    );
    // Another CNIC and user name with the same mobile number, so the second refusal cannot come
    // from the user name registered just before.
    const second = await operation(service, 'Account/RegisterUser', {
      json: newAccount({ CNIC: '61101-2222222-2', UserName: '61101-2222222-2', OTP: code }),
    });
    expect(record(second)).toMatchObject({ IsSucess: false });
  });

  it('refuses a code older than five minutes', async () => {
    const code = await requestCode('03111111111');
    // Moves the service's clock by 301,000 milliseconds, one second past the limit, without
    // waiting. A code of exactly five minutes is not covered here.
    service.advance(5 * 60 * 1000 + 1000);
    const reply = await operation(service, 'Account/RegisterUser', { json: newAccount({ OTP: code }) });
    expect(record(reply)).toMatchObject({ IsSucess: false, Message: expect.stringContaining('expired') });
  });

  // Each row spoils one rule of a body that is otherwise complete, and gives the exact text
  // expected. The first row changes CNIC and UserName together to keep them equal. 'Secret99'
  // lacks just the special character, and '0311111111' has ten digits in place of eleven.
  it.each([
    ['a partly typed CNIC', { CNIC: '61101-1', UserName: '61101-1' }, 'Enter a valid CNIC number (#####-#######-#).'],
    [
      'a password without a special character',
      { Password: 'Secret99' },
      'Password must contain minimum 6 characters (at least 1 uppercase, 1 lowercase, 1 digit, 1 special character)',
    ],
    ['a malformed e-mail', { Email: 'rida@' }, 'Enter a valid email address.'],
    ['a short mobile number', { ContactNumber: '0311111111' }, 'Mobile number must be 11 digits starting with 03.'],
    ['an unknown province', { Province: 'Atlantis' }, 'Select Province'],
    ['an unknown city', { City_Id: '999' }, 'Select a valid city.'],
    ['a user name other than the CNIC', { UserName: 'rida' }, 'The user name must be the CNIC.'],
    ['no code', { OTP: null }, 'OTP required.'],
  ])('refuses %s with a JSON refusal', async (_case, overrides, reason) => {
    // A real code is requested for the standard number, so a missing code is at fault in the last
    // row alone, where the override puts null back over it. In the row with the short number the
    // code belongs to another number, yet the message about the number is expected.
    const code = await requestCode('03111111111');
    const reply = await operation(service, 'Account/RegisterUser', { json: newAccount({ OTP: code, ...overrides }) });
    expect(reply.status).toBe(400);
    expect(record(reply)).toMatchObject({
      IsSucess: false,
      ErrorMessage: reason,
      Message: reason,
    });
  });

  it('refuses to send a code to a number that is not a mobile number, without the word success', async () => {
    const reply = await operation(service, 'Complaint/GenerateOTP', {
      json: { CellNo: '12345', Action: '1', Code: '' },
    });
    expect(String(record(reply).Message).toLowerCase()).not.toContain('success');
    // In development mode sendCode adds each message to the outbox, so an empty one shows that
    // nothing was sent.
    expect(service.app.zrb.outbox()).toEqual([]);
  });
});

describe('profile', () => {
  it('never sends the stored password', async () => {
    const token = await signIn(service, DemoAccount.cnic, DemoAccount.password);
    const reply = await operation(service, 'Account/GetUserProfile', { method: 'GET', token });
    expect(reply.status).toBe(200);
    // The Password key must be present and empty; leaving it out would fail this match as well.
    expect(record(reply)).toMatchObject({
      UserName: DemoAccount.cnic,
      Password: '',
      CNIC: DemoAccount.cnic,
      ContactNumber: DemoAccount.mobile,
      Email: DemoAccount.email,
      FullName: DemoAccount.fullName,
      Province: 'Punjab',
      CityName: 'Lahore',
      City_Id: 18,
    });
  });

  // The profile is read with an empty password, so a client can send back what it read: empty
  // means keep. The update is followed by a sign-in and a new read with the same token, which
  // shows that changing the profile does not end the session.
  it('keeps the password when the update sends an empty one, and refuses to change it', async () => {
    const token = await signIn(service, DemoAccount.cnic, DemoAccount.password);
    const update = {
      FullName: 'Noreen S Farzandi',
      CNIC: DemoAccount.cnic,
      ContactNumber: '03001112222',
      DOB: '02-02-02',
      OTP: null,
      UserName: DemoAccount.cnic,
      Email: 'noreen.f@mail.example',
      Password: '',
      PostalAddress: 'House 1, Model Town, Lahore',
      Province: 'Punjab',
      City_Id: '18',
    };
    const kept = await operation(service, 'Account/UpdateUserProfile', { json: update, token });
    expect(record(kept)).toMatchObject({ IsSucess: true, Message: expect.any(String) });
    await signIn(service, DemoAccount.cnic, DemoAccount.password);
    const profile = record(await operation(service, 'Account/GetUserProfile', { method: 'GET', token }));
    expect(profile).toMatchObject({
      FullName: 'Noreen S Farzandi',
      ContactNumber: '03001112222',
      Email: 'noreen.f@mail.example',
    });

    // a token alone does not take the account: the password changes through recovery only
    const changed = await operation(service, 'Account/UpdateUserProfile', {
      json: { ...update, FullName: 'Someone Else', Password: Buffer.from('Newer@2027').toString('base64') },
      token,
    });
    // The new password is correctly encoded in Base64 and meets the password rule, so the refusal
    // is for the attempt to change it and not for its form.
    expect(changed.status).toBe(400);
    expect(record(changed)).toMatchObject({ IsSucess: false, ErrorMessage: expect.stringMatching(/Forgot Password/) });
    await signIn(service, DemoAccount.cnic, DemoAccount.password);
    // Both sides are checked: the old password still signs in, and the refused one does not.
    await expect(signIn(service, DemoAccount.cnic, 'Newer@2027')).rejects.toThrow('sign-in refused');
    const after = record(await operation(service, 'Account/GetUserProfile', { method: 'GET', token }));
    // The refused update also carried another name. The name of the earlier update must remain, so
    // nothing of a refused body may be stored.
    expect(after.FullName).toBe('Noreen S Farzandi');
  });

  // The last row sends City_Id as the number 18, the very form in which the profile returns it; an
  // update takes it as the text '18' instead.
  it.each([
    ['another CNIC', { CNIC: SecondAccount.cnic }],
    ['a password that is not Base64', { Password: 'not base64!' }],
    ['a name of two letters', { FullName: 'Al' }],
    ['a number where text belongs', { City_Id: 18 }],
  ])('refuses an update with %s', async (_case, overrides) => {
    const token = await signIn(service, DemoAccount.cnic, DemoAccount.password);
    const reply = await operation(service, 'Account/UpdateUserProfile', {
      json: { FullName: 'Noreen', ...overrides },
      token,
    });
    expect(reply.status).toBe(400);
    expect(record(reply).IsSucess).toBe(false);
    const profile = record(await operation(service, 'Account/GetUserProfile', { method: 'GET', token }));
    // The body's name differs from the stored one, so a partly saved update would show here.
    expect(profile.FullName).toBe(DemoAccount.fullName);
  });
});

describe('password recovery', () => {
  // StatusCode selects the step: '1' sends a code, '2' checks it, '3' sets the new password.
  // EmailAddress carries the mobile number in these calls. The extra keys are spread last and
  // replace the empty ones.
  const recovery = (step: string, extra: Record<string, string> = {}) => ({
    StatusCode: step,
    EmailAddress: DemoAccount.mobile,
    Code: '',
    NewPassword: '',
    ContactNumber: '',
    UserName: DemoAccount.cnic,
    ...extra,
  });
  const verify = (body: Record<string, string>) => operation(service, 'Complaint/VerifyPassword', { json: body });

  it('sends a code, checks it, then sets the new password and ends the old sessions', async () => {
    // Taken before the password changes, so that the end of this session can be checked
    // afterwards.
    const oldToken = await signIn(service, DemoAccount.cnic, DemoAccount.password);
    expect(record(await verify(recovery('1')))).toMatchObject({ IsSucess: true, Message: expect.any(String) });
    const code = lastCode(service, DemoAccount.mobile);
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    // The code is issued in capitals and digits, and must be accepted in small letters too.
    expect(record(await verify(recovery('2', { Code: code.toLowerCase() })))).toMatchObject({ IsSucess: true });
    const done = await verify(recovery('3', { Code: code, NewPassword: 'Fresh@2027' }));
    expect(record(done)).toMatchObject({ IsSucess: true, Message: expect.any(String) });

    await signIn(service, DemoAccount.cnic, 'Fresh@2027');
    // The new sign-in does not revive the old token: requireSession no longer finds a valid row
    // for it and answers 401.
    expect((await operation(service, 'Account/GetUserProfile', { method: 'GET', token: oldToken })).status).toBe(401);
    // A successful third step uses up the code, so repeating it with another valid password must
    // fail.
    expect(record(await verify(recovery('3', { Code: code, NewPassword: 'Again@2028' }))).IsSucess).toBe(false);
  });

  it('refuses a CNIC and mobile number that belong to different accounts', async () => {
    // Both values exist, but in different accounts, so it is the pair that is refused. The empty
    // outbox below shows that neither number got a code.
    const reply = await verify(recovery('1', { EmailAddress: SecondAccount.mobile }));
    expect(record(reply)).toMatchObject({
      IsSucess: false,
      ErrorMessage: 'The CNIC and mobile number do not match any account.',
    });
    expect(service.app.zrb.outbox()).toEqual([]);
  });

  it('answers a wrong code in the last step with Message "0"', async () => {
    await verify(recovery('1'));
    const code = lastCode(service, DemoAccount.mobile);
    // The right code passes the second step first, so the refusal that follows is due to the wrong
    // code in the last step and not to a skipped check.
    await verify(recovery('2', { Code: code }));
    const wrong = await verify(recovery('3', { Code: 'ZZZZZZ', NewPassword: 'Fresh@2027' }));
    expect(record(wrong)).toMatchObject({ IsSucess: false, Message: '0' });
  });

  it('sets no password before the code was checked in the second step', async () => {
    await verify(recovery('1'));
    const code = lastCode(service, DemoAccount.mobile);
    // The code is right and the password meets the rule; the second step alone is missing. The
    // sign-in below proves that the old password was kept.
    const skipped = await verify(recovery('3', { Code: code, NewPassword: 'Fresh@2027' }));
    expect(record(skipped).IsSucess).toBe(false);
    await signIn(service, DemoAccount.cnic, DemoAccount.password);
  });

  it('refuses a new password that breaks the rule and keeps the old one', async () => {
    await verify(recovery('1'));
    const code = lastCode(service, DemoAccount.mobile);
    await verify(recovery('2', { Code: code }));
    // 'weakpass' is long enough with eight letters, but has no capital, digit or special
    // character. The code was checked before, so the password is the one thing wrong.
    const weak = await verify(recovery('3', { Code: code, NewPassword: 'weakpass' }));
    expect(record(weak).IsSucess).toBe(false);
    await signIn(service, DemoAccount.cnic, DemoAccount.password);
  });
});

describe('bad input', () => {
  // These bodies are sent as raw text, since a broken one such as the first cannot be made from a
  // value. The others are valid JSON of the wrong type, or with a step that does not exist.
  it.each([
    ['malformed JSON', 'Account/RegisterUser', '{"FullName": '],
    ['a JSON array', 'Account/RegisterUser', '[1, 2]'],
    ['a JSON text', 'Complaint/VerifyPassword', '"hello"'],
    ['an unknown step', 'Complaint/VerifyPassword', '{"StatusCode":"9","UserName":"x","EmailAddress":"y"}'],
    ['a number for a text key', 'Complaint/GenerateOTP', '{"CellNo": 3001234567, "Action": "1"}'],
  ])('answers %s with a JSON refusal', async (_case, path, rawJson) => {
    const reply = await operation(service, path, { rawJson });
    expect(reply.status).toBe(400);
    expect(reply.contentType).toBe('application/json; charset=utf-8');
    expect(record(reply)).toHaveProperty('Message');
  });

  it('answers an unknown operation with a JSON 404', async () => {
    // The path matches no route, so the not-found handler answers, and it must use the same JSON
    // refusal form as the operations.
    const reply = await call(`${service.base}Account/NoSuchThing`, 'GET');
    expect(reply.status).toBe(404);
    expect(record(reply).IsSucess).toBe(false);
  });
});

describe('bodies of the wrong shape', () => {
  const profile = 'Account/UpdateUserProfile';
  // The columns after the path are the request options, whether to sign in first, the status and
  // the message. The last row repeats the wrong field type without a token and expects 401, so the
  // token is checked before the body. The empty raw body is parsed as no body at all, and the
  // handler then refuses it.
  it.each([
    ['a list to sign-up', 'Account/RegisterUser', { json: [] }, false, 400, 'The request body must be a JSON object.'],
    [
      'no body to a code request',
      'Complaint/GenerateOTP',
      { rawJson: '' },
      false,
      400,
      'The request body must be a JSON object.',
    ],
    [
      'a number as a sign-up field',
      'Account/RegisterUser',
      { json: { FullName: 5 } },
      false,
      400,
      '"FullName" must be text.',
    ],
    [
      'a number as the recovery step',
      'Complaint/VerifyPassword',
      { json: { StatusCode: 1 } },
      false,
      400,
      '"StatusCode" must be text.',
    ],
    ['a number as a profile field', profile, { json: { FullName: 5 } }, true, 400, '"FullName" must be text.'],
    ['a list as the profile', profile, { json: [] }, true, 400, 'The request body must be a JSON object.'],
    [
      'a profile field of the wrong type without a token',
      profile,
      { json: { FullName: 5 } },
      false,
      401,
      'Authorization has been denied for this request.',
    ],
  ])('refuses %s with the message of its handler', async (_case, path, options, withToken, status, message) => {
    const token = withToken ? await signIn(service, DemoAccount.cnic, DemoAccount.password) : undefined;
    const reply = await operation(service, path, { ...options, token });
    expect(reply.status).toBe(status);
    expect(record(reply)).toMatchObject({ IsSucess: false, Message: message, ErrorMessage: message });
  });

  it.each([
    ['a JSON list', [], 'unsupported_grant_type'],
    [
      'a number as the user name',
      { grant_type: 'password', userName: 5, password: DemoAccount.password },
      'invalid_grant',
    ],
  ])('answers a grant of %s in the grant form', async (_case, json, error) => {
    // The grant is read from JSON as well as from form fields. Its errors keep the key "error" in
    // place of IsSucess and Message; a list has no grant type, hence the unsupported type.
    const reply = await operation(service, 'token', { json });
    expect(reply.status).toBe(400);
    expect(record(reply).error).toBe(error);
  });

  it('takes any value of a key that the recovery step does not read', async () => {
    // The first step reads neither Code nor NewPassword, so the numbers in them do no harm, while
    // a number as StatusCode is refused. Checking the types of all keys at once would break this.
    const reply = await operation(service, 'Complaint/VerifyPassword', {
      json: { StatusCode: '1', UserName: DemoAccount.cnic, EmailAddress: DemoAccount.mobile, Code: 5, NewPassword: 3 },
    });
    expect(reply.status).toBe(200);
    expect(record(reply).IsSucess).toBe(true);
  });
});
