// The acknowledgements of a load run, kept in a file as they arrive, and their check against the
// database itself: it works after a crash of the service, when no request can be answered.
//
// The file is text, one record a line: "started <ms>", "client <cnic>" for every client of the run,
// "ack <cnic> <complaint number>" for every filing the service acknowledged, and "document <cnic>
// <complaint number> <name> <sha256> <size>" for every document such a filing named, fields separated
// by tabs.

import { closeSync, openSync, readFileSync, writeSync } from 'node:fs';

import Database from 'better-sqlite3';
import pg from 'pg';

import type { DocumentRow } from './load-worker';

export interface AckLog {
  /** When the run started filing (the service's clock is this machine's). */
  started: number;
  clients: string[];
  acks: [cnic: string, complaintNo: string][];
  documents: DocumentRow[];
}

export interface AckWriter {
  write(rows: [string, string][], documents?: DocumentRow[]): void;
  close(): void;
}

/** Starts the file of a run; every write goes to the file at once, so a crash loses none written. */
export function createAckLog(file: string, started: number, clients: string[]): AckWriter {
  const handle = openSync(file, 'w', 0o600);
  writeSync(handle, [`started\t${started}`, ...clients.map((cnic) => `client\t${cnic}`), ''].join('\n'));
  return {
    write(rows, documents = []) {
      const lines = [
        ...rows.map((row) => `ack\t${row.join('\t')}\n`),
        ...documents.map((row) => `document\t${row.join('\t')}\n`),
      ];
      if (lines.length > 0) writeSync(handle, lines.join(''));
    },
    close: () => closeSync(handle),
  };
}

export function readAckLog(file: string): AckLog {
  const log: AckLog = { started: Number.NaN, clients: [], acks: [], documents: [] };
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const [kind, first, second, name, sha256, size] = line.split('\t');
    if (kind === 'started') log.started = Number(first);
    else if (kind === 'client' && first) log.clients.push(first);
    // a line cut short by a crash has no number yet (or no size)
    else if (kind === 'ack' && first && second) log.acks.push([first, second]);
    else if (kind === 'document' && first && second && name && sha256 && /^\d+$/.test(size ?? '')) {
      log.documents.push([first, second, name, sha256, Number(size)]);
    }
  }
  if (!Number.isFinite(log.started)) throw new Error(`${file} is not the acknowledgement file of a load run`);
  return log;
}

/** A PostgreSQL address, or the SQLite file of a service's data folder. */
export type CheckedDatabase = { url: string } | { file: string };

export interface CheckResult {
  acknowledged: number;
  /** Acknowledged filings that are not in the database under their client's account. */
  lost: number;
  /** Numbers acknowledged twice, or stored twice. */
  duplicates: number;
  /** Complaints of the run's clients that no reply acknowledged (filed while the answer was lost). */
  unacknowledged: number;
}

interface StoredRow {
  complaint_no: string;
  cnic: string;
  correspondence_file: string | null;
}

const StoredSql = `SELECT complaints.complaint_no AS complaint_no, accounts.cnic AS cnic,
    complaints.correspondence_file AS correspondence_file
  FROM complaints JOIN accounts ON accounts.id = complaints.account_id WHERE complaints.created_at >= `;

interface UploadRow {
  name: string;
  size: number;
  attached: number;
}

const UploadsSql = 'SELECT name, size, attached FROM uploads WHERE created_at >= ';

/** The rows a query gives on either database; `sql` ends where the parameter `started` goes. */
async function rowsSince<T>(database: CheckedDatabase, sql: string, started: number): Promise<T[]> {
  if ('url' in database) {
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    try {
      return (await client.query(`${sql}$1`, [started])).rows as T[];
    } finally {
      await client.end();
    }
  }
  const handle = new Database(database.file, { readonly: true, fileMustExist: true });
  try {
    return handle.prepare(`${sql}?`).all(started) as T[];
  } finally {
    handle.close();
  }
}

const storedSince = (database: CheckedDatabase, started: number) => rowsSince<StoredRow>(database, StoredSql, started);

export async function checkAcknowledgements(log: AckLog, database: CheckedDatabase): Promise<CheckResult> {
  const stored = await storedSince(database, log.started);
  const owners = new Map<string, string>();
  let duplicates = 0;
  for (const row of stored) {
    if (owners.has(row.complaint_no)) duplicates += 1;
    owners.set(row.complaint_no, row.cnic);
  }
  const acknowledged = new Set<string>();
  let lost = 0;
  for (const [cnic, number] of log.acks) {
    if (acknowledged.has(number)) duplicates += 1;
    acknowledged.add(number);
    if (owners.get(number) !== cnic) lost += 1;
  }
  const clients = new Set(log.clients);
  const unacknowledged = stored.filter((row) => clients.has(row.cnic) && !acknowledged.has(row.complaint_no)).length;
  return { acknowledged: log.acks.length, lost, duplicates, unacknowledged };
}

export interface DocumentCheck {
  /** Documents that acknowledged filings named. */
  named: number;
  /** Of those, documents the database does not hold as their filing named them: not named by that
   * complaint of that client, no record of the upload, another size, or not marked attached; and on
   * PostgreSQL, which holds the documents' bytes, bytes that are missing or differ from those uploaded. */
  lost: number;
}

/** The SHA-256 of every document whose bytes PostgreSQL holds (its chunks in order), by name. */
async function storedHashes(url: string, names: string[]): Promise<Map<string, string>> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const rows = await client.query<{ name: string; sha256: string }>(
      `SELECT name, encode(sha256(string_agg(bytes, ''::bytea ORDER BY seq)), 'hex') AS sha256
       FROM document_chunks WHERE name = ANY($1) GROUP BY name`,
      [names],
    );
    return new Map(rows.rows.map((row) => [row.name, row.sha256]));
  } finally {
    await client.end();
  }
}

export async function checkDocuments(log: AckLog, database: CheckedDatabase): Promise<DocumentCheck> {
  if (log.documents.length === 0) return { named: 0, lost: 0 };
  const complaints = new Map((await storedSince(database, log.started)).map((row) => [row.complaint_no, row] as const));
  const uploads = new Map(
    (await rowsSince<UploadRow>(database, UploadsSql, log.started)).map((row) => [row.name, row] as const),
  );
  // on SQLite the bytes are files in the service's folder, which the downloads of the run have read
  const hashes = 'url' in database ? await storedHashes(database.url, [...uploads.keys()]) : undefined;
  let lost = 0;
  for (const [cnic, complaintNo, name, sha256, size] of log.documents) {
    const complaint = complaints.get(complaintNo);
    const upload = uploads.get(name);
    const kept =
      complaint?.cnic === cnic &&
      complaint.correspondence_file === name &&
      Number(upload?.size) === size &&
      Number(upload?.attached) === 1 &&
      (hashes === undefined || hashes.get(name) === sha256);
    if (!kept) lost += 1;
  }
  return { named: log.documents.length, lost };
}

export function documentCheckLine(result: DocumentCheck): string {
  return `Documents named by acknowledged filings: ${result.named}; lost: ${result.lost}`;
}

export function checkLine(result: CheckResult): string {
  return `Acknowledged: ${result.acknowledged}; lost: ${result.lost}; duplicate numbers: ${result.duplicates}; filed without an acknowledgement: ${result.unacknowledged}`;
}
