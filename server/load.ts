// A bounded load run on loopback: many clients sign up, then file complaints and read their history
// together until a count or a time limit is reached. It prints the throughput and checks that every
// accepted complaint is in its owner's history and that every complaint number is unique.
//
//   npx tsx server/load.ts [--clients 200] [--seconds 30] [--count 100000] [--history-every 5] [--base URL]
//                          [--processes N]
//
// Without --base it starts its own service in development mode on a free port with a fresh data folder.
// With --processes N (N > 1) it first runs one process on SQLite, then N processes on one PostgreSQL
// database (DATABASE_URL, or else a throw-away cluster of its own) with the clients spread over them,
// and prints the two figures side by side.

import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Cluster } from './pg-cluster';
import { findPostgresBin, startCluster } from './pg-cluster';

export interface LoadOptions {
  clients: number;
  seconds: number;
  /** Filings in all, across the clients. */
  count: number;
  /** Each client reads its history after every this many filings. */
  historyEvery: number;
  /** Base address of a running service in development mode ("http://127.0.0.1:8080/jsonapp/"). */
  base?: string;
  /** Service processes on one PostgreSQL database, beside a run of one process on SQLite. */
  processes: number;
  /** The database of the processes this run starts (default: SQLite in a fresh folder). */
  databaseUrl?: string;
  log?: (line: string) => void;
}

export interface LoadResult {
  accepted: number;
  refused: number;
  errors: number;
  historyReads: number;
  seconds: number;
  missing: number;
  duplicates: number;
  unexpected: number;
  ok: boolean;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function parseArguments(argv: string[]): LoadOptions {
  const options: LoadOptions = { clients: 200, seconds: 30, count: 100000, historyEvery: 5, processes: 1 };
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    const value = argv[i + 1];
    const number = Number(value);
    const whole = () => {
      if (!Number.isInteger(number) || number < 1) throw new Error(`${flag} needs a whole number above 0`);
      return number;
    };
    if (flag === '--clients') options.clients = Math.min(whole(), 9999);
    else if (flag === '--seconds') options.seconds = whole();
    else if (flag === '--count') options.count = whole();
    else if (flag === '--history-every') options.historyEvery = whole();
    else if (flag === '--processes') options.processes = Math.min(whole(), 16);
    else if (flag === '--base') {
      if (!value) throw new Error('--base needs an address');
      options.base = value.endsWith('/') ? value : `${value}/`;
    } else throw new Error(`unknown flag ${flag}`);
    i += 1;
  }
  return options;
}

/** Starts `count` service processes on one database (and one document folder); gives their bases. */
async function startOwnServices(
  count: number,
  databaseUrl: string | undefined,
): Promise<{ bases: string[]; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zrb-load-'));
  const started = await Promise.allSettled(Array.from({ length: count }, () => startOwnService(dataDir, databaseUrl)));
  const running = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const stop = async () => {
    await Promise.all(running.map((service) => service.stop()));
    rmSync(dataDir, { recursive: true, force: true });
  };
  const failed = started.find((result) => result.status === 'rejected');
  if (failed) {
    await stop();
    throw failed.reason;
  }
  return { bases: running.map((service) => service.base), stop };
}

async function startOwnService(
  dataDir: string,
  databaseUrl: string | undefined,
): Promise<{ base: string; stop: () => Promise<void> }> {
  const root = join(__dirname, '..');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join('server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      ZRB_DEV_MODE: '1',
      ZRB_DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl ?? '',
      UV_THREADPOOL_SIZE: '8',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${seen}`)), 30000);
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on (http:\/\/\S+\/jsonapp\/)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
      if (seen.length > 100000) seen = seen.slice(-1000);
    });
    child.stderr?.on('data', (chunk: Buffer) => (seen += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`the service ended (${code}):\n${seen}`)));
  });
  return {
    base,
    stop: async () => {
      await new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    },
  };
}

async function json(address: string, init: RequestInit): Promise<{ status: number; body: unknown }> {
  const response = await fetch(address, init);
  const text = await response.text();
  try {
    return { status: response.status, body: JSON.parse(text) };
  } catch {
    return { status: response.status, body: text };
  }
}

function post(address: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return json(address, { method: 'POST', headers, body: JSON.stringify(body) });
}

/** Runs the tasks with at most `limit` of them at once. */
async function inBatches<T>(items: T[], limit: number, task: (item: T) => Promise<void>): Promise<void> {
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

interface Client {
  index: number;
  /** The service process this client talks to. */
  base: string;
  cnic: string;
  mobile: string;
  token: string;
  filed: string[];
}

function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

function latencyLine(label: string, samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  return `${label}: p50 ${ms(percentile(sorted, 0.5))}, p95 ${ms(percentile(sorted, 0.95))}, p99 ${ms(percentile(sorted, 0.99))}, max ${ms(sorted[sorted.length - 1] ?? 0)}`;
}

const Operators = ['21', '20', '8', '25'];

export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const log = options.log ?? ((line: string) => console.log(line));
  const own = options.base ? undefined : await startOwnServices(options.processes, options.databaseUrl);
  const bases = options.base ? [options.base] : (own?.bases ?? []);
  try {
    log(`Service: ${bases.join(', ')}`);
    log(`Signing up ${options.clients} clients...`);
    const clients: Client[] = Array.from({ length: options.clients }, (_, index) => ({
      index,
      base: bases[index % bases.length],
      cnic: `7${pad(index, 4)}-${pad(index, 7)}-${index % 10}`,
      mobile: `039${pad(index, 8)}`,
      token: '',
      filed: [],
    }));
    await inBatches(clients, 50, async (client) => {
      const reply = await post(`${client.base}Complaint/GenerateOTP`, {
        CellNo: client.mobile,
        Action: '1',
        Code: '',
      });
      if (reply.status !== 200) throw new Error(`no code for ${client.mobile}: ${JSON.stringify(reply.body)}`);
    });
    // each process keeps the outbox of the codes it sent
    const codes = new Map<string, string>();
    for (const base of bases) {
      const outbox = await json(`${new URL(base).origin}/dev/outbox`, { method: 'GET' });
      if (outbox.status !== 200 || !Array.isArray(outbox.body)) {
        throw new Error('the load run needs a service in development mode (GET /dev/outbox)');
      }
      for (const entry of outbox.body as { to: string; code: string }[]) codes.set(entry.to, entry.code);
    }
    const password = 'Load@2026';
    await inBatches(clients, 32, async (client) => {
      const registered = await post(`${client.base}Account/RegisterUser`, {
        FullName: `Load Client ${String.fromCharCode(65 + (client.index % 26))}${String.fromCharCode(65 + (Math.floor(client.index / 26) % 26))}${String.fromCharCode(65 + (Math.floor(client.index / 676) % 26))}`,
        CNIC: client.cnic,
        ContactNumber: client.mobile,
        DOB: '02-02-02',
        OTP: codes.get(client.mobile) ?? '',
        UserName: client.cnic,
        Email: `client${client.index}@example.pk`,
        Password: password,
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
        body: new URLSearchParams({ grant_type: 'password', userName: client.cnic, password }).toString(),
      });
      const accessToken = (token.body as { access_token?: string }).access_token;
      if (!accessToken) throw new Error(`sign-in of ${client.cnic} refused`);
      client.token = accessToken;
    });
    const before = new Map<number, Set<string>>();
    for (const client of clients) {
      const history = await json(`${client.base}Complaint/GetComplaintHistory`, {
        headers: { Authorization: `Bearer ${client.token}` },
      });
      before.set(client.index, new Set((history.body as { ComplaintNo: string }[]).map((row) => row.ComplaintNo)));
    }

    log(`Filing for at most ${options.seconds} s or ${options.count} complaints...`);
    let claimed = 0;
    let refused = 0;
    let errors = 0;
    let historyReads = 0;
    const filingMs: number[] = [];
    const historyMs: number[] = [];
    const started = performance.now();
    const deadline = started + options.seconds * 1000;
    await Promise.all(
      clients.map(async (client) => {
        let round = 0;
        while (performance.now() < deadline && claimed < options.count) {
          claimed += 1;
          round += 1;
          const body = {
            ComplaintId: '0',
            ComplainantName: '',
            ComplainantCNIC: '',
            ComplainantContactNumber: '',
            ComplainantEmail: '',
            ComplainantCity: '',
            ComplainantPostalAddress: '',
            IsMultipleProviderSelected: '0',
            StoleRelatedComplaint: '0',
            ServiceProviderID: Operators[round % Operators.length],
            ComplaintCategoryId: '2',
            ComplaintNatureId: '17',
            SubscriberComplaintNumber: client.mobile,
            RefrenceNo: '',
            ComplaintDescription: `Load complaint ${round} of client ${client.index}`,
            CorrespondenceFile: '',
            ModeId: '12',
            Coordinates: '33.70,73.05',
            Remarks: '',
          };
          const t0 = performance.now();
          try {
            const reply = await post(`${client.base}Complaint/RegisterComplaint`, body, client.token);
            filingMs.push(performance.now() - t0);
            const result = reply.body as { IsSucess?: boolean; Message?: string };
            if (reply.status === 200 && result.IsSucess === true && typeof result.Message === 'string')
              client.filed.push(result.Message);
            else refused += 1;
          } catch {
            errors += 1;
          }
          if (round % options.historyEvery === 0) {
            const t1 = performance.now();
            try {
              const history = await json(`${client.base}Complaint/GetComplaintHistory`, {
                headers: { Authorization: `Bearer ${client.token}` },
              });
              if (history.status === 200 && Array.isArray(history.body)) {
                historyReads += 1;
                historyMs.push(performance.now() - t1);
              } else errors += 1;
            } catch {
              errors += 1;
            }
          }
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;

    log('Checking...');
    let missing = 0;
    let unexpected = 0;
    const seen = new Set<string>();
    let duplicates = 0;
    await inBatches(clients, 20, async (client) => {
      const history = await json(`${client.base}Complaint/GetComplaintHistory`, {
        headers: { Authorization: `Bearer ${client.token}` },
      });
      const listed = (history.body as { ComplaintNo: string }[]).map((row) => row.ComplaintNo);
      const listedSet = new Set(listed);
      const earlier = before.get(client.index) ?? new Set<string>();
      missing += client.filed.filter((number) => !listedSet.has(number)).length;
      const filedSet = new Set(client.filed);
      unexpected += listed.filter((number) => !filedSet.has(number) && !earlier.has(number)).length;
      for (const number of listed) {
        if (seen.has(number)) duplicates += 1;
        seen.add(number);
      }
    });
    const accepted = clients.reduce((sum, client) => sum + client.filed.length, 0);
    const acceptedNumbers = new Set(clients.flatMap((client) => client.filed));
    duplicates += accepted - acceptedNumbers.size;
    const ok = missing === 0 && duplicates === 0 && unexpected === 0 && errors === 0 && refused === 0;

    log(`Clients: ${options.clients}; time: ${seconds.toFixed(1)} s`);
    log(`Filings: ${accepted} accepted, ${refused} refused, ${errors} failed requests; history reads: ${historyReads}`);
    log(
      `Throughput: ${(accepted / seconds).toFixed(0)} filings/s, ${((accepted + refused + historyReads) / seconds).toFixed(0)} requests/s`,
    );
    log(latencyLine('Filing latency', filingMs));
    log(latencyLine('History latency', historyMs));
    log(`Lost filings: ${missing}; duplicate numbers: ${duplicates}; complaints nobody filed: ${unexpected}`);
    log(ok ? 'OK: nothing lost, every number unique.' : 'FAILED');
    return { accepted, refused, errors, historyReads, seconds, missing, duplicates, unexpected, ok };
  } finally {
    await own?.stop();
  }
}

/** One process on SQLite, then `processes` processes on one PostgreSQL database, side by side. */
async function compareProcesses(options: LoadOptions): Promise<boolean> {
  console.log('=== 1 process, SQLite');
  const single = await runLoad({ ...options, processes: 1, databaseUrl: undefined });
  let cluster: Cluster | undefined;
  let databaseUrl = process.env.DATABASE_URL || undefined;
  if (!databaseUrl) {
    const bin = findPostgresBin();
    if (!bin) throw new Error('--processes needs PostgreSQL: set DATABASE_URL, or install it so that initdb is found');
    cluster = await startCluster(bin);
    databaseUrl = cluster.url;
  }
  try {
    console.log(`\n=== ${options.processes} processes, one PostgreSQL database`);
    const shared = await runLoad({ ...options, databaseUrl });
    const rate = (result: LoadResult) => (result.accepted / result.seconds).toFixed(0);
    console.log('');
    console.log(`1 process on SQLite:                ${rate(single)} filings/s (${single.ok ? 'OK' : 'FAILED'})`);
    console.log(
      `${options.processes} processes on one PostgreSQL: ${rate(shared)} filings/s (${shared.ok ? 'OK' : 'FAILED'})`,
    );
    return single.ok && shared.ok;
  } finally {
    await cluster?.stop();
  }
}

if (require.main === module) {
  let options: LoadOptions;
  try {
    options = parseArguments(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
  const run =
    options.processes > 1 && !options.base ? compareProcesses(options) : runLoad(options).then((result) => result.ok);
  run.then(
    (ok) => process.exit(ok ? 0 : 1),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
