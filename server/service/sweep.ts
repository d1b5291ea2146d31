// The regular sweep of what has expired. No request deletes expired rows: each table whose rows expire
// is pruned here, a batch at a time, by one process at a time on PostgreSQL (an advisory lock that the
// others do not wait for).

import type { Queries } from '../store/db';
import type { ServiceContext } from './context';
import { RecoveryStepMs } from './context';
import { deleteInBatches, pruneEvents, SweepBatch } from './counting';
import { cleanDocumentStore, countStoreBytes, removeRetiredDocuments } from './documents';

/** Runs every deletion of the sweep on `q`. */
async function sweepWith(context: ServiceContext, q: Queries): Promise<void> {
  const now = context.clock();
  await deleteInBatches(
    q,
    `DELETE FROM tokens WHERE token_hash IN (SELECT token_hash FROM tokens WHERE expires_at <= ? LIMIT ${SweepBatch})`,
    [now],
  );
  await pruneEvents(context, q);
  // a recovery code stays usable for its last step a while after it was checked
  await deleteInBatches(
    q,
    `DELETE FROM codes WHERE (purpose, subject) IN (
       SELECT purpose, subject FROM codes WHERE expires_at <= ? LIMIT ${SweepBatch})`,
    [now - RecoveryStepMs],
  );
  await deleteInBatches(
    q,
    `DELETE FROM known_addresses WHERE (account_id, address) IN (
       SELECT account_id, address FROM known_addresses WHERE last_at <= ? LIMIT ${SweepBatch})`,
    [now - context.limits.knownAddressMs],
  );
  await deleteInBatches(
    q,
    `DELETE FROM unblock_releases WHERE (account_id, complaint_id) IN (
       SELECT account_id, complaint_id FROM unblock_releases WHERE expires_at <= ? LIMIT ${SweepBatch})`,
    [now],
  );
  await cleanDocumentStore(context, q);
  await removeRetiredDocuments(context, q);
}

export async function sweep(context: ServiceContext): Promise<void> {
  const { db } = context;
  if (db.dialect !== 'postgres') {
    await sweepWith(context, db);
  } else {
    await db.transaction(async (tx) => {
      // another process sweeping now does the work already
      if (!(await tx.tryLock('zrb-sweep'))) return;
      await sweepWith(context, tx);
    });
  }
  // every process counts the store's bytes afresh: each adds only what it stored itself meanwhile
  await countStoreBytes(context);
}
