// Attached documents: upload of one PDF or JPEG (recognised by its first bytes) under a new random
// name, and download only by the owner of a complaint that names it.

import { promises as fs, readdirSync, rmSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { optionalAccount, requireAccount } from './accounts';
import type { ServiceContext } from './context';
import type { Awaitable, Queries, RunResult } from './db';
import { MaxDocumentBytes, UnclaimedUploadMs } from './context';
import { objectBody, optionalText, Refusal, refused, sendJson, accepted } from './http';
import { clientAddress, countsAddress } from './limits';
import { randomHex } from './secrets';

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
  status: 429 | 507;
  message: string;
}

/** Why an upload of this many bytes from this address is refused now (status and message), if it is. */
async function uploadRefusal(
  context: ServiceContext,
  q: Queries,
  address: string,
  size: number,
): Promise<UploadRefusal | undefined> {
  const { limits } = context;
  const busy = 'Too many documents are waiting to be attached. Please try again later.';
  if (countsAddress(context, address)) {
    const own = await unnamedUsage(q, address);
    if (own.files + 1 > limits.uploadsPerAddress.files || own.bytes + size > limits.uploadsPerAddress.bytes) {
      return { status: 429, message: busy };
    }
  }
  const all = await unnamedUsage(q);
  if (all.files + 1 > limits.uploadsInAll.files || all.bytes + size > limits.uploadsInAll.bytes) {
    return { status: 429, message: busy };
  }
  if ((await storeBytes(q)) + size > limits.documentStoreBytes) {
    return { status: 507, message: 'The document store is full. Please try again later.' };
  }
  return undefined;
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
    const refusal = await uploadRefusal(context, tx, address, size);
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

export function registerDocumentRoutes(app: FastifyInstance, context: ServiceContext): void {
  // The app reads this reply whatever its status, so every outcome is a JSON result.
  app.post('/jsonapp/Complaint/UploadDocument', async (request, reply) => {
    if (!request.isMultipart()) return sendJson(reply, 415, refused('Send the document as a multipart form.'));
    const address = clientAddress(request);
    // refused before the body is read when the caps are reached already
    const early = await uploadRefusal(context, context.db, address, 0);
    if (early) return sendJson(reply, early.status, refused(early.message));
    let picture: Buffer | undefined;
    let tooLarge = false;
    try {
      for await (const part of request.parts({
        limits: { fileSize: MaxDocumentBytes, files: 2, fields: 10, parts: 12 },
      })) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'picture' || picture !== undefined) {
          part.file.resume();
          continue;
        }
        picture = await part.toBuffer();
      }
    } catch (error) {
      if (error instanceof app.multipartErrors.RequestFileTooLargeError) tooLarge = true;
      else if (
        error instanceof app.multipartErrors.FilesLimitError ||
        error instanceof app.multipartErrors.PartsLimitError
      ) {
        return sendJson(reply, 400, refused('Send one document only.'));
      } else {
        // no boundary, a body cut short, a broken part: what the client sent is not a multipart form
        return sendJson(reply, 400, refused('The multipart form could not be read.'));
      }
    }
    if (tooLarge) return sendJson(reply, 413, refused('File size must be less than 5 MB.'));
    if (!picture) return sendJson(reply, 400, refused('No document was sent in the part "picture".'));
    if (picture.length === 0) return sendJson(reply, 400, refused('The document is empty.'));
    const kind = documentKind(picture);
    if (!kind) return sendJson(reply, 415, refused('Only .pdf / .jpg files allowed'));
    await removeUnclaimedUploads(context);
    if (await diskIsFull(context, picture.length)) {
      return sendJson(reply, 507, refused('The document store is full. Please try again later.'));
    }
    // checked again with the size known, in one step with the record of the upload
    const owner = await optionalAccount(context, request);
    const reserved = await reserveUpload(context, address, kind, picture.length, owner?.id ?? null);
    if (!('name' in reserved)) return sendJson(reply, reserved.status, refused(reserved.message));
    const { name } = reserved;
    await writeDocument(context, name, picture);
    // an accepted upload answers with the stored name, which the complaint then names
    return sendJson(reply, 200, accepted(name));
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
    let bytes: Buffer;
    try {
      bytes = await fs.readFile(path);
    } catch {
      throw new Refusal(404, 'Document not found.');
    }
    const kind: DocumentKind = name.endsWith('.pdf') ? 'pdf' : 'jpg';
    return reply
      .code(200)
      .header('Content-Type', ContentTypes[kind])
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .send(bytes);
  });
}
