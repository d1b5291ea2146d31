import { describe, expect, it } from '@jest/globals';

import { readUserProfile } from './account';
import { readDashboardCounts } from './complaintOperations';
import { readComplaintDetail, readComplaintSummary, readUnblockingData } from './complaintRecords';
import { readCity, readComplaintNature } from './lookups';
import { isIsoDateTime, type JsonObject, type JsonValue } from './reader';
import { aComplaintRecord } from './testing/fixtures';

type Reader = (json: unknown) => object;
type Case = [key: string, value: JsonValue, outcome: 'passes' | 'fails'];

function check(reader: Reader, overrides: JsonObject, outcome: 'passes' | 'fails'): void {
  const read = () => reader(aComplaintRecord(overrides));
  if (outcome === 'fails') expect(read).toThrow(TypeError);
  else expect(read).not.toThrow();
}

describe('history row reader', () => {
  it.each([
    ['ComplaintFeedback', 'yes', 'passes'],
    ['Given', 'two', 'passes'],
    ['LastCommentDays', 1.5, 'passes'],
    ['ComplainantName', 5, 'passes'],
    ['ResolutionDate', 'soon', 'passes'],
    ['IMEISlot1', 356, 'passes'],
    ['IsMultipleProviderSelected', null, 'passes'],
    ['IsMultipleProviderSelected', 'false', 'fails'],
    ['ComplaintId', '311', 'fails'],
    ['StatusId', 2.5, 'fails'],
    ['ComplaintStatus', 3, 'fails'],
    ['ComplaintNo', 311, 'fails'],
    ['Comments', false, 'fails'],
    ['ComplaintNature', ['x'], 'fails'],
    ['ComplainantCity', 1, 'fails'],
    ['StoleRelatedComplaint', '0', 'fails'],
    ['StoleUnblock', true, 'fails'],
    ['InformToPoliceYes', '1', 'fails'],
    ['ComplaintCategory', 8, 'fails'],
    ['ComplaintServiceProvider', {}, 'fails'],
    ['CreatedDate', 20261201, 'fails'],
  ] satisfies Case[])('"%s": %j %s', (key, value, outcome) => {
    check(readComplaintSummary, { [key]: value }, outcome);
  });

  it('keeps the list fields only, with unchecked values as received', () => {
    expect(readComplaintSummary(aComplaintRecord({ ComplaintFeedback: 'yes' }))).toEqual({
      complaintId: 311,
      statusId: 2,
      complaintStatus: 'In Process',
      complaintNo: 'ZRB-2026-000311',
      complaintNature: 'Stolen handset',
      complaintFeedback: 'yes',
      createdDate: '2026-12-01T10:15:00',
      given: 1,
      lastCommentDays: 3,
    });
  });
});

describe('detail reader', () => {
  it.each([
    ['ComplaintFeedback', 'yes', 'fails'],
    ['Given', '1', 'fails'],
    ['LastCommentDays', 1.5, 'fails'],
    ['ResolutionDate', 'soon', 'fails'],
    ['ResolutionDate', '2026-02-30T10:00:00', 'fails'],
    ['ResolutionDate', 20261205, 'fails'],
    ['ResolutionDate', null, 'passes'],
    ['ResolutionDate', '2026-12-05 09:30:00.123', 'passes'],
    ['ComplaintNo', 311, 'fails'],
    ['ModeId', 12, 'fails'],
    ['Coordinates', 31.5, 'fails'],
    ['Remarks', [], 'fails'],
    ['ComplainantFathterName', 1, 'fails'],
    ['LastNumberInSlot1', 3001234567, 'fails'],
    ['RefrenceNo', 1, 'fails'],
    ['SubscriberComplaintNumber', 3, 'fails'],
    ['FeedbackComments', true, 'fails'],
    ['ComplaintNatureId', '57', 'fails'],
    ['StatusId', '2', 'fails'],
    ['IsMultipleProviderSelected', 'false', 'fails'],
    ['IMEISlot1', 356938035643809, 'passes'],
    ['IMEISlot2', { slot: 2 }, 'passes'],
    ['CorrespondenceFile', 7, 'passes'],
    ['ComplaintId', 'x', 'passes'],
    ['InformedToPolice', 1, 'passes'],
    ['ComplaintCityId', '7', 'passes'],
  ] satisfies Case[])('"%s": %j %s', (key, value, outcome) => {
    check(readComplaintDetail, { [key]: value }, outcome);
  });

  it('keeps the detail fields and no complaint id', () => {
    const detail = readComplaintDetail(aComplaintRecord());
    expect(Object.keys(detail).sort()).toEqual(
      [
        'complaintNo',
        'complaintNature',
        'complainantName',
        'complainantCnic',
        'complainantContactNumber',
        'complainantEmail',
        'complainantCity',
        'complainantPostalAddress',
        'complainantCurrentAddress',
        'complainantFatherName',
        'imeiSlot1',
        'imeiSlot2',
        'imeiSlot3',
        'imeiSlot4',
        'lastNumberInSlot1',
        'lastNumberInSlot2',
        'lastNumberInSlot3',
        'lastNumberInSlot4',
        'handsetBrand',
        'handsetModel',
        'handsetColor',
        'reasonForBlocking',
        'incidentDate',
        'incidentLocation',
        'referenceNo',
        'subscriberComplaintNumber',
        'complaintDescription',
        'correspondenceFile',
        'complaintCategory',
        'complaintServiceProvider',
        'feedbackComments',
        'coordinates',
        'remarks',
      ].sort(),
    );
    expect(detail).toMatchObject({
      complainantFatherName: 'Rafiq Farzandi',
      referenceNo: 'BLK-311',
      lastNumberInSlot2: undefined,
    });
  });
});

describe('unblocking-data reader', () => {
  it.each([
    ['IMEISlot1', 356938035643809, 'fails'],
    ['ComplaintNo', 311, 'passes'],
    ['ComplaintNo', true, 'fails'],
    ['ComplaintCityId', '7', 'fails'],
    ['InformedToPolice', 1, 'fails'],
    ['ResolutionDate', 'not a date', 'fails'],
    ['RefrenceNo', 1, 'fails'],
    ['ComplaintId', '311', 'fails'],
    ['ComplainantIncidentCity', 7, 'passes'],
    ['IncidentCityId', { id: 7 }, 'passes'],
    ['ComplaintFeedback', 'yes', 'passes'],
    ['Given', 'x', 'passes'],
    ['ModeId', 12, 'passes'],
    ['SubscriberComplaintNumber', 5, 'passes'],
  ] satisfies Case[])('"%s": %j %s', (key, value, outcome) => {
    check(readUnblockingData, { [key]: value }, outcome);
  });

  it('keeps what an unblocking request copies', () => {
    expect(readUnblockingData(aComplaintRecord({ ComplaintNo: 311, ComplainantIncidentCity: 7 }))).toMatchObject({
      complaintId: 311,
      complaintNo: 311,
      complainantIncidentCity: 7,
      imeiSlot1: '356938035643809',
      informedToPolice: 'Yes',
      complaintCityId: 7,
      complaintCategory: 'Lost/Stolen',
    });
  });
});

describe('every key may be missing or JSON null', () => {
  const allNull = Object.fromEntries(Object.keys(aComplaintRecord()).map((key) => [key, null]));
  it.each([
    ['history', readComplaintSummary],
    ['detail', readComplaintDetail],
    ['unblocking', readUnblockingData],
  ] satisfies [string, Reader][])('%s', (_name, reader) => {
    for (const source of [{}, allNull]) {
      expect(Object.values(reader(source)).every((value) => value === undefined)).toBe(true);
    }
  });
});

describe('lookup, profile and dashboard readers', () => {
  it.each([
    [readCity, { Id: 1, ProvinceId: '2' }, 'passes'],
    [readCity, { Id: 1, ProvinceId: { nested: true } }, 'passes'],
    [readCity, { Status: '1' }, 'fails'],
    [readCity, { RegioinId: 'x' }, 'fails'],
    [readCity, { ZrbZoneId: 1.5 }, 'fails'],
    [readCity, { CountryId: false }, 'fails'],
    [readCity, { Province: 2 }, 'fails'],
    [readCity, { Id: '1' }, 'fails'],
    [readComplaintNature, { complaint_nature_tat: '3' }, 'fails'],
    [readComplaintNature, { complaint_nature_tat_3: 2.5 }, 'fails'],
    [readComplaintNature, { action_note: 1 }, 'fails'],
    [readComplaintNature, { complaint_required_documents_against_nature: null }, 'passes'],
    [readDashboardCounts, { PendingFeedback: '3' }, 'fails'],
    [readDashboardCounts, { DropedComplaints: 1.5 }, 'fails'],
    [readDashboardCounts, { TotalComplaints: '4' }, 'fails'],
    [readDashboardCounts, { PendingFeedback: 3 }, 'passes'],
    [readUserProfile, { DOB: '1990-04-01T00:00:00' }, 'passes'],
    [readUserProfile, { DOB: '01-04-1990' }, 'fails'],
    [readUserProfile, { ID: '5' }, 'fails'],
    [readUserProfile, { IMEI: 3569 }, 'fails'],
    [readUserProfile, { Other_City: 1 }, 'fails'],
    [readUserProfile, { Created_Date: 20201201, Modified_By: { id: 1 } }, 'passes'],
    [readUserProfile, { City_Id: '7' }, 'fails'],
  ] satisfies [Reader, JsonObject, 'passes' | 'fails'][])('%p(%j) %s', (reader, source, outcome) => {
    if (outcome === 'fails') expect(() => reader(source)).toThrow(TypeError);
    else expect(() => reader(source)).not.toThrow();
  });

  it('a city keeps "ProvinceId" as text when it is text', () => {
    expect(readCity({ Id: 1, Name: 'Lahore', ProvinceId: '2', Status: 1 })).toEqual({
      id: 1,
      name: 'Lahore',
      provinceId: '2',
    });
  });
});

describe('ISO 8601 date and time', () => {
  it.each([
    ['2026-12-05T09:30:00', true],
    ['2026-12-05T09:30:00.1234567', true],
    ['2026-12-05 09:30:00', true],
    ['2026-12-05T09:30:00Z', true],
    ['2026-12-05T09:30:00+05:00', true],
    ['2026-12-05T09:30', true],
    ['2024-02-29T00:00:00', true],
    ['2026-12-05', true],
    ['', false],
    ['soon', false],
    ['2023-02-29T00:00:00', false],
    ['2026-13-01T00:00:00', false],
    ['2026-04-31T00:00:00', false],
    ['2026-12-05T24:00:00', false],
    ['2026-12-05T09:60:00', false],
    ['05/12/2026', false],
    ['2026-12-05T09:30:00 PM', false],
    ['2026-1-5', false],
    ['2026-12-05T', false],
  ] satisfies [string, boolean][])('%j → %s', (value, valid) => {
    expect(isIsoDateTime(value)).toBe(valid);
  });
});
