// The operations of the complaints: filing, history, detail, dashboard, feedback and the unblocking code
// exchange. Every one is for a signed-in account: its token is checked before its body.

import type { FastifyPluginAsync } from 'fastify';

import { complaintFeedback } from '../complaints/feedback';
import { registerComplaint, ServiceComplaintKeys } from '../complaints/filing';
import { BlockingKeys, UnblockingKeys } from '../complaints/handset';
import { complaintDetail, complaintHistory, dashboardCounts, historyPages } from '../complaints/history';
import { sendUnblockingCode, unblockingData } from '../complaints/unblocking';
import type { RouteSettings } from '../context';
import { bodyRefusal, formBody, formKeys } from './schemas';
import { signedIn, signedInAccount } from './signed-in';

/** A filing is one of three forms: "StoleRelatedComplaint" "1" is a handset's, and of those
 * "StoleUnblockInStr" "1" the request to unblock it. Each form's keys are text or null. */
const FilingBody = {
  type: 'object',
  if: { properties: { StoleRelatedComplaint: { const: '1' } }, required: ['StoleRelatedComplaint'] },
  then: {
    if: { properties: { StoleUnblockInStr: { const: '1' } }, required: ['StoleUnblockInStr'] },
    then: formKeys(['StoleRelatedComplaint', ...UnblockingKeys]),
    else: formKeys(['StoleRelatedComplaint', ...BlockingKeys]),
  },
  else: formKeys(['StoleRelatedComplaint', ...ServiceComplaintKeys]),
} as const;

const ComplaintIdBody = formBody(['ComplaintId']);
const FeedbackBody = formBody(['ComplaintId', 'Feedback', 'Comments']);
const UnblockingCodeBody = formBody(['RefrenceNo', 'CNIC']);
const UnblockingDataBody = formBody(['RefrenceNo', 'CNIC', 'OTP']);

export const complaintRoutes: FastifyPluginAsync<RouteSettings> = async (app, { context }) => {
  app.setSchemaErrorFormatter(bodyRefusal);
  const preValidation = signedIn(context);
  const pages = historyPages();
  // routes answering with a record refuse bad input with 422: the app decodes a 400 reply as the record
  const recordRoute = { refusalStatus: 422 };

  app.post('/Complaint/RegisterComplaint', { schema: { body: FilingBody }, preValidation }, (request, reply) =>
    registerComplaint(context, signedInAccount(request), request, reply),
  );
  app.get('/Complaint/GetComplaintHistory', { preValidation }, (request, reply) =>
    complaintHistory(context, signedInAccount(request), pages, request, reply),
  );
  app.post(
    '/Complaint/GetComplaintById',
    { schema: { body: ComplaintIdBody }, preValidation, config: recordRoute },
    (request, reply) => complaintDetail(context, signedInAccount(request), request, reply),
  );
  app.get('/Complaint/GetDashBoardData', { preValidation }, (request, reply) =>
    dashboardCounts(context, signedInAccount(request), reply),
  );
  app.post('/Complaint/InsertComplaintFeedback', { schema: { body: FeedbackBody }, preValidation }, (request, reply) =>
    complaintFeedback(context, signedInAccount(request), request, reply),
  );
  app.post(
    '/Complaint/GenerateUnBlockingRefrence',
    { schema: { body: UnblockingCodeBody }, preValidation },
    (request, reply) => sendUnblockingCode(context, signedInAccount(request), request, reply),
  );
  app.post(
    '/Complaint/GetUnBlockingData',
    { schema: { body: UnblockingDataBody }, preValidation, config: recordRoute },
    (request, reply) => unblockingData(context, signedInAccount(request), request, reply),
  );
};
