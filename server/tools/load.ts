// A bounded load run on loopback: many clients sign up, then file complaints and read their history
// together until a count or a time limit is reached. The clients are spread over worker processes, so
// that the generator is not what limits the service. It prints the throughput and checks that every
// acknowledged complaint is in its owner's history and in the database, and that no number repeats.
//
//   npm run load -- [--clients 200] [--seconds 20] [--count 100000] [--history-every 5] [--workers 4]
//                   [--processes N] [--postgres] [--database URL] [--base URL] [--acks FILE] [--cpu-prof FOLDER]
//   npm run load -- --documents [--processes 4] [--clients 200] [--database URL]
//   npm run load -- --check-only --acks FILE --database URL|FILE
//
// Without --processes or --base it runs one service process on SQLite, then 1, 2 and 4 processes on one
// PostgreSQL database (DATABASE_URL, or else a throw-away cluster of its own), and prints how the
// throughput scales; every process of these steps has 240 clients (--clients) that file 100 complaints
// each (--count gives what the clients of one process file in all), within 300 s unless --seconds says
// otherwise. Then 4 processes on that database, each with an empty data folder of its own as if on a
// machine of its own, take filings that each name a document uploaded just before through the client's
// process, and every document is downloaded through two other processes and compared byte for byte
// (--documents runs that step alone). --processes N runs N processes once (on PostgreSQL when N > 1,
// with --postgres or with a database given); --base runs against a service in development mode that is
// already running.
//
// Every acknowledgement is written to a file as it arrives (in the run's own folder, kept when the run
// fails, or --acks FILE). After a crash, --check-only reads that file and checks it against the
// database itself (a PostgreSQL address, or the SQLite file zrb.sqlite of the service's data folder).
// --cpu-prof FOLDER writes a CPU profile of each service process there (open it in a browser's devtools).

import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import pg from 'pg';

import type { CheckedDatabase, CheckResult, DocumentCheck } from './load-check';
import {
  checkAcknowledgements,
  checkDocuments,
  checkLine,
  createAckLog,
  documentCheckLine,
  readAckLog,
} from './load-check';
import type { DocumentRow, DocumentTally, FromWorker, ToWorker, WorkerClient, WorkerReport } from './load-worker';
import type { Cluster } from './pg-cluster';
import { findPostgresBin, startCluster } from './pg-cluster';

export interface LoadOptions {
  clients: number;
  seconds: number;
  /** Filings in all, across the clients. */
  count: number;
  /** Each client reads its history after every this many filings. */
  historyEvery: number;
  /** Processes of the load generator, the clients spread over them. */
  workers: number;
  /** Base address of a running service in development mode ("http://127.0.0.1:8080/jsonapp/"). */
  base?: string;
  /** Service processes of one run on one database; absent: the scaling runs. */
  processes?: number;
  /** The PostgreSQL database of the processes this run starts, or (with checkOnly) a SQLite file. */
  database?: string;
  /** Run the processes on PostgreSQL even when there is one. */
  postgres?: boolean;
  /** Run only the step of documents: filings that name documents, downloaded through other processes. */
  documents?: boolean;
  /** The file of acknowledgements (default: in the run's own folder). */
  acks?: string;
  /** Only check the acknowledgements of an earlier run against the database. */
  checkOnly: boolean;
  /** A folder for a CPU profile of every service process the run starts (node --cpu-prof). */
  cpuProf?: string;
  /** The flags given on the command line, so that the scaling runs can tell a default from a choice. */
  given?: ReadonlySet<string>;
  log?: (line: string) => void;
}

export interface LoadResult {
  accepted: number;
  refused: number;
  errors: number;
  historyReads: number;
  seconds: number;
  /** Acknowledged filings missing from a history or from the database. */
  missing: number;
  duplicates: number;
  unexpected: number;
  ok: boolean;
  /** The share of the filing time the services' event loops waited for a core (Linux only). */
  waited?: number;
  /** The documents of a run of documents. */
  documents?: DocumentTally;
}

const MaxProcesses = 16;
const ScalingSteps = [1, 2, 4];
/** The clients of the scaling runs for each service process of a step, unless --clients says otherwise. */
const ScalingClients = 240;
/** The sign-ups a step may make: the service sends at most 1,000 codes an hour in all, also in development
 * mode, and every client of a step signs up with a code (every step has a fresh database). */
const MaxSignUps = 1000;
/** What each client files in every step of the scaling runs (--count gives what all the clients of a
 * step of one process file). */
const ScalingFilingsPerClient = 100;
/** What 4 processes on one PostgreSQL database should file for each filing of 1. */
const ScalingGoal = 3.5;
/** The processes of the documents' step, each as if on a machine of its own, and what each client files. */
const DocumentProcesses = 4;
const DocumentClients = 400;
const DocumentsPerClient = 3;
/** The scaling runs' time limit, unless --seconds says otherwise: a guard, not the measure. */
const ScalingSeconds = 300;
const root = join(__dirname, '..', '..');
const pad = (value: number, width: number) => String(value).padStart(width, '0');

function parseArguments(argv: string[]): LoadOptions {
  const options: LoadOptions = {
    clients: 200,
    seconds: 20,
    count: 100000,
    historyEvery: 5,
    workers: 4,
    checkOnly: false,
  };
  const given = new Set<string>();
  options.given = given;
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i];
    given.add(flag);
    if (flag === '--check-only' || flag === '--postgres' || flag === '--documents') {
      if (flag === '--check-only') options.checkOnly = true;
      else if (flag === '--postgres') options.postgres = true;
      else options.documents = true;
      continue;
    }
    const value = argv[i + 1];
    const number = Number(value);
    const whole = (max: number) => {
      if (!Number.isInteger(number) || number < 1) throw new Error(`${flag} needs a whole number above 0`);
      return Math.min(number, max);
    };
    const text = () => {
      if (!value || value.startsWith('--')) throw new Error(`${flag} needs a value`);
      return value;
    };
    if (flag === '--clients') options.clients = whole(9999);
    else if (flag === '--seconds') options.seconds = whole(3600);
    else if (flag === '--count') options.count = whole(10_000_000);
    else if (flag === '--history-every') options.historyEvery = whole(1_000_000);
    else if (flag === '--workers') options.workers = whole(32);
    else if (flag === '--processes') options.processes = whole(MaxProcesses);
    else if (flag === '--database') options.database = text();
    else if (flag === '--acks') options.acks = text();
    else if (flag === '--cpu-prof') options.cpuProf = resolve(text());
    else if (flag === '--base') {
      const base = text();
      options.base = base.endsWith('/') ? base : `${base}/`;
    } else throw new Error(`unknown flag ${flag}`);
    i += 1;
  }
  return options;
}

const isPostgres = (text: string) => /^postgres(ql)?:\/\//i.test(text);

// ---- processes of the service and of the generator

interface Started {
  child: ChildProcess;
  base: string;
}

function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** A service process; `documentsDir` absent: the documents folder of `dataDir`. */
function startService(
  dataDir: string,
  databaseUrl: string | undefined,
  cpuProf: string | undefined,
  documentsDir = '',
): Promise<Started> {
  const profile = cpuProf ? ['--cpu-prof', '--cpu-prof-dir', cpuProf] : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', join('server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      ZRB_DEV_MODE: '1',
      ZRB_DATA_DIR: dataDir,
      ZRB_DOCUMENTS_DIR: documentsDir,
      DATABASE_URL: databaseUrl ?? '',
      UV_THREADPOOL_SIZE: '8',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise<Started>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${seen}`)), 30000);
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on (http:\/\/\S+\/jsonapp\/)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve({ child, base: match[1] });
      }
      if (seen.length > 100000) seen = seen.slice(-1000);
    });
    child.stderr?.on('data', (chunk: Buffer) => (seen += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service ended (${code}):\n${seen}`));
    });
  });
}

/** Starts `count` service processes on one database, sharing the data folder or (`ownFolders`), as if
 * each ran on a machine of its own, each with an empty data and documents folder of its own in it. */
async function startServices(
  count: number,
  dataDir: string,
  databaseUrl: string | undefined,
  cpuProf?: string,
  ownFolders = false,
) {
  const start = (n: number) => {
    if (!ownFolders) return startService(dataDir, databaseUrl, cpuProf);
    const own = join(dataDir, `machine-${n + 1}`);
    mkdirSync(own, { mode: 0o700 });
    return startService(own, databaseUrl, cpuProf, join(own, 'documents'));
  };
  const started = await Promise.allSettled(Array.from({ length: count }, (_, n) => start(n)));
  const running = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const stop = () => Promise.all(running.map((service) => stopChild(service.child))).then(() => undefined);
  const failed = started.find((result) => result.status === 'rejected');
  if (failed) {
    await stop();
    throw failed.reason;
  }
  const pids = running.flatMap((service) => (service.child.pid === undefined ? [] : [service.child.pid]));
  return { bases: running.map((service) => service.base), pids, stop };
}

interface Worker {
  child: ChildProcess;
  ready: Promise<void>;
  /** When the worker stopped filing. */
  filed: Promise<number>;
  done: Promise<WorkerReport>;
  send: (message: ToWorker) => void;
}

function startWorker(onAcks: (rows: [string, string][], documents: DocumentRow[]) => void): Worker {
  const child = spawn(process.execPath, ['--import', 'tsx', join('server', 'tools', 'load-worker.ts')], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  let readied: () => void = () => undefined;
  let filedAt: (at: number) => void = () => undefined;
  const filed = new Promise<number>((resolve) => (filedAt = resolve));
  let finished: (report: WorkerReport) => void = () => undefined;
  let failed: (error: Error) => void = () => undefined;
  const ready = new Promise<void>((resolve) => (readied = resolve));
  const done = new Promise<WorkerReport>((resolve, reject) => {
    finished = resolve;
    failed = reject;
  });
  // a failure before the start is seen through `done` as well
  const readyOrFailed = Promise.race([ready, done.then(() => undefined)]);
  child.on('message', (message: FromWorker) => {
    if (message.type === 'ready') readied();
    else if (message.type === 'acks') onAcks(message.rows, message.documents);
    else if (message.type === 'filed') filedAt(message.at);
    else if (message.type === 'done') finished(message.report);
    else failed(new Error(message.message));
    if (message.type === 'done' || message.type === 'failed') child.disconnect();
  });
  child.on('exit', (code) => failed(new Error(`a load worker ended (${code}) before its report`)));
  // a worker that fails stops filing too
  const filedOrFailed = Promise.race([filed, done.then(() => Date.now())]).catch(() => Date.now());
  return { child, ready: readyOrFailed, filed: filedOrFailed, done, send: (message) => child.send(message) };
}

// ---- CPU time, from Linux's /proc (elsewhere nothing is counted)

type Roles = { service: number[]; database: number[]; load: number[] };
type CpuUse = Record<keyof Roles, number> & {
  /** Seconds the services' main threads were ready to run but waited for a core, in all. */
  serviceWait: number;
  services: number;
};

const ClockTicks = 100;

function cpuSeconds(pid: number): number | undefined {
  try {
    // the fields after the command's closing parenthesis: utime and stime are the 12th and 13th
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / ClockTicks;
  } catch {
    return undefined; // gone, or no /proc
  }
}

type CpuTimes = Record<keyof Roles, Map<number, number>> & { serviceWait: Map<number, number> };

/** Seconds the process's main thread has waited on a run queue (Linux's schedstat, second field). */
function runQueueSeconds(pid: number): number | undefined {
  try {
    return Number(readFileSync(`/proc/${pid}/schedstat`, 'utf8').split(' ')[1]) / 1e9;
  } catch {
    return undefined;
  }
}

/** User and system CPU seconds so far of each process, by role. */
function cpuTimes(roles: Roles): CpuTimes {
  const times = (pids: number[], read = cpuSeconds) =>
    new Map(
      pids.flatMap((pid) => {
        const seconds = read(pid);
        return seconds === undefined ? [] : [[pid, seconds] as const];
      }),
    );
  return {
    service: times(roles.service),
    database: times(roles.database),
    load: times(roles.load),
    serviceWait: times(roles.service, runQueueSeconds),
  };
}

function cpuUsed(before: CpuTimes, after: CpuTimes): CpuUse {
  const used = (role: keyof CpuTimes) =>
    [...after[role]].reduce((sum, [pid, seconds]) => sum + seconds - (before[role].get(pid) ?? 0), 0);
  return {
    service: used('service'),
    database: used('database'),
    load: used('load'),
    serviceWait: used('serviceWait'),
    services: after.serviceWait.size,
  };
}

function waitedShare(cpu: CpuUse, seconds: number): number | undefined {
  return cpu.services === 0 || seconds <= 0 ? undefined : cpu.serviceWait / (seconds * cpu.services);
}

const percent = (share: number) => `${(share * 100).toFixed(0)}%`;

/** What the run's processes spent, per filing and as cores kept busy: figures that the other work on
 * the machine moves much less than the throughput. */
function cpuLine(cpu: CpuUse, filings: number, seconds: number): string {
  const part = (label: string, used: number) =>
    `${label} ${((used * 1000) / filings).toFixed(2)} ms (${(used / seconds).toFixed(1)} cores)`;
  const line = `CPU per filing: ${part('service', cpu.service)}, ${part('database', cpu.database)}, ${part('load', cpu.load)}`;
  const waited = waitedShare(cpu, seconds);
  if (waited === undefined) return line;
  // a service whose event loop waits for a core is held back by the machine, not by itself
  return `${line}; the services' event loops waited for a core ${percent(waited)} of the time`;
}

// ---- one run

function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

function latencyLine(label: string, samples: number[]): string {
  const sorted = Float64Array.from(samples).sort();
  const at = (fraction: number) => percentile(Array.from(sorted), fraction);
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  return `${label}: p50 ${ms(at(0.5))}, p95 ${ms(at(0.95))}, p99 ${ms(at(0.99))}, max ${ms(sorted[sorted.length - 1] ?? 0)}`;
}

interface RunTarget {
  bases: string[];
  /** The processes whose CPU time is counted: the service's and its database's. */
  processes?: () => Promise<{ service: number[]; database: number[] }>;
  /** Stops the services, so that the database is checked as a restart would find it. */
  stopServices?: () => Promise<void>;
  database?: CheckedDatabase;
  acks: string;
  /** Each filing names a document uploaded through the client's process and downloaded through others. */
  documents?: boolean;
}

/** The run's clients: client i runs in worker i mod workers; its service is chosen so that each
 * worker's clients talk to every service, and a service that falls behind holds back a share of every
 * worker, not one worker. Each has the other services in the order it downloads through them. */
function makeClients(count: number, workerCount: number, bases: string[]): WorkerClient[] {
  return Array.from({ length: count }, (_, index) => {
    const own = (index + Math.floor(index / workerCount)) % bases.length;
    return {
      index,
      base: bases[own],
      others: bases.map((_base, k) => bases[(own + k) % bases.length]).slice(1),
      cnic: `7${pad(index, 4)}-${pad(index, 7)}-${index % 10}`,
      mobile: `039${pad(index, 8)}`,
    };
  });
}

interface Filing {
  reports: WorkerReport[];
  seconds: number;
  cpu: CpuUse;
  workerCount: number;
}

/** Starts the workers, gives each its share of the clients, files until done, and gives their reports. */
async function fileThroughWorkers(
  options: LoadOptions,
  target: RunTarget,
  log: (line: string) => void,
): Promise<Filing> {
  const workerCount = Math.min(options.workers, options.clients);
  const clients = makeClients(options.clients, workerCount, target.bases);
  let writer: ReturnType<typeof createAckLog> | undefined;
  const early: { rows: [string, string][]; documents: DocumentRow[] }[] = [];
  const workers = Array.from({ length: workerCount }, () =>
    startWorker((rows, documents) => (writer ? writer.write(rows, documents) : early.push({ rows, documents }))),
  );
  const workerPids = workers.flatMap((worker) => (worker.child.pid === undefined ? [] : [worker.child.pid]));
  try {
    log(`Signing up ${options.clients} clients in ${workerCount} load processes...`);
    workers.forEach((worker, w) => {
      const share = Math.floor(options.count / workerCount) + (w < options.count % workerCount ? 1 : 0);
      const mine = clients.filter((client) => client.index % workerCount === w);
      const job = { clients: mine, count: share, historyEvery: options.historyEvery, documents: target.documents };
      worker.send({ type: 'job', job });
    });
    await Promise.all(workers.map((worker) => worker.ready));
    log(`Filing for at most ${options.seconds} s or ${options.count} complaints...`);
    const started = Date.now();
    const cnics = clients.map((client) => client.cnic);
    writer = createAckLog(target.acks, started, cnics);
    for (const batch of early) writer.write(batch.rows, batch.documents);
    // a database connection opened during the run counts from its start
    const counted = async () => ({
      ...((await target.processes?.()) ?? { service: [], database: [] }),
      load: workerPids,
    });
    const cpuBefore = cpuTimes(await counted());
    for (const worker of workers) worker.send({ type: 'go', deadline: started + options.seconds * 1000 });
    const ended = Math.max(...(await Promise.all(workers.map((worker) => worker.filed))));
    const cpu = cpuUsed(cpuBefore, cpuTimes(await counted()));
    const settled = await Promise.allSettled(workers.map((worker) => worker.done));
    const reports = settled.map((result) => {
      if (result.status === 'rejected') throw result.reason;
      return result.value;
    });
    return { reports, seconds: (ended - started) / 1000, cpu, workerCount };
  } finally {
    writer?.close();
    await Promise.all(workers.map((worker) => stopChild(worker.child)));
  }
}

interface Tally {
  accepted: number;
  refused: number;
  errors: number;
  historyReads: number;
  unreadable: number;
  missing: number;
  unexpected: number;
  duplicates: number;
  documents: DocumentTally;
}

function tally(reports: WorkerReport[]): Tally {
  const sum = (pick: (report: WorkerReport) => number) => reports.reduce((total, report) => total + pick(report), 0);
  const seen = new Set<string>();
  let duplicates = 0;
  for (const number of reports.flatMap((report) => report.listed)) {
    if (seen.has(number)) duplicates += 1;
    seen.add(number);
  }
  return {
    accepted: sum((report) => report.accepted),
    refused: sum((report) => report.refused),
    errors: sum((report) => report.errors),
    historyReads: sum((report) => report.historyReads),
    unreadable: sum((report) => report.unreadable),
    missing: sum((report) => report.missing),
    unexpected: sum((report) => report.unexpected),
    duplicates,
    documents: {
      uploaded: sum((report) => report.documents.uploaded),
      downloaded: sum((report) => report.documents.downloaded),
      mismatches: sum((report) => report.documents.mismatches),
      missing: sum((report) => report.documents.missing),
    },
  };
}

/** Every document filed through one process downloaded byte-identical through the others, none lost
 * (`missing` counts the downloads that failed and the documents the database does not hold). */
const documentsMet = (documents: DocumentTally) =>
  documents.uploaded > 0 && documents.mismatches === 0 && documents.missing === 0;

/** The documents' line: what was uploaded through one process and downloaded through the others. */
function documentLine(documents: DocumentTally, processes: number): string {
  return (
    `documents across ${processes} processes, each with a folder of its own: ${documents.uploaded} uploaded and filed, ` +
    `${documents.downloaded} downloaded through another process, mismatches ${documents.mismatches} / missing ${documents.missing}: ` +
    (documentsMet(documents) ? 'met' : 'NOT met')
  );
}

function printRun(log: (line: string) => void, options: LoadOptions, filing: Filing, counts: Tally): void {
  const { seconds, reports } = filing;
  const { accepted, refused, historyReads } = counts;
  log(`Clients: ${options.clients} in ${filing.workerCount} load processes; time: ${seconds.toFixed(1)} s`);
  log(
    `Filings: ${accepted} accepted, ${refused} refused, ${counts.errors} failed requests; history reads: ${historyReads}`,
  );
  log(
    `Throughput: ${(accepted / seconds).toFixed(0)} filings/s, ${((accepted + refused + historyReads) / seconds).toFixed(0)} requests/s`,
  );
  log(
    latencyLine(
      'Filing latency',
      reports.flatMap((report) => report.filingMs),
    ),
  );
  log(
    latencyLine(
      'History latency',
      reports.flatMap((report) => report.historyMs),
    ),
  );
  log(
    `Histories: lost filings ${counts.missing}, duplicate numbers ${counts.duplicates}, complaints nobody filed ${counts.unexpected}, unreadable ${counts.unreadable}`,
  );
}

/** Files through `target` with the clients spread over the worker processes, then checks. */
async function runClients(options: LoadOptions, target: RunTarget): Promise<LoadResult> {
  const log = options.log ?? ((line: string) => console.log(line));
  log(`Service: ${target.bases.join(', ')}`);
  const filing = await fileThroughWorkers(options, target, log);
  const counts = tally(filing.reports);
  let missing = counts.missing;
  let duplicates = counts.duplicates;
  let checked: CheckResult | undefined;
  let documentsChecked: DocumentCheck | undefined;
  if (target.stopServices) await target.stopServices();
  if (target.database) {
    log('Checking the acknowledgements against the database...');
    const acks = readAckLog(target.acks);
    checked = await checkAcknowledgements(acks, target.database);
    if (target.documents) documentsChecked = await checkDocuments(acks, target.database);
    missing = Math.max(missing, checked.lost);
    duplicates = Math.max(duplicates, checked.duplicates);
  }
  const documents = { ...counts.documents, missing: counts.documents.missing + (documentsChecked?.lost ?? 0) };
  const ok =
    (!target.documents || documentsMet(documents)) &&
    missing === 0 &&
    duplicates === 0 &&
    counts.unexpected === 0 &&
    counts.errors === 0 &&
    counts.refused === 0 &&
    counts.unreadable === 0;
  printRun(log, options, filing, { ...counts, duplicates });
  if (checked) log(`Database: ${checkLine(checked)}`);
  if (documentsChecked) log(`Database: ${documentCheckLine(documentsChecked)}`);
  if (target.documents) log(documentLine(documents, target.bases.length));
  if (counts.accepted > 0) log(cpuLine(filing.cpu, counts.accepted, filing.seconds));
  log(ok ? 'OK: nothing lost, every number unique.' : 'FAILED');
  return {
    ...{ accepted: counts.accepted, refused: counts.refused, errors: counts.errors, historyReads: counts.historyReads },
    ...{ seconds: filing.seconds, missing, duplicates, unexpected: counts.unexpected, ok },
    waited: waitedShare(filing.cpu, filing.seconds),
    documents: target.documents ? documents : undefined,
  };
}

/** The server processes of the database's connections (on this machine, their CPU time can be read). */
async function backendPids(url: string): Promise<number[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const rows = await client.query<{ pid: number }>(
      'SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
    );
    return rows.rows.map((row) => row.pid);
  } finally {
    await client.end();
  }
}

/** A schema of its own on a PostgreSQL database, so that every run starts empty. */
async function freshSchema(base: string, name: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`DROP SCHEMA IF EXISTS ${name} CASCADE`);
  await admin.query(`CREATE SCHEMA ${name}`);
  await admin.end();
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${name}`);
  return {
    url: url.toString(),
    drop: async () => {
      const client = new pg.Client({ connectionString: base });
      await client.connect();
      await client.query(`DROP SCHEMA ${name} CASCADE`);
      await client.end();
    },
  };
}

interface OwnRun {
  /** The database goes with the run, so a failed run keeps only its acknowledgements. */
  throwAway?: boolean;
  /** Filings with documents, each process with folders of its own (on PostgreSQL). */
  documents?: boolean;
}

/** `processes` service processes of its own on SQLite (one) or on a fresh schema of `databaseUrl`. */
async function runOwn(
  options: LoadOptions,
  processes: number,
  databaseUrl: string | undefined,
  { throwAway = false, documents = false }: OwnRun = {},
): Promise<LoadResult> {
  const folder = mkdtempSync(join(tmpdir(), 'zrb-load-'));
  const name = `load_${process.pid}_${processes}${documents ? '_documents' : ''}`;
  const schema = databaseUrl ? await freshSchema(databaseUrl, name) : undefined;
  const acks = options.acks ?? join(folder, 'acks.tsv');
  let result: LoadResult | undefined;
  try {
    const services = await startServices(processes, folder, schema?.url, options.cpuProf, documents);
    try {
      result = await runClients(options, {
        bases: services.bases,
        stopServices: services.stop,
        processes: async () => ({
          service: services.pids,
          database: schema ? await backendPids(schema.url) : [],
        }),
        database: schema ? { url: schema.url } : { file: join(folder, 'zrb.sqlite') },
        acks,
        documents,
      });
    } finally {
      await services.stop();
    }
    return result;
  } finally {
    if (result?.ok) {
      await schema?.drop();
      rmSync(folder, { recursive: true, force: true });
    } else if (throwAway) {
      console.log(`Acknowledgements kept in ${acks}; the throw-away database is gone, its check is the one above.`);
    } else {
      const database = schema ? schema.url : join(folder, 'zrb.sqlite');
      console.log(`Kept for a later check: npm run load -- --check-only --acks ${acks} --database ${database}`);
    }
  }
}

async function withPostgres<T>(
  options: LoadOptions,
  work: (url: string, throwAway: boolean) => Promise<T>,
): Promise<T> {
  const given = options.database ?? process.env.DATABASE_URL;
  if (given) return work(given, false);
  const bin = findPostgresBin();
  if (!bin)
    throw new Error('PostgreSQL is needed: set DATABASE_URL or --database, or install it so that initdb is found');
  const cluster: Cluster = await startCluster(bin);
  try {
    // over TCP on the loopback every query's wake-up costs the service its core far more often (measured:
    // its event loop waited for a core a third of the time, against a few per cent over the socket)
    return await work(cluster.socketUrl, true);
  } finally {
    await cluster.stop();
  }
}

const rate = (result: LoadResult) => result.accepted / result.seconds;

/** One process on SQLite, then 1, 2 and 4 processes on one PostgreSQL database. */
async function scaling(options: LoadOptions): Promise<boolean> {
  // Every process of every step has the same load: 240 clients (each step of N processes has N times the
  // clients of one, and 4 times 240 stays below the codes the service sends in an hour), each filing 100
  // complaints. Steps of a fixed time would not do the same work: each
  // client reads its whole history every few filings, so a faster step builds longer histories and every
  // read of them costs more (measured: a third more service time per filing at 4 processes). And a
  // process with fewer clients waiting on it does more per filing: it handles fewer requests and replies
  // of the database at each wake-up (measured: 0.77 ms of service and 0.65 ms of database time per filing
  // with 100 clients against 0.58 and 0.57 with 400), so 400 clients spread over 4 processes measured
  // 4 processes each less busy than the one, not how they scale.
  const clients = options.given?.has('--clients') ? options.clients : ScalingClients;
  const most = Math.max(...ScalingSteps);
  if (clients * most > MaxSignUps) {
    throw new Error(`--clients: at most ${Math.floor(MaxSignUps / most)} (for each process) in the scaling runs`);
  }
  const step = (processes: number): LoadOptions => ({
    ...options,
    clients: clients * processes,
    count: (options.given?.has('--count') ? options.count : clients * ScalingFilingsPerClient) * processes,
    seconds: options.given?.has('--seconds') ? options.seconds : ScalingSeconds,
  });
  console.log('=== 1 process, SQLite');
  const sqlite = await runOwn(step(1), 1, undefined);
  const { runs, documents } = await withPostgres(options, async (url, throwAway) => {
    const results: ScalingRun[] = [];
    for (const processes of ScalingSteps) {
      console.log(`\n=== ${processes} process${processes === 1 ? '' : 'es'}, one PostgreSQL database`);
      results.push({
        processes,
        step: step(processes),
        result: await runOwn(step(processes), processes, url, { throwAway }),
      });
    }
    return { runs: results, documents: await runDocuments(documentStep(options, DocumentClients), url, throwAway) };
  });
  printScaling(step(1), sqlite, runs);
  console.log(documentLine(documents.documents ?? EmptyTally, DocumentProcesses));
  return sqlite.ok && runs.every((run) => run.result.ok) && documents.ok;
}

interface ScalingRun {
  processes: number;
  step: LoadOptions;
  result: LoadResult;
}

const EmptyTally: DocumentTally = { uploaded: 0, downloaded: 0, mismatches: 0, missing: 0 };

/** The documents' step: as many clients as the others, each filing a few complaints with documents. */
function documentStep(options: LoadOptions, clients: number): LoadOptions {
  const count = options.given?.has('--count') ? options.count : clients * DocumentsPerClient;
  return { ...options, clients, count, seconds: options.given?.has('--seconds') ? options.seconds : ScalingSeconds };
}

/** Processes on one PostgreSQL database, as if each ran on a machine of its own, with documents. */
function runDocuments(step: LoadOptions, url: string, throwAway: boolean): Promise<LoadResult> {
  const processes = step.processes ?? DocumentProcesses;
  console.log(`\n=== ${processes} processes, one PostgreSQL database, each with an empty folder of its own: documents`);
  return runOwn(step, processes, url, { throwAway, documents: true });
}

/** The throughput of every step, and how 4 processes on PostgreSQL compare with 1. */
function printScaling(step: LoadOptions, sqlite: LoadResult, runs: ScalingRun[]): void {
  const done = (result: LoadResult) => result.accepted + result.refused + result.errors;
  const cut = [{ step, result: sqlite }, ...runs].filter((run) => done(run.result) < run.step.count);
  const verdict = (result: LoadResult) => (result.ok ? 'OK' : 'FAILED');
  console.log('');
  console.log(`1 process on SQLite: ${rate(sqlite).toFixed(0)} filings/s (${verdict(sqlite)})`);
  for (const { processes, result } of runs) {
    console.log(
      `${processes} process${processes === 1 ? '' : 'es'} on PostgreSQL: ${rate(result).toFixed(0)} filings/s (${verdict(result)})`,
    );
  }
  const first = runs[0].result;
  const last = runs[runs.length - 1];
  const ratio = rate(last.result) / rate(first);
  console.log(
    `scaling on PostgreSQL: 1 process ${rate(first).toFixed(0)} filings/s, ${last.processes} processes ${rate(last.result).toFixed(0)} filings/s, ratio ${ratio.toFixed(2)}`,
  );
  console.log(
    `scaling goal: ratio at least ${ScalingGoal}: ${ratio >= ScalingGoal && cut.length === 0 ? 'met' : 'NOT met'}`,
  );
  if (cut.length > 0) {
    console.log(
      `${cut.length} of the steps reached the time limit of ${step.seconds} s before filing all their complaints: the steps did not do the same work`,
    );
  }
  if (first.waited !== undefined && last.result.waited !== undefined) {
    // the ratio means little when the other work on the machine kept the services from their cores
    console.log(
      `the services' event loops waited for a core: 1 process ${percent(first.waited)}, ${last.processes} processes ${percent(last.result.waited)} of the time`,
    );
  }
}

async function checkOnly(options: LoadOptions): Promise<boolean> {
  if (!options.acks || !options.database) throw new Error('--check-only needs --acks FILE and --database URL|FILE');
  const database = options.database;
  let checked: CheckedDatabase;
  if (isPostgres(database)) checked = { url: database };
  else {
    const file = existsSync(database) && statSync(database).isDirectory() ? join(database, 'zrb.sqlite') : database;
    checked = { file };
  }
  const log = readAckLog(options.acks);
  const result = await checkAcknowledgements(log, checked);
  console.log(checkLine(result));
  const documents = await checkDocuments(log, checked);
  if (documents.named > 0) console.log(documentCheckLine(documents));
  const ok = result.lost === 0 && result.duplicates === 0 && documents.lost === 0;
  console.log(ok ? 'OK: nothing acknowledged was lost, every number unique.' : 'FAILED');
  return ok;
}

async function main(options: LoadOptions): Promise<boolean> {
  if (options.checkOnly) return checkOnly(options);
  if (options.database && !isPostgres(options.database)) {
    throw new Error('--database takes a PostgreSQL address for a run (a SQLite file only with --check-only)');
  }
  if (options.base) {
    const folder = mkdtempSync(join(tmpdir(), 'zrb-load-'));
    const acks = options.acks ?? join(folder, 'acks.tsv');
    const result = await runClients(options, {
      bases: [options.base],
      database: options.database ? { url: options.database } : undefined,
      acks,
    });
    if (result.ok && !options.acks) rmSync(folder, { recursive: true, force: true });
    else console.log(`Acknowledgements: ${acks}`);
    return result.ok;
  }
  if (options.documents) {
    if (options.processes === 1) throw new Error('--documents needs 2 processes or more, to download through another');
    const step = documentStep(options, options.clients);
    return (await withPostgres(options, (url, throwAway) => runDocuments(step, url, throwAway))).ok;
  }
  const processes = options.processes;
  if (processes === undefined) return scaling(options);
  if (processes === 1 && !options.postgres && !options.database && !process.env.DATABASE_URL) {
    return (await runOwn(options, 1, undefined)).ok;
  }
  return (await withPostgres(options, (url, throwAway) => runOwn(options, processes, url, { throwAway }))).ok;
}

if (require.main === module) {
  let options: LoadOptions;
  try {
    options = parseArguments(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
  main(options).then(
    (ok) => process.exit(ok ? 0 : 1),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
