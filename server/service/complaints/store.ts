// Complaints in the database, their numbers, and the complaint record as the service sends it.

import type { Queries, Steps } from '../../store/db';
import { nextComplaintNumberSql } from '../../store/db';
import type { ServiceContext } from '../context';
import { FeedbackStatusIds, FeedbackWindowDays } from '../lookups-data';
import { isoLocalDateTime, localDateTime, localYear, wholeDaysBetween } from '../time';

export type ComplaintKind = 'service' | 'block' | 'unblock';

export interface ComplaintRow {
  id: number;
  complaint_no: string;
  account_id: number;
  kind: ComplaintKind;
  status_id: number;
  provider_id: number;
  service_type_id: number;
  nature_id: number;
  is_multiple: number;
  complainant_name: string | null;
  cnic: string | null;
  contact_number: string | null;
  email: string | null;
  city_name: string | null;
  postal_address: string | null;
  current_address: string | null;
  father_name: string | null;
  incident_city: string | null;
  incident_city_id: number | null;
  incident_location: string | null;
  incident_date: string | null;
  informed_to_police: string | null;
  imei1: string | null;
  imei2: string | null;
  imei3: string | null;
  imei4: string | null;
  last_number1: string | null;
  last_number2: string | null;
  last_number3: string | null;
  last_number4: string | null;
  brand: string | null;
  model: string | null;
  colour: string | null;
  reason: string | null;
  subscriber_no: string | null;
  reference_no: string | null;
  description: string | null;
  correspondence_file: string | null;
  mode_id: string | null;
  coordinates: string | null;
  remarks: string | null;
  comments: string | null;
  blocked_complaint_id: number | null;
  block_reference_no: string | null;
  feedback: number | null;
  feedback_comments: string | null;
  feedback_at: number | null;
  created_at: number;
  last_comment_at: number;
  resolved_at: number | null;
}

/** A complaint with the names of its status, provider, service type and nature. */
export interface ComplaintView extends ComplaintRow {
  status_name: string | null;
  provider_name: string | null;
  service_type_name: string | null;
  nature_name: string | null;
}

export type NewComplaint = Omit<
  ComplaintRow,
  | 'id'
  | 'complaint_no'
  | 'status_id'
  | 'feedback'
  | 'feedback_comments'
  | 'feedback_at'
  | 'created_at'
  | 'last_comment_at'
  | 'resolved_at'
> & { status_id?: number; created_at?: number; last_comment_at?: number; resolved_at?: number | null };

const Columns: (keyof NewComplaint)[] = [
  'account_id',
  'kind',
  'provider_id',
  'service_type_id',
  'nature_id',
  'is_multiple',
  'complainant_name',
  'cnic',
  'contact_number',
  'email',
  'city_name',
  'postal_address',
  'current_address',
  'father_name',
  'incident_city',
  'incident_city_id',
  'incident_location',
  'incident_date',
  'informed_to_police',
  'imei1',
  'imei2',
  'imei3',
  'imei4',
  'last_number1',
  'last_number2',
  'last_number3',
  'last_number4',
  'brand',
  'model',
  'colour',
  'reason',
  'subscriber_no',
  'reference_no',
  'description',
  'correspondence_file',
  'mode_id',
  'coordinates',
  'remarks',
  'comments',
  'blocked_complaint_id',
  'block_reference_no',
];

/** The handset and incident columns, empty for every complaint but a blocking or unblocking request. */
export const noHandsetDetails = {
  current_address: null,
  father_name: null,
  incident_city: null,
  incident_city_id: null,
  incident_location: null,
  incident_date: null,
  informed_to_police: null,
  imei1: null,
  imei2: null,
  imei3: null,
  imei4: null,
  last_number1: null,
  last_number2: null,
  last_number3: null,
  last_number4: null,
  brand: null,
  model: null,
  colour: null,
  reason: null,
} as const;

export interface FiledComplaint {
  id: number;
  complaintNo: string;
}

/** Inserts a complaint under the next number: from a sequence on PostgreSQL, taken by the insert
 * itself, so that a filing is one statement (one round trip, no transaction needed); from a counter row
 * on SQLite (run it in a transaction, `Db.batch`). Numbers stay unique even with several processes on
 * one database. */
export function* insertComplaint(q: Queries, complaint: NewComplaint, now: number): Steps<FiledComplaint> {
  const createdAt = complaint.created_at ?? now;
  const prefix = `ZRB-${localYear(createdAt)}-`;
  const values = [
    complaint.status_id ?? 1,
    createdAt,
    complaint.last_comment_at ?? createdAt,
    complaint.resolved_at ?? null,
    ...Columns.map((column) => complaint[column] ?? null),
  ];
  const rest = Columns.map(() => '?').join(', ');
  const into = `INSERT INTO complaints (complaint_no, status_id, created_at, last_comment_at, resolved_at, ${Columns.join(', ')})`;
  if (q.dialect === 'postgres') {
    // the number as padStart(6, '0') writes it: six digits at least, never cut
    const row = (yield q.get<{ id: number; complaint_no: string }>(
      `${into} VALUES ((SELECT ? || CASE WHEN value < 1000000 THEN lpad(value::text, 6, '0') ELSE value::text END
         FROM (${nextComplaintNumberSql(q.dialect)}) AS next), ?, ?, ?, ?, ${rest}) RETURNING id, complaint_no`,
      [prefix, ...values],
    )) as { id: number; complaint_no: string };
    return { id: row.id, complaintNo: row.complaint_no };
  }
  const { value } = (yield q.get<{ value: number }>(nextComplaintNumberSql(q.dialect))) as { value: number };
  const complaintNo = `${prefix}${String(value).padStart(6, '0')}`;
  const row = (yield q.get<{ id: number }>(`${into} VALUES (?, ?, ?, ?, ?, ${rest}) RETURNING id`, [
    complaintNo,
    ...values,
  ])) as { id: number };
  return { id: row.id, complaintNo };
}

const ViewSelect = `
  SELECT complaints.*, statuses.name AS status_name, providers.name AS provider_name,
         service_types.name AS service_type_name, natures.name AS nature_name
  FROM complaints
  LEFT JOIN statuses ON statuses.id = complaints.status_id
  LEFT JOIN providers ON providers.id = complaints.provider_id
  LEFT JOIN service_types ON service_types.id = complaints.service_type_id
  LEFT JOIN natures ON natures.id = complaints.nature_id`;

export async function complaintsOfAccount(q: Queries, accountId: number): Promise<ComplaintView[]> {
  return q.all<ComplaintView>(
    `${ViewSelect} WHERE complaints.account_id = ? ORDER BY complaints.created_at DESC, complaints.id DESC`,
    [accountId],
  );
}

/** Where a page of an account's history ends: the order is newest first. */
export interface HistoryCursor {
  created_at: number;
  id: number;
}

/** One page of an account's complaints, newest first, after `cursor` when given: a keyset on the index of
 * the account's complaints by age, so that every page costs the same. The rest of the cursor's moment
 * and the moments before it are two seeks, since one range would scan the moment's earlier pages again. */
export async function complaintPage(
  q: Queries,
  accountId: number,
  cursor: HistoryCursor | undefined,
  limit: number,
): Promise<ComplaintView[]> {
  const size = Math.floor(limit);
  const order = `ORDER BY complaints.created_at DESC, complaints.id DESC LIMIT ${size}`;
  if (!cursor) return q.all<ComplaintView>(`${ViewSelect} WHERE complaints.account_id = ? ${order}`, [accountId]);
  const same = await q.all<ComplaintView>(
    `${ViewSelect} WHERE complaints.account_id = ? AND complaints.created_at = ? AND complaints.id < ?
     ORDER BY complaints.id DESC LIMIT ${size}`,
    [accountId, cursor.created_at, cursor.id],
  );
  if (same.length >= size) return same;
  const older = await q.all<ComplaintView>(
    `${ViewSelect} WHERE complaints.account_id = ? AND complaints.created_at < ?
     ORDER BY complaints.created_at DESC, complaints.id DESC LIMIT ${size - same.length}`,
    [accountId, cursor.created_at],
  );
  return [...same, ...older];
}

export async function complaintById(q: Queries, id: number): Promise<ComplaintView | undefined> {
  return q.get<ComplaintView>(`${ViewSelect} WHERE complaints.id = ?`, [id]);
}

/** A blocking request found by its number (letter case and surrounding blanks ignored) and its CNIC. */
export async function blockingComplaint(
  q: Queries,
  complaintNo: string,
  cnic: string,
): Promise<ComplaintView | undefined> {
  return q.get<ComplaintView>(
    `${ViewSelect} WHERE complaints.kind = 'block' AND upper(complaints.complaint_no) = upper(?) AND complaints.cnic = ?`,
    [complaintNo.trim(), cnic.trim()],
  );
}

/** An unblocking request that is not refused or withdrawn already stands for this blocking request. */
export async function hasStandingUnblock(q: Queries, blockedId: number): Promise<boolean> {
  return !!(await q.get(
    "SELECT 1 FROM complaints WHERE kind = 'unblock' AND blocked_complaint_id = ? AND status_id IN (1, 2, 3, 4)",
    [blockedId],
  ));
}

export function feedbackGiven(row: ComplaintRow): boolean {
  return row.feedback !== null;
}

export function lastCommentDays(row: ComplaintRow, now: number): number {
  return wholeDaysBetween(row.last_comment_at, now);
}

/** Why feedback cannot be given on a complaint now, or undefined when it can. */
export function feedbackRefusal(row: ComplaintRow, now: number): string | undefined {
  if (feedbackGiven(row)) return 'Feedback has already been given on this complaint.';
  if (!FeedbackStatusIds.includes(row.status_id)) return 'Feedback can be given once the complaint is resolved.';
  if (lastCommentDays(row, now) >= FeedbackWindowDays) return 'The time for feedback on this complaint has passed.';
  return undefined;
}

function natureName(row: ComplaintView): string | null {
  if (row.kind === 'unblock' && row.nature_name) return `${row.nature_name} Unblocking`;
  return row.nature_name;
}

/** The complaint as one JSON object, every key in the order the service has always sent them. */
export function complaintRecord(row: ComplaintView, context: ServiceContext): Record<string, unknown> {
  const now = context.clock();
  const handset = row.kind !== 'service';
  return {
    ComplaintId: row.id,
    StatusId: row.status_id,
    ComplaintStatus: row.status_name,
    ComplaintNo: row.complaint_no,
    Comments: row.comments ?? '',
    ComplaintNatureId: row.nature_id,
    ComplaintNature: natureName(row),
    ComplainantName: row.complainant_name,
    ComplainantCNIC: row.cnic,
    ComplainantContactNumber: row.contact_number,
    ComplainantEmail: row.email,
    ComplainantCity: row.city_name,
    ComplainantPostalAddress: row.postal_address,
    ComplainantCurrentAddress: row.current_address,
    ComplainantIncidentCity: row.incident_city,
    ComplainantAddressOnCNIC: null,
    ComplainantFathterName: row.father_name,
    ComplainantOtherNumberOnCNIC: null,
    ComplainantHomePhone: null,
    ComplainantOfficePhone: null,
    ComplainantCellPhone: null,
    CompalaintNature: null,
    CompalintSummary: null,
    CompalaintAttachment: null,
    CompalaintDate: null,
    IMEISlot1: row.imei1,
    IMEISlot2: row.imei2,
    LastNumberInSlot1: row.last_number1,
    LastNumberInSlot2: row.last_number2,
    HandsetBrand: row.brand,
    HandsetModel: row.model,
    HandsetColor: row.colour,
    ReasonForBlocking: row.reason,
    IncidentDate: row.incident_date,
    IncidentLocation: row.incident_location,
    InformedToPolice: handset ? (row.informed_to_police ?? '0') : null,
    ApplicationForUnblockingScan: null,
    CNICScanCopy: null,
    BlockHandsetScan: null,
    WarrantyCardScan: null,
    ServiceProviderID: row.provider_id,
    IsMultipleProviderSelected: row.is_multiple === 1,
    ComplaintCategoryId: row.service_type_id,
    UserIP: null,
    OtherCity: null,
    RefrenceNo: row.reference_no ?? '',
    SubscriberComplaintNumber: row.subscriber_no ?? '',
    ComplaintDescription: row.description,
    StoleRelatedComplaint: handset ? 1 : 0,
    StoleUnblock: row.kind === 'unblock' ? 1 : 0,
    CorrespondenceFile: row.correspondence_file ?? '',
    // the stored path of a document stays inside the service
    CorresponsdenceFilePath: null,
    BlockComplaintRefrenceNumber: row.block_reference_no,
    IMEISlot3: row.imei3,
    IMEISlot4: row.imei4,
    LastNumberInSlot3: row.last_number3,
    LastNumberInSlot4: row.last_number4,
    InformToPoliceYes: row.informed_to_police === '1' ? 1 : 0,
    ResultblockingApitransaction_id: null,
    MultipleProviders: null,
    ComplaintCategory: row.service_type_name,
    ComplaintServiceProvider: row.provider_name,
    ComplaintFeedback: row.feedback,
    FeedbackComments: row.feedback_comments ?? '',
    ResolutionDate: row.resolved_at === null ? null : isoLocalDateTime(row.resolved_at),
    CreatedDate: localDateTime(row.created_at),
    Given: feedbackGiven(row) ? 1 : 0,
    LastCommentDays: lastCommentDays(row, now),
    ModeId: row.mode_id ?? '',
    Coordinates: row.coordinates ?? '',
    Remarks: row.remarks ?? '',
    IncidentCityId: row.incident_city_id,
    ComplaintCityId: row.incident_city_id,
  };
}
