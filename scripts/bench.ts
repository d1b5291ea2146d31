// Reading 10,000 history rows: JSON.parse alone against JSON.parse plus the strict history reader, over
// the same reply text. The goal is a ratio of at most 2.0; this prints the figures and asserts nothing.
// Run with `npm run bench` (tsx scripts/bench.ts), which then runs every other benchmark, each
// scripts/bench-*.ts in name order in a process of its own. Relative imports: tsx does not know the "@/"
// alias.

import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { readComplaintSummary } from '../src/service/complaintRecords';
import { readList } from '../src/service/reader';
import { aComplaintRecord } from '../src/service/testing/fixtures';

const rowCount = 10_000;
const rounds = 15;

const rows = Array.from({ length: rowCount }, (_, index) =>
  aComplaintRecord({
    ComplaintId: index + 1,
    ComplaintNo: `ZRB-2026-${String(index + 1).padStart(6, '0')}`,
    StatusId: index % 5,
    ComplaintFeedback: index % 3 === 0 ? null : index % 2,
  }),
);
const replyText = JSON.stringify(rows);

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => unknown): number {
  const samples: number[] = [];
  let keep: unknown;
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    keep = run();
    samples.push(performance.now() - start);
  }
  if (keep === undefined) throw new Error('nothing was read');
  return median(samples);
}

// warm both paths before measuring
for (let round = 0; round < 5; round++) readList(JSON.parse(replyText), readComplaintSummary);

const parseOnly = time(() => JSON.parse(replyText));
const strictRead = time(() => readList(JSON.parse(replyText), readComplaintSummary));
const ratio = strictRead / parseOnly;

console.log(`history reply: ${rowCount} rows, ${(replyText.length / 1_048_576).toFixed(1)} MiB of JSON text`);
console.log(`JSON.parse:                      ${parseOnly.toFixed(1)} ms (median of ${rounds})`);
console.log(`JSON.parse + strict row reader:  ${strictRead.toFixed(1)} ms (median of ${rounds})`);
console.log(`ratio: ${ratio.toFixed(2)}x (goal: at most 2.00x) ${ratio <= 2 ? 'met' : 'NOT met'}`);

const otherBenchmarks = readdirSync(__dirname)
  .filter((name) => /^bench-.+\.ts$/.test(name) && !name.endsWith('.test.ts'))
  .sort();
const failed: string[] = [];
for (const name of otherBenchmarks) {
  console.log(`\n--- ${name}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, name)], { stdio: 'inherit' });
  if (result.status !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nbenchmarks that did not finish: ${failed.join(', ')}`);
  process.exitCode = 1;
}
