// The labelled rows of a complaint's detail, each shown only when the service sent its value.
import type { ComplaintDetail, JsonValue } from '@/service';

export interface DetailRow {
  key: keyof ComplaintDetail;
  label: string;
  urduLabel: string;
  value: string;
}

/** The uploaded document's row: its file text and the stored name the download asks for. */
export interface UploadedFileRow {
  key: 'uploadedFile';
  fileText: string;
  documentName: string;
}

export type DetailEntry = DetailRow | UploadedFileRow;

/** A value as text: texts as they are, other JSON values in their JSON form. */
export function valueText(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

type Shown = 'always' | 'present' | 'notEmpty' | 'notBlank';

function shows(value: JsonValue | undefined, when: Shown): boolean {
  if (when === 'always') return true;
  if (value === undefined || value === null) return false;
  if (when === 'present') return true;
  const text = valueText(value);
  return when === 'notEmpty' ? text !== '' : text.trim() !== '';
}

type RowRule = [key: keyof ComplaintDetail, label: string, urduLabel: string, when: Shown];

// rows 1 to 28 in display order; the full name (row 2) is trimmed, the incident date cut to its date
const rowRules: readonly RowRule[] = [
  ['complaintNo', 'Complaint Number', 'شکایت نمبر', 'present'],
  ['complainantName', 'Full Name', 'پورا نام', 'always'],
  ['complainantCnic', 'CNIC No.', 'شناختی کارڈکا نمبر', 'present'],
  ['complainantContactNumber', 'Mobile No.', 'رابطہ نمبر', 'present'],
  ['complainantEmail', 'Email', 'ای میل  ', 'present'],
  ['complainantCity', 'City', 'شہر  ', 'present'],
  ['complainantPostalAddress', 'Postal Address', 'ڈاک پتا', 'present'],
  ['complaintServiceProvider', 'Service Provider', 'خدمات مہیا کرنے والا', 'present'],
  ['complaintCategory', 'Service Type', 'خدمت کی قسم', 'present'],
  ['complaintNature', 'Complaint Nature', 'شکایت کی نوعیت', 'present'],
  ['subscriberComplaintNumber', 'Subscriber Complaint No.', 'شکایت نمبر', 'notEmpty'],
  ['referenceNo', 'Reference No.', 'حوالہ نمبر', 'notEmpty'],
  ['coordinates', 'Coordinates', 'مقام', 'notEmpty'],
  ['complainantCurrentAddress', 'Current Address', 'موجودہ پتہ', 'present'],
  ['incidentLocation', 'Incident Location', 'واقعہ کی جگہ', 'present'],
  ['complainantFatherName', 'Father Name', 'والد کا نام', 'present'],
  ['imeiSlot1', 'IMEI-1 / Slot 1', 'سلاٹ نمبر', 'present'],
  ['imeiSlot2', 'IMEI-2 / Slot 2', 'سلاٹ نمبر', 'notBlank'],
  ['imeiSlot3', 'IMEI-3 / Slot 3', 'سلاٹ نمبر', 'notBlank'],
  ['imeiSlot4', 'IMEI-4 / Slot 4', 'سلاٹ نمبر', 'notBlank'],
  ['lastNumberInSlot1', 'Last Number / Slot 1', 'آخری سلاٹ نمبر 1', 'notBlank'],
  ['lastNumberInSlot2', 'Last Number / Slot 2', 'آخری سلاٹ نمبر 2', 'notBlank'],
  ['lastNumberInSlot3', 'Last Number / Slot 3', 'آخری سلاٹ نمبر 3', 'notBlank'],
  ['lastNumberInSlot4', 'Last Number / Slot 4', 'آخری سلاٹ نمبر 4', 'notBlank'],
  ['handsetBrand', 'Brand', 'برانڈ', 'present'],
  ['handsetModel', 'Model', 'ماڈل  ', 'present'],
  ['handsetColor', 'Colour', 'رنگ  ', 'present'],
  ['reasonForBlocking', 'Reason for Blocking', 'بلاک کی وجہ', 'present'],
  ['incidentDate', 'Incident Date', 'واقعہ کی تاریخ', 'notEmpty'],
  ['complaintDescription', 'Complaint Summary', 'خلاصہ', 'always'],
];

const closingRules: readonly RowRule[] = [
  ['remarks', 'ZRB Remarks', 'زیڈ آر بی ریمارکس', 'notEmpty'],
  ['feedbackComments', 'User Feedback', 'صارف کی رائے', 'notEmpty'],
];

function shownValue(key: keyof ComplaintDetail, value: JsonValue | undefined): string {
  const text = value === undefined || value === null ? '' : valueText(value);
  if (key === 'complainantName') return text.trim();
  if (key === 'incidentDate') return text.split(' ')[0];
  return text;
}

function rowsOf(detail: ComplaintDetail, rows: readonly RowRule[]): DetailRow[] {
  return rows.flatMap(([key, label, urduLabel, when]) => {
    const value: JsonValue | undefined = detail[key];
    return shows(value, when) ? [{ key, label, urduLabel, value: shownValue(key, value) }] : [];
  });
}

/** "File" and the name's last four characters; empty for a name of four characters or fewer. */
export function uploadedFileText(documentName: string): string {
  return documentName.length > 4 ? `File${documentName.slice(-4)}` : '';
}

/** The rows of the detail page, in order, with the uploaded-file row when a document is attached. */
export function detailEntries(detail: ComplaintDetail): DetailEntry[] {
  const entries: DetailEntry[] = rowsOf(detail, rowRules);
  const file = detail.correspondenceFile;
  if (file !== undefined && file !== null && shows(file, 'notEmpty')) {
    const documentName = valueText(file);
    entries.push({ key: 'uploadedFile', fileText: uploadedFileText(documentName), documentName });
  }
  entries.push(...rowsOf(detail, closingRules));
  return entries;
}
