import { screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { openPage, press, stackNames } from '@/app/testing/screenSteps';
import { CurrentToken } from '@/service';
import { serveForTests } from '@/service/testing/serviceDouble';

import { HistoryScreen } from './HistoryScreen';
import { aHistoryRow } from './testing/replies';
import { HistoryFilter, PendingFeedback, SelectedComplaint } from './TrackingHolders';
import type { HistoryFilterValue } from './TrackingHolders';

const service = serveForTests({ nodeFetch: true }).current;
let consoleLog: jest.SpyInstance;

const rows = [
  aHistoryRow(11, { ComplaintStatus: 'In Process', StatusId: 2 }),
  aHistoryRow(12, { ComplaintStatus: 'in process', StatusId: 2 }),
  aHistoryRow(13, { ComplaintStatus: null, StatusId: 4, ComplaintFeedback: 1, Given: 1 }),
  aHistoryRow(14, { ComplaintStatus: 'Resolved', StatusId: 5, ComplaintFeedback: ' 1 ', Given: 1 }),
  aHistoryRow(15, { ComplaintStatus: 'Rejected', StatusId: 5, ComplaintFeedback: 0, Given: 1 }),
  aHistoryRow(16, { ComplaintStatus: 'Resolved', StatusId: 5, Given: null, LastCommentDays: 7 }),
  aHistoryRow(17, { ComplaintStatus: 'Pending', StatusId: 1, ComplaintNature: 'Stolen handset' }),
];

beforeEach(() => {
  service.reset();
  service.on('Complaint/GetComplaintHistory', { json: rows });
  CurrentToken.current = { accessToken: 'token-for-tests', tokenType: 'bearer' };
  HistoryFilter.current = 'TOTAL';
  SelectedComplaint.current = {};
  PendingFeedback.current = { id: '0', feedback: '1' };
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  consoleLog.mockRestore();
});

function shownCards(): string[] {
  return screen
    .queryAllByTestId(/^history\.card\.\d+$/)
    .map((card) => String(card.props.testID).replace('history.card.', ''));
}

async function openHistory(): Promise<void> {
  await openPage(() => <HistoryScreen />);
  await screen.findByTestId('history.list');
}

describe('HistoryScreen', () => {
  it('fetches the history with the bearer token and shows a card per row, in reply order', async () => {
    await openHistory();
    expect(screen.getByTestId('header.title')).toHaveTextContent('Complaint History / شکایت کی تاریخ');
    const [request] = service.sentTo('Complaint/GetComplaintHistory');
    expect(request.method).toBe('GET');
    expect(request.headers.authorization).toBe('Bearer token-for-tests');
    expect(shownCards()).toEqual(['11', '12', '13', '14', '15', '16', '17']);
    const card = screen.getByTestId('history.card.11');
    expect(card).toHaveTextContent('2026-12-01', { exact: false });
    expect(card).toHaveTextContent('Complaint No', { exact: false });
    expect(card).toHaveTextContent('C-1011', { exact: false });
    expect(card).toHaveTextContent('Nature', { exact: false });
    expect(card).toHaveTextContent('Call drops', { exact: false });
    expect(screen.getByTestId('history.card.11.status')).toHaveTextContent('In Process');
  });

  it.each([
    ['OPEN', ['11', '17']],
    ['CLOSED', ['12', '13', '14', '15', '16']],
    ['POSITIVE', ['13', '14']],
    ['NEGATIVE', ['15']],
  ] satisfies [HistoryFilterValue, string[]][])('%s shows %j', async (filter, ids) => {
    HistoryFilter.current = filter;
    await openHistory();
    expect(shownCards()).toEqual(ids);
  });

  it('offers feedback only on the resolved, unrated, recent complaint', async () => {
    await openHistory();
    const offered = shownCards().filter((id) => screen.queryByTestId(`history.card.${id}.feedback`) !== null);
    expect(offered).toEqual(['16']);
  });

  it.each([
    ['an empty list', { json: [] }, false],
    ['a refusal status', { status: 500, json: [] }, true],
    ['a body that is not JSON', { text: 'oops' }, true],
    ['a row of the wrong type', { json: [aHistoryRow(1, { ComplaintId: '1' })] }, true],
  ])('%s shows no card; only a failure says why and offers "Try again"', async (_case, reply, failed) => {
    service.on('Complaint/GetComplaintHistory', reply);
    await openPage(() => <HistoryScreen />);
    await waitFor(() => expect(screen.queryByTestId('history.loading')).toBeNull());
    expect(shownCards()).toEqual([]);
    expect(screen.queryByTestId('toast')).toBeNull();
    if (!failed) {
      // no complaints is a blank list, without a word
      expect(screen.queryByTestId('history.failed')).toBeNull();
      return;
    }
    expect(consoleLog).toHaveBeenCalledWith('data not found');
    expect(screen.getByTestId('history.failed.message')).toHaveTextContent(/\S/);
    service.on('Complaint/GetComplaintHistory', { json: rows });
    await press('history.failed.action');
    await waitFor(() => expect(shownCards()).not.toEqual([]));
  });

  it('"View Detail" selects the complaint and opens the detail route of its nature', async () => {
    service.on('Complaint/GetComplaintById', { stall: 'never' });
    await openHistory();
    await press('history.card.11.viewDetail');
    expect(SelectedComplaint.current).toEqual({ complaintId: '11' });
    expect(consoleLog).toHaveBeenCalledWith(11);
    expect(stackNames().slice(-1)).toEqual(['/complaint_detail']);
  });

  it('a stolen handset complaint opens "/complaint_detail_stolen"', async () => {
    service.on('Complaint/GetComplaintById', { stall: 'never' });
    await openHistory();
    await press('history.card.17.viewDetail');
    expect(SelectedComplaint.current).toEqual({ complaintId: '17' });
    expect(stackNames().slice(-1)).toEqual(['/complaint_detail_stolen']);
  });

  it('"feedback" names the complaint in the pending feedback and opens the feedback page', async () => {
    await openHistory();
    await press('history.card.16.feedback');
    expect(PendingFeedback.current).toMatchObject({ id: '0', complaintId: '16' });
    expect(stackNames().slice(-1)).toEqual(['/feedback']);
    await screen.findByTestId('feedback');
  });

  it('draws only the first screens of a long history', async () => {
    service.on('Complaint/GetComplaintHistory', {
      json: Array.from({ length: 2000 }, (_row, index) => aHistoryRow(index + 1)),
    });
    await openHistory();
    const drawn = shownCards().length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });
});
