import { describe, expect, it } from '@jest/globals';

import {
  checkUserExists,
  downloadDocument,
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
  newFeedbackRequest,
  Operations,
  operationFunctions,
  registerComplaint,
  registerUser,
  ServiceFailure,
  signIn,
  updateUserProfile,
  verifyPassword,
  type OperationName,
} from './index';
import { aProfileReply, anAccount, anAccountBody } from './testing/fixtures';
import { operationsHarness } from './testing/operationsHarness';

const { server, lines } = operationsHarness();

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
    call: () => registerUser(anAccount),
    path: 'Account/RegisterUser',
    body: anAccountBody('Zrb@2026'),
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
    reply: aProfileReply,
    path: 'Account/GetUserProfile',
    body: '',
    contentType: json,
    authorization: bearer,
    console: ['StatusCode: 200', '{"UserName":"35202-1234567-1","Password":"****","FullName":"Noreen Farzandi"}'],
  },
  {
    name: 'updateUserProfile',
    method: 'POST',
    call: () => updateUserProfile(anAccount),
    path: 'Account/UpdateUserProfile',
    body: anAccountBody('WnJiQDIwMjY='),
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
