// A history of 20,000 complaints (some 68 MB of JSON) read 20 times at once from the reference service,
// while another account reads its short history: the replies are streamed from the database page by
// page, so the service's memory stays bounded whatever the history's length, and the short history is
// not held up. The service runs with a JavaScript heap of 96 MB, which one history held whole would
// not fit in. The goals: every reply whole, resident memory at most 400 MB at the peak, and the short
// history answered within 2 s.
//
//   npx tsx scripts/bench-service-history.ts [--complaints 20000] [--readers 20]

import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { startServiceProcess } from './benchServiceProcess';

function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(name);
  return index >= 0 && process.argv[index + 1] ? process.argv[index + 1] : fallback;
}

const complaints = Math.min(Number(option('--complaints', '20000')), 100_000);
const readers = Math.min(Number(option('--readers', '20')), 100);
const serviceMain = resolve(option('--service', join(__dirname, '..', 'server', 'main.ts')));
const PeakGoalMb = 400;
const ServiceHeapMb = 96;
const ShortHistoryGoalMs = 2000;

/** The long reads, in plain JavaScript for a worker thread: each reads the whole reply and counts its rows. */
const LongReads = `
const { parentPort, workerData } = require('node:worker_threads');
const { base, bearer, readers } = workerData;
const read = async () => {
  const reply = await fetch(base + 'Complaint/GetComplaintHistory', {
    headers: { Authorization: 'Bearer ' + bearer, Accept: 'application/json' },
  });
  const text = await reply.text();
  return { bytes: text.length, rows: (text.match(/"ComplaintId":/g) || []).length };
};
Promise.all(Array.from({ length: readers }, read)).then((results) => parentPort.postMessage(results));
`;

function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Math.round(Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) / 1024);
}

async function token(base: string, userName: string, password: string): Promise<string> {
  const reply = await fetch(`${base}token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', userName, password }).toString(),
  });
  return ((await reply.json()) as { access_token: string }).access_token;
}

/** Copies the first complaint of the demo account until it holds `count` (straight into the file). */
function fillHistory(file: string, count: number): void {
  const db = new Database(file);
  db.pragma('busy_timeout = 10000');
  const columns = (db.prepare('PRAGMA table_info(complaints)').all() as { name: string }[])
    .map((column) => column.name)
    .filter((name) => name !== 'id' && name !== 'complaint_no');
  const list = columns.join(', ');
  const insert = db.prepare(
    `INSERT INTO complaints (complaint_no, ${list}) SELECT ?, ${list} FROM complaints WHERE account_id = 1 ORDER BY id LIMIT 1`,
  );
  db.transaction(() => {
    // a summary near its longest, as a real complaint's: a reply of some 3.5 KB a row
    db.prepare(
      'UPDATE complaints SET description = ? WHERE id = (SELECT min(id) FROM complaints WHERE account_id = 1)',
    ).run('The service was interrupted again. '.repeat(45));
    for (let i = 0; i < count; i += 1) insert.run(`ZRB-BENCH-${String(i).padStart(6, '0')}`);
  })();
  db.close();
}

async function main(): Promise<void> {
  const service = await startServiceProcess(serviceMain, {
    folderPrefix: 'zrb-history-',
    nodeOptions: [`--max-old-space-size=${ServiceHeapMb}`],
  });
  const { child, dataDir } = service;
  try {
    child.stdout?.resume();
    const { base } = service;
    const pid = child.pid ?? 0;
    fillHistory(join(dataDir, 'zrb.sqlite'), complaints - 6);
    const long = await token(base, '35202-1234567-1', 'Zrb@2026');
    const short = await token(base, '42101-7654321-3', 'Other@2026');
    const read = async (bearer: string): Promise<{ ms: number; bytes: number; rows: number }> => {
      const started = performance.now();
      const reply = await fetch(`${base}Complaint/GetComplaintHistory`, {
        headers: { Authorization: `Bearer ${bearer}`, Accept: 'application/json' },
      });
      const text = await reply.text();
      const rows = (text.match(/"ComplaintId":/g) ?? []).length;
      return { ms: performance.now() - started, bytes: text.length, rows };
    };
    const before = residentMb(pid);
    let peak = before;
    const timer = setInterval(() => {
      peak = Math.max(peak, residentMb(pid));
    }, 20);
    const started = performance.now();
    // the long reads run in a thread of their own, so that this one times the short read alone
    const worker = new Worker(LongReads, { eval: true, workerData: { base, bearer: long, readers } });
    const longReads = new Promise<{ bytes: number; rows: number }[]>((resolveReads, reject) => {
      worker.once('message', resolveReads);
      worker.once('error', reject);
    });
    // the other account's short history, asked a moment after the long ones started
    await new Promise((resolveWait) => setTimeout(resolveWait, 300));
    const shortReads: { ms: number; bytes: number; rows: number }[] = [];
    for (let i = 0; i < 5; i += 1) {
      shortReads.push(await read(short));
      await new Promise((resolveWait) => setTimeout(resolveWait, 500));
    }
    const shortRead = shortReads.reduce((slowest, next) => (next.ms > slowest.ms ? next : slowest));
    console.log(`short reads: ${shortReads.map((r) => r.ms.toFixed(0)).join(', ')} ms`);
    const results = await longReads;
    await worker.terminate();
    const allMs = performance.now() - started;
    clearInterval(timer);
    peak = Math.max(peak, residentMb(pid));
    const complete = results.every((result) => result.rows === complaints);
    console.log(
      `${readers} reads at once of a history of ${complaints.toLocaleString('en')} complaints (${(results[0].bytes / 1048576).toFixed(1)} MB each): ${(allMs / 1000).toFixed(1)} s; every reply whole: ${complete}`,
    );
    console.log(`another account's history of ${shortRead.rows} rows meanwhile: ${shortRead.ms.toFixed(0)} ms`);
    console.log(`service resident memory (heap of ${ServiceHeapMb} MB): ${before} MB before, ${peak} MB at the peak`);
    const met = complete && peak <= PeakGoalMb && shortRead.ms <= ShortHistoryGoalMs;
    console.log(
      `goal: peak at most ${PeakGoalMb} MB and the short history within ${ShortHistoryGoalMs} ms ${met ? 'met' : 'NOT met'}`,
    );
  } finally {
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
