// The complainant's feedback on a resolved complaint.

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AccountRow } from '../accounts';
import { limitLength, objectBody, optionalText } from '../bodies';
import type { ServiceContext } from '../context';
import { BadInput } from '../refusals';
import { accepted, refused, sendJson } from '../replies';
import { flag, ownComplaint, readComplaintId } from './form';
import { feedbackRefusal } from './store';

/** "InsertComplaintFeedback": stores the account's one feedback on its complaint. */
export async function complaintFeedback(
  context: ServiceContext,
  account: AccountRow,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const body = objectBody(request.body);
  const row = await ownComplaint(context, account, readComplaintId(body));
  // A missing "Feedback" counts as "1", the value the dashboard adds up as positive. Only "0"
  // needs comments, and spaces alone do not satisfy it; a "1" may come with none.
  const feedback = flag(body, 'Feedback', '1');
  const comments = optionalText(body, 'Comments') ?? '';
  limitLength(comments, 2000, 'Feed back');
  if (feedback === '0' && comments.trim() === '') throw new BadInput('Feed back required');
  // One reading of the clock serves both the refusal check and the stored feedback_at, so a
  // feedback is judged and recorded at the same moment.
  const now = context.clock();
  const refusal = feedbackRefusal(row, now);
  if (refusal) return sendJson(reply, 400, refused(refusal));
  // the condition repeats the check, so two feedbacks sent at once cannot both be stored
  const result = await context.db.run(
    'UPDATE complaints SET feedback = ?, feedback_comments = ?, feedback_at = ? WHERE id = ? AND feedback IS NULL',
    [Number(feedback), comments, now, row.id],
  );
  // No changed row means the condition no longer held, as when another feedback was stored after
  // the row was read, so this one is refused instead of thanked.
  if (result.changes !== 1) return sendJson(reply, 400, refused('Feedback has already been given on this complaint.'));
  return sendJson(reply, 200, accepted('Thank you for your feedback.'));
}
