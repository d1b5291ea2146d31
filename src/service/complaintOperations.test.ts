import { describe, expect, it } from '@jest/globals';

import {
  downloadDocument,
  DownloadFailure,
  generateUnblockingReference,
  getComplaintById,
  getComplaintHistory,
  getDashboardData,
  getUnblockingData,
  insertFeedback,
  newBlockingRequest,
  registerComplaint,
  ServiceFailure,
  uploadDocument,
  type JsonObject,
} from './index';
import { operationsHarness } from './testing/operationsHarness';
import type { RecordedRequest } from './testing/serviceDouble';

const { server, lines } = operationsHarness();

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
