import { newBlockingRequest } from '@/service';
import { filterInput } from '@/ui/fieldFilters';

import {
  BlockFields,
  emptyBlockForm,
  incidentCityItems,
  saveBlockingFields,
  splitCityItem,
  summaryWithFir,
} from './BlockFields';
import type { BlockTextField } from './BlockFields';

/** What the field keeps when `typed` is typed into it, empty before. */
function typedInto(name: BlockTextField, typed: string): string {
  const field = BlockFields[name];
  const filtered = filterInput('', typed, {
    digitsOnly: field.digitsOnly,
    nationalMobile: field.nationalMobile,
    mask: field.mask,
    maxLength: field.maxLength,
  });
  return field.accept === undefined ? filtered : field.accept(filtered);
}

function messageOf(name: BlockTextField, text: string): string | undefined {
  return BlockFields[name].rule?.(text);
}

const digits = (count: number) => '1234567890'.repeat(4).slice(0, count);

describe('the block/unblock fields', () => {
  it.each([
    // field, typed, kept
    ['complainantName', 'Ali Raza 2nd!', 'Ali Raza nd'],
    ['complainantName', '  Ali   Raza', 'Ali Raza'],
    ['complainantName', 'Ali\tRaza-Khan', 'AliRazaKhan'],
    ['complainantName', 'x'.repeat(31), 'x'.repeat(30)],
    ['cnic', '3520212345671', '35202-1234567-1'],
    ['cnic', '35202-1234567-1999', '35202-1234567-1'],
    ['mobile', '0300-123 4567', '03001234567'],
    // a longer number is kept whole for the check to refuse, not cut into another valid-looking one
    ['mobile', digits(12), digits(12)],
    ['mobile', '+92 300 1234567', '03001234567'],
    ['mobile', '0092-300-1234567', '03001234567'],
    ['email', 'a'.repeat(31), 'a'.repeat(30)],
    ['location', 'l'.repeat(51), 'l'.repeat(50)],
    ['currentAddress', 'a'.repeat(201), 'a'.repeat(200)],
    ['fatherName', 'f'.repeat(51), 'f'.repeat(50)],
    ['summary', 's'.repeat(2001), 's'.repeat(2000)],
    ['imei1', '35-1234 56789012345', digits(0) + '3512345678901234'],
    ['imei4', digits(17), digits(16)],
    ['lastNumber1', '+92 300 1234567', '923001234567'],
    ['lastNumber3', digits(13), digits(12)],
    ['brand', 'b'.repeat(51), 'b'.repeat(50)],
    ['model', 'm'.repeat(51), 'm'.repeat(50)],
    ['colour', 'c'.repeat(51), 'c'.repeat(50)],
    ['firNo', 'FIR-12/2026 (Saddar)', 'FIR-12/2026 (Saddar)'],
    ['otp', '12a345', '1234'],
    ['previousComplaintNo', 'p'.repeat(51), 'p'.repeat(50)],
    ['unblockOtp', '9 8 7 6 5', '9876'],
  ] satisfies [BlockTextField, string, string][])('%s keeps %j as %j', (name, typed, kept) => {
    expect(typedInto(name, typed)).toBe(kept);
  });

  it.each([
    // field, text, message (undefined: valid)
    ['complainantName', '', 'Complainant name required'],
    ['complainantName', 'Al', 'Complainant name must be at least 3 characters'],
    ['complainantName', 'Ali', undefined],
    ['cnic', '', 'CNIC no. required'],
    ['cnic', '3520212345671', 'CNIC no. must be 13 characters'],
    ['cnic', '35202-1234567-1', undefined],
    ['mobile', '', 'Mobile no. required'],
    ['mobile', '0300123456', 'Mobile no. must be 11 characters'],
    ['mobile', '03001234567', undefined],
    ['email', 'noreen@', 'Valid email required'],
    ['email', '', 'Valid email required'],
    ['email', ' noreen@mail.example ', undefined],
    ['location', '', 'Location required'],
    ['currentAddress', '', 'Current address required'],
    ['fatherName', '', 'Father name required'],
    ['summary', '', 'Complaint summary required'],
    ['imei1', '', 'IMEI no. required'],
    ['imei1', digits(13), 'IMEI must be at least 14 characters'],
    ['imei1', digits(14), undefined],
    ['imei2', '', undefined],
    ['imei2', digits(4), 'IMEI must be at least 14 characters'],
    ['imei2', digits(14), undefined],
    ['imei3', digits(13), 'IMEI must be at least 14 characters'],
    ['imei4', digits(1), 'IMEI must be al least 14 characters'],
    ['imei4', digits(16), undefined],
    ['lastNumber1', '', 'Handset no. required'],
    ['lastNumber1', digits(11), 'Handset no. must be 12 characters'],
    ['lastNumber1', digits(12), undefined],
    ['lastNumber2', '', undefined],
    ['lastNumber2', digits(5), 'Handset no. must be 12 characters'],
    ['lastNumber4', digits(12), undefined],
    ['brand', '', 'Enter brand name required'],
    ['model', '', 'Model required'],
    ['colour', '', 'Colour required'],
    ['firNo', '', 'FIR no. required'],
    ['otp', '', 'OTP required'],
    ['otp', '123', 'OTP must be 4 characters'],
    ['otp', '1234', undefined],
    ['previousComplaintNo', '', 'Previous complaint no. required'],
    ['unblockOtp', '123', 'OTP must be 4 characters'],
  ] satisfies [BlockTextField, string, string | undefined][])('%s with %j: %s', (name, text, message) => {
    expect(messageOf(name, text)).toBe(message);
  });
});

describe('saving the blocking fields', () => {
  const values = {
    ...emptyBlockForm,
    complainantName: 'Noreen Farzandi ',
    cnic: ' 35202-1234567-1 ',
    mobile: '03001234567',
    email: ' noreen@mail.example ',
    location: ' Mall Road ',
    summary: 'Snatched at a bus stop',
    imei1: '35123456789012',
    lastNumber1: '923001234567',
    firNo: '112/2026',
    otp: '4321',
  };

  it('stores the text as typed, the CNIC and the e-mail trimmed, the name without a blank after it', () => {
    const request = newBlockingRequest();
    saveBlockingFields(values, 'No', request);
    expect(request).toMatchObject({
      complainantName: 'Noreen Farzandi',
      complainantCnic: '35202-1234567-1',
      complainantEmail: 'noreen@mail.example',
      incidentLocation: ' Mall Road ',
      complaintDescription: 'Snatched at a bus stop',
      imeiSlot1: '35123456789012',
      imeiSlot2: '',
      informedToPolice: '0',
      otp: '4321',
    });
  });

  it('with the police informed, sends "1" and the FIR number on the summary\'s last line', () => {
    const request = newBlockingRequest();
    saveBlockingFields(values, 'Yes', request);
    expect(request.informedToPolice).toBe('1');
    expect(request.complaintDescription).toBe('Snatched at a bus stop\nFIR No.: 112/2026');
  });

  it('leaves the summary alone when the police were not informed, whatever the FIR field holds', () => {
    expect(summaryWithFir('Lost on a train', 'No', '77')).toBe('Lost on a train');
  });
});

describe('the incident city choices', () => {
  it('are "id:name" in the list\'s order, "null" for the row without id', () => {
    expect(
      incidentCityItems([{ id: 3, name: 'Lahore' }, { id: 12, name: 'Dera Ismail Khan' }, { name: 'Other' }]),
    ).toEqual(['3:Lahore', '12:Dera Ismail Khan', 'null:Other']);
  });

  it.each([
    ['3:Lahore', { idText: '3', name: 'Lahore' }],
    ['null:Other', { idText: 'null', name: 'Other' }],
    ['7:Town: East', { idText: '7', name: 'Town: East' }],
  ])('%j splits at its first colon', (item, parts) => {
    expect(splitCityItem(item)).toEqual(parts);
  });
});
