// The record of every upload (the uploads table) and its counts (rows of `rate_events`): a waiting
// document counts for its address, its network and in all until a filing names it or it goes; every
// document counts for the account that owns it while it is in the store.

import type { Queries, Steps } from '../../store/db';
import { networkKey } from '../addresses';
import type { ServiceContext } from '../context';
import type { CountKey } from '../counting';
import { addWeightedEvent, addWeightedEvents, removeEventsOf } from '../counting';
import { UnclaimedUploadMs } from '../limits';
import type { Bucket } from '../limits';
import type { DocumentKind } from './kinds';

/** The counts of a document that waits to be named by a filing. */
export const WaitingBuckets: Bucket[] = ['upload-from-address', 'upload-from-network', 'upload-in-all'];

export const WaitingInAll: CountKey = { bucket: 'upload-in-all', key: '' };

export function accountKey(accountId: number): CountKey {
  return { bucket: 'upload-by-account', key: String(accountId) };
}

/** The counts of a waiting document from this address: of the address, and of its network if it has one. */
export function waitingKeys(address: string): CountKey[] {
  const network = networkKey(address);
  return [
    { bucket: 'upload-from-address', key: address },
    ...(network === undefined ? [] : [{ bucket: 'upload-from-network' as const, key: network }]),
  ];
}

export interface UploadRecord {
  name: string;
  kind: DocumentKind;
  size: number;
  ownerAccountId: number | null;
  address: string;
}

/** Records an upload as waiting, and counts it. */
export async function recordUpload(context: ServiceContext, q: Queries, upload: UploadRecord): Promise<void> {
  const { name, kind, size, ownerAccountId, address } = upload;
  context.storeBytes.since += size;
  await q.run(
    `INSERT INTO uploads (name, kind, size, owner_account_id, created_at, client_address, client_network, attached)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
    [name, kind, size, ownerAccountId, context.clock(), address, networkKey(address) ?? null],
  );
  const keys = [
    ...waitingKeys(address),
    WaitingInAll,
    ...(ownerAccountId === null ? [] : [accountKey(ownerAccountId)]),
  ];
  await addWeightedEvents(context, q, keys, { weight: size, ref: name });
}

/** Records a document already attached to its owner's complaint (the demo documents), in the steps of a
 * seed. */
export function* recordAttachedDocument(
  context: ServiceContext,
  q: Queries,
  document: { name: string; kind: DocumentKind; size: number; ownerAccountId: number },
): Steps<void> {
  const { name, kind, size, ownerAccountId } = document;
  const now = context.clock();
  yield q.run(
    'INSERT INTO uploads (name, kind, size, owner_account_id, created_at, attached) VALUES (?, ?, ?, ?, ?, 1)',
    [name, kind, size, ownerAccountId, now],
  );
  yield q.run('INSERT INTO rate_events (bucket, key, at, weight, ref) VALUES (?, ?, ?, ?, ?)', [
    accountKey(ownerAccountId).bucket,
    accountKey(ownerAccountId).key,
    now,
    size,
    name,
  ]);
}

/** Removes an upload's record, its counts, and its bytes from the store's count. */
export async function forgetUpload(context: ServiceContext, q: Queries, name: string, size: number): Promise<boolean> {
  const removed = await q.run('DELETE FROM uploads WHERE name = ?', [name]);
  if (removed.changes !== 1) return false;
  context.storeBytes.since -= size;
  await removeEventsOf(q, name);
  return true;
}

/** Marks a document as attached: it no longer waits (its counts of waiting are given back), and no
 * longer expires. */
export async function markAttached(context: ServiceContext, name: string, q: Queries = context.db): Promise<void> {
  const marked = await q.run('UPDATE uploads SET attached = 1 WHERE name = ? AND attached = 0', [name]);
  if (marked.changes === 1) await removeEventsOf(q, name, WaitingBuckets);
}

/** Lets a complaint of this account name the document: one that nobody claimed yet and that has not
 * expired, or that this account claimed before (several complaints filed at once share one upload). A
 * document nobody owned counts for the account from then on, as of its upload. */
export async function claimUpload(context: ServiceContext, name: string, accountId: number): Promise<boolean> {
  const since = context.clock() - UnclaimedUploadMs;
  const first = await context.db.get<{ size: number; created_at: number }>(
    `UPDATE uploads SET owner_account_id = ? WHERE name = ? AND owner_account_id IS NULL
       AND (attached = 1 OR created_at > ?) RETURNING size, created_at`,
    [accountId, name, since],
  );
  if (first) {
    const event = { weight: Number(first.size), ref: name, at: Number(first.created_at) };
    await addWeightedEvent(context, context.db, accountKey(accountId), event);
    return true;
  }
  const again = await context.db.get(
    'SELECT 1 FROM uploads WHERE name = ? AND owner_account_id = ? AND (attached = 1 OR created_at > ?)',
    [name, accountId, since],
  );
  return again !== undefined;
}

/** Bytes of the whole store: as the last sweep counted them, with what this process stored since. */
export async function storeBytes(context: ServiceContext, q: Queries): Promise<number> {
  if (context.storeBytes.counted === undefined) await countStoreBytes(context, q);
  return (context.storeBytes.counted ?? 0) + context.storeBytes.since;
}

/** Counts the bytes of the store again (the sweep does, every few minutes). */
export async function countStoreBytes(context: ServiceContext, q: Queries = context.db): Promise<void> {
  const row = await q.get<{ bytes: number }>('SELECT coalesce(sum(size), 0) AS bytes FROM uploads');
  context.storeBytes.counted = Number(row?.bytes ?? 0);
  context.storeBytes.since = 0;
}

/** Counts the uploads that a database written by an earlier version recorded without counting them
 * (it counted from the uploads table): each once, so that this may run at every start. */
export function* countRecordedUploads(context: ServiceContext, q: Queries): Steps<void> {
  const uncounted = (bucket: Bucket) =>
    `NOT EXISTS (SELECT 1 FROM rate_events WHERE rate_events.ref = uploads.name AND rate_events.bucket = '${bucket}')`;
  const waiting = `attached = 0 AND created_at > ${Math.trunc(context.clock() - UnclaimedUploadMs)}`;
  const insert = 'INSERT INTO rate_events (bucket, key, at, weight, ref)';
  yield q.run(
    `${insert} SELECT 'upload-by-account', CAST(owner_account_id AS TEXT), created_at, size, name FROM uploads
     WHERE owner_account_id IS NOT NULL AND ${uncounted('upload-by-account')}`,
  );
  yield q.run(
    `${insert} SELECT 'upload-from-address', client_address, created_at, size, name FROM uploads
     WHERE ${waiting} AND client_address IS NOT NULL AND ${uncounted('upload-from-address')}`,
  );
  yield q.run(
    `${insert} SELECT 'upload-from-network', client_network, created_at, size, name FROM uploads
     WHERE ${waiting} AND client_network IS NOT NULL AND ${uncounted('upload-from-network')}`,
  );
  yield q.run(
    `${insert} SELECT 'upload-in-all', '', created_at, size, name FROM uploads
     WHERE ${waiting} AND ${uncounted('upload-in-all')}`,
  );
}
