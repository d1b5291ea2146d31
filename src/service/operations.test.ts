import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import {
  checkUserExists,
  CurrentProfile,
  downloadDocument,
  DownloadFailure,
  generateOtp,
  generateUnblockingReference,
  getCities,
  getComplaintById,
  getComplaintHistory,
  getComplaintNatures,
  getDashboardData,
  getServiceProviders,
  getServiceTypes,
  getUnblockingData,
  getUserProfile,
  insertFeedback,
  newAccountRequest,
  newBlockingRequest,
  newFeedbackRequest,
  Operations,
  operationFunctions,
  registerComplaint,
  registerUser,
  ServiceFailure,
  signIn,
  updateUserProfile,
  uploadDocument,
  verifyPassword,
  type AccountRequest,
  type JsonObject,
  type OperationName,
} from './index';
import { serveForTests, type RecordedRequest } from './testing/serviceDouble';
import { CurrentToken } from './token';

const server = serveForTests();

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  });
  CurrentToken.current = { accessToken: 'tok-ops' };
});
afterEach(() => {
  jest.restoreAllMocks();
});

const account: AccountRequest = {
  ...newAccountRequest(),
  fullName: 'Noreen Farzandi',
  cnic: '35202-1234567-1',
  contactNumber: '03001234567',
  otp: '1234',
  userName: '35202-1234567-1',
  email: 'noreen@mail.example',
  password: 'Zrb@2026',
  postalAddress: '1 Mall Road',
  province: 'Punjab',
  cityId: 7,
};

const accountBody = (password: string) =>
  `{"FullName":"Noreen Farzandi","CNIC":"35202-1234567-1","ContactNumber":"03001234567","DOB":"02-02-02","OTP":"1234","UserName":"35202-1234567-1","Email":"noreen@mail.example","Password":"${password}","PostalAddress":"1 Mall Road","Province":"Punjab","City_Id":"7"}`;

const json = 'application/json';
const jsonUtf8 = 'application/json; charset=utf-8';
const bearer = 'Bearer tok-ops';

interface WireCase {
  name: OperationName;
  method: 'GET' | 'POST';
  call: () => Promise<unknown>;
  reply?: unknown;
  path: string;
  body: string;
  contentType?: string;
  accept?: string;
  authorization?: string;
  /** Console lines of a call answered with status 200. */
  console: string[];
}

const profileReply = { UserName: '35202-1234567-1', Password: 'Zrb@2026', FullName: 'Noreen Farzandi' };

const wireCases: WireCase[] = [
  {
    name: 'signIn',
    method: 'POST',
    call: () => signIn({ userName: '35202-1234567-1', password: 'Zrb@2026' }),
    path: 'token',
    body: 'grant_type=password&userName=35202-1234567-1&password=Zrb%402026',
    contentType: 'application/x-www-form-urlencoded; charset=utf-8',
    console: ['StatusCode: 200'],
  },
  {
    name: 'registerUser',
    method: 'POST',
    call: () => registerUser(account),
    path: 'Account/RegisterUser',
    body: accountBody('Zrb@2026'),
    contentType: jsonUtf8,
    console: ['StatusCode: 200'],
  },
  {
    name: 'checkUserExists',
    method: 'GET',
    call: () => checkUserExists('12345-1234567-1'),
    path: 'Account/CheckUserAlreadyExists?userName=12345-1234567-1',
    body: '',
    contentType: json,
    console: ['200'],
  },
  {
    name: 'getUserProfile',
    method: 'GET',
    call: () => getUserProfile(),
    reply: profileReply,
    path: 'Account/GetUserProfile',
    body: '',
    contentType: json,
    authorization: bearer,
    console: ['StatusCode: 200', '{"UserName":"35202-1234567-1","Password":"****","FullName":"Noreen Farzandi"}'],
  },
  {
    name: 'updateUserProfile',
    method: 'POST',
    call: () => updateUserProfile(account),
    path: 'Account/UpdateUserProfile',
    body: accountBody('WnJiQDIwMjY='),
    contentType: jsonUtf8,
    accept: json,
    authorization: bearer,
    console: ['StatusCode: 200'],
  },
  {
    name: 'generateOtp',
    method: 'POST',
    call: () => generateOtp({ cellNo: '03001234567', action: '1' }),
    reply: { Message: 'OTP sent successfully' },
    path: 'Complaint/GenerateOTP',
    body: '{"CellNo":"03001234567","Action":"1","Code":""}',
    contentType: jsonUtf8,
    console: ['Contact nomber:03001234567', 'OTP StatusCode: 200'],
  },
  {
    name: 'verifyPassword',
    method: 'POST',
    call: () =>
      verifyPassword({
        statusCode: '3',
        emailAddress: '03001234567',
        code: '4321',
        newPassword: 'New@2026',
        userName: '35202-1234567-1',
      }),
    reply: { IsSucess: true, Message: 'Password changed' },
    path: 'Complaint/VerifyPassword',
    body: '{"StatusCode":"3","EmailAddress":"03001234567","Code":"4321","NewPassword":"New@2026","ContactNumber":"","UserName":"35202-1234567-1"}',
    contentType: jsonUtf8,
    console: ['StatusCode: 200', 'Body::::{"IsSucess":true,"Message":"Password changed"}'],
  },
  {
    name: 'getCities',
    method: 'POST',
    call: () => getCities(),
    reply: [],
    path: 'Complaint/GetCitiesList?Id=0',
    body: '',
    contentType: json,
    console: ['StatusCode: 200', 'Cities::[]'],
  },
  {
    name: 'getServiceProviders',
    method: 'GET',
    call: () => getServiceProviders(),
    reply: [],
    path: 'Complaint/GetServiceProviderList',
    body: '',
    contentType: json,
    authorization: bearer,
    console: ['StatusCode: 200'],
  },
  {
    name: 'getServiceTypes',
    method: 'POST',
    call: () => getServiceTypes({ serviceProviderId: 21 }),
    reply: [],
    path: 'Complaint/GetServiceTypeByProvider',
    body: '{"ServiceProviderId":"21"}',
    contentType: jsonUtf8,
    authorization: bearer,
    console: ['StatusCode: 200'],
  },
  {
    name: 'getComplaintNatures',
    method: 'POST',
    call: () => getComplaintNatures({ complaintCategoryId: 6 }),
    reply: [],
    path: 'Complaint/GetComplaintNatureByServiceType',
    body: '{"ComplaintCategoryId":"6"}',
    contentType: jsonUtf8,
    authorization: bearer,
    console: ['StatusCode: 200'],
  },
  {
    name: 'registerComplaint',
    method: 'POST',
    call: () =>
      registerComplaint({
        serviceProviderId: 21,
        complaintCategoryId: 3,
        complaintNatureId: 14,
        subscriberComplaintNumber: '03001112223',
        referenceNo: 'OP-778',
        complaintDescription: 'No signal since Monday',
        correspondenceFile: 'upload_1.pdf',
        modeId: '12',
        coordinates: '31.52, 74.35',
      }),
    path: 'Complaint/RegisterComplaint',
    body: '{"ComplaintId":"0","ComplainantName":"","ComplainantCNIC":"","ComplainantContactNumber":"","ComplainantEmail":"","ComplainantCity":"","ComplainantPostalAddress":"","IsMultipleProviderSelected":"0","StoleRelatedComplaint":"0","ServiceProviderID":"21","ComplaintCategoryId":"3","ComplaintNatureId":"14","SubscriberComplaintNumber":"03001112223","RefrenceNo":"OP-778","ComplaintDescription":"No signal since Monday","CorrespondenceFile":"upload_1.pdf","ModeId":"12","Coordinates":"31.52, 74.35","Remarks":""}',
    contentType: jsonUtf8,
    authorization: bearer,
    console: ['StatusCode: 200'],
  },
  {
    name: 'downloadDocument',
    method: 'POST',
    call: () => downloadDocument('scan 1.pdf'),
    path: 'Complaint/DownloadDocument/',
    body: '{"FileName":"scan 1.pdf"}',
    contentType: jsonUtf8,
    authorization: bearer,
    console: ['StatusCode: 200'],
  },
  {
    name: 'getComplaintById',
    method: 'POST',
    call: () => getComplaintById({ complaintId: 42 }),
    path: 'Complaint/GetComplaintById',
    body: '{"ComplaintId":"42"}',
    contentType: jsonUtf8,
    authorization: bearer,
    console: ['StatusCode: 200'],
  },
  {
    name: 'getComplaintHistory',
    method: 'GET',
    call: () => getComplaintHistory(),
    reply: [],
    path: 'Complaint/GetComplaintHistory',
    body: '',
    contentType: json,
    accept: json,
    authorization: bearer,
    console: ['[]'],
  },
  {
    name: 'getDashboardData',
    method: 'GET',
    call: () => getDashboardData(),
    reply: { TotalComplaints: 3 },
    path: 'Complaint/GetDashBoardData',
    body: '',
    contentType: json,
    accept: json,
    authorization: bearer,
    console: ['{"TotalComplaints":3}'],
  },
  {
    name: 'insertFeedback',
    method: 'POST',
    call: () => insertFeedback({ ...newFeedbackRequest(), complaintId: 42, feedback: '0', comments: 'late' }),
    path: 'Complaint/InsertComplaintFeedback',
    body: '{"Id":"0","ComplaintId":"42","Feedback":"0","Comments":"late"}',
    contentType: jsonUtf8,
    authorization: bearer,
    console: ['StatusCode: 200', '{}'],
  },
  {
    name: 'getUnblockingData',
    method: 'POST',
    call: () => getUnblockingData({ referenceNo: 'BLK-9', cnic: '35202-1234567-1', otp: '4321' }),
    path: 'Complaint/GetUnBlockingData',
    body: '{"RefrenceNo":"BLK-9","CNIC":"35202-1234567-1","OTP":"4321"}',
    contentType: jsonUtf8,
    authorization: bearer,
    console: ['StatusCode: 200'],
  },
  {
    name: 'generateUnblockingReference',
    method: 'POST',
    call: () => generateUnblockingReference({ referenceNo: 'BLK-9', cnic: '35202-1234567-1' }),
    path: 'Complaint/GenerateUnBlockingRefrence',
    body: '{"RefrenceNo":"BLK-9","CNIC":"35202-1234567-1"}',
    contentType: jsonUtf8,
    authorization: bearer,
    console: ['StatusCode: 200'],
  },
];

describe('what each operation puts on the wire', () => {
  it('covers every operation of the transport table except the upload (tested below)', () => {
    const covered = new Set(wireCases.map((wireCase) => wireCase.name));
    const all = Object.keys(Operations) as OperationName[];
    expect(all).toHaveLength(20);
    expect(Object.keys(operationFunctions).sort()).toEqual([...all].sort());
    expect(all.filter((name) => !covered.has(name))).toEqual(['uploadDocument']);
  });

  it.each(wireCases.map((wireCase) => [wireCase.name, wireCase] as const))('%s', async (_name, wireCase) => {
    server.current.reply({ body: wireCase.reply ?? {} });
    await wireCase.call();
    const request = server.current.last();
    expect(request.method).toBe(wireCase.method);
    expect(request.path).toBe(wireCase.path);
    expect(request.body.toString('utf8')).toBe(wireCase.body);
    expect(request.headers['content-type']).toBe(wireCase.contentType);
    expect(request.headers.accept).toBe(wireCase.accept ?? '*/*');
    expect(request.headers.authorization).toBe(wireCase.authorization);
    expect(lines).toEqual(wireCase.console);
  });
});

const judged = wireCases.filter((wireCase) => wireCase.name !== 'downloadDocument');

describe('status out of range', () => {
  const expectedMessage: Record<string, string> = {
    signIn: 'Failed to Log In',
    registerUser: 'Failed to Sign up',
    checkUserExists: 'Failed to load data',
    getUserProfile: 'Failed to proceed',
    generateOtp: 'Error occurred',
    verifyPassword: 'Error occurred',
    getCities: 'Failed to load data',
    getServiceProviders: 'Failed to load data',
    getServiceTypes: 'Failed to load data',
    getComplaintNatures: 'Failed to load data',
    registerComplaint: 'Failed to register complaint',
    getComplaintById: 'Failed to load data',
    getComplaintHistory: 'Exception occurred.',
    getDashboardData: 'Exception occurred.',
    insertFeedback: 'Failed to save feedback',
    getUnblockingData: 'Failed to proceed',
    generateUnblockingReference: 'Failed to proceed',
  };

  it.each(
    judged.flatMap((wireCase): [OperationName, number, WireCase][] => [
      [wireCase.name, 401, wireCase],
      [wireCase.name, 500, wireCase],
    ]),
  )('%s raises its own message for %i', async (name, status, wireCase) => {
    server.current.reply({ status, body: wireCase.reply ?? {} });
    const failure = await wireCase.call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServiceFailure);
    const message = name === 'updateUserProfile' ? `Failed to update profile ${status}` : expectedMessage[name];
    expect((failure as ServiceFailure).message).toBe('Exception: ' + message);
  });

  it.each(judged.map((wireCase) => [wireCase.name, wireCase] as const))(
    '%s decodes a 400 reply',
    async (_name, wireCase) => {
      server.current.reply({ status: 400, body: wireCase.reply ?? {} });
      await expect(wireCase.call()).resolves.toBeDefined();
    },
  );

  it('verifyPassword writes the reply text before it judges the status', async () => {
    server.current.reply({ status: 500, body: { Message: 'down' } });
    await expect(verifyPassword({ statusCode: '1' })).rejects.toThrow('Exception: Error occurred');
    expect(lines).toEqual(['StatusCode: 500', 'Body::::{"Message":"down"}']);
  });
});

describe('lookup lists', () => {
  it('getCities keeps the reply order and appends "Other" with no id or province', async () => {
    server.current.reply({
      body: [
        { Id: 9, Name: 'Multan', ProvinceId: 2, Status: 1 },
        { Id: 3, Name: 'Karachi', ProvinceId: '3', Province: 'Sindh' },
        { Id: 3, Name: 'Karachi', ProvinceId: null },
      ],
    });
    expect(await getCities()).toEqual([
      { id: 9, name: 'Multan', provinceId: 2 },
      { id: 3, name: 'Karachi', provinceId: '3' },
      { id: 3, name: 'Karachi', provinceId: undefined },
      { name: 'Other' },
    ]);
  });

  it('getCities on an empty array gives only "Other"', async () => {
    server.current.reply({ body: [] });
    const cities = await getCities();
    expect(cities).toEqual([{ name: 'Other' }]);
    expect(cities[0].id).toBeUndefined();
  });

  it('a city whose "Status" is text fails the whole list', async () => {
    server.current.reply({
      body: [
        { Id: 1, Name: 'Lahore' },
        { Id: 2, Name: 'Quetta', Status: '1' },
      ],
    });
    await expect(getCities()).rejects.toThrow(TypeError);
  });

  it.each([
    [{}, '{"ServiceProviderId":null}'],
    [{ serviceProviderId: '35' }, '{"ServiceProviderId":"35"}'],
  ])('getServiceTypes(%j) sends %s', async (query, body) => {
    server.current.reply({ body: [] });
    await getServiceTypes(query);
    expect(server.current.last().body.toString()).toBe(body);
  });

  it.each([
    [{}, '{"ComplaintCategoryId":"1"}'],
    [{ complaintCategoryId: '7' }, '{"ComplaintCategoryId":"7"}'],
  ])('getComplaintNatures(%j) sends %s', async (query, body) => {
    server.current.reply({ body: [] });
    await getComplaintNatures(query);
    expect(server.current.last().body.toString()).toBe(body);
  });

  it('reads the rows of providers, service types and natures in order', async () => {
    server.current.reply(
      { body: [{ service_provider_id: 21, service_provider_name: 'Orvix' }, { service_provider_id: 22 }] },
      { body: [{ complaint_category_id: 3, complaint_category_name: 'Mobile' }] },
      {
        body: [
          { complaint_nature_id: 14, complaint_nature_name: 'Coverage', complaint_nature_tat: 5, action_note: 'x' },
        ],
      },
    );
    expect(await getServiceProviders()).toEqual([
      { serviceProviderId: 21, serviceProviderName: 'Orvix' },
      { serviceProviderId: 22, serviceProviderName: undefined },
    ]);
    expect(await getServiceTypes({ serviceProviderId: 21 })).toEqual([
      { complaintCategoryId: 3, complaintCategoryName: 'Mobile' },
    ]);
    expect(await getComplaintNatures({ complaintCategoryId: 3 })).toEqual([
      { complaintNatureId: 14, complaintNatureName: 'Coverage' },
    ]);
  });
});

describe('account operations', () => {
  it('an empty AccountRequest sends "" for user name and password, null otherwise, and DOB "02-02-02"', async () => {
    await registerUser({});
    expect(server.current.last().body.toString()).toBe(
      '{"FullName":null,"CNIC":null,"ContactNumber":null,"DOB":"02-02-02","OTP":null,"UserName":"","Email":null,"Password":"","PostalAddress":null,"Province":null,"City_Id":null}',
    );
  });

  it('updateUserProfile sends the Base64 of the UTF-8 password, the same text on a repeat', async () => {
    const record: AccountRequest = { ...account, password: 'پاس@ورڈé' };
    await updateUserProfile(record);
    await updateUserProfile(record);
    const [first, second] = server.current.requests.map((request) => JSON.parse(request.body.toString()).Password);
    expect(first).toBe(Buffer.from('پاس@ورڈé', 'utf8').toString('base64'));
    expect(second).toBe(first);
    expect(record.password).toBe('پاس@ورڈé');
  });

  it('reads an account reply: "IsSucess" boolean, "Message" text, "ErrorMessage" unchecked', async () => {
    server.current.reply({ body: { IsSucess: false, Message: 'User already exists', ErrorMessage: 17 } });
    expect(await checkUserExists('35202-1234567-1')).toEqual({
      dob: '02-02-02',
      isSuccess: false,
      message: 'User already exists',
      errorMessage: 17,
    });
    server.current.reply({ body: { IsSucess: 'false' } });
    await expect(registerUser(account)).rejects.toThrow(TypeError);
  });

  it('checkUserExists percent-encodes the user name into the query', async () => {
    await checkUserExists('a&b=c#d e/é');
    const request = server.current.last();
    expect(request.path).toBe('Account/CheckUserAlreadyExists?userName=a%26b%3Dc%23d%20e%2F%C3%A9');
    const query = new URL(request.path, 'http://127.0.0.1/').searchParams;
    expect([...query]).toEqual([['userName', 'a&b=c#d e/é']]);
  });

  it('getUserProfile sets CurrentProfile to an equal but separate record', async () => {
    CurrentProfile.current = undefined;
    server.current.reply({
      body: { ...profileReply, ID: 5, City_Id: 7, DOB: '1990-04-01T00:00:00', Created_Date: { any: 'thing' } },
    });
    const profile = await getUserProfile();
    expect(profile).toEqual({
      userName: '35202-1234567-1',
      password: 'Zrb@2026',
      fullName: 'Noreen Farzandi',
      cityId: 7,
      cnic: undefined,
      contactNumber: undefined,
      email: undefined,
      postalAddress: undefined,
      province: undefined,
      cityName: undefined,
    });
    expect(CurrentProfile.current).toEqual(profile);
    expect(CurrentProfile.current).not.toBe(profile);
  });

  it('a profile whose "DOB" is not a date fails and leaves CurrentProfile as it was', async () => {
    CurrentProfile.current = { fullName: 'Before' };
    server.current.reply({ body: { ...profileReply, DOB: '31/12/1990' } });
    await expect(getUserProfile()).rejects.toThrow(TypeError);
    expect(CurrentProfile.current).toEqual({ fullName: 'Before' });
  });

  it('generateOtp gives the reply\'s "Message"', async () => {
    server.current.reply({ body: { Message: 'OTP Sent Successfully' } });
    expect(await generateOtp({ cellNo: '03001234567', action: '1', code: '' })).toBe('OTP Sent Successfully');
  });

  it('verifyPassword always sends "ContactNumber":"" and reads the reply', async () => {
    server.current.reply({ body: { IsSucess: true, Message: 'Code sent', ErrorMessage: null } });
    expect(await verifyPassword({ statusCode: '1', emailAddress: '03001234567', userName: 'u' })).toEqual({
      isSuccess: true,
      message: 'Code sent',
      errorMessage: undefined,
    });
    expect(JSON.parse(server.current.last().body.toString()).ContactNumber).toBe('');
  });
});

describe('complaint operations', () => {
  it('a registration-related complaint with nothing set goes out with "34" and "6"', async () => {
    await registerComplaint({});
    expect(server.current.last().body.toString()).toBe(
      '{"ComplaintId":"0","ComplainantName":"","ComplainantCNIC":"","ComplainantContactNumber":"","ComplainantEmail":"","ComplainantCity":"","ComplainantPostalAddress":"","IsMultipleProviderSelected":"0","StoleRelatedComplaint":"0","ServiceProviderID":"34","ComplaintCategoryId":"6","ComplaintNatureId":null,"SubscriberComplaintNumber":"","RefrenceNo":"","ComplaintDescription":null,"CorrespondenceFile":"","ModeId":"","Coordinates":"","Remarks":""}',
    );
  });

  it('a new blocking request goes out with its starting values and "40", "8", "57"', async () => {
    await registerComplaint(newBlockingRequest());
    expect(server.current.last().body.toString()).toBe(
      '{"ComplaintId":"0","BlockedComplaintId":"","BlockComplaintRefrenceNumber":"","ComplainantName":null,"ComplainantCNIC":null,"ComplainantContactNumber":null,"ComplainantEmail":null,"ComplainantIncidentCity":null,"ComplaintCityId":null,"ComplainantPostalAddress":null,"IsMultipleProviderSelected":"0","StoleRelatedComplaint":"1","ServiceProviderID":"40","ComplaintCategoryId":"8","ComplaintNatureId":"57","IncidentLocation":null,"ComplainantCurrentAddress":null,"ComplainantFathterName":null,"StoleUnblockInStr":"0","ComplaintDescription":null,"IMEISlot1":null,"IMEISlot2":"","IMEISlot3":"","IMEISlot4":"","LastNumberInSlot1":null,"LastNumberInSlot2":"","LastNumberInSlot3":"","LastNumberInSlot4":"","HandsetBrand":null,"HandsetModel":null,"HandsetColor":null,"ReasonForBlocking":null,"IncidentDate":null,"InformedToPolice":"0","OTP":"","ModeId":""}',
    );
  });

  it('an unblocking request carries the earlier complaint and still "40", "8", "57"', async () => {
    // a form that tries to set the fixed keys cannot change them
    const request = Object.assign(newBlockingRequest(), {
      stoleUnblock: '1',
      blockedComplaintId: 311,
      blockComplaintReferenceNumber: 'BLK-311',
      complainantIncidentCity: 7,
      imeiSlot1: '356938035643809',
      otp: '4321',
      ServiceProviderID: '99',
      serviceProviderId: '99',
    });
    await registerComplaint(request);
    const body = JSON.parse(server.current.last().body.toString());
    expect(body).toMatchObject({
      BlockedComplaintId: '311',
      BlockComplaintRefrenceNumber: 'BLK-311',
      ComplainantIncidentCity: '7',
      ComplaintCityId: null,
      ServiceProviderID: '40',
      ComplaintCategoryId: '8',
      ComplaintNatureId: '57',
      StoleUnblockInStr: '1',
      IMEISlot1: '356938035643809',
      OTP: '4321',
    });
    expect(Object.keys(body)).toHaveLength(36);
  });

  it.each([
    ['provider complaint', { IsSucess: true, Message: 12345 }, 'passes'],
    ['provider complaint', { IsSucess: true, ErrorMessage: 3 }, 'fails'],
    ['provider complaint', { IsSucess: 'true' }, 'fails'],
    ['blocking request', { IsSucess: true, Message: 12345 }, 'fails'],
    ['blocking request', { IsSucess: false, ErrorMessage: 'IMEI not found' }, 'passes'],
  ] satisfies [string, JsonObject, 'passes' | 'fails'][])('a %s reply %j %s', async (kind, reply, outcome) => {
    server.current.reply({ body: reply });
    const call: Promise<unknown> =
      kind === 'blocking request' ? registerComplaint(newBlockingRequest()) : registerComplaint({});
    if (outcome === 'fails') await expect(call).rejects.toThrow(TypeError);
    else await expect(call).resolves.toMatchObject({ isSuccess: reply.IsSucess });
  });

  it('a blocking reply is read into a new blocking request', async () => {
    server.current.reply({ body: { IsSucess: true, Message: 'BLK-400' } });
    expect(await registerComplaint(newBlockingRequest())).toEqual({
      ...newBlockingRequest(),
      isSuccess: true,
      message: 'BLK-400',
      errorMessage: undefined,
    });
  });

  it('getComplaintById reads the detail, which has no complaint id', async () => {
    server.current.reply({
      body: { ComplaintId: 42, ComplaintNo: 'C-42', RefrenceNo: 'R-1', CorrespondenceFile: 'a.pdf' },
    });
    const detail = await getComplaintById({ complaintId: 42 });
    expect(detail).toMatchObject({ complaintNo: 'C-42', referenceNo: 'R-1', correspondenceFile: 'a.pdf' });
    expect(detail).not.toHaveProperty('complaintId');
  });

  it('getComplaintHistory keeps the order of the reply', async () => {
    server.current.reply({ body: [{ ComplaintId: 2 }, { ComplaintId: 1 }, { ComplaintId: 3 }] });
    expect((await getComplaintHistory()).map((row) => row.complaintId)).toEqual([2, 1, 3]);
  });

  it('getComplaintHistory on an empty array gives an empty list', async () => {
    server.current.reply({ body: [] });
    expect(await getComplaintHistory()).toEqual([]);
  });

  it('a history row whose "IsMultipleProviderSelected" is the text "false" fails the whole list', async () => {
    server.current.reply({
      body: [
        { ComplaintId: 1, IsMultipleProviderSelected: false },
        { ComplaintId: 2, IsMultipleProviderSelected: 'false' },
      ],
    });
    await expect(getComplaintHistory()).rejects.toThrow(TypeError);
  });

  it('getDashboardData with "PendingFeedback": "3" fails although the value is not kept', async () => {
    server.current.reply({ body: { TotalComplaints: 4, PendingFeedback: '3' } });
    await expect(getDashboardData()).rejects.toThrow(TypeError);
    server.current.reply({
      body: {
        TotalComplaints: 4,
        OpenComplaints: 1,
        CloseComplaints: 3,
        PositiveFeedback: 2,
        NegativeFeedback: 1,
        PendingFeedback: 0,
        DropedComplaints: null,
      },
    });
    expect(await getDashboardData()).toEqual({
      totalComplaints: 4,
      openComplaints: 1,
      closeComplaints: 3,
      positiveFeedback: 2,
      negativeFeedback: 1,
    });
  });

  it('getUnblockingData takes "ComplaintNo" as a number', async () => {
    server.current.reply({ body: { ComplaintId: 311, ComplaintNo: 311, IMEISlot1: '3569', ComplaintCityId: 7 } });
    expect(await getUnblockingData({})).toMatchObject({
      complaintId: 311,
      complaintNo: 311,
      imeiSlot1: '3569',
      complaintCityId: 7,
    });
    expect(server.current.last().body.toString()).toBe('{"RefrenceNo":null,"CNIC":null,"OTP":null}');
  });

  it('generateUnblockingReference reads "Message" as text and "ErrorMessage" unchecked', async () => {
    server.current.reply({ body: { IsSucess: false, Message: 'No such complaint', ErrorMessage: ['x'] } });
    expect(await generateUnblockingReference({})).toEqual({
      isSuccess: false,
      message: 'No such complaint',
      errorMessage: ['x'],
    });
    expect(server.current.last().body.toString()).toBe('{"RefrenceNo":null,"CNIC":null}');
    server.current.reply({ body: { Message: 7 } });
    await expect(generateUnblockingReference({})).rejects.toThrow(TypeError);
  });

  it('insertFeedback reads the reply into a feedback record', async () => {
    server.current.reply({ body: { IsSucess: true, Message: 'Thank you' } });
    expect(await insertFeedback({ complaintId: '42' })).toEqual({
      id: '0',
      feedback: '1',
      isSuccess: true,
      message: 'Thank you',
      errorMessage: undefined,
    });
    expect(server.current.last().body.toString()).toBe('{"Id":"0","ComplaintId":"42","Feedback":"1","Comments":null}');
  });
});

describe('downloadDocument', () => {
  const document = Buffer.from(Array.from({ length: 256 }, (_, index) => index));

  it('posts to the fixed path whatever the name, and gives the body bytes as they are', async () => {
    server.current.reply({ contentType: 'application/pdf', body: document });
    const bytes = await downloadDocument('folder/my scan.pdf');
    expect(server.current.last().path).toBe('Complaint/DownloadDocument/');
    expect(server.current.last().body.toString()).toBe('{"FileName":"folder/my scan.pdf"}');
    expect(Buffer.from(bytes).equals(document)).toBe(true);
  });

  it('in its viewing form returns an error reply as bytes', async () => {
    server.current.reply({ status: 404, contentType: 'text/plain', body: 'not found' });
    expect(Buffer.from(await downloadDocument('gone.pdf', 'viewing')).toString()).toBe('not found');
  });

  it.each([200, 204, 299])('in its strict form accepts %i', async (status) => {
    server.current.reply({ status, contentType: 'application/pdf', body: status === 204 ? undefined : document });
    await expect(downloadDocument('a.pdf', 'strict')).resolves.toBeInstanceOf(Uint8Array);
  });

  it.each([300, 400, 404, 500])('in its strict form fails for %i', async (status) => {
    server.current.reply({ status, body: document });
    const failure = await downloadDocument('a.pdf', 'strict').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DownloadFailure);
    expect((failure as DownloadFailure).statusCode).toBe(status);
  });
});

/** The parts of a multipart/form-data body. */
function multipartParts(request: RecordedRequest): { headers: string; content: Buffer }[] {
  const boundary = /boundary=("?)([^";]+)\1/.exec(String(request.headers['content-type']))?.[2];
  if (!boundary) throw new Error('no multipart boundary');
  const delimiter = Buffer.from('--' + boundary);
  const parts: { headers: string; content: Buffer }[] = [];
  let start = request.body.indexOf(delimiter) + delimiter.length;
  for (;;) {
    const next = request.body.indexOf(delimiter, start);
    if (next < 0) break;
    const part = request.body.subarray(start + 2, next - 2); // past CRLF, before CRLF
    const split = part.indexOf('\r\n\r\n');
    parts.push({ headers: part.subarray(0, split).toString('utf8'), content: part.subarray(split + 4) });
    start = next + delimiter.length;
  }
  return parts;
}

describe('uploadDocument', () => {
  const pdfBytes = Buffer.concat([
    Buffer.from('%PDF-1.4\n'),
    Buffer.from([0x00, 0x80, 0xff, 0x0d, 0x0a]),
    Buffer.from('%%EOF'),
  ]);

  it('sends one part "picture" with the file name, space included, as generic binary data', async () => {
    server.current.reply({ body: { IsSucess: true, Message: 'doc_20261219.pdf' } });
    const reply = await uploadDocument(new File([pdfBytes], 'my scan.pdf', { type: 'application/pdf' }));
    const request = server.current.last();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('Complaint/UploadDocument');
    expect(String(request.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBeUndefined();
    const parts = multipartParts(request);
    expect(parts).toHaveLength(1);
    expect(parts[0].headers).toContain('Content-Disposition: form-data; name="picture"; filename="my scan.pdf"');
    expect(parts[0].headers).toContain('Content-Type: application/octet-stream');
    expect(parts[0].content.equals(pdfBytes)).toBe(true);
    expect(reply).toEqual({ isSuccess: true, message: 'doc_20261219.pdf', errorMessage: undefined });
    expect(lines).toEqual(['Response Image Upload::{"IsSucess":true,"Message":"doc_20261219.pdf"}']);
  });

  it('reads a 500 reply holding "IsSucess": false instead of raising', async () => {
    server.current.reply({ status: 500, body: { IsSucess: false, ErrorMessage: 'Too large' } });
    expect(await uploadDocument(new File([pdfBytes], 'a.pdf'))).toEqual({
      isSuccess: false,
      message: undefined,
      errorMessage: 'Too large',
    });
  });

  it('fails with the parser error on an error page that is not JSON', async () => {
    server.current.reply({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' });
    await expect(uploadDocument(new File([pdfBytes], 'a.pdf'))).rejects.toThrow(SyntaxError);
  });

  it('turns the reply bytes into text one byte per character, whatever the charset says', async () => {
    server.current.reply({
      contentType: 'application/json; charset=utf-8',
      body: Buffer.from('{"Message":"café"}', 'utf8'),
    });
    expect((await uploadDocument(new File([pdfBytes], 'a.pdf'))).message).toBe('cafÃ©');
  });
});

describe('ServiceFailure', () => {
  it('is an Error whose text is the prefix and the message', () => {
    const failure = new ServiceFailure('Failed to proceed', 500);
    expect(failure).toBeInstanceOf(Error);
    expect(failure.message).toBe('Exception: Failed to proceed');
  });
});
