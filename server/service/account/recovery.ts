// Password recovery in three steps of one operation: a code to the number that stands for the account,
// the code checked, the new password set (which ends every session and the wait of failed sign-ins).

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AccountRow } from '../accounts';
import { findAccountByUserName } from '../accounts';
import { clientAddress } from '../addresses';
import type { JsonObject } from '../bodies';
import { limitLength, objectBody, optionalText, requiredText } from '../bodies';
import { checkCode, countMiss, dropCode, isVerified, markVerified, markWait, sendNewCode, sendRefusal } from '../codes';
import type { ServiceContext } from '../context';
import { RecoveryStepMs } from '../context';
import { clearEvents } from '../counting';
import { BadInput } from '../refusals';
import { accepted, refused, sendJson } from '../replies';
import { hashPassword, recoveryCode } from '../secrets';
import { CnicPattern, maskMobile, MobilePattern, PasswordRule, PasswordRuleMessage } from '../texts';
import { accountLock, recoveryNumber, signInAccountKey } from './credentials';

/** One step of a recovery: what it was sent, for the account it names. The subject of the recovery's
 * codes and counts is the CNIC. */
interface RecoveryStep {
  body: JsonObject;
  account: AccountRow;
  subject: string;
  mobile: string;
  address: string;
}

const normalise = (text: string) => text.trim().toUpperCase();

/** Step 1: a recovery code to the number that stands for the account. */
async function sendRecoveryCode(
  context: ServiceContext,
  reply: FastifyReply,
  step: RecoveryStep,
): Promise<FastifyReply> {
  const code = recoveryCode();
  const to = recoveryNumber(context, step.account);
  const outcome = await sendNewCode(context, {
    purpose: 'recovery',
    subject: step.subject,
    code,
    to,
    text: `ZRB: ${code} is your password recovery code. It is valid for 5 minutes. Do not share it.`,
    accountId: step.account.id,
    address: step.address,
  });
  if (!outcome.sent) return sendRefusal(context, reply, outcome);
  return sendJson(reply, 200, accepted('A verification code has been sent to your mobile number.'));
}

/** Step 2: the code checked, and kept for the last step. */
async function verifyRecoveryCode(
  context: ServiceContext,
  reply: FastifyReply,
  step: RecoveryStep,
): Promise<FastifyReply> {
  const typed = (optionalText(step.body, 'Code') ?? '').trim();
  const check = await checkCode(context, 'recovery', step.subject, typed, {
    consume: false,
    normalise,
    address: step.address,
    countMissing: true,
  });
  if (check !== 'ok') return sendJson(reply, 400, refused(markWait(context, reply, check).message));
  await markVerified(context, 'recovery', step.subject);
  return sendJson(reply, 200, accepted('Your code has been verified.'));
}

/** The new password stored; a recovery by the number of before a change through the profile undoes
 * that change. */
async function storeNewPassword(context: ServiceContext, account: AccountRow, passwordHash: string): Promise<void> {
  await context.db.transaction(async (tx) => {
    // under the account's lock, with a new credentials version: a sign-in that checked the old
    // password stores no token after this
    await tx.lock(accountLock(account.id));
    // the recovery went by the number of before a change through the profile: that change is undone
    await tx.run(
      `UPDATE accounts SET password_hash = ?, modified_at = ?, credentials_version = credentials_version + 1,
         contact_number = ?, previous_contact_number = NULL, contact_changed_at = NULL WHERE id = ?`,
      [passwordHash, context.clock(), recoveryNumber(context, account), account.id],
    );
    // a recovered account signs in afresh everywhere, and without a wait: whoever failed to sign in
    // meanwhile, the owner has just shown the code sent to the account's number
    await tx.run('DELETE FROM tokens WHERE account_id = ?', [account.id]);
    await clearEvents(tx, signInAccountKey(account.user_name));
  });
}

/** Step 3: the code verified in step 2 shown again with the new password. */
async function setNewPassword(context: ServiceContext, reply: FastifyReply, step: RecoveryStep): Promise<FastifyReply> {
  const { account, subject } = step;
  const typed = (optionalText(step.body, 'Code') ?? '').trim();
  const check = await checkCode(context, 'recovery', subject, typed, {
    consume: false,
    normalise,
    verifiedWithinMs: RecoveryStepMs,
    address: step.address,
    countMissing: true,
  });
  // the recovery screen answers a "Message" of "0" with "Invalid OTP"
  if (check !== 'ok' && check.refused === 'wrong')
    return sendJson(reply, 400, { IsSucess: false, Message: '0', ErrorMessage: 'Invalid OTP' });
  if (check !== 'ok') return sendJson(reply, 400, refused(markWait(context, reply, check).message));
  if (!(await isVerified(context, 'recovery', subject, RecoveryStepMs))) {
    return sendJson(reply, 400, refused('Please verify the code first.'));
  }
  const newPassword = optionalText(step.body, 'NewPassword') ?? '';
  if (!PasswordRule.test(newPassword)) return sendJson(reply, 400, refused(PasswordRuleMessage));
  limitLength(newPassword, 100, 'Password');
  const passwordHash = await hashPassword(newPassword);
  const undone = recoveryNumber(context, account) !== account.contact_number;
  await storeNewPassword(context, account, passwordHash);
  await dropCode(context, 'recovery', subject);
  return sendJson(
    reply,
    200,
    accepted(
      undone
        ? `Your password has been changed successfully. The mobile number of your account is ${maskMobile(step.mobile)} again.`
        : 'Your password has been changed successfully.',
    ),
  );
}

/** "Complaint/VerifyPassword": the recovery step named by "StatusCode", for the CNIC and mobile number
 * of an account. */
export async function verifyPassword(
  context: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const body = objectBody(request.body);
  const statusCode = optionalText(body, 'StatusCode')?.trim() ?? '';
  if (!['1', '2', '3'].includes(statusCode)) throw new BadInput('Unknown recovery step.');
  const userName = requiredText(body, 'UserName', 'CNIC required.').trim();
  const mobile = requiredText(body, 'EmailAddress', 'Mobile number required.').trim();
  const address = clientAddress(request);
  const noMatch = 'The CNIC and mobile number do not match any account.';
  // no account has a CNIC or number of another form: such a pair tells nothing and is not counted
  if (!CnicPattern.test(userName) || !MobilePattern.test(mobile)) return sendJson(reply, 400, refused(noMatch));
  const found = await findAccountByUserName(context, userName);
  // the number that stands for the account: after a change through the profile, the previous one
  // for a while
  const account = found && recoveryNumber(context, found) === mobile ? found : undefined;
  // the subject of the recovery's codes and counts is the CNIC, known or not: a pair that matches no
  // account costs a wrong code of that CNIC, and on the code steps it answers like a pair that was
  // sent no code
  const subject = userName;
  if (!account) {
    const miss = await countMiss(context, 'recovery', subject, address);
    if (miss.refused === 'throttled') return sendJson(reply, 400, refused(markWait(context, reply, miss).message));
    return sendJson(reply, 400, refused(statusCode === '1' ? noMatch : miss.message));
  }
  const step: RecoveryStep = { body, account, subject, mobile, address };
  if (statusCode === '1') return sendRecoveryCode(context, reply, step);
  if (statusCode === '2') return verifyRecoveryCode(context, reply, step);
  return setNewPassword(context, reply, step);
}
