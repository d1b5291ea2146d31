// The acknowledgements of a load run, kept in a file as they arrive, and their check against the
// database itself: it works after a crash of the service, when no request can be answered.
//
// The file is text, one record a line: "started <ms>", "client <cnic>" for every client of the run, and
// "ack <cnic> <complaint number>" for every filing the service acknowledged, fields separated by tabs.

import { closeSync, openSync, readFileSync, writeSync } from 'node:fs';

import Database from 'better-sqlite3';
import pg from 'pg';

export interface AckLog {
  /** When the run started filing (the service's clock is this machine's). */
  started: number;
  clients: string[];
  acks: [cnic: string, complaintNo: string][];
}

export interface AckWriter {
  write(rows: [string, string][]): void;
  close(): void;
}

/** Starts the file of a run; every write goes to the file at once, so a crash loses none written. */
export function createAckLog(file: string, started: number, clients: string[]): AckWriter {
  const handle = openSync(file, 'w', 0o600);
  writeSync(handle, [`started\t${started}`, ...clients.map((cnic) => `client\t${cnic}`), ''].join('\n'));
  return {
    write(rows) {
      if (rows.length > 0) writeSync(handle, rows.map(([cnic, number]) => `ack\t${cnic}\t${number}\n`).join(''));
    },
    close: () => closeSync(handle),
  };
}

export function readAckLog(file: string): AckLog {
  const log: AckLog = { started: Number.NaN, clients: [], acks: [] };
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const [kind, first, second] = line.split('\t');
    if (kind === 'started') log.started = Number(first);
    else if (kind === 'client' && first) log.clients.push(first);
    // a line cut short by a crash has no number yet
    else if (kind === 'ack' && first && second) log.acks.push([first, second]);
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
}

const StoredSql = `SELECT complaints.complaint_no AS complaint_no, accounts.cnic AS cnic
  FROM complaints JOIN accounts ON accounts.id = complaints.account_id WHERE complaints.created_at >= `;

async function storedSince(database: CheckedDatabase, started: number): Promise<StoredRow[]> {
  if ('url' in database) {
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    try {
      return (await client.query<StoredRow>(`${StoredSql}$1`, [started])).rows;
    } finally {
      await client.end();
    }
  }
  const handle = new Database(database.file, { readonly: true, fileMustExist: true });
  try {
    return handle.prepare(`${StoredSql}?`).all(started) as StoredRow[];
  } finally {
    handle.close();
  }
}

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

export function checkLine(result: CheckResult): string {
  return `Acknowledged: ${result.acknowledged}; lost: ${result.lost}; duplicate numbers: ${result.duplicates}; filed without an acknowledgement: ${result.unacknowledged}`;
}
