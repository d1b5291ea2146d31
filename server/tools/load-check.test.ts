// The load run's check after a crash: acknowledgements read from their file and compared with the
// database itself, with no service answering.

import { createHash } from 'node:crypto';
import { appendFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DemoAccount, SecondAccount } from '../service/seed';
import type { TestService } from '../service/testkit';
import {
  operation,
  PdfBytes,
  providerComplaint,
  record,
  signIn,
  startService,
  TestDatabaseUrl,
  testSchema,
  uploadForm,
} from '../service/testkit';
import type { AckLog, CheckedDatabase, CheckResult } from './load-check';
import { checkAcknowledgements, checkDocuments, createAckLog, readAckLog } from './load-check';
import type { DocumentRow } from './load-worker';

// The limit covers beforeAll too, which starts a service, may create a schema and files five
// complaints; Jest's default of five seconds would apply otherwise.
jest.setTimeout(60_000);

let folder: string;
let service: TestService;
/**
 * Where the checks connect by themselves: the same database the service wrote to, so both must be
 * set from one address or file.
 */
let database: CheckedDatabase;
/**
 * Set only on PostgreSQL; a SQLite database is a file in the folder and goes with it.
 */
let dropSchema: (() => Promise<void>) | undefined;
/**
 * Lower bound on created_at for each check made through log().
 */
let started: number;
/** Numbers the service acknowledged: three for the demo account, one for the second account. */
let demoFiled: string[];
let secondFiled: string;
/** A document the demo account uploaded, and the filing that named it. */
let document: { name: string; complaintNo: string };

/**
 * Files one complaint and returns its number, which the service gives in Message. The document
 * cases pass the name of an upload, which the complaint then stores.
 */
async function file(token: string, correspondenceFile = ''): Promise<string> {
  const reply = await operation(service, 'Complaint/RegisterComplaint', {
    json: providerComplaint({ CorrespondenceFile: correspondenceFile }),
    token,
  });
  const result = record(reply);
  // A refusal carries a Message as well, so without this throw its text could pass for a complaint
  // number and fail the cases far from the cause.
  if (result.IsSucess !== true) throw new Error(`filing refused: ${JSON.stringify(result)}`);
  return String(result.Message);
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'zrb-load-check-'));
  if (TestDatabaseUrl) {
    const schema = await testSchema(TestDatabaseUrl);
    dropSchema = schema.drop;
    database = { url: schema.url };
    service = await startService({ databaseUrl: schema.url });
  } else {
    const databaseFile = join(folder, 'zrb.sqlite');
    database = { file: databaseFile };
    service = await startService({ database: databaseFile });
  }
  // the seeded complaints are older than the run, so they are no part of it
  started = Date.now();
  const demo = await signIn(service, DemoAccount.cnic, DemoAccount.password);
  const second = await signIn(service, SecondAccount.cnic, SecondAccount.password);
  // The awaits run one after another, so the array is in filing order and its first entry is the
  // oldest.
  demoFiled = [await file(demo), await file(demo), await file(demo)];
  secondFiled = await file(second);
  const uploaded = record(
    await operation(service, 'Complaint/UploadDocument', { body: uploadForm(PdfBytes, 'a.pdf'), token: demo }),
  );
  const name = String(uploaded.Message);
  // This is the demo account's fourth filing since the start, and the unacknowledged counts below
  // rely on that four; another filing here would change them.
  document = { name, complaintNo: await file(demo, name) };
  // checked as after a crash: nothing answers any more
  await service.close();
});

afterAll(async () => {
  await dropSchema?.();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Reads started when called, so it belongs inside a test, after beforeAll has set it. Without a
 * clients argument both accounts count as clients of the run.
 */
const log = (acks: AckLog['acks'], clients = [DemoAccount.cnic, SecondAccount.cnic]): AckLog => ({
  started,
  clients,
  acks,
  documents: [],
});

describe('acknowledgements against the database', () => {
  // The acks are functions because Jest builds this table while collecting tests, before beforeAll
  // has filled in the numbers.
  it.each([
    {
      name: 'every acknowledged filing stored under its client',
      acks: () => [
        ...demoFiled.map((no) => [DemoAccount.cnic, no] as [string, string]),
        [SecondAccount.cnic, secondFiled],
        [DemoAccount.cnic, document.complaintNo],
      ],
      expected: { lost: 0, duplicates: 0, unacknowledged: 0 },
    },
    {
      name: 'a filing stored but its answer lost',
      // Three of the demo account's four numbers are acknowledged, which leaves one. The second
      // account's filing is not counted, as it is not among the clients.
      acks: () => [...demoFiled.slice(1), document.complaintNo].map((no) => [DemoAccount.cnic, no] as [string, string]),
      clients: [DemoAccount.cnic],
      expected: { lost: 0, duplicates: 0, unacknowledged: 1 },
    },
    {
      name: 'an acknowledged number the database lacks',
      // No stored row has the invented number, so it is lost; the other acknowledges one of four
      // filings, leaving three.
      acks: () => [[DemoAccount.cnic, 'ZRB-2026-987654'] as [string, string], [DemoAccount.cnic, demoFiled[0]]],
      clients: [DemoAccount.cnic],
      expected: { lost: 1, duplicates: 0, unacknowledged: 3 },
    },
    {
      name: 'a number acknowledged to a client that does not own it',
      // The number is stored, but under the second account, so the owner comparison fails and it
      // counts as lost. None of the demo account's four is acknowledged.
      acks: () => [[DemoAccount.cnic, secondFiled] as [string, string]],
      clients: [DemoAccount.cnic],
      expected: { lost: 1, duplicates: 0, unacknowledged: 4 },
    },
    {
      name: 'one number acknowledged twice',
      // The owner matches both times, so nothing is lost, and the second sighting adds the
      // duplicate. With no clients, the three other demo filings stay out of the count.
      acks: () => [[DemoAccount.cnic, demoFiled[0]] as [string, string], [DemoAccount.cnic, demoFiled[0]]],
      clients: [],
      expected: { lost: 0, duplicates: 1, unacknowledged: 0 },
    },
  ] satisfies {
    name: string;
    acks: () => AckLog['acks'];
    clients?: string[];
    expected: Omit<CheckResult, 'acknowledged'>;
  }[])('$name', async ({ acks, clients, expected }) => {
    const rows = acks();
    const result = await checkAcknowledgements(log(rows, clients), database);
    expect(result).toEqual({ acknowledged: rows.length, ...expected });
  });

  it('leaves out what was filed before the run started', async () => {
    const result = await checkAcknowledgements({ ...log([]), started: 0 }, database);
    // the seeded complaints of both accounts count now, none of them acknowledged
    expect(result.unacknowledged).toBeGreaterThan(demoFiled.length + 1);
  });
});

describe('documents against the database', () => {
  // Builds the record of the real upload as its filing named it; each case changes one field, so a
  // loss points to one condition of the check.
  const row = (
    changes: Partial<Record<'cnic' | 'complaintNo' | 'name' | 'sha256', string>> & { size?: number } = {},
  ): DocumentRow => [
    changes.cnic ?? DemoAccount.cnic,
    changes.complaintNo ?? document.complaintNo,
    changes.name ?? document.name,
    changes.sha256 ?? createHash('sha256').update(PdfBytes).digest('hex'),
    changes.size ?? PdfBytes.length,
  ];

  it.each([
    { name: 'a document kept as its filing named it', row: () => row(), lost: 0 },
    { name: 'a document of another size', row: () => row({ size: PdfBytes.length + 1 }), lost: 1 },
    { name: 'a document its complaint does not name', row: () => row({ complaintNo: demoFiled[0] }), lost: 1 },
    { name: 'a document under another client', row: () => row({ cnic: SecondAccount.cnic }), lost: 1 },
    { name: 'a document the database never had', row: () => row({ name: `${'0'.repeat(32)}.pdf` }), lost: 1 },
    // PostgreSQL holds the bytes themselves; a SQLite service keeps them in its folder
    { name: 'a document of other bytes', row: () => row({ sha256: 'ab'.repeat(32) }), lost: TestDatabaseUrl ? 1 : 0 },
  ])('$name', async ({ row: make, lost }) => {
    const result = await checkDocuments({ ...log([]), documents: [make()] }, database);
    expect(result).toEqual({ named: 1, lost });
  });
});

describe('the file of acknowledgements', () => {
  it('reads back what was written and skips a line cut short by a crash', () => {
    const path = join(folder, 'acks.tsv');
    const writer = createAckLog(path, 1234, ['70001-0000001-1', '70002-0000002-2']);
    writer.write([['70001-0000001-1', 'ZRB-2026-000010']]);
    // An empty batch adds no line to the file.
    writer.write([]);
    writer.write([['70002-0000002-2', 'ZRB-2026-000011']], [['70002-0000002-2', 'ZRB-2026-000011', 'a.pdf', 'ff', 12]]);
    writer.write([], [['70001-0000001-1', 'ZRB-2026-000010', 'b.pdf', 'ee', 34]]);
    writer.close();
    // Four fields and no size: the digits test fails and the line is skipped. Its newline keeps
    // the next fragment on a line of its own.
    appendFileSync(path, 'document\t70001-0000001-1\tZRB-2026-000010\tc.pdf\tdd\n');
    // Ends after the client, without a number or newline, as an interrupted write would.
    appendFileSync(path, 'ack\t70001-0000001-1');
    expect(readAckLog(path)).toEqual({
      started: 1234,
      clients: ['70001-0000001-1', '70002-0000002-2'],
      acks: [
        ['70001-0000001-1', 'ZRB-2026-000010'],
        ['70002-0000002-2', 'ZRB-2026-000011'],
      ],
      documents: [
        ['70002-0000002-2', 'ZRB-2026-000011', 'a.pdf', 'ff', 12],
        ['70001-0000001-1', 'ZRB-2026-000010', 'b.pdf', 'ee', 34],
      ],
    });
  });

  it('refuses a file that is not one', () => {
    const path = join(folder, 'other.txt');
    appendFileSync(path, 'hello\n');
    // The line sets no start time, so it stays NaN and the reader throws.
    expect(() => readAckLog(path)).toThrow('not the acknowledgement file of a load run');
  });
});
