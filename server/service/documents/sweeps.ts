// The regular cleanup of the store: documents no complaint came to name, documents of complaints closed
// long ago, unfinished uploads, and records whose bytes never arrived.

import type { Queries } from '../../store/db';
import type { ServiceContext } from '../context';
import { DocumentRetentionMs } from '../context';
import { removeEventsOf, SweepBatch } from '../counting';
import { UnclaimedUploadMs } from '../limits';
import { forgetUpload, WaitingBuckets } from './records';
import { TemporaryFileMs } from './store';

const NotNamed = 'NOT EXISTS (SELECT 1 FROM complaints WHERE complaints.correspondence_file = uploads.name)';

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/** Documents no complaint came to name, and unfinished uploads. */
export async function cleanDocumentStore(context: ServiceContext, q: Queries = context.db): Promise<void> {
  await removeUnclaimedUploads(context, q);
  await context.documents.removeLeftovers(q, TemporaryFileMs);
  await removeRecordsWithoutFile(context, q);
}

/** A stop of the service between the record of an upload and the rename of its file leaves a record
 * without a file; once older than any upload still being written it is removed, and counts no more. */
async function removeRecordsWithoutFile(context: ServiceContext, q: Queries): Promise<void> {
  const recent = await q.all<{ name: string; size: number }>(
    `SELECT name, size FROM uploads WHERE attached = 0 AND created_at < ? AND created_at > ?`,
    [context.clock() - TemporaryFileMs, context.clock() - UnclaimedUploadMs],
  );
  for (const { name, size } of recent) {
    if (await context.documents.has(q, name)) continue;
    const removed = await q.run(`DELETE FROM uploads WHERE name = ? AND ${NotNamed}`, [name]);
    if (removed.changes === 1) {
      context.storeBytes.since -= Number(size);
      await removeEventsOf(q, name);
    }
  }
}

/** Removes documents that no complaint came to name within the hour; one that a complaint does name
 * (its filing ended before it was marked) is marked attached instead. */
export async function removeUnclaimedUploads(context: ServiceContext, q: Queries = context.db): Promise<void> {
  for (;;) {
    const stale = await q.all<{ name: string; size: number }>(
      `SELECT name, size FROM uploads WHERE attached = 0 AND created_at < ? ORDER BY created_at LIMIT ${SweepBatch}`,
      [context.clock() - UnclaimedUploadMs],
    );
    for (const { name, size } of stale) {
      // the record goes first, so that no complaint can name the document while its bytes go
      const removed = await q.run(`DELETE FROM uploads WHERE name = ? AND ${NotNamed}`, [name]);
      if (removed.changes === 1) {
        context.storeBytes.since -= Number(size);
        await removeEventsOf(q, name);
        await context.documents.remove(q, name);
      } else {
        await q.run('UPDATE uploads SET attached = 1 WHERE name = ?', [name]);
        await removeEventsOf(q, name, WaitingBuckets);
      }
    }
    if (stale.length < SweepBatch) return;
    await nextTurn();
  }
}

/** Removes the documents of complaints closed longer ago than the retention period: the complaint stays,
 * without its attachment. */
export async function removeRetiredDocuments(context: ServiceContext, q: Queries = context.db): Promise<void> {
  for (;;) {
    const retired = await q.all<{ id: number; correspondence_file: string }>(
      `SELECT id, correspondence_file FROM complaints WHERE correspondence_file IS NOT NULL AND resolved_at < ?
       ORDER BY resolved_at LIMIT ${SweepBatch}`,
      [context.clock() - DocumentRetentionMs],
    );
    for (const { id, correspondence_file: name } of retired) {
      await q.run('UPDATE complaints SET correspondence_file = NULL WHERE id = ?', [id]);
      // several complaints filed at once share one document: it goes with the last of them
      const upload = await q.get<{ size: number }>(`SELECT size FROM uploads WHERE name = ? AND ${NotNamed}`, [name]);
      if (upload && (await forgetUpload(context, q, name, Number(upload.size)))) {
        await context.documents.remove(q, name);
      }
    }
    if (retired.length < SweepBatch) return;
    await nextTurn();
  }
}
