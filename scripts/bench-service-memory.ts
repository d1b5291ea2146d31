// Resident memory of the reference service under parallel transfers, on the loopback: 400 uploads of
// 5 MB at once, then 300 downloads of a 5 MB document at once. The goal is memory that stays bounded
// (files are streamed, and only so many are in flight); this prints the figures and asserts nothing.
//
//   npx tsx scripts/bench-service-memory.ts [--uploads 400] [--downloads 300] [--service server/main.ts]

import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { providerComplaint } from '../server/service/testkit';
import { startServiceProcess } from './benchServiceProcess';

const MB = 1024 * 1024;

function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(name);
  return index >= 0 && process.argv[index + 1] ? process.argv[index + 1] : fallback;
}

const uploads = Math.min(Number(option('--uploads', '400')), 1000);
const downloads = Math.min(Number(option('--downloads', '300')), 1000);
const serviceMain = resolve(option('--service', join(__dirname, '..', 'server', 'main.ts')));

/** Resident memory of a process in MB, from the kernel's account of it. */
function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0);
  return Math.round(kb / 1024);
}

/** A PDF of `size` bytes: the signature the service checks, then filler. */
function pdfOf(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size).fill(0x20);
  bytes.set(Buffer.from('%PDF-1.4\n', 'latin1'));
  return bytes;
}

async function peakDuring(pid: number, work: () => Promise<unknown>): Promise<{ before: number; peak: number }> {
  const before = residentMb(pid);
  let peak = before;
  const timer = setInterval(() => {
    peak = Math.max(peak, residentMb(pid));
  }, 25);
  try {
    await work();
  } finally {
    clearInterval(timer);
  }
  return { before, peak: Math.max(peak, residentMb(pid)) };
}

async function main(): Promise<void> {
  const service = await startServiceProcess(serviceMain, { folderPrefix: 'zrb-memory-' });
  const { child } = service;
  try {
    child.stdout?.on('data', (chunk: Buffer) => process.env.ZRB_BENCH_VERBOSE && process.stdout.write(chunk));
    const { base } = service;
    const pid = child.pid ?? 0;
    const signedIn = (await (
      await fetch(`${base}token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'grant_type=password&userName=35202-1234567-1&password=Zrb%402026',
      })
    ).json()) as { access_token: string };
    const auth = { Authorization: `Bearer ${signedIn.access_token}` };
    const file = pdfOf(5 * MB - 1024);
    const upload = async (): Promise<number> => {
      const form = new FormData();
      form.append('picture', new Blob([file], { type: 'application/pdf' }), 'a.pdf');
      const reply = await fetch(`${base}Complaint/UploadDocument`, { method: 'POST', body: form });
      await reply.arrayBuffer();
      return reply.status;
    };

    // one document named by a complaint, for the downloads; stored first, since the flood of uploads
    // below fills the cap of documents waiting to be named
    const form = new FormData();
    form.append('picture', new Blob([file], { type: 'application/pdf' }), 'a.pdf');
    const stored = (await (
      await fetch(`${base}Complaint/UploadDocument`, { method: 'POST', body: form, headers: auth })
    ).json()) as { Message: string };
    const complaint = providerComplaint({ ComplaintNatureId: '7', CorrespondenceFile: stored.Message });
    const filed = await fetch(`${base}Complaint/RegisterComplaint`, {
      method: 'POST',
      headers: { ...auth, 'Content-Type': 'application/json' },
      body: JSON.stringify(complaint),
    });
    console.log(`filing that names it: ${filed.status} ${await filed.text()}`);
    const statuses = new Map<number, number>();
    const uploadRun = await peakDuring(pid, () =>
      Promise.all(
        Array.from({ length: uploads }, async () => {
          const status = await upload().catch(() => 0);
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        }),
      ),
    );
    console.log(
      `${uploads} parallel uploads of 5 MB: resident ${uploadRun.before} -> ${uploadRun.peak} MB at most; statuses ${JSON.stringify(Object.fromEntries(statuses))}`,
    );

    // statuses 0: refused before its body was read (a cap was reached), the connection closed under it
    const downloadStatuses = new Map<number, number>();
    const downloadRun = await peakDuring(pid, () =>
      Promise.all(
        Array.from({ length: downloads }, async () => {
          const reply = await fetch(`${base}Complaint/DownloadDocument`, {
            method: 'POST',
            headers: { ...auth, 'Content-Type': 'application/json' },
            body: JSON.stringify({ FileName: stored.Message }),
          }).catch(() => undefined);
          const status = reply?.status ?? 0;
          // read slowly-ish: each client takes its bytes as they come
          await reply?.arrayBuffer().catch(() => undefined);
          downloadStatuses.set(status, (downloadStatuses.get(status) ?? 0) + 1);
        }),
      ),
    );
    console.log(
      `${downloads} parallel downloads of 5 MB: resident ${downloadRun.before} -> ${downloadRun.peak} MB at most; statuses ${JSON.stringify(Object.fromEntries(downloadStatuses))}`,
    );
  } finally {
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
