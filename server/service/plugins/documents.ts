// The document store: its folder (the service's user's only), or with PostgreSQL the database itself;
// at start, what uploads cut off by a stop left behind goes, and documents recorded by an earlier
// version are counted.

import { chmodSync, mkdirSync } from 'node:fs';

import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import type { Db } from '../../store/db';
import type { ServiceContext } from '../context';
import type { DocumentStore } from '../documents';
import { countRecordedUploads, DatabaseStore, FolderStore } from '../documents';
import type { Clock } from '../time';

/** Opens the store: the folder is made (readable by the service's user only) in any case, and holds the
 * documents beside SQLite; on PostgreSQL they live in the database, which every process shares. */
export function openDocumentStore(settings: { dir: string; db: Db; clock: Clock }): DocumentStore {
  mkdirSync(settings.dir, { recursive: true, mode: 0o700 });
  chmodSync(settings.dir, 0o700);
  return settings.db.dialect === 'postgres'
    ? new DatabaseStore(settings.db, settings.clock)
    : new FolderStore(settings.dir);
}

interface DocumentStoreSettings {
  context: ServiceContext;
  /** The database is migrated and seeded. */
  started: Promise<unknown>;
}

const documentStorePlugin: FastifyPluginAsync<DocumentStoreSettings> = async (app, { context, started }) => {
  app.addHook('onReady', async function tidyAtStart() {
    await started;
    // an upload cut off by a stop of the service leaves its temporary file behind; the database's chunks
    // are shared by every process, so the sweep removes them, once old, by one process at a time
    if (context.documents.where === 'folder') await context.documents.removeLeftovers(context.db, 0);
    // under the lock of the migration, so that processes starting together count them once
    await context.db.batch('zrb-migrate', (q) => countRecordedUploads(context, q));
  });
};

export const documentStore = fp(documentStorePlugin, { name: 'zrb-documents' });
