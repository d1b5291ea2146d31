import { screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { expectToast, openPage, press, pressAgain, settled, stackNames } from '@/app/testing/screenSteps';
import { CurrentToken, readUnblockingData } from '@/service';
import { aBlockingBody } from '@/service/testing/fixtures';
import { serveForTests } from '@/service/testing/serviceDouble';
import type { ServiceReply } from '@/service/testing/serviceDouble';
import { ProgressOverlay } from '@/ui/ProgressOverlay';

import { CurrentUnblocking } from './CurrentUnblocking';
import { aBlockedRecord } from './testing/blockedComplaint';
import { NotSubmittedMessage, UnblockingDataScreen } from './UnblockingDataScreen';

const filingPath = 'Complaint/RegisterComplaint';

const service = serveForTests({ nodeFetch: true }).current;
let consoleLog: jest.SpyInstance;

beforeEach(() => {
  service.reset();
  service.on(filingPath, { json: { IsSucess: true, Message: 'UNB-2026-0009', ErrorMessage: '' } });
  CurrentToken.current = { accessToken: 'token-of-the-test' };
  CurrentUnblocking.current = { kind: 'data', data: readUnblockingData(aBlockedRecord()) };
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  consoleLog.mockRestore();
});

const sent = () => service.requests.length;

async function openReview(): Promise<void> {
  await openPage(() => <UnblockingDataScreen />);
  await screen.findByTestId('unblockData.submit');
}

function shownLabels(): string[] {
  return screen.getAllByTestId(/^unblockData\.row\.\d+\.label$/).map((label) => String(label.props.children));
}

describe('UnblockingDataScreen', () => {
  it('shows the blocked data under the plain title, without the rows the data lacks', async () => {
    await openReview();
    expect(screen.getByTestId('header.title')).toHaveTextContent('UnBlocking Data / غیر مسدود معلومات');
    expect(screen.queryByTestId('header.back')).toBeNull();
    const labels = shownLabels();
    expect(labels).toContain('Service Type');
    expect(labels).not.toContain('Service Provider');
    expect(labels).not.toContain('IMEI-2 / Slot 2');
    expect(labels).toHaveLength(20);
    expect(screen.getByTestId('unblockData.row.1.value')).toHaveTextContent('Noreen Farzandi', { exact: true });
    expect(screen.getByTestId(`unblockData.row.${labels.length - 1}.value`)).toHaveTextContent('2025-03-14', {
      exact: true,
    });
  });

  it('files the unblocking request built from the data and opens the history in its place', async () => {
    await openReview();
    await press('unblockData.submit');
    await settled(sent, 1);
    expect(service.bodiesSentTo(filingPath)[0]).toEqual(
      aBlockingBody({
        BlockedComplaintId: '8',
        BlockComplaintRefrenceNumber: 'BLK-2026-0008',
        ComplainantName: ' Noreen Farzandi ',
        ComplainantIncidentCity: '11',
        ComplaintCityId: null,
        ComplainantPostalAddress: 'House 1, Street 2',
        StoleUnblockInStr: '1',
        ComplaintDescription: 'Snatched at a bus stop\nFIR No.: 112/2026',
        IMEISlot2: '  ',
        IncidentDate: '2025-03-14 00:00:00',
        InformedToPolice: '1',
      }),
    );
    await expectToast('Successfully Submitted UNB-2026-0009');
    await waitFor(() => expect(screen.queryByTestId('unblockData')).toBeNull());
    expect(stackNames()).toHaveLength(1);
  });

  it.each([
    ['refused', { json: { IsSucess: false, Message: '', ErrorMessage: 'Already registered' } }, 'Already registered'],
    ['answered without a verdict', { json: { Message: 'Service busy' } }, 'Service busy'],
    ['answered with an empty object', { json: {} }, NotSubmittedMessage],
    ['failed with 500', { status: 500, json: {} }, 'Exception: Failed to register complaint'],
    ['malformed', { text: '{"IsSucess"' }, 'JSON'],
  ] satisfies [string, ServiceReply, string][])(
    'a request %s: its words shown, the screen kept',
    async (_case, reply, toast) => {
      service.on(filingPath, reply);
      await openReview();
      await press('unblockData.submit');
      await settled(sent, 1);
      await expectToast(toast, { exact: false });
      expect(screen.getByTestId('unblockData.submit')).toBeTruthy();
      // the data stays for another try
      await press('unblockData.submit');
      await settled(sent, 2);
    },
  );

  it('a second press while the request is on its way files nothing more', async () => {
    service.on(filingPath, { stall: 'never' });
    await openReview();
    await press('unblockData.submit');
    await pressAgain('unblockData.submit');
    await waitFor(() => expect(service.sentTo(filingPath)).toHaveLength(1));
    expect(sent()).toBe(1);
    // cut the open request so that the wait overlay lets go
    await service.stop();
    await service.start({ nodeFetch: true });
    await waitFor(() => expect(ProgressOverlay.isShowing()).toBe(false));
  });
});
