// Attached documents: upload of one PDF or JPEG (recognised by its first bytes) under a new random
// name, and download only by the owner of a complaint that names it.

import type { ReadStream } from 'node:fs';
import { createWriteStream, existsSync, promises as fs, readdirSync, rmSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import type { Readable } from 'node:stream';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { optionalAccount, requireAccount } from './accounts';
import type { ServiceContext } from './context';
import { MaxDocumentBytes, UnclaimedUploadMs } from './context';
import type { Awaitable, Queries, RunResult } from './db';
import { objectBody, optionalText, Refusal, refused, sendJson, accepted } from './http';
import { clientAddress, countsAddress } from './limits';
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

function recordUpload(
  q: Queries,
  context: ServiceContext,
  name: string,
  kind: DocumentKind,
  size: number,
  ownerAccountId: number | null,
  address: string | null,
): Awaitable<RunResult> {
  return q.run(
    'INSERT INTO uploads (name, kind, size, owner_account_id, created_at, client_address) VALUES (?, ?, ?, ?, ?, ?)',
    [name, kind, size, ownerAccountId, context.clock(), address],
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
    await context.db.run('DELETE FROM uploads WHERE name = ?', [name]);
    throw error;
  }
}

interface Usage {
  files: number;
  bytes: number;
}

const NotNamed = 'NOT EXISTS (SELECT 1 FROM complaints WHERE complaints.correspondence_file = uploads.name)';

async function unnamedUsage(q: Queries, address?: string): Promise<Usage> {
  const row =
    address === undefined
      ? await q.get<Usage>(`SELECT count(*) AS files, coalesce(sum(size), 0) AS bytes FROM uploads WHERE ${NotNamed}`)
      : await q.get<Usage>(
          `SELECT count(*) AS files, coalesce(sum(size), 0) AS bytes FROM uploads WHERE client_address = ? AND ${NotNamed}`,
          [address],
        );
  return { files: Number(row?.files ?? 0), bytes: Number(row?.bytes ?? 0) };
}

async function storeBytes(q: Queries): Promise<number> {
  const row = await q.get<{ bytes: number }>('SELECT coalesce(sum(size), 0) AS bytes FROM uploads');
  return Number(row?.bytes ?? 0);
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
  if (countsAddress(context, address)) {
    const own = await unnamedUsage(q, address);
    if (own.files + 1 > limits.uploadsPerAddress.files || own.bytes + size > limits.uploadsPerAddress.bytes) {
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
  const all = await unnamedUsage(q);
  if (all.files + 1 > limits.uploadsInAll.files || all.bytes + size > limits.uploadsInAll.bytes) {
    return { status: 400, message: busy };
  }
  if ((await storeBytes(q)) + size > limits.documentStoreBytes) {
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
export async function cleanDocumentStore(context: ServiceContext): Promise<void> {
  await removeUnclaimedUploads(context);
  removeTemporaryFiles(context, TemporaryFileMs);
  await removeRecordsWithoutFile(context);
}

/** A stop of the service between the record of an upload and the rename of its file leaves a record
 * without a file; once older than any upload still being written it is removed, and counts no more. */
async function removeRecordsWithoutFile(context: ServiceContext): Promise<void> {
  const recent = await context.db.all<{ name: string }>(
    `SELECT name FROM uploads WHERE created_at < ? AND ${NotNamed}`,
    [context.clock() - TemporaryFileMs],
  );
  for (const { name } of recent) {
    const path = storedPath(context, name);
    if (path && !existsSync(path)) await context.db.run(`DELETE FROM uploads WHERE name = ? AND ${NotNamed}`, [name]);
  }
}

/** Lets a complaint of this account name the document: one that nobody claimed yet, or that this
 * account claimed before (several complaints filed at once share one upload). */
export async function claimUpload(context: ServiceContext, name: string, accountId: number): Promise<boolean> {
  const claimed = await context.db.run(
    'UPDATE uploads SET owner_account_id = ? WHERE name = ? AND (owner_account_id IS NULL OR owner_account_id = ?)',
    [accountId, name, accountId],
  );
  return claimed.changes === 1;
}

/** Removes documents that no complaint came to name within a day. */
export async function removeUnclaimedUploads(context: ServiceContext): Promise<void> {
  const stale = await context.db.all<{ name: string }>(
    `SELECT name FROM uploads WHERE created_at < ? AND ${NotNamed}`,
    [context.clock() - UnclaimedUploadMs],
  );
  for (const { name } of stale) {
    // the record goes first, so that no complaint can name the document while its file goes
    const removed = await context.db.run(`DELETE FROM uploads WHERE name = ? AND ${NotNamed}`, [name]);
    const path = storedPath(context, name);
    if (removed.changes === 1 && path) await fs.rm(path, { force: true });
  }
}

/** A bounded number of transfers at once; a few more wait for their turn, the rest are turned away. */
class Slots {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly size: number,
    private readonly queue: number,
  ) {}

  /** Resolves with true once a slot is held, or at once with false when too many wait already. */
  async take(): Promise<boolean> {
    if (this.active < this.size) {
      this.active += 1;
      return true;
    }
    if (this.waiting.length >= this.queue) return false;
    await new Promise<void>((resolve) => this.waiting.push(resolve));
    return true;
  }

  release(): void {
    const next = this.waiting.shift();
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

/** Streams a file part into a temporary file of the store, keeping its first bytes to tell its kind. */
async function receive(context: ServiceContext, file: Readable & { truncated?: boolean }): Promise<Received> {
  await fs.mkdir(context.documentsDir, { recursive: true, mode: 0o700 });
  const temporary = join(context.documentsDir, `.${randomHex(8)}.part`);
  const received: Received = { temporary, size: 0, head: Buffer.alloc(0), truncated: false };
  const tap = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (received.head.length < 8) received.head = Buffer.concat([received.head, chunk.subarray(0, 8)]);
      received.size += chunk.length;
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

export function registerDocumentRoutes(app: FastifyInstance, context: ServiceContext): void {
  // memory stays bounded: files are streamed, and only so many are received or sent at once
  const uploads = new Slots(context.limits.transfersInFlight, context.limits.transfersInFlight * 16);
  const downloads = new Slots(context.limits.transfersInFlight, context.limits.transfersInFlight * 16);
  const busy = (reply: FastifyReply) =>
    sendJson(reply.header('Retry-After', '5'), 503, refused('The service is busy. Please try again in a few seconds.'));

  // The app reads this reply whatever its status, so every outcome is a JSON result.
  app.post('/jsonapp/Complaint/UploadDocument', async (request, reply) => {
    if (!request.isMultipart()) return sendJson(reply, 415, refused('Send the document as a multipart form.'));
    const address = clientAddress(request);
    const owner = await optionalAccount(context, request);
    // refused before the body is read when the caps are reached already
    const early = await uploadRefusal(context, context.db, address, 0, owner?.id ?? null);
    if (early) return sendJson(reply, early.status, refused(early.message));
    if (!(await uploads.take())) return busy(reply);
    let picture: Received | undefined;
    // a refused document leaves no file behind, also not for the moment after the reply
    const refuse = async (status: number, message: string) => {
      if (picture) await fs.rm(picture.temporary, { force: true });
      picture = undefined;
      return sendJson(reply, status, refused(message));
    };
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
          picture = await receive(context, part.file);
        }
      } catch (error) {
        if (error instanceof app.multipartErrors.RequestFileTooLargeError) {
          return refuse(413, 'File size must be less than 5 MB.');
        }
        if (
          error instanceof app.multipartErrors.FilesLimitError ||
          error instanceof app.multipartErrors.PartsLimitError
        ) {
          return refuse(400, 'Send one document only.');
        }
        // no boundary, a body cut short, a broken part: what the client sent is not a multipart form
        return refuse(400, 'The multipart form could not be read.');
      }
      if (!picture) return refuse(400, 'No document was sent in the part "picture".');
      if (picture.truncated) return refuse(413, 'File size must be less than 5 MB.');
      if (picture.size === 0) return refuse(400, 'The document is empty.');
      const kind = documentKind(picture.head);
      if (!kind) return refuse(415, 'Only .pdf / .jpg files allowed');
      await removeUnclaimedUploads(context);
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
        await context.db.run('DELETE FROM uploads WHERE name = ?', [name]);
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

  app.post('/jsonapp/Complaint/DownloadDocument', async (request, reply) => {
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
