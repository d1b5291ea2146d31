// The text fields of the block/unblock form: labels, hints, input filters, maximum lengths and the
// messages of their checks, and how the blocking fields are saved into the request.
import type { BlockingRequest } from '@/service';
import type { KeyboardKind } from '@/ui/BilingualField';
import type { TextRule } from '@/ui/form';
import {
  codeRule,
  emailRule,
  mobileRule,
  nameLetters,
  optionalWithLength,
  required,
  requiredWithLength,
} from '@/ui/form/rules';

export type BlockTextField =
  | 'complainantName'
  | 'cnic'
  | 'mobile'
  | 'email'
  | 'location'
  | 'currentAddress'
  | 'fatherName'
  | 'summary'
  | 'imei1'
  | 'imei2'
  | 'imei3'
  | 'imei4'
  | 'lastNumber1'
  | 'lastNumber2'
  | 'lastNumber3'
  | 'lastNumber4'
  | 'brand'
  | 'model'
  | 'colour'
  | 'firNo'
  | 'otp'
  | 'previousComplaintNo'
  | 'unblockOtp';

export type BlockFormValues = Record<BlockTextField, string>;

export interface BlockFieldRule {
  label: string;
  urduLabel: string;
  hint: string;
  optional?: boolean;
  keyboard?: KeyboardKind;
  digitsOnly?: boolean;
  /** A national mobile number (`FieldFilters`). */
  nationalMobile?: boolean;
  mask?: string;
  /** Turns the typed text into what the field keeps. */
  accept?: (text: string) => string;
  maxLength?: number;
  multiline?: boolean;
  rule?: TextRule;
}

// a second to fourth IMEI may stay empty; once typed it must be a whole one
const optionalImei = (message: string) => optionalWithLength((length) => length >= 14, message);

const optionalHandsetNumber = optionalWithLength((length) => length === 12, 'Handset no. must be 12 characters');

const imeiInput = { keyboard: 'number', digitsOnly: true, maxLength: 16 } as const;
const handsetNumberInput = { hint: '923XXXXXXXXX', keyboard: 'number', digitsOnly: true, maxLength: 12 } as const;
const codeInput = { hint: 'e.g 1234', keyboard: 'number', digitsOnly: true, maxLength: 4 } as const;

export const blockCodeRule = codeRule(4);

export const BlockFields: Record<BlockTextField, BlockFieldRule> = {
  complainantName: {
    label: 'Complainant Name',
    urduLabel: 'شکایت کنندہ کا نام',
    hint: 'Enter complainant name here...',
    accept: nameLetters,
    maxLength: 30,
    rule: requiredWithLength(
      'Complainant name required',
      (length) => length >= 3,
      'Complainant name must be at least 3 characters',
    ),
  },
  cnic: {
    label: 'CNIC No.*',
    urduLabel: 'شناختی کارڈ کا نمبر',
    hint: 'Enter CNIC no. here...',
    keyboard: 'number',
    mask: '#####-#######-#',
    maxLength: 15,
    rule: requiredWithLength('CNIC no. required', (length) => length === 15, 'CNIC no. must be 13 characters'),
  },
  mobile: {
    label: 'Mobile No.*',
    urduLabel: 'رابطہ نمبر',
    hint: '0XXX1234567',
    keyboard: 'number',
    nationalMobile: true,
    maxLength: 11,
    rule: mobileRule,
  },
  email: {
    label: 'Email*',
    urduLabel: 'صارف ای میل',
    hint: 'Enter email here...',
    keyboard: 'email',
    maxLength: 30,
    rule: emailRule,
  },
  location: {
    label: 'Incident Location/Area*',
    urduLabel: 'واقعہ کا مقام',
    hint: 'Enter location here...',
    maxLength: 50,
    rule: required('Location required'),
  },
  currentAddress: {
    label: 'Current Address*',
    urduLabel: 'پتہ',
    hint: 'Current address here...',
    multiline: true,
    maxLength: 200,
    rule: required('Current address required'),
  },
  fatherName: {
    label: 'Father name*',
    urduLabel: 'والد کا نام',
    hint: 'Enter father name here...',
    maxLength: 50,
    rule: required('Father name required'),
  },
  summary: {
    label: 'Complaint Summary*',
    urduLabel: 'شکایت کا خلاصہ',
    hint: 'Complaint summary here...',
    multiline: true,
    maxLength: 2000,
    rule: required('Complaint summary required'),
  },
  imei1: {
    label: 'IMEI-1/Slot 1*',
    urduLabel: '',
    hint: 'Enter IMEI slot 1 here...',
    ...imeiInput,
    rule: requiredWithLength('IMEI no. required', (length) => length >= 14, 'IMEI must be at least 14 characters'),
  },
  imei2: {
    label: 'IMEI-2/Slot 2',
    urduLabel: '',
    hint: 'Enter IMEI slot 2 here...',
    optional: true,
    ...imeiInput,
    rule: optionalImei('IMEI must be at least 14 characters'),
  },
  imei3: {
    label: 'IMEI-3/Slot 3',
    urduLabel: '',
    hint: 'Enter IMEI slot 3 here...',
    optional: true,
    ...imeiInput,
    rule: optionalImei('IMEI must be at least 14 characters'),
  },
  imei4: {
    label: 'IMEI-4/Slot 4',
    urduLabel: '',
    hint: 'Enter IMEI slot 4 here...',
    optional: true,
    ...imeiInput,
    rule: optionalImei('IMEI must be al least 14 characters'),
  },
  lastNumber1: {
    label: 'Last Number in Handset/Slot 1*',
    urduLabel: '',
    ...handsetNumberInput,
    rule: requiredWithLength('Handset no. required', (length) => length === 12, 'Handset no. must be 12 characters'),
  },
  lastNumber2: {
    label: 'Last Number in Handset/Slot 2',
    urduLabel: '',
    optional: true,
    ...handsetNumberInput,
    rule: optionalHandsetNumber,
  },
  lastNumber3: {
    label: 'Last Number in Handset/Slot 3',
    urduLabel: '',
    optional: true,
    ...handsetNumberInput,
    rule: optionalHandsetNumber,
  },
  lastNumber4: {
    label: 'Last Number in Handset/Slot 4',
    urduLabel: '',
    optional: true,
    ...handsetNumberInput,
    rule: optionalHandsetNumber,
  },
  brand: {
    label: 'Brand*',
    urduLabel: 'برانڈ',
    hint: 'Brand name here...',
    maxLength: 50,
    rule: required('Enter brand name required'),
  },
  model: {
    label: 'Model*',
    urduLabel: 'ماڈل',
    hint: 'Enter model here...',
    maxLength: 50,
    rule: required('Model required'),
  },
  colour: {
    label: 'Colour*',
    urduLabel: 'رنگ',
    hint: 'Enter colour here...',
    maxLength: 50,
    rule: required('Colour required'),
  },
  firNo: {
    label: 'FIR No.',
    urduLabel: 'ایف آئی آر نمبر',
    hint: 'Enter FIR no. here...',
    // the number travels on the summary's last line: kept short so that line always fits
    maxLength: 50,
    rule: required('FIR no. required'),
  },
  otp: { label: 'OTP Blocking*', urduLabel: 'او ٹی پی', ...codeInput, rule: blockCodeRule },
  previousComplaintNo: {
    label: 'Previous Provided Complaint No. of Blocking*',
    urduLabel: '',
    hint: 'Previous complaint no. here...',
    maxLength: 50,
    rule: required('Previous complaint no. required'),
  },
  // checked only while a code is awaited: the screen applies the rule then
  unblockOtp: { label: 'OTP Unblocking*', urduLabel: 'او ٹی پی', ...codeInput, rule: blockCodeRule },
};

/** The blocking fields in the order the form shows them, from the incident location to the colour. */
export const HandsetFields = [
  'location',
  'currentAddress',
  'fatherName',
  'summary',
  'imei1',
  'imei2',
  'imei3',
  'imei4',
  'lastNumber1',
  'lastNumber2',
  'lastNumber3',
  'lastNumber4',
  'brand',
  'model',
  'colour',
] as const satisfies readonly BlockTextField[];

export const emptyBlockForm: BlockFormValues = {
  complainantName: '',
  cnic: '',
  mobile: '',
  email: '',
  location: '',
  currentAddress: '',
  fatherName: '',
  summary: '',
  imei1: '',
  imei2: '',
  imei3: '',
  imei4: '',
  lastNumber1: '',
  lastNumber2: '',
  lastNumber3: '',
  lastNumber4: '',
  brand: '',
  model: '',
  colour: '',
  firNo: '',
  otp: '',
  previousComplaintNo: '',
  unblockOtp: '',
};

export type PoliceAnswer = 'Yes' | 'No';

/** The summary the regulator receives: with a police report, its FIR number on a line of its own at the end. */
export function summaryWithFir(summary: string, informed: PoliceAnswer, firNo: string): string {
  return informed === 'Yes' ? `${summary}\nFIR No.: ${firNo}` : summary;
}

/**
 * Saves the typed blocking fields into the request, as typed except the CNIC and the e-mail (trimmed).
 * The city, the reason and the date go in when they are picked.
 */
export function saveBlockingFields(values: BlockFormValues, informed: PoliceAnswer, request: BlockingRequest): void {
  // a blank the user left after the last word is not part of the name
  request.complainantName = values.complainantName.trimEnd();
  request.complainantCnic = values.cnic.trim();
  request.complainantContactNumber = values.mobile;
  request.complainantEmail = values.email.trim();
  request.incidentLocation = values.location;
  request.complainantCurrentAddress = values.currentAddress;
  request.complainantFatherName = values.fatherName;
  request.complaintDescription = summaryWithFir(values.summary, informed, values.firNo);
  request.imeiSlot1 = values.imei1;
  request.imeiSlot2 = values.imei2;
  request.imeiSlot3 = values.imei3;
  request.imeiSlot4 = values.imei4;
  request.lastNumberInSlot1 = values.lastNumber1;
  request.lastNumberInSlot2 = values.lastNumber2;
  request.lastNumberInSlot3 = values.lastNumber3;
  request.lastNumberInSlot4 = values.lastNumber4;
  request.handsetBrand = values.brand;
  request.handsetModel = values.model;
  request.handsetColor = values.colour;
  request.informedToPolice = informed === 'Yes' ? '1' : '0';
  request.otp = values.otp;
}

/** The city choices: each row's id (or "null" for a row without one), ":" and its name. */
export function incidentCityItems(cities: readonly { id?: number; name?: string }[]): string[] {
  return cities.map((city) => `${city.id === undefined ? 'null' : String(city.id)}:${city.name ?? ''}`);
}

/** A city choice split at its first ":" into the id text and the name. */
export function splitCityItem(item: string): { idText: string; name: string } {
  const colon = item.indexOf(':');
  return colon < 0 ? { idText: item, name: '' } : { idText: item.slice(0, colon), name: item.slice(colon + 1) };
}
