/*
 * Runs documents through the service's own routes, from upload, through the filing that names
 * them, to download and cleanup. An upload answers with a stored name in Message; a filing must
 * carry that name as CorrespondenceFile before its owner can download the bytes. The outer hooks
 * give each test a started service and a signed-in demo account, which the helpers read when
 * called. The tests of waiting documents start further services with a small cap, and one of them
 * restarts a service on the same folder.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { DemoAccount } from './seed';
import type { TestService } from './testkit';
import {
  call,
  JpegBytes,
  operation,
  PdfBytes,
  PngBytes,
  providerComplaint,
  record,
  signIn,
  startService,
  uploadForm,
} from './testkit';

let service: TestService;
let token: string;

beforeEach(async () => {
  service = await startService();
  token = await signIn(service, DemoAccount.cnic, DemoAccount.password);
});

afterEach(async () => {
  await service.close();
});

/** Everything the store holds, temporary places included: the folder's files and the database's chunks
 * (on PostgreSQL the documents live there). */
async function storedFiles(): Promise<string[]> {
  // The listing includes dot files, so a `.part` file left by a refused upload would show up here
  // too. The sort below lets two listings be compared as whole arrays.
  const files = readdirSync(join(service.dataDir, 'documents'));
  const chunks = await service.app.zrb.context.db.all<{ name: string }>('SELECT DISTINCT name FROM document_chunks');
  return [...files, ...chunks.map((row) => row.name)].sort();
}
/**
 * No token goes along, so the upload starts without an owner account; claimUpload sets one when a
 * complaint names it.
 */
const upload = (form: FormData) => operation(service, 'Complaint/UploadDocument', { body: form });
/**
 * The default for `as` is evaluated at each call, so it is the token of the running test. Passing
 * undefined falls back to it as well, so this helper cannot send a request without a token.
 */
const download = (name: unknown, as = token) =>
  operation(service, 'Complaint/DownloadDocument/', { json: { FileName: name }, token: as });

/**
 * Files a complaint of the demo account that names the document, which the download query
 * requires. The check inside makes a refused filing fail here rather than later as a puzzling 404.
 */
async function fileWith(name: string): Promise<void> {
  const reply = await operation(service, 'Complaint/RegisterComplaint', {
    json: providerComplaint({ ComplaintNatureId: '7', CorrespondenceFile: name }),
    token,
  });
  expect(record(reply).IsSucess).toBe(true);
}

describe('upload', () => {
  // The extension follows the first bytes, not the sent name: `scan.jpg` that begins with %PDF- is
  // stored as .pdf, and .jpeg becomes .jpg. The 32 digits are 16 random bytes in hexadecimal.
  it.each([
    ['a PDF', PdfBytes, 'bill of march.pdf', /^[0-9a-f]{32}\.pdf$/],
    ['a JPEG', JpegBytes, 'photo.jpg', /^[0-9a-f]{32}\.jpg$/],
    ['a JPEG named .jpeg', JpegBytes, 'photo.jpeg', /^[0-9a-f]{32}\.jpg$/],
    ['a PDF named like a picture', PdfBytes, 'scan.jpg', /^[0-9a-f]{32}\.pdf$/],
  ])('stores %s under a new random name, the reply Message', async (_case, bytes, fileName, pattern) => {
    const reply = await upload(uploadForm(bytes, fileName));
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe('application/json; charset=utf-8');
    const result = record(reply);
    expect(result).toMatchObject({ IsSucess: true, Message: expect.stringMatching(pattern) });
    expect(await storedFiles()).toContain(result.Message);
  });

  it('gives two uploads of the same file two names', async () => {
    const first = record(await upload(uploadForm(PdfBytes, 'a.pdf'))).Message;
    const second = record(await upload(uploadForm(PdfBytes, 'a.pdf'))).Message;
    expect(first).not.toBe(second);
  });

  // The refusals come from different stages: a file in another part is drained without being
  // stored, while the others are first streamed to a temporary file. The large one has 9 +
  // 5,242,880 bytes, 9 over the limit.
  it.each([
    ['a PDF name over other bytes', uploadForm(PngBytes, 'bill.pdf'), 'Only .pdf / .jpg files allowed'],
    ['an empty file', uploadForm(Buffer.alloc(0), 'empty.pdf'), 'The document is empty.'],
    [
      'a file in another part',
      uploadForm(PdfBytes, 'bill.pdf', 'document'),
      'No document was sent in the part "picture".',
    ],
    [
      'more than 5 MB',
      uploadForm(Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(5 * 1024 * 1024)]), 'big.pdf'),
      'File size must be less than 5 MB.',
    ],
  ])('refuses %s and keeps no file', async (_case, form, reason) => {
    const before = await storedFiles();
    const reply = await upload(form);
    expect(reply.contentType).toBe('application/json; charset=utf-8');
    expect(record(reply)).toMatchObject({ IsSucess: false, ErrorMessage: reason });
    // This can be compared right after the reply because the route deletes the temporary file
    // before it answers a refusal.
    expect(await storedFiles()).toEqual(before);
  });

  it('takes a file of exactly 5 MB', async () => {
    // The header line is 9 bytes long, so 9 + (5,242,880 - 9) gives exactly 5,242,880 bytes, the
    // largest size accepted.
    const bytes = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(5 * 1024 * 1024 - 9)]);
    expect(record(await upload(uploadForm(bytes, 'edge.pdf'))).IsSucess).toBe(true);
  });

  it('answers a request that is not a multipart form with a JSON refusal', async () => {
    const reply = await operation(service, 'Complaint/UploadDocument', { json: { picture: 'x' } });
    expect(record(reply).IsSucess).toBe(false);
  });
});

describe('download', () => {
  it('sends the owner the bytes of a document that the owner complaint names', async () => {
    const name = String(record(await upload(uploadForm(JpegBytes, 'photo.jpg'))).Message);
    await fileWith(name);
    const reply = await download(name);
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe('image/jpeg');
    expect(reply.bytes.equals(JpegBytes)).toBe(true);
  });

  it('sends the demo PDF, which is a complete PDF file', async () => {
    const detail = record(
      await operation(service, 'Complaint/GetComplaintById', { json: { ComplaintId: '6' }, token }),
    );
    const reply = await download(detail.CorrespondenceFile);
    expect(reply.status).toBe(200);
    expect(reply.contentType).toBe('application/pdf');
    // Latin-1 turns each byte into one character, so positions in the text equal the byte offsets
    // that the PDF records.
    const text = reply.bytes.toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    // every entry of the cross-reference table points at the start of its object
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF/.exec(text)?.[1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Only entries in use end in `n`; the free entry for object 0 ends in `f` and is skipped.
    // Index 0 is therefore object 1, hence the `index + 1` below.
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
    expect(offsets).toHaveLength(5);
    offsets.forEach((offset, index) => expect(text.slice(offset).startsWith(`${index + 1} 0 obj`)).toBe(true));
  });

  it('does not send an upload that no complaint names yet', async () => {
    const name = String(record(await upload(uploadForm(PdfBytes, 'a.pdf'))).Message);
    expect((await download(name)).status).toBe(404);
  });

  it('needs a token', async () => {
    // The account is checked before the name, so even a name the store would never give is
    // answered with 401 and not 404.
    const reply = await call(`${service.base}Complaint/DownloadDocument/`, 'POST', { json: { FileName: 'x.pdf' } });
    expect(reply.status).toBe(401);
  });

  it('removes uploads that no complaint named within the hour', async () => {
    const name = String(record(await upload(uploadForm(PdfBytes, 'a.pdf'))).Message);
    const kept = String(record(await upload(uploadForm(PdfBytes, 'b.pdf'))).Message);
    const filed = await operation(service, 'Complaint/RegisterComplaint', {
      json: providerComplaint({ ComplaintNatureId: '7', CorrespondenceFile: kept }),
      token,
    });
    expect(record(filed).IsSucess).toBe(true);
    // The filing above has to come before this jump: it marks `kept` as attached, which exempts it
    // from expiry. The other upload is now 61 minutes old and can no longer be claimed.
    service.advance(61 * 60 * 1000);
    // past the hour it is no longer named, even before the sweep has removed it
    const early = await operation(service, 'Complaint/RegisterComplaint', {
      json: providerComplaint({ ComplaintNatureId: '7', CorrespondenceFile: name }),
      token,
    });
    expect(record(early).IsSucess).toBe(false);
    await service.app.zrb.sweep();
    expect(await storedFiles()).not.toContain(name);
    // the document a filing named stays
    expect(await storedFiles()).toContain(kept);
    const reply = await operation(service, 'Complaint/RegisterComplaint', {
      json: providerComplaint({ ComplaintNatureId: '7', CorrespondenceFile: name }),
      token,
    });
    expect(record(reply).IsSucess).toBe(false);
  });
});

describe('names that try to leave the store', () => {
  let outside: string;

  // Runs after the outer hook, so `service.dataDir` is already the folder of this test's service.
  beforeEach(() => {
    // a file beside the store that a path escape would reach
    outside = join(service.dataDir, 'secret.pdf');
    writeFileSync(outside, PdfBytes);
  });

  // storedPath accepts only 32 hexadecimal digits with .pdf or .jpg, so each of these fails before
  // a path is built. The encoded forms arrive in JSON, where nothing decodes them.
  it.each([
    '../secret.pdf',
    '..%2Fsecret.pdf',
    '%2e%2e%2fsecret.pdf',
    '..\\secret.pdf',
    '/etc/passwd',
    'documents/../../secret.pdf',
    '....//secret.pdf',
    '../zrb.sqlite',
    '.',
    '',
  ])('answers %j with 404 and no bytes of any file', async (name) => {
    const reply = await download(name);
    expect(reply.status).toBe(404);
    expect(reply.contentType).toBe('application/json; charset=utf-8');
    expect(reply.text).not.toContain('%PDF');
  });

  it('answers a name that is not text with a JSON refusal', async () => {
    // An array of one string would become that same string if it were converted to text, so the
    // type itself has to be checked.
    const reply = await download(['../secret.pdf']);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(record(reply).IsSucess).toBe(false);
  });
});

describe('the counts of waiting documents', () => {
  const from = { 'X-Forwarded-For': '203.0.113.50' };
  let capped: TestService;

  beforeEach(async () => {
    // Trusting the local proxy lets the forwarded header decide the client address, so these
    // uploads count against one address. With a cap of 2 files, a third is refused because 2 + 1 >
    // 2.
    capped = await startService({
      trustProxy: '127.0.0.1',
      limits: { uploadsPerAddress: { files: 2, bytes: 1024 * 1024 } },
    });
  });

  afterEach(async () => {
    await capped.close();
  });

  const uploadFrom = () =>
    operation(capped, 'Complaint/UploadDocument', { body: uploadForm(PdfBytes, 'a.pdf'), headers: from });

  it('gives a waiting document back to its address once a filing names it', async () => {
    const names = [];
    for (let i = 0; i < 2; i += 1) names.push(String(record(await uploadFrom()).Message));
    expect(record(await uploadFrom()).ErrorMessage).toBe(
      'Too many documents are waiting to be attached. Please try again later.',
    );
    const owner = await signIn(capped, DemoAccount.cnic, DemoAccount.password);
    const filed = await operation(capped, 'Complaint/RegisterComplaint', {
      json: providerComplaint({ ComplaintNatureId: '7', CorrespondenceFile: names[0] }),
      token: owner,
      headers: from,
    });
    expect(record(filed).IsSucess).toBe(true);
    // The filing attached one document, leaving 1 waiting: this upload fits as 1 + 1 = 2, and the
    // next is refused again.
    expect(record(await uploadFrom()).IsSucess).toBe(true);
    expect(record(await uploadFrom()).IsSucess).toBe(false);
  });

  it('counts, once migrated, the waiting documents that a database of an earlier version recorded', async () => {
    // Both starts share this folder and database, so the second finds the records and files of the
    // first.
    const dataDir = mkdtempSync(join(tmpdir(), 'zrb-earlier-'));
    const settings = {
      trustProxy: '127.0.0.1',
      dataDir,
      database: join(dataDir, 'zrb.sqlite'),
      limits: { uploadsPerAddress: { files: 2, bytes: 1024 * 1024 } },
    };
    try {
      const first = await startService(settings);
      const uploadAt = (at: TestService) =>
        operation(at, 'Complaint/UploadDocument', { body: uploadForm(PdfBytes, 'a.pdf'), headers: from });
      for (let i = 0; i < 2; i += 1) expect(record(await uploadAt(first)).IsSucess).toBe(true);
      await first.close();
      // as an earlier version left it: counts without weights or references, the uploads not among them
      const file = new Database(settings.database);
      // The index goes first, since SQLite refuses to drop a column that an index uses. The rows
      // of `uploads` stay, and the waiting documents are counted from them.
      file.exec(`DELETE FROM rate_events WHERE bucket LIKE 'upload-%'; DROP INDEX rate_events_by_ref;
        ALTER TABLE rate_events DROP COLUMN ref; ALTER TABLE rate_events DROP COLUMN weight;`);
      file.close();
      const again = await startService(settings);
      try {
        expect(record(await uploadAt(again)).ErrorMessage).toBe(
          'Too many documents are waiting to be attached. Please try again later.',
        );
      } finally {
        // Closing comes before the outer cleanup, so the folder is not deleted under a running
        // service even when the expectation fails.
        await again.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
