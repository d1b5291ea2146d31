// Filing complaints, their attachment, and reading complaints back. Every JSON call here carries the
// bearer token: the service knows the complainant from it, so no request names the user.

import { pictureForm } from '../platform/uploadPart';
import { callForJson, exchange, jsonBody, logReplyText } from './client';
import { readComplaintDetail, readComplaintSummary, readUnblockingData } from './complaintRecords';
import {
  isBlockingRequest,
  readBlockingRequestReply,
  readComplaintRequestReply,
  readFeedbackReply,
  readUnblockingReferenceReply,
  writeBlockingRequest,
  writeComplaintQuery,
  writeComplaintRequest,
  writeFeedbackRequest,
  writeUnblockingQuery,
  writeUnblockingReferenceRequest,
  type BlockingRequest,
  type ComplaintRequest,
} from './complaintRequests';
import type { OperationFunction } from './operations';
import { expectObject, integer, parseJson, readList } from './reader';
import { decodeLatin1 } from './text';

export interface DashboardCounts {
  totalComplaints?: number;
  openComplaints?: number;
  closeComplaints?: number;
  positiveFeedback?: number;
  negativeFeedback?: number;
}

export function readDashboardCounts(json: unknown): DashboardCounts {
  const source = expectObject(json);
  const counts: DashboardCounts = {
    totalComplaints: integer(source, 'TotalComplaints'),
    openComplaints: integer(source, 'OpenComplaints'),
    closeComplaints: integer(source, 'CloseComplaints'),
    positiveFeedback: integer(source, 'PositiveFeedback'),
    negativeFeedback: integer(source, 'NegativeFeedback'),
  };
  integer(source, 'PendingFeedback');
  integer(source, 'DropedComplaints');
  return counts;
}

/** Files a complaint; the reply is read with the checks of the record's kind. */
export async function registerComplaint(request: BlockingRequest): Promise<BlockingRequest>;
export async function registerComplaint(request: ComplaintRequest): Promise<ComplaintRequest>;
export async function registerComplaint(
  request: ComplaintRequest | BlockingRequest,
): Promise<ComplaintRequest | BlockingRequest>;
export async function registerComplaint(
  request: ComplaintRequest | BlockingRequest,
): Promise<ComplaintRequest | BlockingRequest> {
  if (isBlockingRequest(request)) {
    const body = jsonBody(writeBlockingRequest(request));
    return readBlockingRequestReply(await callForJson('registerComplaint', { body }));
  }
  const body = jsonBody(writeComplaintRequest(request));
  return readComplaintRequestReply(await callForJson('registerComplaint', { body }));
}

/**
 * Uploads the picked document; on "IsSucess" true, "Message" is its stored name. The status is not judged:
 * an error page that is not JSON fails with the parser's error.
 */
export const uploadDocument: OperationFunction<'uploadDocument'> = async (file) => {
  const reply = await exchange('uploadDocument', { body: await pictureForm(file) });
  // one byte per character, whatever the reply's charset
  const replyText = decodeLatin1(reply.bytes);
  logReplyText('uploadDocument', replyText);
  return readComplaintRequestReply(parseJson(replyText));
};

/** "viewing": the body whatever the status; "strict": a status outside 200-299 fails the call. */
export type DownloadForm = 'viewing' | 'strict';

export class DownloadFailure extends Error {
  readonly statusCode: number;

  constructor(statusCode: number) {
    super(`The document could not be downloaded (status ${statusCode})`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'DownloadFailure';
    this.statusCode = statusCode;
  }
}

/** The stored document's bytes; the name travels only in the body's "FileName". */
export const downloadDocument: OperationFunction<'downloadDocument'> = async (fileName, form = 'viewing') => {
  const reply = await exchange('downloadDocument', { body: jsonBody({ FileName: fileName }) });
  if (form === 'strict' && (reply.status < 200 || reply.status > 299)) throw new DownloadFailure(reply.status);
  return reply.bytes;
};

/** The detail of one complaint; it carries no id (keep the one asked for). */
export const getComplaintById: OperationFunction<'getComplaintById'> = async (query) => {
  const body = jsonBody(writeComplaintQuery(query));
  return readComplaintDetail(await callForJson('getComplaintById', { body }));
};

/** Every complaint of the user, in the order of the reply; the screen filters them. */
export const getComplaintHistory: OperationFunction<'getComplaintHistory'> = async () => {
  return readList(await callForJson('getComplaintHistory'), readComplaintSummary);
};

export const getDashboardData: OperationFunction<'getDashboardData'> = async () => {
  return readDashboardCounts(await callForJson('getDashboardData'));
};

export const insertFeedback: OperationFunction<'insertFeedback'> = async (request) => {
  const body = jsonBody(writeFeedbackRequest(request));
  return readFeedbackReply(await callForJson('insertFeedback', { body }));
};

export const getUnblockingData: OperationFunction<'getUnblockingData'> = async (query) => {
  const body = jsonBody(writeUnblockingQuery(query));
  return readUnblockingData(await callForJson('getUnblockingData', { body }));
};

export const generateUnblockingReference: OperationFunction<'generateUnblockingReference'> = async (request) => {
  const body = jsonBody(writeUnblockingReferenceRequest(request));
  return readUnblockingReferenceReply(await callForJson('generateUnblockingReference', { body }));
};
