// Documents in PostgreSQL, across service processes that each have a folder of their own (as on several
// machines): on SQLite runs these are skipped, since there the documents are the folder's files.

import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { DemoAccount } from '../seed';
import type { ServiceProcess, TestService } from '../testkit';
import {
  call,
  providerComplaint,
  record,
  startService,
  startServiceProcess,
  stopServiceProcess,
  TestDatabaseUrl,
  testSchema,
  until,
} from '../testkit';
import { ChunkBytes } from './database-store';

// Tests here spawn processes and may poll for up to 30 seconds, far beyond Jest's default of five
// seconds per test or hook.
jest.setTimeout(90_000);

const onPostgres = TestDatabaseUrl ? describe : describe.skip;

interface Process extends ServiceProcess {
  folder: string;
}

/** A process as if on a machine of its own: the shared database, and an empty folder nobody else sees. */
async function startProcess(url: string): Promise<Process> {
  const folder = mkdtempSync(join(tmpdir(), 'zrb-machine-'));
  // Both paths are private to this process, so a document that another process can serve must have
  // come through the database.
  const settings = { DATABASE_URL: url, ZRB_DATA_DIR: folder, ZRB_DOCUMENTS_DIR: join(folder, 'documents') };
  return { ...(await startServiceProcess(settings)), folder };
}

/**
 * Accepts undefined because teardown also runs when startup failed. The folder goes only after the
 * process has stopped using it.
 */
async function stopProcess(process: Process | undefined, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (!process) return;
  await stopServiceProcess(process, signal);
  rmSync(process.folder, { recursive: true, force: true });
}

async function signInAt(process: Process): Promise<string> {
  const reply = await call(`${process.base}token`, 'POST', {
    form: { grant_type: 'password', userName: DemoAccount.cnic, password: DemoAccount.password },
  });
  return String(record(reply).access_token);
}

/** A PDF of `size` bytes that compresses to nothing less: the signature, then random bytes. */
function randomPdf(size: number): Buffer {
  const bytes = randomBytes(size);
  // Overwrites the first nine bytes in place, so the length stays exactly `size`.
  bytes.write('%PDF-1.4\n', 0, 'latin1');
  return bytes;
}

function form(bytes: Buffer): FormData {
  const body = new FormData();
  body.append('picture', new Blob([new Uint8Array(bytes)], { type: 'application/pdf' }), 'bill.pdf');
  return body;
}

onPostgres('documents in PostgreSQL, across processes without a shared folder', () => {
  let url: string;
  let drop: () => Promise<void>;
  let db: pg.Client;
  let one: Process | undefined;
  let two: Process | undefined;

  // pg returns count(*), a bigint, as a string, hence the Number around it.
  const count = async (sql: string) => Number((await db.query<{ n: string }>(sql)).rows[0]?.n);
  // Counts rows, not uploads. A leading dot marks the name `receive` writes under until `place`
  // renames the rows.
  const temporaryChunks = () => count("SELECT count(*) AS n FROM document_chunks WHERE name LIKE '.%'");

  beforeAll(async () => {
    ({ url, drop } = await testSchema(TestDatabaseUrl ?? ''));
    [one, two] = await Promise.all([startProcess(url), startProcess(url)]);
    db = new pg.Client({ connectionString: url });
    await db.connect();
  });

  afterAll(async () => {
    // Processes and client let go of the schema before it is dropped. The optional calls cover a
    // setup that failed halfway.
    await Promise.all([stopProcess(one), stopProcess(two)]);
    await db?.end();
    await drop?.();
  });

  it('sends through one process, byte for byte, the document uploaded through the other', async () => {
    if (!one || !two) throw new Error('the processes did not start');
    const token = await signInAt(one);
    // several chunks, the last one short
    const bytes = randomPdf(3 * ChunkBytes + 12_345);
    // The size is 3 × 262,144 + 12,345 = 798,777 bytes. ChunkWriter flushes once at least
    // ChunkBytes are pending, so a row can be somewhat larger, and only reading the rows in seq
    // order gives the same bytes back.
    const uploaded = record(await call(`${one.base}Complaint/UploadDocument`, 'POST', { body: form(bytes), token }));
    expect(uploaded.IsSucess).toBe(true);
    const name = String(uploaded.Message);
    const filed = await call(`${one.base}Complaint/RegisterComplaint`, 'POST', {
      json: providerComplaint({ ComplaintNatureId: '7', CorrespondenceFile: name }),
      token,
    });
    expect(record(filed).IsSucess).toBe(true);
    // The second process gets both a name and a token issued through the first, so the sign-in has
    // to hold across processes as well as the document.
    const download = await call(`${two.base}Complaint/DownloadDocument`, 'POST', { json: { FileName: name }, token });
    expect(download.status).toBe(200);
    expect(download.headers.get('content-length')).toBe(String(bytes.length));
    expect(download.bytes.equals(bytes)).toBe(true);
    // neither process keeps a file of it: each folder is as empty as it started
    for (const process of [one, two]) expect(readdirSync(join(process.folder, 'documents'))).toEqual([]);
  });

  it('leaves no half document when a process is killed during an upload, and the sweep removes its chunks', async () => {
    // A process of its own is killed, since the later import test still needs the first one.
    const victim = await startProcess(url);
    const uploadsBefore = await count('SELECT count(*) AS n FROM uploads');
    const { hostname, port } = new URL(victim.base);
    const head = Buffer.from(
      '--cut\r\nContent-Disposition: form-data; name="picture"; filename="a.pdf"\r\nContent-Type: application/pdf\r\n\r\n',
    );
    // The header promises 4,194,304 bytes but only the part's head and 786,432 bytes are sent. The
    // server keeps waiting for the rest, so the upload cannot complete before the kill.
    const sent = request({
      host: hostname,
      port,
      path: '/jsonapp/Complaint/UploadDocument',
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=cut', 'Content-Length': String(4 * 1024 * 1024) },
    });
    // Killing the server breaks this connection, and an 'error' event without a listener would be
    // thrown in the test process.
    sent.on('error', () => undefined);
    sent.write(head);
    sent.write(randomPdf(3 * ChunkBytes));
    // some of it is in the database already when the process is killed
    await until(async () => (await temporaryChunks()) >= 2, 30_000);
    // SIGKILL cannot be caught, so the `discard` in `receive` never runs and the temporary rows
    // stay behind for the sweep.
    await stopProcess(victim, 'SIGKILL');
    sent.destroy();
    expect(await count('SELECT count(*) AS n FROM uploads')).toBe(uploadsBefore);
    // A finished document has one row with seq 0, so counting those rows counts documents, however
    // many chunks each has.
    expect(await count("SELECT count(*) AS n FROM document_chunks WHERE name NOT LIKE '.%' AND seq = 0")).toBe(
      await count('SELECT count(*) AS n FROM uploads'),
    );
    // once older than any upload still being received, the sweep removes what was written
    const sweeper = await startService({ databaseUrl: url });
    try {
      // The rows are only moments old here. `removeLeftovers` never uses an age below
      // TemporaryFileMs, so this first sweep must spare them, as they could belong to an upload in
      // progress elsewhere.
      await sweeper.app.zrb.sweep();
      expect(await temporaryChunks()).toBeGreaterThan(0);
      sweeper.advance(11 * 60 * 1000);
      await sweeper.app.zrb.sweep();
      expect(await temporaryChunks()).toBe(0);
    } finally {
      await sweeper.close();
    }
  });

  it('imports a folder of documents into the database, and a second run leaves them as they are', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'zrb-import-'));
    try {
      // as a deployment that kept its documents in a shared folder left them: records, and files
      const documents = join(folder, 'documents');
      mkdirSync(documents);
      // The names have the form `reserveUpload` gives: hex digits, a dot and the kind. Each file
      // is 262,221 bytes, just over ChunkBytes.
      const files = ['a', 'b'].map((letter) => ({
        name: `${letter.repeat(32)}.pdf`,
        bytes: randomPdf(ChunkBytes + 77),
      }));
      for (const { name, bytes } of files) {
        writeFileSync(join(documents, name), bytes);
        await db.query(
          "INSERT INTO uploads (name, kind, size, owner_account_id, created_at, attached) VALUES ($1, 'pdf', $2, 1, $3, 1)",
          [name, bytes.length, Date.now()],
        );
      }
      // This file gets no row in uploads, so both runs must report it as the one without a record.
      writeFileSync(join(documents, `${'c'.repeat(32)}.pdf`), randomPdf(100));
      // The tool runs as a separate Node process, with tsx loading its TypeScript. DATABASE_URL
      // comes after the spread so that it replaces any inherited value and points at the test
      // schema.
      const run = () =>
        spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, '..', '..', 'tools', 'documents-import.ts')], {
          cwd: join(__dirname, '..', '..', '..'),
          env: { ...process.env, DATABASE_URL: url, ZRB_DOCUMENTS_DIR: documents },
          encoding: 'utf8',
        });
      const first = run();
      expect(first.status).toBe(0);
      expect(first.stdout).toContain('2 imported, 0 already in the database, 1 without a record');
      const again = run();
      expect(again.status).toBe(0);
      expect(again.stdout).toContain('0 imported, 2 already in the database, 1 without a record');
      expect(await temporaryChunks()).toBe(0);
      // and they download byte for byte through a process without the folder
      if (!one) throw new Error('the process did not start');
      const token = await signInAt(one);
      for (const { name, bytes } of files) {
        // Points the oldest complaint at each document in turn instead of filing a new one. The
        // next round overwrites the name, so the download has to happen within the same round.
        // With no complaint in the table the update would change nothing.
        await db.query('UPDATE complaints SET correspondence_file = $1 WHERE id = (SELECT min(id) FROM complaints)', [
          name,
        ]);
        const download = await call(`${one.base}Complaint/DownloadDocument`, 'POST', {
          json: { FileName: name },
          token,
        });
        expect(download.bytes.equals(bytes)).toBe(true);
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  describe('the sweep', () => {
    let service: TestService;

    beforeAll(async () => {
      // Runs inside the test process, unlike the spawned ones, so the test can move its clock and
      // call the sweep directly.
      service = await startService({ databaseUrl: url });
    });

    afterAll(async () => {
      await service?.close();
    });

    it('runs in one process at a time: while another holds its lock it leaves everything in place', async () => {
      const uploaded = record(
        await call(`${service.base}Complaint/UploadDocument`, 'POST', { body: form(randomPdf(1000)) }),
      );
      const name = String(uploaded.Message);
      const waiting = () => count(`SELECT count(*) AS n FROM uploads WHERE name = '${name}'`);
      const chunks = () => count(`SELECT count(*) AS n FROM document_chunks WHERE name = '${name}'`);
      // Nothing has filed this upload, and two hours make it old enough to be swept. Only the lock
      // can then explain why it survives the first sweep.
      service.advance(2 * 60 * 60 * 1000);
      // another process sweeping: it holds the lock for as long as its transaction lasts
      const other = new pg.Client({ connectionString: url });
      await other.connect();
      try {
        await other.query('BEGIN');
        // The key must match the one the sweep takes. With another key the sweep would go ahead
        // and the counts below would be 0.
        const taken = await other.query<{ taken: boolean }>(
          "SELECT pg_try_advisory_xact_lock(hashtextextended('zrb-sweep', 0)) AS taken",
        );
        expect(taken.rows[0]?.taken).toBe(true);
        // The sweep has to give up rather than wait for the lock: the COMMIT that frees it comes
        // only after this call returns.
        await service.app.zrb.sweep();
        expect(await waiting()).toBe(1);
        expect(await chunks()).toBe(1);
        await other.query('COMMIT');
      } finally {
        // If an expectation fails before the COMMIT, closing the connection ends the transaction
        // and frees the lock.
        await other.end();
      }
      // The clock is still two hours ahead, so with the lock free the same call now removes both
      // the record and its single chunk.
      await service.app.zrb.sweep();
      expect(await waiting()).toBe(0);
      expect(await chunks()).toBe(0);
    });
  });
});
