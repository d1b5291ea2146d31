// The caps of uploads, counted as rows of `rate_events` weighed in bytes: the documents waiting to be
// named by a filing per client address (a /64), per /48 network and in all; the documents of one account
// (so many a day, so many bytes in the store). The store's size and the disk's free space are checked too.

import type { Queries } from '../../store/db';
import type { ServiceContext } from '../context';
import type { CountKey } from '../counting';
import { countLock, countsAddress, weightedCount } from '../counting';
import { UnclaimedUploadMs } from '../limits';
import { randomHex } from '../secrets';
import { DayMs } from '../time';
import type { DocumentKind } from './kinds';
import { accountKey, recordUpload, storeBytes, waitingKeys, WaitingInAll } from './records';

export interface UploadRefusal {
  status: 400 | 507;
  message: string;
}

const Busy = 'Too many documents are waiting to be attached. Please try again later.';

interface Cap {
  files: number;
  bytes: number;
}

/** Whether one more document of `size` bytes would pass the cap of the documents waiting under `key`. */
async function overWaiting(context: ServiceContext, q: Queries, key: CountKey, cap: Cap, size: number) {
  const waiting = await weightedCount(q, key, context.clock() - UnclaimedUploadMs);
  return waiting.events + 1 > cap.files || waiting.weight + size > cap.bytes;
}

/** Whether one more document would pass the account's cap: so many a day, so many bytes in the store. */
async function overAccount(context: ServiceContext, q: Queries, accountId: number, size: number) {
  const cap = context.limits.uploadsPerAccount;
  const today = await weightedCount(q, accountKey(accountId), context.clock() - DayMs);
  const stored = await weightedCount(q, accountKey(accountId));
  return today.events + 1 > cap.files || stored.weight + size > cap.bytes;
}

/** Why an upload of this many bytes from this address (and account, when signed in) is refused now
 * (status and message), if it is. The caps of one caller answer 400, a full store 507. */
export async function uploadRefusal(
  context: ServiceContext,
  q: Queries,
  address: string,
  size: number,
  ownerAccountId: number | null,
): Promise<UploadRefusal | undefined> {
  const { limits } = context;
  if (countsAddress(context, address)) {
    const [ofAddress, ofNetwork] = waitingKeys(address);
    if (await overWaiting(context, q, ofAddress, limits.uploadsPerAddress, size)) return { status: 400, message: Busy };
    if (ofNetwork && (await overWaiting(context, q, ofNetwork, limits.uploadsPerNetwork, size))) {
      return { status: 400, message: Busy };
    }
    // named or not, one account's documents: so many a day, and so many bytes in the store
    if (ownerAccountId !== null && (await overAccount(context, q, ownerAccountId, size))) {
      return {
        status: 400,
        message: 'You have uploaded the most documents allowed for now. Please try again later.',
      };
    }
  }
  if (await overWaiting(context, q, WaitingInAll, limits.uploadsInAll, size)) return { status: 400, message: Busy };
  if ((await storeBytes(context, q)) + size > limits.documentStoreBytes) {
    return { status: 507, message: 'The document store is full. Please try again later.' };
  }
  return undefined;
}

/** Checks the caps and records the upload in one transaction under one lock, so that uploads arriving
 * together, at any process, are counted one after the other; `place` makes the received bytes the
 * document in that transaction. */
export function reserveUpload(
  context: ServiceContext,
  upload: { address: string; kind: DocumentKind; size: number; ownerAccountId: number | null },
  place: (tx: Queries, name: string) => unknown,
): Promise<{ name: string } | UploadRefusal> {
  return context.db.transaction(async (tx): Promise<{ name: string } | UploadRefusal> => {
    // the count of all waiting documents is taken by every upload: its lock orders them all
    await tx.lock(countLock(WaitingInAll));
    const refusal = await uploadRefusal(context, tx, upload.address, upload.size, upload.ownerAccountId);
    if (refusal) return refusal;
    const name = `${randomHex(16)}.${upload.kind}`;
    await recordUpload(context, tx, { name, ...upload });
    await place(tx, name);
    return { name };
  });
}
