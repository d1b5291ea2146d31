// The unblocking code exchange: a code sent to the number of a handset's blocking request, and with it
// that request's record, released to the account for a while to file the request to unblock it.

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AccountRow } from '../accounts';
import { lookupRefused } from '../accounts';
import { clientAddress } from '../addresses';
import type { JsonObject } from '../bodies';
import { objectBody, optionalText, requiredText } from '../bodies';
import { checkCode, markWait, sendNewCode, sendRefusal } from '../codes';
import type { ServiceContext } from '../context';
import { UnblockReleaseMs } from '../context';
import { Refusal } from '../refusals';
import { accepted, refused, sendJson } from '../replies';
import { digitCode } from '../secrets';
import { maskMobile } from '../texts';
import { StandingUnblock } from './form';
import { blockingComplaint, complaintRecord, hasStandingUnblock } from './store';

const Invalid = 'Provided Complaint Number or CNIC are invalid.';

function readQuery(body: JsonObject): { complaintNo: string; cnic: string } {
  return {
    complaintNo: requiredText(body, 'RefrenceNo', 'Previous complaint no. required.'),
    cnic: requiredText(body, 'CNIC', 'CNIC no. required.'),
  };
}

/** "GenerateUnBlockingRefrence": sends a code to the number of the blocking request named. */
export async function sendUnblockingCode(
  context: ServiceContext,
  account: AccountRow,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const { complaintNo, cnic } = readQuery(objectBody(request.body));
  const tooMany = await lookupRefused(context, request, reply);
  if (tooMany) return sendJson(reply, 400, refused(tooMany));
  const blocked = await blockingComplaint(context.db, complaintNo, cnic);
  if (!blocked || !blocked.contact_number) return sendJson(reply, 400, refused(Invalid));
  if (await hasStandingUnblock(context.db, blocked.id)) return sendJson(reply, 400, refused(StandingUnblock));
  const code = digitCode(4);
  const outcome = await sendNewCode(context, {
    purpose: 'unblock',
    subject: String(blocked.id),
    code,
    to: blocked.contact_number,
    text: `ZRB: ${code} is your code to unblock the handset of complaint ${blocked.complaint_no}. It is valid for 5 minutes.`,
    accountId: account.id,
    address: clientAddress(request),
  });
  if (!outcome.sent) return sendRefusal(context, reply, outcome);
  return sendJson(reply, 200, accepted(`A 4 digit code has been sent to ${maskMobile(blocked.contact_number)}.`));
}

/** "GetUnBlockingData": the blocking request's record for its code, or a status the app treats as
 * failure: the app would read any reply of status 400 as the record itself. */
export async function unblockingData(
  context: ServiceContext,
  account: AccountRow,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const body = objectBody(request.body);
  const { complaintNo, cnic } = readQuery(body);
  const otp = (optionalText(body, 'OTP') ?? '').trim();
  // a record operation has no refusal form of its own: its limit answers 429
  const tooMany = await lookupRefused(context, request, reply);
  if (tooMany) throw new Refusal(429, tooMany);
  const blocked = await blockingComplaint(context.db, complaintNo, cnic);
  if (!blocked) throw new Refusal(404, Invalid);
  const check = await checkCode(context, 'unblock', String(blocked.id), otp, {
    consume: true,
    address: clientAddress(request),
  });
  if (check !== 'ok') throw new Refusal(403, markWait(context, reply, check).message);
  await context.db.run(
    `INSERT INTO unblock_releases (account_id, complaint_id, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (account_id, complaint_id) DO UPDATE SET expires_at = excluded.expires_at`,
    [account.id, blocked.id, context.clock() + UnblockReleaseMs],
  );
  return sendJson(reply, 200, complaintRecord(blocked, context));
}
