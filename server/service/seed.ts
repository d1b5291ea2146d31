// The demonstration data of development mode: two accounts, and complaints of the first one in every
// state a journey needs (open, closed awaiting feedback, with a PDF, a blocking request).

import type { Queries, Steps } from '../store/db';
import type { NewComplaint } from './complaints/store';
import { insertComplaint, noHandsetDetails } from './complaints/store';
import type { ServiceContext } from './context';
import { recordAttachedDocument } from './documents';
import { Cities } from './lookups-data';
import { hashPasswordSync, randomHex } from './secrets';
import { DayMs, localDateTime } from './time';

/**
 * `insertAccount` stores `cnic` as the user name too, and `city` must be a name listed in
 * `Cities`, or seeding throws.
 */
export interface DemoAccount {
  cnic: string;
  password: string;
  fullName: string;
  mobile: string;
  email: string;
  province: string;
  city: string;
  postalAddress: string;
}

export const DemoAccount: DemoAccount = {
  cnic: '35202-1234567-1',
  password: 'Zrb@2026',
  fullName: 'Noreen Farzandi',
  mobile: '03001234567',
  email: 'noreen@mail.example',
  province: 'Punjab',
  city: 'Lahore',
  postalAddress: 'House 12, Street 4, Gulberg III, Lahore',
};

export const SecondAccount: DemoAccount = {
  cnic: '42101-7654321-3',
  password: 'Other@2026',
  fullName: 'Danil Oshar',
  mobile: '03219876543',
  email: 'danil@mail.example',
  province: 'Sindh',
  city: 'Karachi',
  postalAddress: 'Flat 7, Block 13-D, Gulshan-e-Iqbal, Karachi',
};

/**
 * These are the passwords that `seedDemo` hashes; it does not read the `password` of the account
 * constants. Those sign in only if the caller passes them here.
 */
export interface DemoPasswords {
  demo: string;
  second: string;
}

/** A small, valid one-page PDF saying the given text, with a correct cross-reference table. */
export function buildPdf(text: string): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes within it, so all three get a
  // backslash: "a(b" becomes "a\(b".
  const escaped = text.replace(/[\\()]/g, (c) => `\\${c}`);
  const stream = `BT /F1 18 Tf 72 770 Td (${escaped}) Tj ET`;
  // An object's number is its place in this array plus one, and references such as `4 0 R` rely on
  // it. Inserting or reordering entries means renumbering the references and the trailer's
  // `/Root`.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // The offset is taken before the object is appended, so it points at the object's first byte.
    // The header is 9 bytes long, so object 1 starts at 9; it takes 49 bytes, so object 2 starts
    // at 58. Lengths are counted in latin1 because the buffer is written in latin1.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  // The table has one entry more than there are objects, 6 for these 5, because entry 0 is the
  // head of the free list.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes: ten digits, a space, five digits, a space,
  // `n`, a space and a newline. The space before the newline is part of that.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/**
 * Also called while this module loads, for the incident city of complaint 2, so a renamed city
 * already fails at import and not just during seeding.
 */
function cityId(name: string): number {
  const city = Cities.find((row) => row.name === name);
  if (!city) throw new Error(`no seeded city named ${name}`);
  return city.id;
}

/**
 * Yields the query and is resumed with its row by whoever runs the steps; the cast is needed
 * because `yield` does not carry the row's type. The password is hashed synchronously, so no
 * promise has to pass through the steps.
 */
function* insertAccount(q: Queries, account: DemoAccount, password: string, createdAt: number): Steps<number> {
  const row = (yield q.get<{ id: number }>(
    `INSERT INTO accounts (user_name, cnic, full_name, contact_number, email, postal_address, province, city_id, dob,
       password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [
      account.cnic,
      account.cnic,
      account.fullName,
      account.mobile,
      account.email,
      account.postalAddress,
      account.province,
      cityId(account.city),
      '2002-02-02T00:00:00',
      hashPasswordSync(password),
      createdAt,
    ],
  )) as { id: number };
  return row.id;
}

/** Writes a demo PDF into the store, already claimed by its owner. */
function* demoDocument(context: ServiceContext, q: Queries, ownerId: number, text: string): Steps<string> {
  // 16 random bytes make 32 hex digits, followed by `.pdf`.
  const name = `${randomHex(16)}.pdf`;
  const bytes = buildPdf(text);
  yield context.documents.writeWhole(q, name, bytes);
  // Records the document under the same name and byte count that were just written, with the owner
  // set, so that it counts as that account's document.
  yield* recordAttachedDocument(context, q, { name, kind: 'pdf', size: bytes.length, ownerAccountId: ownerId });
  return name;
}

/**
 * Four columns must be given; the others may be left out and take the defaults of
 * `fileDemoComplaint`. Times are given in days before now, so the data keeps the same age whenever
 * it is seeded.
 */
type DemoComplaint = Partial<NewComplaint> &
  Pick<NewComplaint, 'provider_id' | 'service_type_id' | 'nature_id' | 'description'> & {
    daysAgo: number;
    statusId: number;
    lastCommentDaysAgo: number;
    feedback?: { value: 0 | 1; comments: string };
    /** The text of a demo PDF attached to the complaint, stored for its owner. */
    document?: string;
    /** A handset's blocking request: the day of the incident. */
    incidentDaysAgo?: number;
  };

function* fileDemoComplaint(
  context: ServiceContext,
  q: Queries,
  owner: number,
  account: DemoAccount,
  demo: DemoComplaint,
): Steps<number> {
  const now = context.clock();
  const createdAt = now - demo.daysAgo * DayMs;
  const lastCommentAt = now - demo.lastCommentDaysAgo * DayMs;
  // Takes out the keys that are not columns, so that what is left can be spread into the complaint
  // row. The two names with an underscore are there just to drop their keys.
  const { daysAgo: _daysAgo, statusId, lastCommentDaysAgo: _lastComment, feedback, document, ...rest } = demo;
  const { incidentDaysAgo, ...fields } = rest;
  // Compares with undefined, so that 0, an incident today, still gives a date. The time is cut off
  // and replaced by midnight, leaving the day alone.
  const incidentDate =
    incidentDaysAgo === undefined ? null : `${localDateTime(now - incidentDaysAgo * DayMs).slice(0, 10)} 00:00:00`;
  // The document is stored first because the complaint row needs its name.
  const correspondenceFile = document === undefined ? null : yield* demoDocument(context, q, owner, document);
  // Order matters in this object: `fields` comes after the defaults and overrides them, as
  // complaint 2 does with kind "block", while the status and the times come last and cannot be
  // overridden. A status above 2 also sets `resolved_at` to the time of the last comment;
  // complaints 5 and 6, with statuses 2 and 1, keep it null.
  const filed = yield* insertComplaint(
    q,
    {
      account_id: owner,
      kind: 'service',
      is_multiple: 0,
      complainant_name: account.fullName,
      cnic: account.cnic,
      contact_number: account.mobile,
      email: account.email,
      city_name: account.city,
      postal_address: account.postalAddress,
      ...noHandsetDetails,
      incident_date: incidentDate,
      subscriber_no: '',
      reference_no: '',
      correspondence_file: correspondenceFile,
      mode_id: '12',
      coordinates: '',
      remarks: null,
      comments: null,
      blocked_complaint_id: null,
      block_reference_no: null,
      ...fields,
      status_id: statusId,
      created_at: createdAt,
      last_comment_at: lastCommentAt,
      resolved_at: statusId > 2 ? lastCommentAt : null,
    },
    now,
  );
  // Feedback is written as an update because it needs the id of the row just inserted. It is dated
  // half a day after the last comment: for complaint 1, with its last comment 35 days ago, that is
  // 34.5 days ago.
  if (feedback) {
    yield q.run('UPDATE complaints SET feedback = ?, feedback_comments = ?, feedback_at = ? WHERE id = ?', [
      feedback.value,
      feedback.comments,
      lastCommentAt + DayMs / 2,
      filed.id,
    ]);
  }
  return filed.id;
}

/** The first account's complaints, in every state a journey needs; ids 1 to 6 after a reset. */
const DemoComplaints: DemoComplaint[] = [
  // 1: web content, closed with positive feedback
  {
    provider_id: 35,
    service_type_id: 7,
    nature_id: 51,
    description: 'A website is copying the bank login page and asking for card numbers.',
    subscriber_no: '',
    daysAgo: 40,
    statusId: 4,
    lastCommentDaysAgo: 35,
    remarks: 'The website has been blocked.',
    feedback: { value: 1, comments: 'Quick action, thank you.' },
  },
  // 2: blocking request for a stolen handset, closed (the handset is blocked)
  {
    kind: 'block',
    provider_id: 40,
    service_type_id: 8,
    nature_id: 57,
    description: 'My phone was taken from my bag at the market.',
    daysAgo: 30,
    statusId: 4,
    lastCommentDaysAgo: 28,
    current_address: DemoAccount.postalAddress,
    father_name: 'Rafiq Farzandi',
    incident_city: 'Lahore',
    incident_city_id: cityId('Lahore'),
    incident_location: 'Liberty Market',
    incidentDaysAgo: 31,
    informed_to_police: '0',
    imei1: '356938035643809',
    imei2: '356938035643817',
    imei3: '',
    imei4: '',
    last_number1: '923001234567',
    last_number2: '',
    last_number3: '',
    last_number4: '',
    brand: 'Korvane',
    model: 'Galaxy A54',
    colour: 'Black',
    reason: 'Stolen',
    remarks: 'The handset has been blocked on all networks.',
  },
  // 3: device registration, rejected with negative feedback
  {
    provider_id: 34,
    service_type_id: 6,
    nature_id: 46,
    description: 'The registration fee was charged twice for the same handset.',
    daysAgo: 20,
    statusId: 5,
    lastCommentDaysAgo: 15,
    remarks: 'The second charge belongs to another handset on your CNIC.',
    feedback: { value: 0, comments: 'Not satisfied with the reply.' },
  },
  // 4: resolved two days ago, awaiting feedback
  {
    provider_id: 20,
    service_type_id: 3,
    nature_id: 21,
    description: 'Mobile internet has been very slow at home for two weeks.',
    coordinates: '31.5204,74.3587',
    daysAgo: 12,
    statusId: 3,
    lastCommentDaysAgo: 2,
    remarks: 'The operator upgraded the site serving your area.',
  },
  // 5: open, in process
  {
    provider_id: 21,
    service_type_id: 2,
    nature_id: 17,
    description: 'Calls drop after a few seconds in my street.',
    subscriber_no: '03001234567',
    coordinates: '31.5102,74.3441',
    daysAgo: 3,
    statusId: 2,
    lastCommentDaysAgo: 1,
    remarks: 'Forwarded to the operator for a site survey.',
  },
  // 6: pending, with the copy of the disputed bill
  {
    provider_id: 8,
    service_type_id: 2,
    nature_id: 7,
    description: 'My March bill charges international calls that I never made.',
    subscriber_no: '03001234567',
    reference_no: '4471092',
    document: 'Disputed bill, March',
    daysAgo: 1,
    statusId: 1,
    lastCommentDaysAgo: 1,
  },
];

/** The second account's resolved complaint with a document, for access checks: id 7 after a reset. */
const SecondAccountComplaint: DemoComplaint = {
  provider_id: 25,
  service_type_id: 2,
  nature_id: 7,
  description: 'Charged for a bundle that I cancelled.',
  subscriber_no: '03219876543',
  document: 'Bundle cancellation',
  daysAgo: 5,
  statusId: 3,
  lastCommentDaysAgo: 1,
};

/** Seeds the two accounts and their complaints; ids follow the order above (1 to 7 after a reset). */
export function* seedDemo(context: ServiceContext, q: Queries, passwords: DemoPasswords): Steps<void> {
  const now = context.clock();
  // Accounts are dated before their oldest complaints: 90 days against 40 here, and 60 against 5
  // for the second account.
  const noreen = yield* insertAccount(q, DemoAccount, passwords.demo, now - 90 * DayMs);
  const danil = yield* insertAccount(q, SecondAccount, passwords.second, now - 60 * DayMs);
  // Filed one after another in array order, with the second account's complaint last, because the
  // ids come from the order of insertion. The security tests name complaints 2, 4 and 7 by number,
  // so a new demo complaint placed before these would shift them.
  for (const demo of DemoComplaints) yield* fileDemoComplaint(context, q, noreen, DemoAccount, demo);
  yield* fileDemoComplaint(context, q, danil, SecondAccount, SecondAccountComplaint);
}
