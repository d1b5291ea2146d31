// One process of the load generator: it signs up its share of the clients, files complaints for them
// until the shared deadline, sends every acknowledged number to the run as it arrives, and at the end
// reads each client's history to see that nothing it was told was filed is missing. In a run of
// documents each filing names a document that the client uploaded just before through its own service
// process; the client then downloads it through another process and compares the bytes, and at the end
// once more through a third.

import { createHash, randomBytes } from 'node:crypto';
import http from 'node:http';
import https from 'node:https';

import { providerComplaint } from './requestBodies';

export interface WorkerClient {
  index: number;
  /** The service process this client talks to. */
  base: string;
  /** The other service processes, through which a run of documents downloads what the client filed. */
  others?: string[];
  cnic: string;
  mobile: string;
}

export interface WorkerJob {
  clients: WorkerClient[];
  /** Filings this worker may make in all. */
  count: number;
  historyEvery: number;
  /** Each filing names a document uploaded just before it. */
  documents?: boolean;
}

/** The documents of a run: uploaded (and named by a filing), and their downloads through the others. */
export interface DocumentTally {
  uploaded: number;
  downloaded: number;
  /** Downloads whose bytes differ from those uploaded. */
  mismatches: number;
  /** Downloads answered with anything but the document (not found, an error, no answer). */
  missing: number;
}

export interface WorkerReport {
  accepted: number;
  refused: number;
  errors: number;
  historyReads: number;
  filingMs: number[];
  historyMs: number[];
  /** Acknowledged numbers that the owner's history lacks. */
  missing: number;
  /** Numbers in a history that this run did not file and that were not there before. */
  unexpected: number;
  /** Histories that could not be read at the end (a service gone, for example). */
  unreadable: number;
  /** Every number listed in the histories at the end, for the run's check across workers. */
  listed: string[];
  documents: DocumentTally;
}

/** A filed document as the run records it: its owner, the complaint that names it, its name, its
 * SHA-256 in hex and its size. */
export type DocumentRow = [cnic: string, complaintNo: string, name: string, sha256: string, size: number];

/** Messages between the run and a worker, over the worker's IPC channel. */
export type ToWorker = { type: 'job'; job: WorkerJob } | { type: 'go'; deadline: number };
export type FromWorker =
  | { type: 'ready' }
  | { type: 'acks'; rows: [cnic: string, complaintNo: string][]; documents: DocumentRow[] }
  /** Filing is over (the histories are read after it). */
  | { type: 'filed'; at: number }
  | { type: 'done'; report: WorkerReport }
  | { type: 'failed'; message: string };

export const LoadPassword = 'Load@2026';
const Operators = ['21', '20', '8', '25'];

interface Call {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

// kept-alive connections: the generator should cost far less than the service it measures
const agents = { http: new http.Agent({ keepAlive: true }), https: new https.Agent({ keepAlive: true }) };

/** A reply's status and the chunks of its body. A kept-alive connection that the service closed for
 * idleness just as the request went out is reset before the request was read: it is sent once more, on
 * a new connection (a busy machine delays the generator's notice of the close past the service's 5 s). */
function call(address: string, init: Call, again = true): Promise<{ status: number; chunks: Buffer[] }> {
  return callOnce(address, init).catch((error: unknown) => {
    const reset = error instanceof ResetOfReusedConnection;
    if (reset && again) return call(address, init, false);
    throw reset ? error.cause : error;
  });
}

class ResetOfReusedConnection extends Error {}

function callOnce(address: string, init: Call): Promise<{ status: number; chunks: Buffer[] }> {
  const secure = address.startsWith('https:');
  const send = secure ? https.request : http.request;
  return new Promise((resolve, reject) => {
    const request = send(
      address,
      { method: init.method ?? 'GET', headers: init.headers, agent: secure ? agents.https : agents.http },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => resolve({ status: response.statusCode ?? 0, chunks }));
      },
    );
    request.on('error', (error: NodeJS.ErrnoException) => {
      const reused = request.reusedSocket && error.code === 'ECONNRESET';
      reject(reused ? new ResetOfReusedConnection(error.message, { cause: error }) : error);
    });
    request.setTimeout(60_000, () => request.destroy(new Error('no answer within 60 s')));
    request.end(init.body);
  });
}

/** A reply's status and its body read as JSON (as text when it is not JSON); with `read` false the body
 * is not read at all but only checked to be a JSON list by its first and last byte, which saves the
 * generator the parsing of every history it asks for during a run. */
async function json(address: string, init: Call, read = true): Promise<{ status: number; body: unknown }> {
  const { status, chunks } = await call(address, init);
  if (!read) {
    const first = chunks[0]?.[0];
    const last = chunks.at(-1)?.at(-1);
    return { status, body: first === 0x5b && last === 0x5d ? ListShape : undefined };
  }
  const text = Buffer.concat(chunks).toString('utf8');
  try {
    return { status, body: JSON.parse(text) };
  } catch {
    return { status, body: text };
  }
}

function post(address: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return json(address, { method: 'POST', headers, body: JSON.stringify(body) });
}

/** What an unread body that looks like a JSON list is given as. */
const ListShape: unknown[] = [];

function history(client: WorkerClient, token: string, read = true) {
  return json(`${client.base}Complaint/GetComplaintHistory`, { headers: { Authorization: `Bearer ${token}` } }, read);
}

/** Runs the tasks with at most `limit` of them at once. */
export async function inBatches<T>(items: T[], limit: number, task: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, items.length) }, async () => {
      while (next < items.length) {
        const item = items[next];
        next += 1;
        await task(item);
      }
    }),
  );
}

/** Waits `ms`, but not past the deadline. */
function pause(ms: number, deadline: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, Math.min(ms, deadline - Date.now()))));
}

const letter = (value: number) => String.fromCharCode(65 + (value % 26));

/** Signs the clients up (or in, when an earlier run left them) and gives each one's token. */
async function signUp(clients: WorkerClient[]): Promise<Map<number, string>> {
  await inBatches(clients, 16, async (client) => {
    const reply = await post(`${client.base}Complaint/GenerateOTP`, { CellNo: client.mobile, Action: '1', Code: '' });
    if (reply.status !== 200) throw new Error(`no code for ${client.mobile}: ${JSON.stringify(reply.body)}`);
  });
  // each process keeps the outbox of the codes it sent
  const codes = new Map<string, string>();
  for (const base of new Set(clients.map((client) => client.base))) {
    const outbox = await json(`${new URL(base).origin}/dev/outbox`, { method: 'GET' });
    if (outbox.status !== 200 || !Array.isArray(outbox.body)) {
      throw new Error('the load run needs a service in development mode (GET /dev/outbox)');
    }
    for (const entry of outbox.body as { to: string; code: string }[]) codes.set(entry.to, entry.code);
  }
  const tokens = new Map<number, string>();
  await inBatches(clients, 8, async (client) => {
    const registered = await post(`${client.base}Account/RegisterUser`, {
      FullName: `Load Client ${letter(client.index)}${letter(Math.floor(client.index / 26))}${letter(Math.floor(client.index / 676))}`,
      CNIC: client.cnic,
      ContactNumber: client.mobile,
      DOB: '02-02-02',
      OTP: codes.get(client.mobile) ?? '',
      UserName: client.cnic,
      Email: `client${client.index}@load.example`,
      Password: LoadPassword,
      PostalAddress: 'Load street, Islamabad',
      Province: 'Islamabad Capital Territory',
      City_Id: '1',
    });
    const result = registered.body as { IsSucess?: boolean; Message?: string };
    // a client left over from an earlier run against the same service signs in as it is
    if (result.IsSucess !== true && !String(result.Message).includes('already exists')) {
      throw new Error(`sign-up of ${client.cnic} refused: ${JSON.stringify(registered.body)}`);
    }
    const token = await json(`${client.base}token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'password', userName: client.cnic, password: LoadPassword }).toString(),
    });
    const accessToken = (token.body as { access_token?: string }).access_token;
    if (!accessToken) throw new Error(`sign-in of ${client.cnic} refused`);
    tokens.set(client.index, accessToken);
  });
  return tokens;
}

function complaintBody(client: WorkerClient, round: number, document = '') {
  return providerComplaint({
    ServiceProviderID: Operators[round % Operators.length],
    SubscriberComplaintNumber: client.mobile,
    ComplaintDescription: `Load complaint ${round} of client ${client.index}`,
    Coordinates: '33.70,73.05',
    CorrespondenceFile: document,
  });
}

// ---- documents

/** The sizes of the run's documents: mostly small, a few of them 4 MB, just under the limit of 5 MB. */
function documentSize(client: WorkerClient, round: number): number {
  const seed = client.index * 31 + round;
  return seed % 97 === 0 ? 4 * 1024 * 1024 : 1024 + ((seed * 7919) % (96 * 1024));
}

/** A PDF by its first bytes, the rest random, so that no two documents of a run are alike. */
function makeDocument(size: number): Buffer {
  const head = Buffer.from('%PDF-1.4\n', 'latin1');
  return Buffer.concat([head, randomBytes(size - head.length)]);
}

const sha256 = (chunks: Buffer[]) =>
  chunks.reduce((hash, chunk) => hash.update(chunk), createHash('sha256')).digest('hex');

const Boundary = 'load-run-boundary-7d1c0f';

/** Uploads the document as the app does (a multipart form, its part "picture") and gives its name. */
async function upload(client: WorkerClient, token: string, bytes: Buffer): Promise<string | undefined> {
  const form = Buffer.concat([
    Buffer.from(
      `--${Boundary}\r\nContent-Disposition: form-data; name="picture"; filename="load.pdf"\r\n` +
        'Content-Type: application/pdf\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${Boundary}--\r\n`),
  ]);
  const reply = await json(`${client.base}Complaint/UploadDocument`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': `multipart/form-data; boundary=${Boundary}`,
      'Content-Length': String(form.length),
    },
    body: form,
  });
  const result = reply.body as { IsSucess?: boolean; Message?: string };
  return reply.status === 200 && result.IsSucess === true && typeof result.Message === 'string'
    ? result.Message
    : undefined;
}

/** Downloads a document through `base` and counts it: the same bytes, others, or none. */
async function download(base: string, token: string, row: DocumentRow, tally: DocumentTally): Promise<void> {
  tally.downloaded += 1;
  try {
    const reply = await call(`${base}Complaint/DownloadDocument`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ FileName: row[2] }),
    });
    if (reply.status !== 200) tally.missing += 1;
    else if (sha256(reply.chunks) !== row[3]) tally.mismatches += 1;
  } catch {
    tally.missing += 1;
  }
}

/** The process `step` places after the client's own among the others (1: the next one). */
const otherBase = (client: WorkerClient, step: number) =>
  client.others && client.others.length > 0 ? client.others[(step - 1) % client.others.length] : client.base;

// ---- a run

interface Round {
  client: WorkerClient;
  token: string;
  round: number;
  report: WorkerReport;
  /** Records the acknowledged number, and the document it names. */
  acknowledge: (complaintNo: string, document?: DocumentRow) => void;
}

/** Uploads a document through the client's own process and gives its record (without the number). */
async function uploadForFiling({ client, token, round, report }: Round): Promise<DocumentRow | undefined> {
  const bytes = makeDocument(documentSize(client, round));
  const name = await upload(client, token, bytes);
  if (name === undefined) return undefined;
  report.documents.uploaded += 1;
  return [client.cnic, '', name, sha256([bytes]), bytes.length];
}

/** One filing (with its document in a run of documents); false when the service did not answer. */
async function fileOnce(step: Round, documents: boolean): Promise<boolean> {
  const { client, token, round, report } = step;
  const t0 = performance.now();
  try {
    const document = documents ? await uploadForFiling(step) : undefined;
    if (documents && !document) {
      report.refused += 1;
      return true;
    }
    const reply = await post(
      `${client.base}Complaint/RegisterComplaint`,
      complaintBody(client, round, document?.[2]),
      token,
    );
    report.filingMs.push(performance.now() - t0);
    const result = reply.body as { IsSucess?: boolean; Message?: string };
    if (reply.status !== 200 || result.IsSucess !== true || typeof result.Message !== 'string') {
      report.refused += 1;
      return true;
    }
    report.accepted += 1;
    if (document) document[1] = result.Message;
    step.acknowledge(result.Message, document);
    if (document) await download(otherBase(client, 1), token, document, report.documents);
    return true;
  } catch {
    report.errors += 1;
    return false;
  }
}

async function readHistory(step: Round): Promise<void> {
  const t1 = performance.now();
  try {
    const listed = await history(step.client, step.token, false);
    if (listed.status === 200 && listed.body === ListShape) {
      step.report.historyReads += 1;
      step.report.historyMs.push(performance.now() - t1);
    } else step.report.errors += 1;
  } catch {
    step.report.errors += 1;
  }
}

/** What the worker files in all, shared by its clients. */
interface Quota {
  count: number;
  claimed: number;
  deadline: number;
}

/** One client's filings until the deadline or the worker's count. */
async function fileRounds(job: WorkerJob, quota: Quota, step: Omit<Round, 'round'>): Promise<void> {
  let round = 0;
  let failures = 0;
  while (Date.now() < quota.deadline && quota.claimed < quota.count) {
    quota.claimed += 1;
    round += 1;
    if (!(await fileOnce({ ...step, round }, job.documents === true))) {
      // a service that is gone refuses at once: wait a little instead of spinning until the deadline
      failures += 1;
      await pause(Math.min(1000, 10 * 2 ** Math.min(failures, 7)), quota.deadline);
      continue;
    }
    failures = 0;
    if (round % job.historyEvery === 0) await readHistory({ ...step, round });
  }
}

function emptyReport(): WorkerReport {
  return {
    ...{ accepted: 0, refused: 0, errors: 0, historyReads: 0, filingMs: [], historyMs: [] },
    ...{ missing: 0, unexpected: 0, unreadable: 0, listed: [] },
    documents: { uploaded: 0, downloaded: 0, mismatches: 0, missing: 0 },
  };
}

/** What each client's history lists (before the run, and at its end). */
async function listHistory(client: WorkerClient, token: string): Promise<string[]> {
  const reply = await history(client, token);
  if (reply.status !== 200 || !Array.isArray(reply.body)) throw new Error(`status ${reply.status}`);
  return (reply.body as { ComplaintNo: string }[]).map((row) => row.ComplaintNo);
}

interface Filed {
  numbers: string[];
  documents: DocumentRow[];
}

/** At the end: every acknowledged number in its owner's history, and every document once more,
 * through a third process. */
async function checkAtEnd(
  job: WorkerJob,
  tokens: Map<number, string>,
  before: Map<number, Set<string>>,
  filed: Map<number, Filed>,
  report: WorkerReport,
): Promise<void> {
  await inBatches(job.clients, 8, async (client) => {
    const token = tokens.get(client.index) ?? '';
    const mine = filed.get(client.index) ?? { numbers: [], documents: [] };
    for (const document of mine.documents) await download(otherBase(client, 2), token, document, report.documents);
    let listed: string[];
    try {
      listed = await listHistory(client, token);
    } catch {
      report.unreadable += 1;
      return;
    }
    const listedSet = new Set(listed);
    const earlier = before.get(client.index) ?? new Set<string>();
    const mineSet = new Set(mine.numbers);
    report.missing += mine.numbers.filter((number) => !listedSet.has(number)).length;
    report.unexpected += listed.filter((number) => !mineSet.has(number) && !earlier.has(number)).length;
    report.listed.push(...listed);
  });
}

/** The worker's part of a run: `waitForGo` resolves with the deadline once every worker is ready. */
export async function runWorker(
  job: WorkerJob,
  send: (message: FromWorker) => void,
  waitForGo: () => Promise<number>,
): Promise<WorkerReport> {
  const tokens = await signUp(job.clients);
  const before = new Map<number, Set<string>>();
  await inBatches(job.clients, 8, async (client) => {
    before.set(client.index, new Set(await listHistory(client, tokens.get(client.index) ?? '')));
  });
  send({ type: 'ready' });
  const quota: Quota = { count: job.count, claimed: 0, deadline: await waitForGo() };

  const report = emptyReport();
  const filed = new Map<number, Filed>(job.clients.map((client) => [client.index, { numbers: [], documents: [] }]));
  let pending: [string, string][] = [];
  let pendingDocuments: DocumentRow[] = [];
  // acknowledgements leave in small batches, so that a run that crashes has sent nearly all of them
  const flush = () => {
    if (pending.length === 0 && pendingDocuments.length === 0) return;
    send({ type: 'acks', rows: pending, documents: pendingDocuments });
    pending = [];
    pendingDocuments = [];
  };
  const flusher = setInterval(flush, 100);
  try {
    await Promise.all(
      job.clients.map((client) => {
        const mine = filed.get(client.index) ?? { numbers: [], documents: [] };
        const acknowledge = (complaintNo: string, document?: DocumentRow) => {
          mine.numbers.push(complaintNo);
          pending.push([client.cnic, complaintNo]);
          if (document) {
            mine.documents.push(document);
            pendingDocuments.push(document);
          }
        };
        return fileRounds(job, quota, { client, token: tokens.get(client.index) ?? '', report, acknowledge });
      }),
    );
  } finally {
    clearInterval(flusher);
    flush();
  }
  send({ type: 'filed', at: Date.now() });
  await checkAtEnd(job, tokens, before, filed, report);
  return report;
}

// Started by the run as a child process with an IPC channel.
if (require.main === module) {
  const send = (message: FromWorker) => process.send?.(message);
  let go: ((deadline: number) => void) | undefined;
  const goes = new Promise<number>((resolve) => (go = resolve));
  process.on('message', (message: ToWorker) => {
    if (message.type === 'go') go?.(message.deadline);
    else
      runWorker(message.job, send, () => goes).then(
        (report) => send({ type: 'done', report }),
        (error: unknown) => send({ type: 'failed', message: error instanceof Error ? error.message : String(error) }),
      );
  });
  // the run has the report (or ended): nothing is left to do
  process.on('disconnect', () => process.exit(0));
}
