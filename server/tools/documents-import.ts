// Moves the documents of a folder into the PostgreSQL database that the service then keeps them in:
// each document that the database has a record of and no bytes for is written as its chunks, under a
// temporary name renamed in one transaction, so that a stop halfway leaves nothing half written. Safe to
// run again: a document already there is compared with its file, and left as it is.
//
//   DATABASE_URL=postgres://... npm run documents:import [-- --from FOLDER]
//
// The folder is ZRB_DOCUMENTS_DIR by default, else "documents" in ZRB_DATA_DIR (the service's default).
// The files stay where they are; remove the folder once the service runs on the database.

import { createHash } from 'node:crypto';
import { createReadStream, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { DatabaseStore, isStoredName } from '../service/documents';
import type { Db } from '../store/db';
import { isPostgresAddress, openDatabase } from '../store/db';

interface Tally {
  imported: number;
  present: number;
  unrecorded: number;
  differing: string[];
}

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

function sourceFolder(): string {
  const dataDir = process.env.ZRB_DATA_DIR || join(__dirname, '..', 'data');
  return resolve(option('--from') ?? (process.env.ZRB_DOCUMENTS_DIR || join(dataDir, 'documents')));
}

async function fileDigest(path: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

async function storedDigest(store: DatabaseStore, name: string): Promise<string | undefined> {
  const document = await store.open(name);
  if (!document) return undefined;
  const hash = createHash('sha256');
  for await (const chunk of document.stream) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** Imports one document, or compares it when the database has it already. */
async function importOne(db: Db, store: DatabaseStore, folder: string, name: string, tally: Tally): Promise<void> {
  const path = join(folder, name);
  const record = await db.get<{ size: number }>('SELECT size FROM uploads WHERE name = ?', [name]);
  // a file without a record is no document of the service (a stop between its steps left it)
  if (!record) {
    tally.unrecorded += 1;
    return;
  }
  if (statSync(path).size !== Number(record.size)) {
    tally.differing.push(name);
    return;
  }
  const existing = await storedDigest(store, name);
  if (existing !== undefined) {
    if (existing === (await fileDigest(path))) tally.present += 1;
    else tally.differing.push(name);
    return;
  }
  const received = await store.receive(createReadStream(path), () => undefined);
  const placed = await db.transaction(async (tx) => {
    // two runs at once: one of them places it
    await tx.lock(`documents-import:${name}`);
    if (await store.has(tx, name)) return false;
    await store.place(tx, received, name);
    return true;
  });
  if (placed) {
    tally.imported += 1;
  } else {
    await store.discard(received);
    tally.present += 1;
  }
}

async function main(): Promise<void> {
  const url = process.env.DATABASE_URL ?? '';
  if (!isPostgresAddress(url)) {
    console.error('Set DATABASE_URL to the PostgreSQL address of the service (postgres://...).');
    process.exit(2);
  }
  const folder = sourceFolder();
  let names: string[];
  try {
    names = readdirSync(folder).filter((entry) => isStoredName(entry) && statSync(join(folder, entry)).isFile());
  } catch {
    console.error(`There is no folder of documents at ${folder}.`);
    process.exit(2);
  }
  const opened = openDatabase({ url });
  const { db } = opened;
  try {
    await opened.migrate();
    const store = new DatabaseStore(db, Date.now);
    const tally: Tally = { imported: 0, present: 0, unrecorded: 0, differing: [] };
    for (const name of names) await importOne(db, store, folder, name, tally);
    console.log(
      `${names.length} documents in ${folder}: ${tally.imported} imported, ${tally.present} already in the database, ` +
        `${tally.unrecorded} without a record (left out), ${tally.differing.length} differing from the database.`,
    );
    for (const name of tally.differing) console.log(`differs: ${name}`);
    if (tally.differing.length > 0) process.exitCode = 1;
  } finally {
    await db.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
