// Attached documents: upload of one PDF or JPEG (recognised by its first bytes) under a new random
// name, and download only by the owner of a complaint that names it.

import type { ReadStream } from 'node:fs';
import { createWriteStream, existsSync, promises as fs, readdirSync, rmSync, statSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join, resolve, sep } from 'node:path';
import type { Readable } from 'node:stream';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Awaitable, Queries, RunResult } from '../store/db';
import { optionalAccount, requireAccount } from './accounts';
import { clientAddress, networkKey } from './addresses';
import { objectBody, optionalText } from './bodies';
import type { ServiceContext } from './context';
import { DocumentRetentionMs, MaxDocumentBytes, UnclaimedUploadMs } from './context';
import { countsAddress, SweepBatch } from './counting';
import { Refusal } from './refusals';
import { refused, sendJson, accepted } from './replies';
import { randomHex } from './secrets';
import { DayMs } from './time';

/** A temporary file of an upload still being written is this old at most; older ones are leftovers. */
const TemporaryFileMs = 10 * 60 * 1000;
const TemporaryFilePattern = /^\.[0-9a-f]{16}\.part$/;

export type DocumentKind = 'pdf' | 'jpg';

/** The only names the store ever gives: 32 hexadecimal digits and the extension of the kind. */
const StoredNamePattern = /^[0-9a-f]{32}\.(pdf|jpg)$/;

const ContentTypes: Record<DocumentKind, string> = { pdf: 'application/pdf', jpg: 'image/jpeg' };

export function documentKind(bytes: Buffer): DocumentKind | undefined {
  if (bytes.length >= 5 && bytes.subarray(0, 5).toString('latin1') === '%PDF-') return 'pdf';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  return undefined;
}

/** The path of a stored document, or undefined for any name the store would not have given. */
export function storedPath(context: ServiceContext, name: string): string | undefined {
  if (!StoredNamePattern.test(name)) return undefined;
  const root = resolve(context.documentsDir);
  const path = resolve(root, name);
  return path.startsWith(root + sep) ? path : undefined;
}

/** Writes a document into the store under a new name and records it as not yet attached. */
export async function storeDocument(
  context: ServiceContext,
  bytes: Buffer,
  kind: DocumentKind,
  ownerAccountId: number | null,
  address: string | null = null,
): Promise<string> {
  const name = `${randomHex(16)}.${kind}`;
  await recordUpload(context.db, context, name, kind, bytes.length, ownerAccountId, address);
  await writeDocument(context, name, bytes);
  return name;
}

/** Marks the documents a filing names as attached: they no longer wait, and no longer expire. */
export async function markAttached(context: ServiceContext, name: string): Promise<void> {
  await context.db.run('UPDATE uploads SET attached = 1 WHERE name = ? AND attached = 0', [name]);
}

function recordUpload(
  q: Queries,
  context: ServiceContext,
  name: string,
  kind: DocumentKind,
  size: number,
  ownerAccountId: number | null,
  address: string | null,
): Awaitable<RunResult> {
  context.storeBytes.since += size;
  return q.run(
    `INSERT INTO uploads (name, kind, size, owner_account_id, created_at, client_address, client_network, attached)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
    [
      name,
      kind,
      size,
      ownerAccountId,
      context.clock(),
      address,
      address === null ? null : (networkKey(address) ?? null),
    ],
  );
}

/** Writes the file whole under a temporary name and renames it, so that no process ever reads half a
 * document; the record is taken back when the file cannot be written. */
async function writeDocument(context: ServiceContext, name: string, bytes: Buffer): Promise<void> {
  const temporary = join(context.documentsDir, `.${randomHex(8)}.part`);
  try {
    await fs.mkdir(context.documentsDir, { recursive: true, mode: 0o700 });
    await fs.writeFile(temporary, bytes, { flag: 'wx', mode: 0o600 });
    await fs.rename(temporary, join(context.documentsDir, name));
  } catch (error) {
    await fs.rm(temporary, { force: true });
    await forgetUpload(context, context.db, name, bytes.length);
    throw error;
  }
}

/** Removes an upload's record, and its bytes from the store's count. */
async function forgetUpload(context: ServiceContext, q: Queries, name: string, size: number): Promise<boolean> {
  const removed = await q.run('DELETE FROM uploads WHERE name = ?', [name]);
  if (removed.changes === 1) context.storeBytes.since -= size;
  return removed.changes === 1;
}

interface Usage {
  files: number;
  bytes: number;
}

const NotNamed = 'NOT EXISTS (SELECT 1 FROM complaints WHERE complaints.correspondence_file = uploads.name)';

/** Documents that wait to be named by a filing, of one address, of one network or of everybody: only
 * those of the last hour, since older ones expire. */
async function waitingUsage(
  context: ServiceContext,
  q: Queries,
  of: { address: string } | { network: string } | 'all',
): Promise<Usage> {
  const since = context.clock() - UnclaimedUploadMs;
  const select = 'SELECT count(*) AS files, coalesce(sum(size), 0) AS bytes FROM uploads WHERE attached = 0';
  const row =
    of === 'all'
      ? await q.get<Usage>(`${select} AND created_at > ?`, [since])
      : 'address' in of
        ? await q.get<Usage>(`${select} AND client_address = ? AND created_at > ?`, [of.address, since])
        : await q.get<Usage>(`${select} AND client_network = ? AND created_at > ?`, [of.network, since]);
  return { files: Number(row?.files ?? 0), bytes: Number(row?.bytes ?? 0) };
}

/** Bytes of the whole store: as the last sweep counted them, with what this process stored since. */
async function storeBytes(context: ServiceContext, q: Queries): Promise<number> {
  if (context.storeBytes.counted === undefined) await countStoreBytes(context, q);
  return (context.storeBytes.counted ?? 0) + context.storeBytes.since;
}

/** Counts the bytes of the store again (the sweep does, every few minutes). */
export async function countStoreBytes(context: ServiceContext, q: Queries = context.db): Promise<void> {
  const row = await q.get<{ bytes: number }>('SELECT coalesce(sum(size), 0) AS bytes FROM uploads');
  context.storeBytes.counted = Number(row?.bytes ?? 0);
  context.storeBytes.since = 0;
}

interface UploadRefusal {
  status: 400 | 507;
  message: string;
}

/** Why an upload of this many bytes from this address (and account, when signed in) is refused now
 * (status and message), if it is. The caps of one caller answer 400, a full store 507. */
async function uploadRefusal(
  context: ServiceContext,
  q: Queries,
  address: string,
  size: number,
  ownerAccountId: number | null,
): Promise<UploadRefusal | undefined> {
  const { limits } = context;
  const busy = 'Too many documents are waiting to be attached. Please try again later.';
  const over = (usage: Usage, cap: { files: number; bytes: number }) =>
    usage.files + 1 > cap.files || usage.bytes + size > cap.bytes;
  if (countsAddress(context, address)) {
    if (over(await waitingUsage(context, q, { address }), limits.uploadsPerAddress)) {
      return { status: 400, message: busy };
    }
    const network = networkKey(address);
    if (network !== undefined && over(await waitingUsage(context, q, { network }), limits.uploadsPerNetwork)) {
      return { status: 400, message: busy };
    }
    // named or not, one account's documents: so many a day, and so many bytes in the store
    if (ownerAccountId !== null) {
      const account = await accountUsage(context, q, ownerAccountId);
      if (
        account.filesToday + 1 > limits.uploadsPerAccount.files ||
        account.bytes + size > limits.uploadsPerAccount.bytes
      ) {
        return {
          status: 400,
          message: 'You have uploaded the most documents allowed for now. Please try again later.',
        };
      }
    }
  }
  if (over(await waitingUsage(context, q, 'all'), limits.uploadsInAll)) {
    return { status: 400, message: busy };
  }
  if ((await storeBytes(context, q)) + size > limits.documentStoreBytes) {
    return { status: 507, message: 'The document store is full. Please try again later.' };
  }
  return undefined;
}

async function accountUsage(
  context: ServiceContext,
  q: Queries,
  accountId: number,
): Promise<{ filesToday: number; bytes: number }> {
  const row = await q.get<{ today: number; bytes: number }>(
    `SELECT coalesce(sum(CASE WHEN created_at > ? THEN 1 ELSE 0 END), 0) AS today, coalesce(sum(size), 0) AS bytes
     FROM uploads WHERE owner_account_id = ?`,
    [context.clock() - DayMs, accountId],
  );
  return { filesToday: Number(row?.today ?? 0), bytes: Number(row?.bytes ?? 0) };
}

/** Checks the caps and records the upload in one transaction under one lock, so that uploads arriving
 * together, at any process, are counted one after the other. */
function reserveUpload(
  context: ServiceContext,
  address: string,
  kind: DocumentKind,
  size: number,
  ownerAccountId: number | null,
): Promise<{ name: string } | UploadRefusal> {
  return context.db.transaction(async (tx): Promise<{ name: string } | UploadRefusal> => {
    await tx.lock('uploads');
    const refusal = await uploadRefusal(context, tx, address, size, ownerAccountId);
    if (refusal) return refusal;
    const name = `${randomHex(16)}.${kind}`;
    await recordUpload(tx, context, name, kind, size, ownerAccountId, address);
    return { name };
  });
}

async function diskIsFull(context: ServiceContext, size: number): Promise<boolean> {
  try {
    const disk = await fs.statfs(context.documentsDir);
    return disk.bavail * disk.bsize - size < context.limits.minimumFreeDiskBytes;
  } catch {
    return false;
  }
}

/** Removes temporary files of uploads that were never finished: all of them at start (`olderThanMs`
 * 0), and later only those older than any upload still being written. */
export function removeTemporaryFiles(context: ServiceContext, olderThanMs: number): void {
  let entries: string[];
  try {
    entries = readdirSync(context.documentsDir);
  } catch {
    return;
  }
  const now = Date.now();
  for (const entry of entries) {
    if (!TemporaryFilePattern.test(entry)) continue;
    const path = join(context.documentsDir, entry);
    try {
      if (olderThanMs > 0) {
        if (now - statSync(path).mtimeMs < olderThanMs) continue;
      }
      rmSync(path, { force: true });
    } catch {
      // removed meanwhile
    }
  }
}

/** The regular cleanup of the store: documents no complaint came to name, and unfinished uploads. */
export async function cleanDocumentStore(context: ServiceContext, q: Queries = context.db): Promise<void> {
  await removeUnclaimedUploads(context, q);
  removeTemporaryFiles(context, TemporaryFileMs);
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
    const path = storedPath(context, name);
    if (path && !existsSync(path)) {
      const removed = await q.run(`DELETE FROM uploads WHERE name = ? AND ${NotNamed}`, [name]);
      if (removed.changes === 1) context.storeBytes.since -= Number(size);
    }
  }
}

/** Lets a complaint of this account name the document: one that nobody claimed yet and that has not
 * expired, or that this account claimed before (several complaints filed at once share one upload). */
export async function claimUpload(context: ServiceContext, name: string, accountId: number): Promise<boolean> {
  const claimed = await context.db.run(
    `UPDATE uploads SET owner_account_id = ? WHERE name = ? AND (owner_account_id IS NULL OR owner_account_id = ?)
       AND (attached = 1 OR created_at > ?)`,
    [accountId, name, accountId, context.clock() - UnclaimedUploadMs],
  );
  return claimed.changes === 1;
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
      // the record goes first, so that no complaint can name the document while its file goes
      const removed = await q.run(`DELETE FROM uploads WHERE name = ? AND ${NotNamed}`, [name]);
      if (removed.changes === 1) {
        context.storeBytes.since -= Number(size);
        const path = storedPath(context, name);
        if (path) await fs.rm(path, { force: true });
      } else {
        await q.run('UPDATE uploads SET attached = 1 WHERE name = ?', [name]);
      }
    }
    if (stale.length < SweepBatch) return;
    await new Promise((resolve) => setImmediate(resolve));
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
        const path = storedPath(context, name);
        if (path) await fs.rm(path, { force: true });
      }
    }
    if (retired.length < SweepBatch) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** A bounded number of transfers at once; a few more wait for their turn, the rest are turned away. */
export class Slots {
  private active = 0;
  /** Takers waiting, in their order: the urgent ones go before all others. */
  private readonly urgent: (() => void)[] = [];
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly size: number,
    private readonly queue: number,
  ) {}

  /** Resolves with true once a slot is held, or at once with false when too many wait already; an
   * `urgent` taker goes before those waiting that are not. */
  async take(urgent = false): Promise<boolean> {
    if (this.active < this.size) {
      this.active += 1;
      return true;
    }
    if (this.urgent.length + this.waiting.length >= this.queue) return false;
    await new Promise<void>((resolve) => (urgent ? this.urgent : this.waiting).push(resolve));
    return true;
  }

  release(): void {
    const next = this.urgent.shift() ?? this.waiting.shift();
    // the slot passes to the next in line as it is
    if (next) next();
    else this.active -= 1;
  }
}

interface Received {
  temporary: string;
  size: number;
  head: Buffer;
  truncated: boolean;
}

/** Streams a file part into a temporary file of the store, keeping its first bytes to tell its kind;
 * `progress` hears of every chunk. */
async function receive(
  context: ServiceContext,
  file: Readable & { truncated?: boolean },
  progress: (bytes: number) => void,
): Promise<Received> {
  await fs.mkdir(context.documentsDir, { recursive: true, mode: 0o700 });
  const temporary = join(context.documentsDir, `.${randomHex(8)}.part`);
  const received: Received = { temporary, size: 0, head: Buffer.alloc(0), truncated: false };
  const tap = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (received.head.length < 8) received.head = Buffer.concat([received.head, chunk.subarray(0, 8)]);
      received.size += chunk.length;
      progress(chunk.length);
      done(null, chunk);
    },
  });
  try {
    await pipeline(file, tap, createWriteStream(temporary, { flags: 'wx', mode: 0o600 }));
  } catch (error) {
    await fs.rm(temporary, { force: true });
    throw error;
  }
  received.truncated = file.truncated === true;
  return received;
}

/**
 * Resolves with true once the first `threshold` bytes of the body (or all of it, when shorter) have
 * arrived, and with false when the client went away first. Nothing is read: the bytes wait in the
 * request's buffer for the form reader. A body that trickles in holds no slot meanwhile.
 */
function bodyArrived(raw: IncomingMessage, threshold: number): Promise<boolean> {
  const declared = Number(raw.headers['content-length']);
  const enough = Math.min(
    threshold,
    raw.readableHighWaterMark,
    Number.isFinite(declared) && declared > 0 ? declared : Number.POSITIVE_INFINITY,
  );
  const arrived = () => raw.readableLength >= enough || raw.complete;
  if (arrived()) return Promise.resolve(true);
  return new Promise((resolve) => {
    const finish = (value: boolean) => {
      clearInterval(timer);
      raw.socket?.off('close', onClose);
      resolve(value);
    };
    const onClose = () => finish(arrived());
    const timer = setInterval(() => {
      if (arrived()) finish(true);
      else if (raw.destroyed || raw.socket?.destroyed !== false) finish(false);
    }, 20);
    raw.socket?.once('close', onClose);
  });
}

/** How long an upload in its slot may arrive more slowly than the minimum rate. */
const UploadRateGraceMs = 5000;

export function registerDocumentRoutes(app: FastifyInstance, context: ServiceContext): void {
  // memory stays bounded: files are streamed, and only so many are received or sent at once
  const uploads = new Slots(context.limits.transfersInFlight, context.limits.transfersInFlight * 16);
  const downloads = new Slots(context.limits.transfersInFlight, context.limits.transfersInFlight * 16);
  const busy = (reply: FastifyReply) =>
    sendJson(reply.header('Retry-After', '5'), 503, refused('The service is busy. Please try again in a few seconds.'));

  // The app reads this reply whatever its status, so every outcome is a JSON result.
  app.post('/Complaint/UploadDocument', async (request, reply) => {
    if (!request.isMultipart()) return sendJson(reply, 415, refused('Send the document as a multipart form.'));
    const address = clientAddress(request);
    const owner = await optionalAccount(context, request);
    // refused before the body is read when the caps are reached already
    const early = await uploadRefusal(context, context.db, address, 0, owner?.id ?? null);
    if (early) return sendJson(reply, early.status, refused(early.message));
    // the slot is taken once the body arrives; while it waits for one, the connection is not cut for
    // want of bytes (none move while its first bytes wait in the buffer)
    if (!(await bodyArrived(request.raw, context.limits.uploadStartBytes))) return reply;
    const socket = request.raw.socket;
    const idleMs = socket.timeout ?? 0;
    socket.setTimeout(0);
    let taken: boolean;
    try {
      taken = await uploads.take();
    } finally {
      if (!socket.destroyed) socket.setTimeout(idleMs);
    }
    if (!taken) return busy(reply);
    let picture: Received | undefined;
    // a refused document leaves no file behind, also not for the moment after the reply
    const refuse = async (status: number, message: string) => {
      if (picture) await fs.rm(picture.temporary, { force: true });
      picture = undefined;
      return sendJson(reply, status, refused(message));
    };
    // in its slot an upload keeps a usable rate, or it is cut off and the slot goes to the next
    const slotAt = Date.now();
    let arrivedBytes = 0;
    let tooSlow = false;
    const watch = setInterval(() => {
      const elapsed = Date.now() - slotAt;
      if (elapsed > UploadRateGraceMs && (arrivedBytes * 1000) / elapsed < context.limits.uploadMinimumRate) {
        tooSlow = true;
        request.raw.destroy(new Error('the upload arrived too slowly'));
      }
    }, 1000);
    try {
      try {
        for await (const part of request.parts({
          limits: { fileSize: MaxDocumentBytes, files: 2, fields: 10, parts: 12 },
        })) {
          if (part.type !== 'file') continue;
          if (part.fieldname !== 'picture' || picture !== undefined) {
            part.file.resume();
            continue;
          }
          picture = await receive(context, part.file, (bytes) => (arrivedBytes += bytes));
        }
      } catch (error) {
        if (tooSlow) return await refuse(408, 'The document arrived too slowly. Please try again.');
        if (error instanceof app.multipartErrors.RequestFileTooLargeError) {
          return await refuse(413, 'File size must be less than 5 MB.');
        }
        if (
          error instanceof app.multipartErrors.FilesLimitError ||
          error instanceof app.multipartErrors.PartsLimitError
        ) {
          return await refuse(400, 'Send one document only.');
        }
        // no boundary, a body cut short, a broken part: what the client sent is not a multipart form
        return await refuse(400, 'The multipart form could not be read.');
      } finally {
        clearInterval(watch);
      }
      if (!picture) return refuse(400, 'No document was sent in the part "picture".');
      if (picture.truncated) return refuse(413, 'File size must be less than 5 MB.');
      if (picture.size === 0) return refuse(400, 'The document is empty.');
      const kind = documentKind(picture.head);
      if (!kind) return refuse(415, 'Only .pdf / .jpg files allowed');
      if (await diskIsFull(context, picture.size)) {
        return refuse(507, 'The document store is full. Please try again later.');
      }
      // checked again with the size known, in one step with the record of the upload
      const reserved = await reserveUpload(context, address, kind, picture.size, owner?.id ?? null);
      if (!('name' in reserved)) return refuse(reserved.status, reserved.message);
      const { name } = reserved;
      try {
        await fs.rename(picture.temporary, join(context.documentsDir, name));
      } catch (error) {
        await forgetUpload(context, context.db, name, picture.size);
        throw error;
      }
      picture = undefined;
      // an accepted upload answers with the stored name, which the complaint then names
      return sendJson(reply, 200, accepted(name));
    } finally {
      uploads.release();
      if (picture) await fs.rm(picture.temporary, { force: true });
    }
  });

  app.post('/Complaint/DownloadDocument', async (request, reply) => {
    const account = await requireAccount(context, request);
    const name = optionalText(objectBody(request.body), 'FileName') ?? '';
    const path = storedPath(context, name);
    const named = await context.db.get('SELECT 1 FROM complaints WHERE account_id = ? AND correspondence_file = ?', [
      account.id,
      name,
    ]);
    // unknown names, other users' documents and names that are not store names get the same answer
    if (!path || !named) throw new Refusal(404, 'Document not found.');
    if (!(await downloads.take())) return busy(reply);
    let stream: ReadStream;
    let size: number;
    try {
      const handle = await fs.open(path, 'r');
      size = (await handle.stat()).size;
      stream = handle.createReadStream();
    } catch {
      downloads.release();
      throw new Refusal(404, 'Document not found.');
    }
    // the slot is held until the file has been sent or the connection has gone
    stream.once('close', () => downloads.release());
    const kind: DocumentKind = name.endsWith('.pdf') ? 'pdf' : 'jpg';
    return reply
      .code(200)
      .header('Content-Type', ContentTypes[kind])
      .header('Content-Length', String(size))
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .send(stream);
  });
}
