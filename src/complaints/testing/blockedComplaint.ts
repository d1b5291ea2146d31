// The blocked complaint that the blocking and unblocking tests share.
import type { JsonObject } from '@/service';

/** A blocked complaint as the service sends it: no provider, a blank second IMEI, a date with its time. */
export function aBlockedRecord(overrides: JsonObject = {}): JsonObject {
  return {
    ComplaintId: 8,
    ComplaintNo: 'BLK-2026-0008',
    ComplaintNature: 'Handset blocking',
    ComplainantName: ' Noreen Farzandi ',
    ComplainantCNIC: '35202-1234567-1',
    ComplainantContactNumber: '03001234567',
    ComplainantEmail: 'noreen@mail.example',
    ComplainantPostalAddress: 'House 1, Street 2',
    ComplainantCurrentAddress: 'Flat 3, Block B',
    ComplainantIncidentCity: 'Lahore',
    ComplainantFathterName: 'Rafiq Farzandi',
    IMEISlot1: '351234567890123',
    IMEISlot2: '  ',
    LastNumberInSlot1: '923001234567',
    HandsetBrand: 'Nexa',
    HandsetModel: 'N5',
    HandsetColor: 'Black',
    ReasonForBlocking: 'Stolen',
    IncidentDate: '2025-03-14 00:00:00',
    IncidentLocation: 'Mall Road',
    InformedToPolice: '1',
    ComplaintDescription: 'Snatched at a bus stop\nFIR No.: 112/2026',
    ComplaintCategory: 'Stolen handset',
    ComplaintServiceProvider: '',
    ComplaintCityId: 11,
    ...overrides,
  };
}
