// What the unblocking review shows of a blocked complaint, row by row, and the unblocking request
// built from the same data.
import { newBlockingRequest, shownAs } from '@/service';
import type { BlockingRequest, JsonValue, UnblockingData } from '@/service';

/** When a row shows: always; when its value is there (even empty); there and not empty; there and not blank. */
export type ShowRule = 'always' | 'present' | 'notEmpty' | 'notBlank';

export interface UnblockingRow {
  label: string;
  urduLabel: string;
  value: (data: UnblockingData) => JsonValue | undefined;
  show: ShowRule;
}

export const UnblockingRows: readonly UnblockingRow[] = [
  { label: 'Blocked Complaint Id', urduLabel: 'شکایت نمبر', value: (d) => d.complaintNo, show: 'always' },
  { label: 'Full Name', urduLabel: 'پورا نام', value: (d) => d.complainantName?.trim(), show: 'always' },
  { label: 'CNIC No.', urduLabel: 'شناختی کارڈکا نمبر', value: (d) => d.complainantCnic, show: 'always' },
  { label: 'Mobile No.', urduLabel: 'رابطہ نمبر', value: (d) => d.complainantContactNumber, show: 'always' },
  { label: 'Email', urduLabel: 'ای میل  ', value: (d) => d.complainantEmail, show: 'always' },
  { label: 'Incident City', urduLabel: 'واقعہ شہر', value: (d) => d.complainantIncidentCity, show: 'always' },
  { label: 'Postal Address', urduLabel: 'ڈاک پتا', value: (d) => d.complainantPostalAddress, show: 'always' },
  {
    label: 'Service Provider',
    urduLabel: 'خدمات مہیا کرنے والا',
    value: (d) => d.complaintServiceProvider,
    show: 'notEmpty',
  },
  { label: 'Service Type', urduLabel: 'خدمت کی قسم', value: (d) => d.complaintCategory, show: 'notEmpty' },
  { label: 'Complaint Nature', urduLabel: 'شکایت فطرت', value: (d) => d.complaintNature, show: 'notEmpty' },
  { label: 'Incident Location', urduLabel: 'واقعہ کی جگہ', value: (d) => d.incidentLocation, show: 'always' },
  { label: 'Current Address', urduLabel: 'موجودہ پتہ', value: (d) => d.complainantCurrentAddress, show: 'always' },
  { label: 'Father Name', urduLabel: 'والد کا نام', value: (d) => d.complainantFatherName, show: 'always' },
  { label: 'Complaint Summary', urduLabel: 'خلاصہ', value: (d) => d.complaintDescription, show: 'always' },
  { label: 'IMEI-1 / Slot 1', urduLabel: 'سلاٹ نمبر 1', value: (d) => d.imeiSlot1, show: 'present' },
  { label: 'IMEI-2 / Slot 2', urduLabel: 'سلاٹ نمبر 2', value: (d) => d.imeiSlot2, show: 'notBlank' },
  { label: 'IMEI-3 / Slot 3', urduLabel: 'سلاٹ نمبر 3', value: (d) => d.imeiSlot3, show: 'notBlank' },
  { label: 'IMEI-4 / Slot 4', urduLabel: 'سلاٹ نمبر 4', value: (d) => d.imeiSlot4, show: 'notBlank' },
  { label: 'Last Number / Slot 1', urduLabel: 'آخری سلاٹ نمبر 1', value: (d) => d.lastNumberInSlot1, show: 'notBlank' },
  { label: 'Last Number / Slot 2', urduLabel: 'آخری سلاٹ نمبر 2', value: (d) => d.lastNumberInSlot2, show: 'notBlank' },
  { label: 'Last Number / Slot 3', urduLabel: 'آخری سلاٹ نمبر 3', value: (d) => d.lastNumberInSlot3, show: 'notBlank' },
  { label: 'Last Number / Slot 4', urduLabel: 'آخری سلاٹ نمبر 4', value: (d) => d.lastNumberInSlot4, show: 'notBlank' },
  { label: 'Brand', urduLabel: 'برانڈ', value: (d) => d.handsetBrand, show: 'always' },
  { label: 'Model', urduLabel: 'ماڈل  ', value: (d) => d.handsetModel, show: 'always' },
  { label: 'Colour', urduLabel: 'رنگ  ', value: (d) => d.handsetColor, show: 'always' },
  { label: 'Reason for Blocking', urduLabel: 'بلاک کی وجہ', value: (d) => d.reasonForBlocking, show: 'always' },
  // the service sends the date and a time after a blank; the review shows the date alone
  { label: 'Incident Date', urduLabel: 'واقعہ کی تاریخ', value: (d) => d.incidentDate?.split(' ')[0], show: 'always' },
];

function shows(rule: ShowRule, value: JsonValue | undefined): boolean {
  switch (rule) {
    case 'always':
      return true;
    case 'present':
      return value !== undefined;
    case 'notEmpty':
      return value !== undefined && shownAs(value) !== '';
    case 'notBlank':
      return value !== undefined && shownAs(value).trim() !== '';
  }
}

/** The rows the review shows of this data, each with its value as text ("null" when missing). */
export function shownRows(data: UnblockingData): { label: string; urduLabel: string; value: string }[] {
  return UnblockingRows.flatMap((row) => {
    const value = row.value(data);
    if (!shows(row.show, value)) return [];
    return [{ label: row.label, urduLabel: row.urduLabel, value: value === undefined ? 'null' : shownAs(value) }];
  });
}

function textOf(value: JsonValue | undefined): string | undefined {
  return value === undefined ? undefined : shownAs(value);
}

/** The unblocking request: the blocked complaint's own data, marked as an unblocking, without a code. */
export function unblockingRequestOf(data: UnblockingData): BlockingRequest {
  return {
    ...newBlockingRequest(),
    blockedComplaintId: data.complaintId,
    blockComplaintReferenceNumber: textOf(data.complaintNo),
    complainantName: data.complainantName,
    complainantCnic: data.complainantCnic,
    complainantEmail: data.complainantEmail,
    complainantPostalAddress: data.complainantPostalAddress,
    complainantContactNumber: data.complainantContactNumber,
    complainantCurrentAddress: data.complainantCurrentAddress,
    complainantFatherName: data.complainantFatherName,
    // the city's id as text, not its name
    complainantIncidentCity: data.complaintCityId,
    incidentLocation: data.incidentLocation,
    complaintDescription: data.complaintDescription,
    imeiSlot1: data.imeiSlot1,
    imeiSlot2: textOf(data.imeiSlot2),
    imeiSlot3: textOf(data.imeiSlot3),
    imeiSlot4: textOf(data.imeiSlot4),
    lastNumberInSlot1: data.lastNumberInSlot1,
    lastNumberInSlot2: textOf(data.lastNumberInSlot2),
    lastNumberInSlot3: textOf(data.lastNumberInSlot3),
    lastNumberInSlot4: textOf(data.lastNumberInSlot4),
    handsetBrand: data.handsetBrand,
    handsetModel: data.handsetModel,
    handsetColor: data.handsetColor,
    reasonForBlocking: data.reasonForBlocking,
    incidentDate: data.incidentDate,
    informedToPolice: data.informedToPolice,
    stoleUnblock: '1',
    otp: '',
  };
}
