import type { ComplaintDetail } from '@/service';

import { detailEntries, uploadedFileText } from './detailRows';

const fullDetail: ComplaintDetail = {
  complaintNo: 'C-1001',
  complainantName: '  Noreen Farzandi ',
  complainantCnic: '35202-1234567-1',
  complainantContactNumber: '03001234567',
  complainantEmail: 'noreen@mail.example',
  complainantCity: 'Lahore',
  complainantPostalAddress: '12 Mall Road',
  complaintServiceProvider: 'Northwind Mobile',
  complaintCategory: 'Voice',
  complaintNature: 'Stolen handset',
  subscriberComplaintNumber: 'S-9',
  referenceNo: 'R-4',
  coordinates: '31.5,74.3',
  complainantCurrentAddress: '5 Canal View',
  incidentLocation: 'Liberty Market',
  complainantFatherName: 'Rafiq Farzandi',
  imeiSlot1: '356938035643809',
  imeiSlot2: 356938035643817,
  imeiSlot3: 'x',
  imeiSlot4: 'y',
  lastNumberInSlot1: '923001234567',
  lastNumberInSlot2: '1',
  lastNumberInSlot3: '2',
  lastNumberInSlot4: '3',
  handsetBrand: 'Brand',
  handsetModel: 'Model',
  handsetColor: 'Black',
  reasonForBlocking: 'Stolen',
  incidentDate: '2026-11-20 00:00:00',
  complaintDescription: 'Taken from my bag.',
  correspondenceFile: 'a1b2.pdf',
  remarks: 'Blocked.',
  feedbackComments: 'Thanks.',
};

const keysOf = (detail: ComplaintDetail) => detailEntries(detail).map((entry) => entry.key);
const valueOf = (detail: ComplaintDetail, key: string) => {
  const entry = detailEntries(detail).find((row) => row.key === key);
  return entry === undefined || entry.key === 'uploadedFile' ? undefined : entry.value;
};

describe('the rows of a complaint detail', () => {
  it('shows all 33 rows in order when every value is there, with the name trimmed and the date cut', () => {
    const entries = detailEntries(fullDetail);
    expect(entries).toHaveLength(33);
    expect(entries.map((entry) => (entry.key === 'uploadedFile' ? 'Uploaded File' : entry.label))).toEqual([
      'Complaint Number',
      'Full Name',
      'CNIC No.',
      'Mobile No.',
      'Email',
      'City',
      'Postal Address',
      'Service Provider',
      'Service Type',
      'Complaint Nature',
      'Subscriber Complaint No.',
      'Reference No.',
      'Coordinates',
      'Current Address',
      'Incident Location',
      'Father Name',
      'IMEI-1 / Slot 1',
      'IMEI-2 / Slot 2',
      'IMEI-3 / Slot 3',
      'IMEI-4 / Slot 4',
      'Last Number / Slot 1',
      'Last Number / Slot 2',
      'Last Number / Slot 3',
      'Last Number / Slot 4',
      'Brand',
      'Model',
      'Colour',
      'Reason for Blocking',
      'Incident Date',
      'Complaint Summary',
      'Uploaded File',
      'ZRB Remarks',
      'User Feedback',
    ]);
    expect(valueOf(fullDetail, 'complainantName')).toBe('Noreen Farzandi');
    expect(valueOf(fullDetail, 'incidentDate')).toBe('2026-11-20');
    expect(valueOf(fullDetail, 'imeiSlot2')).toBe('356938035643817');
  });

  it('keeps the Urdu labels that end in two blanks', () => {
    const urdu = Object.fromEntries(
      detailEntries(fullDetail).flatMap((entry) =>
        entry.key === 'uploadedFile' ? [] : [[entry.key, entry.urduLabel]],
      ),
    );
    expect(urdu.complainantEmail).toBe('ای میل  ');
    expect(urdu.complainantCity).toBe('شہر  ');
    expect(urdu.handsetModel).toBe('ماڈل  ');
    expect(urdu.handsetColor).toBe('رنگ  ');
  });

  it.each([
    ['an absent father name', { complainantFatherName: undefined }, 'complainantFatherName', false],
    ['an empty subscriber number', { subscriberComplaintNumber: '' }, 'subscriberComplaintNumber', false],
    ['a blank subscriber number', { subscriberComplaintNumber: ' ' }, 'subscriberComplaintNumber', true],
    ['a blank IMEI-2', { imeiSlot2: '   ' }, 'imeiSlot2', false],
    ['a null IMEI-3', { imeiSlot3: null }, 'imeiSlot3', false],
    ['a blank IMEI-1', { imeiSlot1: '   ' }, 'imeiSlot1', true],
    ['a null IMEI-1', { imeiSlot1: null }, 'imeiSlot1', false],
    ['an empty incident date', { incidentDate: '' }, 'incidentDate', false],
    ['empty remarks', { remarks: '' }, 'remarks', false],
    ['an absent full name', { complainantName: undefined }, 'complainantName', true],
    ['an absent summary', { complaintDescription: undefined }, 'complaintDescription', true],
    ['an empty document name', { correspondenceFile: '' }, 'uploadedFile', false],
    ['a null document name', { correspondenceFile: null }, 'uploadedFile', false],
  ] satisfies [string, ComplaintDetail, string, boolean][])('%s: row shown %s', (_case, change, key, shown) => {
    expect(keysOf({ ...fullDetail, ...change }).includes(key as never)).toBe(shown);
  });

  it('a blank IMEI-1 shows as it is', () => {
    expect(valueOf({ ...fullDetail, imeiSlot1: '   ' }, 'imeiSlot1')).toBe('   ');
  });
});

describe('the uploaded file text', () => {
  it.each([
    ['a1b2c3.pdf', 'File.pdf'],
    ['photo.jpeg', 'Filejpeg'],
    ['x.jpg', 'File.jpg'],
    ['.pdf', ''],
    ['ab', ''],
  ])('%j shows %j', (name, text) => {
    expect(uploadedFileText(name)).toBe(text);
  });
});
