import { readUnblockingData, writeBlockingRequest } from '@/service';
import type { UnblockingData } from '@/service';

import { aBlockedRecord } from './testing/blockedComplaint';
import { shownRows, unblockingRequestOf } from './UnblockingRows';

// the shared blocked complaint as read, with a provider, a second IMEI and its own number and date
function aBlockedComplaint(overrides: Partial<UnblockingData> = {}): UnblockingData {
  const record = aBlockedRecord({
    ComplaintId: 41,
    ComplaintNo: 'BLK-2026-0041',
    ComplainantName: '  Noreen Farzandi ',
    IMEISlot2: '351234567890124',
    IncidentDate: '2026-03-14 00:00:00',
    ComplaintServiceProvider: 'Handset registry',
  });
  return { ...readUnblockingData(record), ...overrides };
}

const labelsOf = (data: UnblockingData) => shownRows(data).map((row) => row.label);
const valueOf = (data: UnblockingData, label: string) => shownRows(data).find((row) => row.label === label)?.value;

describe('the review rows', () => {
  it('show every row of a full record in order, the name trimmed and the date without its time', () => {
    const rows = shownRows(aBlockedComplaint({ imeiSlot3: '3', imeiSlot4: '4', lastNumberInSlot2: '2' }));
    expect(rows).toHaveLength(25);
    expect(rows[0]).toEqual({ label: 'Blocked Complaint Id', urduLabel: 'شکایت نمبر', value: 'BLK-2026-0041' });
    expect(rows[1]?.value).toBe('Noreen Farzandi');
    expect(rows[4]?.urduLabel).toBe('ای میل  ');
    expect(rows[rows.length - 1]).toEqual({ label: 'Incident Date', urduLabel: 'واقعہ کی تاریخ', value: '2026-03-14' });
  });

  it.each([
    [
      'no provider, service type or nature',
      { complaintServiceProvider: undefined, complaintCategory: undefined, complaintNature: undefined },
      ['Service Provider', 'Service Type', 'Complaint Nature'],
      [],
    ],
    ['an empty provider', { complaintServiceProvider: '' }, ['Service Provider'], ['Service Type']],
    ['a blank service type, which is not empty', { complaintCategory: ' ' }, [], ['Service Type']],
    ['an IMEI-2 of blanks only', { imeiSlot2: '   ' }, ['IMEI-2 / Slot 2'], []],
    ['an empty IMEI-1', { imeiSlot1: '' }, [], ['IMEI-1 / Slot 1']],
    ['no IMEI-1', { imeiSlot1: undefined }, ['IMEI-1 / Slot 1'], []],
    ['a numeric IMEI-3', { imeiSlot3: 351234567890125 }, [], ['IMEI-3 / Slot 3']],
    ['a blank last number in slot 1', { lastNumberInSlot1: ' ' }, ['Last Number / Slot 1'], []],
    ['no last number in slot 4', { lastNumberInSlot4: undefined }, ['Last Number / Slot 4'], []],
    ['no postal address, which always shows', { complainantPostalAddress: undefined }, [], ['Postal Address']],
  ] satisfies [string, Partial<UnblockingData>, string[], string[]][])(
    'with %s',
    (_case, overrides, absent, present) => {
      const labels = labelsOf(aBlockedComplaint(overrides));
      for (const label of absent) expect(labels).not.toContain(label);
      for (const label of present) expect(labels).toContain(label);
    },
  );

  it.each([
    ['a missing value', { complainantPostalAddress: undefined }, 'Postal Address', 'null'],
    ['an empty IMEI-1', { imeiSlot1: '' }, 'IMEI-1 / Slot 1', ''],
    ['a numeric complaint number', { complaintNo: 41 }, 'Blocked Complaint Id', '41'],
    ['a date without time', { incidentDate: '2026-03-14' }, 'Incident Date', '2026-03-14'],
  ] satisfies [string, Partial<UnblockingData>, string, string][])(
    'write %s as %j',
    (_case, overrides, label, shown) => {
      expect(valueOf(aBlockedComplaint(overrides), label)).toBe(shown);
    },
  );
});

describe('the unblocking request', () => {
  it('copies the blocked data, sends the city id as the incident city and no city id, and marks an unblocking', () => {
    const wire = writeBlockingRequest(unblockingRequestOf(aBlockedComplaint()));
    expect(wire).toMatchObject({
      ComplaintId: '0',
      BlockedComplaintId: '41',
      BlockComplaintRefrenceNumber: 'BLK-2026-0041',
      ComplainantName: '  Noreen Farzandi ',
      ComplainantIncidentCity: '11',
      ComplaintCityId: null,
      ComplainantPostalAddress: 'House 1, Street 2',
      IsMultipleProviderSelected: '0',
      StoleRelatedComplaint: '1',
      ServiceProviderID: '40',
      ComplaintCategoryId: '8',
      ComplaintNatureId: '57',
      StoleUnblockInStr: '1',
      IMEISlot2: '351234567890124',
      IMEISlot3: '',
      IncidentDate: '2026-03-14 00:00:00',
      InformedToPolice: '1',
      OTP: '',
      ModeId: '',
    });
  });

  it('writes a numeric complaint number and IMEI as text', () => {
    const wire = writeBlockingRequest(
      unblockingRequestOf(aBlockedComplaint({ complaintNo: 41, imeiSlot3: 351234567890125 })),
    );
    expect(wire.BlockComplaintRefrenceNumber).toBe('41');
    expect(wire.IMEISlot3).toBe('351234567890125');
  });
});
