// Storage: the data folder, the database (SQLite or PostgreSQL) with its tables and its seed, and its
// closing when the service stops.

import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import fp from 'fastify-plugin';

import type { Awaitable, Db, OpenedDb, Queries, Steps } from '../../store/db';
import { openDatabase } from '../../store/db';
import type { ServiceContext } from '../context';
import { seedLookups } from '../lookups';
import type { DemoPasswords } from '../seed';
import { DemoAccount, seedDemo } from '../seed';

export interface StorageSettings {
  /** Folder of the database file and the document store (default: "data" beside the service). */
  dataDir?: string;
  /** Database file, or ':memory:' (default: "zrb.sqlite" in the data folder). */
  database?: string;
  /** A PostgreSQL address (postgres://...): the database several service processes share. */
  databaseUrl?: string;
}

/** The data folder, readable by the service's user only: the database and the documents are in it. */
export function openDataFolder(settings: StorageSettings): string {
  const dataDir = resolve(settings.dataDir ?? join(__dirname, '..', '..', 'data'));
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  return dataDir;
}

/** Opens the database of the settings; a SQLite file (and its journal) is readable by the service's
 * user only. */
export function openStorage(settings: StorageSettings, dataDir: string): OpenedDb {
  const databaseFile = settings.database ?? join(dataDir, 'zrb.sqlite');
  const opened = openDatabase(settings.databaseUrl ? { url: settings.databaseUrl } : { file: databaseFile });
  if (!settings.databaseUrl && databaseFile !== ':memory:') {
    for (const file of [databaseFile, `${databaseFile}-wal`, `${databaseFile}-shm`]) {
      if (existsSync(file)) chmodSync(file, 0o600);
    }
  }
  return opened;
}

export interface Storage {
  db: Db;
  /** Resolves once the tables exist and the seed is in (at once on SQLite). */
  ready: Promise<void>;
  /** Empties the database and seeds it again; on SQLite every step is done when this returns. */
  reseed(): Awaitable<void>;
}

/** Creates the tables and seeds the lookups (and the demo accounts, when `withDemo`). */
export function startStorage(
  opened: OpenedDb,
  context: ServiceContext,
  seeding: { withDemo: boolean; demoPasswords: DemoPasswords },
): Storage {
  const { db } = opened;
  // processes starting together on one database seed it once, under one lock
  function* seedSteps(q: Queries): Steps<void> {
    if (!(yield q.get('SELECT 1 FROM provinces LIMIT 1'))) yield* seedLookups(q);
    if (seeding.withDemo && !(yield q.get('SELECT 1 FROM accounts WHERE user_name = ?', [DemoAccount.cnic]))) {
      yield* seedDemo(context, q, seeding.demoPasswords);
    }
  }
  // under the lock of the migration, so that no process changes a table while another seeds it
  const seed = () => db.batch('zrb-migrate', seedSteps);
  const reseed = (): Awaitable<void> => {
    const emptied = opened.empty();
    return emptied instanceof Promise ? emptied.then(seed) : seed();
  };
  const migrated = opened.migrate();
  const started = migrated instanceof Promise ? migrated.then(seed) : seed();
  const ready = Promise.resolve(started);
  // a failure is reported by ready() and listen(), not as an unhandled rejection meanwhile
  ready.catch(() => undefined);
  return { db, ready, reseed };
}

/** `ready` and `listen` wait for the database; it is closed last when the service stops (the hooks of
 * every plugin registered after this one close before it). */
export const storage = fp<{ storage: Storage }>(
  async (app, { storage: opened }) => {
    app.addHook('onReady', async () => {
      await opened.ready;
    });
    app.addHook('onClose', async () => {
      await opened.ready.catch(() => undefined);
      await opened.db.close();
    });
  },
  { name: 'zrb-storage' },
);
