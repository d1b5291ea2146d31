// One process of the load generator: it signs up its share of the clients, files complaints for them
// until the shared deadline, sends every acknowledged number to the run as it arrives, and at the end
// reads each client's history to see that nothing it was told was filed is missing.

import http from 'node:http';
import https from 'node:https';

import { providerComplaint } from './requestBodies';

export interface WorkerClient {
  index: number;
  /** The service process this client talks to. */
  base: string;
  cnic: string;
  mobile: string;
}

export interface WorkerJob {
  clients: WorkerClient[];
  /** Filings this worker may make in all. */
  count: number;
  historyEvery: number;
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
}

/** Messages between the run and a worker, over the worker's IPC channel. */
export type ToWorker = { type: 'job'; job: WorkerJob } | { type: 'go'; deadline: number };
export type FromWorker =
  | { type: 'ready' }
  | { type: 'acks'; rows: [cnic: string, complaintNo: string][] }
  /** Filing is over (the histories are read after it). */
  | { type: 'filed'; at: number }
  | { type: 'done'; report: WorkerReport }
  | { type: 'failed'; message: string };

export const LoadPassword = 'Load@2026';
const Operators = ['21', '20', '8', '25'];

interface Call {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

// kept-alive connections: the generator should cost far less than the service it measures
const agents = { http: new http.Agent({ keepAlive: true }), https: new https.Agent({ keepAlive: true }) };

/** A reply's status and its body read as JSON (as text when it is not JSON); with `read` false the body
 * is not read at all but only checked to be a JSON list by its first and last byte, which saves the
 * generator the parsing of every history it asks for during a run. */
function json(address: string, init: Call, read = true): Promise<{ status: number; body: unknown }> {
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
        response.on('end', () => {
          const status = response.statusCode ?? 0;
          if (!read) {
            const first = chunks[0]?.[0];
            const last = chunks.at(-1)?.at(-1);
            resolve({ status, body: first === 0x5b && last === 0x5d ? ListShape : undefined });
            return;
          }
          const text = Buffer.concat(chunks).toString('utf8');
          try {
            resolve({ status, body: JSON.parse(text) });
          } catch {
            resolve({ status, body: text });
          }
        });
      },
    );
    request.on('error', reject);
    request.setTimeout(60_000, () => request.destroy(new Error('no answer within 60 s')));
    request.end(init.body);
  });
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

function complaintBody(client: WorkerClient, round: number) {
  return providerComplaint({
    ServiceProviderID: Operators[round % Operators.length],
    SubscriberComplaintNumber: client.mobile,
    ComplaintDescription: `Load complaint ${round} of client ${client.index}`,
    Coordinates: '33.70,73.05',
  });
}

/** The worker's part of a run: `waitForGo` resolves with the deadline once every worker is ready. */
export async function runWorker(
  job: WorkerJob,
  send: (message: FromWorker) => void,
  waitForGo: () => Promise<number>,
): Promise<WorkerReport> {
  const tokens = await signUp(job.clients);
  const token = (client: WorkerClient) => tokens.get(client.index) ?? '';
  const before = new Map<number, Set<string>>();
  await inBatches(job.clients, 8, async (client) => {
    const listed = await history(client, token(client));
    before.set(client.index, new Set((listed.body as { ComplaintNo: string }[]).map((row) => row.ComplaintNo)));
  });
  send({ type: 'ready' });
  const deadline = await waitForGo();

  const report: WorkerReport = {
    accepted: 0,
    refused: 0,
    errors: 0,
    historyReads: 0,
    filingMs: [],
    historyMs: [],
    missing: 0,
    unexpected: 0,
    unreadable: 0,
    listed: [],
  };
  const filed = new Map<number, string[]>(job.clients.map((client) => [client.index, []]));
  let pending: [string, string][] = [];
  // acknowledgements leave in small batches, so that a run that crashes has sent nearly all of them
  const flush = () => {
    if (pending.length === 0) return;
    send({ type: 'acks', rows: pending });
    pending = [];
  };
  const flusher = setInterval(flush, 100);
  let claimed = 0;
  try {
    await Promise.all(
      job.clients.map(async (client) => {
        let round = 0;
        let failures = 0;
        while (Date.now() < deadline && claimed < job.count) {
          claimed += 1;
          round += 1;
          const t0 = performance.now();
          try {
            const reply = await post(
              `${client.base}Complaint/RegisterComplaint`,
              complaintBody(client, round),
              token(client),
            );
            report.filingMs.push(performance.now() - t0);
            const result = reply.body as { IsSucess?: boolean; Message?: string };
            if (reply.status === 200 && result.IsSucess === true && typeof result.Message === 'string') {
              filed.get(client.index)?.push(result.Message);
              pending.push([client.cnic, result.Message]);
              report.accepted += 1;
            } else report.refused += 1;
          } catch {
            report.errors += 1;
            // a service that is gone refuses at once: wait a little instead of spinning until the deadline
            failures += 1;
            await pause(Math.min(1000, 10 * 2 ** Math.min(failures, 7)), deadline);
            continue;
          }
          failures = 0;
          if (round % job.historyEvery === 0) {
            const t1 = performance.now();
            try {
              const listed = await history(client, token(client), false);
              if (listed.status === 200 && listed.body === ListShape) {
                report.historyReads += 1;
                report.historyMs.push(performance.now() - t1);
              } else report.errors += 1;
            } catch {
              report.errors += 1;
            }
          }
        }
      }),
    );
  } finally {
    clearInterval(flusher);
    flush();
  }
  send({ type: 'filed', at: Date.now() });

  await inBatches(job.clients, 8, async (client) => {
    let listed: string[];
    try {
      const reply = await history(client, token(client));
      if (reply.status !== 200 || !Array.isArray(reply.body)) throw new Error(`status ${reply.status}`);
      listed = (reply.body as { ComplaintNo: string }[]).map((row) => row.ComplaintNo);
    } catch {
      report.unreadable += 1;
      return;
    }
    const listedSet = new Set(listed);
    const mine = filed.get(client.index) ?? [];
    const earlier = before.get(client.index) ?? new Set<string>();
    const mineSet = new Set(mine);
    report.missing += mine.filter((number) => !listedSet.has(number)).length;
    report.unexpected += listed.filter((number) => !mineSet.has(number) && !earlier.has(number)).length;
    report.listed.push(...listed);
  });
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
