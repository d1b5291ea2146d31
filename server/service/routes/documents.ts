// The operations of the documents: upload and download. The app reads an upload's reply whatever its
// status, so every outcome is a JSON result. Memory stays bounded: files are streamed, and only so many
// are received or sent at once.

import type { Multipart } from '@fastify/multipart';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { optionalAccount, requireAccount } from '../accounts';
import { clientAddress } from '../addresses';
import { objectBody, optionalText } from '../bodies';
import type { RouteSettings, ServiceContext } from '../context';
import { MaxDocumentBytes } from '../context';
import type { Received } from '../documents';
import {
  bodyArrived,
  ContentTypes,
  documentKind,
  forgetUpload,
  isStoredName,
  kindOfName,
  reserveUpload,
  Slots,
  uploadRefusal,
} from '../documents';
import { Refusal } from '../refusals';
import { accepted, refused, sendJson } from '../replies';

/** How long an upload in its slot may arrive more slowly than the minimum rate. */
const UploadRateGraceMs = 5000;

const Full = 'The document store is full. Please try again later.';

interface Refused {
  status: number;
  message: string;
}

function busy(reply: FastifyReply) {
  return sendJson(
    reply.header('Retry-After', '5'),
    503,
    refused('The service is busy. Please try again in a few seconds.'),
  );
}

/** Waits for the body's first bytes, then for a slot: while it waits for one, the connection is not cut
 * for want of bytes (none move while its first bytes wait in the buffer). */
async function takeUploadSlot(
  context: ServiceContext,
  slots: Slots,
  request: FastifyRequest,
): Promise<'taken' | 'busy' | 'gone'> {
  if (!(await bodyArrived(request.raw, context.limits.uploadStartBytes))) return 'gone';
  const socket = request.raw.socket;
  const idleMs = socket.timeout ?? 0;
  socket.setTimeout(0);
  try {
    return (await slots.take()) ? 'taken' : 'busy';
  } finally {
    if (!socket.destroyed) socket.setTimeout(idleMs);
  }
}

/** The refusal of a form that could not be read whole. */
function unreadForm(app: FastifyInstance, error: unknown, tooSlow: boolean): Refused {
  if (tooSlow) return { status: 408, message: 'The document arrived too slowly. Please try again.' };
  if (error instanceof app.multipartErrors.RequestFileTooLargeError) {
    return { status: 413, message: 'File size must be less than 5 MB.' };
  }
  if (error instanceof app.multipartErrors.FilesLimitError || error instanceof app.multipartErrors.PartsLimitError) {
    return { status: 400, message: 'Send one document only.' };
  }
  // no boundary, a body cut short, a broken part: what the client sent is not a multipart form
  return { status: 400, message: 'The multipart form could not be read.' };
}

/** Reads the form, receiving its part "picture" into the store; in its slot an upload keeps a usable
 * rate, or it is cut off and the slot goes to the next. `kept.picture` holds what was received, also
 * when the form then fails. */
async function readForm(
  app: FastifyInstance,
  context: ServiceContext,
  request: FastifyRequest,
  kept: { picture?: Received },
): Promise<Refused | undefined> {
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
    const parts: AsyncIterableIterator<Multipart> = request.parts({
      limits: { fileSize: MaxDocumentBytes, files: 2, fields: 10, parts: 12 },
    });
    for await (const part of parts) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'picture' || kept.picture !== undefined) {
        part.file.resume();
        continue;
      }
      kept.picture = await context.documents.receive(part.file, (bytes) => (arrivedBytes += bytes));
    }
    return undefined;
  } catch (error) {
    return unreadForm(app, error, tooSlow);
  } finally {
    clearInterval(watch);
  }
}

/** Checks the received document and records it under a new name: the name, or why it is refused. */
async function keepDocument(
  context: ServiceContext,
  picture: Received | undefined,
  caller: { address: string; ownerAccountId: number | null },
): Promise<{ name: string } | Refused> {
  if (!picture) return { status: 400, message: 'No document was sent in the part "picture".' };
  if (picture.truncated) return { status: 413, message: 'File size must be less than 5 MB.' };
  if (picture.size === 0) return { status: 400, message: 'The document is empty.' };
  const kind = documentKind(picture.head);
  if (!kind) return { status: 415, message: 'Only .pdf / .jpg files allowed' };
  if (await context.documents.diskIsFull(picture.size, context.limits.minimumFreeDiskBytes)) {
    return { status: 507, message: Full };
  }
  // checked again with the size known, in one step with the record of the upload
  const reserved = await reserveUpload(context, { ...caller, kind, size: picture.size }, (tx, name) =>
    context.documents.place(tx, picture, name),
  );
  if (!('name' in reserved)) return reserved;
  try {
    await context.documents.placed(picture, reserved.name);
  } catch (error) {
    await forgetUpload(context, context.db, reserved.name, picture.size);
    throw error;
  }
  return reserved;
}

async function receiveUpload(
  app: FastifyInstance,
  context: ServiceContext,
  request: FastifyRequest,
  caller: { address: string; ownerAccountId: number | null },
): Promise<{ name: string } | Refused> {
  const kept: { picture?: Received } = {};
  let placed = false;
  try {
    const unread = await readForm(app, context, request, kept);
    if (unread) return unread;
    const outcome = await keepDocument(context, kept.picture, caller);
    placed = 'name' in outcome;
    return outcome;
  } finally {
    // a refused document leaves nothing behind, also not for the moment after the reply
    if (kept.picture && !placed) await context.documents.discard(kept.picture);
  }
}

export const documentRoutes: FastifyPluginAsync<RouteSettings> = async (app, { context }) => {
  const uploads = new Slots(context.limits.transfersInFlight, context.limits.transfersInFlight * 16);
  const downloads = new Slots(context.limits.transfersInFlight, context.limits.transfersInFlight * 16);

  app.post('/Complaint/UploadDocument', async function uploadDocument(request, reply) {
    if (!request.isMultipart()) return sendJson(reply, 415, refused('Send the document as a multipart form.'));
    const caller = {
      address: clientAddress(request),
      ownerAccountId: (await optionalAccount(context, request))?.id ?? null,
    };
    // refused before the body is read when the caps are reached already
    const early = await uploadRefusal(context, context.db, caller.address, 0, caller.ownerAccountId);
    if (early) return sendJson(reply, early.status, refused(early.message));
    const slot = await takeUploadSlot(context, uploads, request);
    if (slot === 'gone') return reply;
    if (slot === 'busy') return busy(reply);
    let outcome: { name: string } | Refused;
    try {
      outcome = await receiveUpload(app, context, request, caller);
    } finally {
      uploads.release();
    }
    // an accepted upload answers with the stored name, which the complaint then names
    if ('name' in outcome) return sendJson(reply, 200, accepted(outcome.name));
    return sendJson(reply, outcome.status, refused(outcome.message));
  });

  app.post('/Complaint/DownloadDocument', async function downloadDocument(request, reply) {
    const account = await requireAccount(context, request);
    const name = optionalText(objectBody(request.body), 'FileName') ?? '';
    const named = await context.db.get('SELECT 1 FROM complaints WHERE account_id = ? AND correspondence_file = ?', [
      account.id,
      name,
    ]);
    // unknown names, other users' documents and names that are not store names get the same answer
    if (!isStoredName(name) || !named) throw new Refusal(404, 'Document not found.');
    if (!(await downloads.take())) return busy(reply);
    const document = await context.documents.open(name).catch(() => undefined);
    if (!document) {
      downloads.release();
      throw new Refusal(404, 'Document not found.');
    }
    // the slot is held until the document has been sent or the connection has gone
    document.stream.once('close', () => downloads.release());
    return reply
      .code(200)
      .header('Content-Type', ContentTypes[kindOfName(name)])
      .header('Content-Length', String(document.size))
      .header('Content-Disposition', `attachment; filename="${name}"`)
      .send(document.stream);
  });
};
