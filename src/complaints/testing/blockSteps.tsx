// The block/unblock form's test set-up and steps: the service's answers, the signed-in user and the
// city list, opening the form, filling a blocking request and sending its code.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import type { ReactElement } from 'react';

import { draftStore } from '@/platform/secureStore';
import { CityList, CurrentProfile, CurrentToken } from '@/service';
import type { City } from '@/service';
import { serveForTests } from '@/service/testing/serviceDouble';
import { ProgressOverlay } from '@/ui/ProgressOverlay';
import { choose, press, settled, type } from '@/ui/testing/controlSteps';

import { BlockUnblockScreen } from '../BlockUnblockScreen';
import { CurrentUnblocking } from '../CurrentUnblocking';
import { aBlockedRecord } from './blockedComplaint';

export const cities: City[] = [
  { id: 1, name: 'Islamabad', provinceId: 7 },
  { id: 11, name: 'Lahore', provinceId: 3 },
  { name: 'Other' },
];

export const otpPath = 'Complaint/GenerateOTP';
export const filingPath = 'Complaint/RegisterComplaint';
export const searchPath = 'Complaint/GenerateUnBlockingRefrence';
export const dataPath = 'Complaint/GetUnBlockingData';

/** A choice of the blocking form that a test may leave out. */
export type BlockingChoice = 'city' | 'reason' | 'date' | 'terms';

/** Opens the calendar of the incident date and picks a day in it. */
async function pickDate(date: Date): Promise<void> {
  await press('block.incidentDate');
  const picker = screen.getByTestId('block.incidentDate.picker');
  await act(async () => {
    await fireEvent(picker, 'change', { nativeEvent: { timestamp: date.getTime() } });
  });
}

async function acceptTerms(): Promise<void> {
  await press('block.terms');
  await press('block.terms.dialog.close');
}

async function fillHandsetFields(): Promise<void> {
  await type('block.location', 'Mall Road');
  await type('block.currentAddress', 'Flat 3, Block B');
  await type('block.fatherName', 'Rafiq Farzandi');
  await type('block.summary', 'Snatched at a bus stop');
  await type('block.imei1', '351234567890123');
  await type('block.lastNumber1', '923001234567');
  await type('block.brand', 'Nexa');
  await type('block.model', 'N5');
  await type('block.colour', 'Black');
}

/** Fills every field of the blocking form, leaving out the given choices. */
async function fillBlockingForm(leaveOut: BlockingChoice[] = []): Promise<void> {
  await fillHandsetFields();
  if (!leaveOut.includes('city')) await choose('block.city', 'Lahore');
  if (!leaveOut.includes('reason')) await choose('block.reason', 'Stolen');
  if (!leaveOut.includes('date')) await pickDate(new Date(2025, 2, 14, 9, 30));
  if (!leaveOut.includes('terms')) await acceptTerms();
}

/** Registers the set-up of every test and answers the steps, given how the test opens a page. */
export function serveBlockTests(openPage: (build: () => ReactElement) => Promise<void>) {
  const service = serveForTests({ nodeFetch: true }).current;
  let consoleLog: jest.SpyInstance;

  beforeEach(async () => {
    // each test opens the form afresh, without the draft an earlier one left
    await draftStore.remove('blocking');
    service.reset();
    service.on(otpPath, { json: { Message: 'OTP sent successfully' } });
    service.on(filingPath, { json: { IsSucess: true, Message: 'BLK-2026-0008', ErrorMessage: '' } });
    service.on(searchPath, { json: { IsSucess: true, Message: 'A 4 digit code has been sent to 0300*****67.' } });
    service.on(dataPath, { json: aBlockedRecord() });
    CityList.current = cities;
    CurrentToken.current = { accessToken: 'token-of-the-test' };
    CurrentProfile.current = {
      cnic: '35202-1234567-1',
      email: 'noreen@mail.example',
      fullName: 'Noreen Farzandi',
      contactNumber: '03001234567',
    };
    CurrentUnblocking.current = { kind: 'query', query: {} };
    consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    consoleLog.mockRestore();
  });

  const sent = () => service.requests.length;

  /** Cuts the requests left unanswered, so that their calls fail and the wait overlay lets go. */
  async function cutOpenRequests(): Promise<void> {
    await service.stop();
    await service.start({ nodeFetch: true });
    await waitFor(() => expect(ProgressOverlay.isShowing()).toBe(false));
  }
  const sentTo = (path: string) => service.sentTo(path).length;

  async function openForm(): Promise<void> {
    await openPage(() => <BlockUnblockScreen />);
    await screen.findByTestId('block.submit');
  }

  /** From a filled form: the first SUBMIT sends the code, and the code is typed. */
  async function sendCodeAndType(code = '4321'): Promise<void> {
    await press('block.submit');
    await settled(sent, 1);
    await screen.findByTestId('block.otp');
    await type('block.otp', code);
  }

  return {
    service,
    sent,
    sentTo,
    cutOpenRequests,
    openForm,
    pickDate,
    acceptTerms,
    fillHandsetFields,
    fillBlockingForm,
    sendCodeAndType,
  };
}
