import { tabMemory } from '@/platform/tabMemory';

import { PendingRecovery, updateRecovery } from './PendingRecovery';
import { PendingRegistration, updateRegistration } from './PendingRegistration';

describe('what the tab keeps of an account being created or recovered', () => {
  afterEach(() => {
    PendingRegistration.current = undefined;
    PendingRecovery.current = undefined;
  });

  it('keeps every typed text of the sign-up but the password and the code', () => {
    updateRegistration((record) => {
      Object.assign(record, {
        fullName: 'Saima Teolan',
        cnic: '42101-1122334-5',
        userName: '42101-1122334-5',
        password: 'Saima@2027',
        otp: '4821',
        cityId: '12',
      });
    });
    const kept = tabMemory.read('pendingRegistration') ?? '';
    expect(JSON.parse(kept)).toEqual({
      fullName: 'Saima Teolan',
      cnic: '42101-1122334-5',
      userName: '42101-1122334-5',
      cityId: '12',
      dob: '02-02-02',
    });
    expect(kept).not.toContain('Saima@2027');
    expect(kept).not.toContain('4821');
  });

  it('keeps the CNIC and the number of a recovery, never its code or new password', () => {
    updateRecovery((record) => {
      Object.assign(record, {
        userName: '35202-1234567-1',
        emailAddress: '03001234567',
        code: 'K7Q2MX',
        newPassword: 'Fresh#2028',
        statusCode: '2',
      });
    });
    expect(JSON.parse(tabMemory.read('pendingRecovery') ?? '')).toEqual({
      userName: '35202-1234567-1',
      emailAddress: '03001234567',
    });
  });

  it('forgets the record when it is removed', () => {
    updateRegistration((record) => {
      record.fullName = 'Saima Teolan';
    });
    PendingRegistration.current = undefined;
    expect(tabMemory.read('pendingRegistration')).toBeUndefined();
  });
});
