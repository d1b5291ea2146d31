// Reply fixtures for the service tests and the benchmark: well-typed objects the service could send.

import { newAccountRequest, type AccountRequest } from '../account';
import type { JsonObject } from '../reader';

/** A complaint object as the service sends it, every one of its keys present with a valid value. */
export function aComplaintRecord(overrides: JsonObject = {}): JsonObject {
  return {
    ComplaintId: 311,
    StatusId: 2,
    ComplaintStatus: 'In Process',
    ComplaintNo: 'ZRB-2026-000311',
    Comments: 'Forwarded to operator',
    ComplaintNatureId: 57,
    ComplaintNature: 'Stolen handset',
    ComplainantName: 'Noreen Farzandi',
    ComplainantCNIC: '35202-1234567-1',
    ComplainantContactNumber: '03001234567',
    ComplainantEmail: 'noreen@mail.example',
    ComplainantCity: 'Lahore',
    ComplainantPostalAddress: '1 Mall Road, Lahore',
    ComplainantCurrentAddress: '1 Mall Road, Lahore',
    ComplainantIncidentCity: 'Lahore',
    ComplainantAddressOnCNIC: null,
    ComplainantFathterName: 'Rafiq Farzandi',
    ComplainantOtherNumberOnCNIC: null,
    ComplainantHomePhone: null,
    ComplainantOfficePhone: null,
    ComplainantCellPhone: null,
    CompalaintNature: null,
    CompalintSummary: null,
    CompalaintAttachment: null,
    CompalaintDate: null,
    IMEISlot1: '356938035643809',
    IMEISlot2: '356938035643817',
    LastNumberInSlot1: '03001234567',
    LastNumberInSlot2: null,
    HandsetBrand: 'Korvane',
    HandsetModel: 'A54',
    HandsetColor: 'Black',
    ReasonForBlocking: 'Stolen',
    IncidentDate: '2026-12-01 00:00:00',
    IncidentLocation: 'Liberty Market',
    InformedToPolice: 'Yes',
    ApplicationForUnblockingScan: null,
    CNICScanCopy: null,
    BlockHandsetScan: null,
    WarrantyCardScan: null,
    ServiceProviderID: 40,
    IsMultipleProviderSelected: false,
    ComplaintCategoryId: 8,
    UserIP: null,
    OtherCity: null,
    RefrenceNo: 'BLK-311',
    SubscriberComplaintNumber: '',
    ComplaintDescription: 'Snatched at gunpoint',
    StoleRelatedComplaint: 1,
    StoleUnblock: 0,
    CorrespondenceFile: 'doc_311.pdf',
    CorresponsdenceFilePath: null,
    BlockComplaintRefrenceNumber: null,
    IMEISlot3: null,
    IMEISlot4: null,
    LastNumberInSlot3: null,
    LastNumberInSlot4: null,
    InformToPoliceYes: 1,
    ResultblockingApitransaction_id: null,
    MultipleProviders: null,
    ComplaintCategory: 'Lost/Stolen',
    ComplaintServiceProvider: 'DIRB',
    ComplaintFeedback: 0,
    FeedbackComments: null,
    ResolutionDate: '2026-12-05T09:30:00',
    CreatedDate: '2026-12-01T10:15:00',
    Given: 1,
    LastCommentDays: 3,
    ModeId: '12',
    Coordinates: '31.52, 74.35',
    Remarks: 'Blocked on all networks',
    IncidentCityId: 7,
    ComplaintCityId: 7,
    ...overrides,
  };
}

/** The account the account operations' tests send. */
export const anAccount: AccountRequest = {
  ...newAccountRequest(),
  fullName: 'Noreen Farzandi',
  cnic: '35202-1234567-1',
  contactNumber: '03001234567',
  otp: '1234',
  userName: '35202-1234567-1',
  email: 'noreen@mail.example',
  password: 'Zrb@2026',
  postalAddress: '1 Mall Road',
  province: 'Punjab',
  cityId: 7,
};

/** `anAccount` on the wire, with the password as it is sent. */
export const anAccountBody = (password: string) =>
  `{"FullName":"Noreen Farzandi","CNIC":"35202-1234567-1","ContactNumber":"03001234567","DOB":"02-02-02","OTP":"1234","UserName":"35202-1234567-1","Email":"noreen@mail.example","Password":"${password}","PostalAddress":"1 Mall Road","Province":"Punjab","City_Id":"7"}`;

/** The few keys of a profile reply the operations' tests look at. */
export const aProfileReply = { UserName: '35202-1234567-1', Password: 'Zrb@2026', FullName: 'Noreen Farzandi' };
