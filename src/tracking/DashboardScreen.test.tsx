import { screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { openPage, press, renderApp, stackNames, step } from '@/app/testing/screenSteps';
import { pop, pushNamed } from '@/navigation';
import { CurrentToken } from '@/service';
import { serveForTests } from '@/service/testing/serviceDouble';

import { DashboardScreen, DashboardTiles, filterOfTile } from './DashboardScreen';
import { aHistoryRow, demoCounts } from './testing/replies';
import { HistoryFilter } from './TrackingHolders';

const service = serveForTests({ nodeFetch: true }).current;
let consoleLog: jest.SpyInstance;
const dashboardCalls = () => service.sentTo('Complaint/GetDashBoardData').length;
const historyCalls = () => service.sentTo('Complaint/GetComplaintHistory').length;

beforeEach(() => {
  service.reset();
  service.on('Complaint/GetDashBoardData', { json: demoCounts });
  service.on('Complaint/GetComplaintHistory', {
    json: [
      aHistoryRow(1, { ComplaintStatus: 'Resolved', StatusId: 4 }),
      aHistoryRow(2, { ComplaintStatus: 'In Process' }),
    ],
  });
  CurrentToken.current = { accessToken: 'token-for-tests', tokenType: 'bearer' };
  HistoryFilter.current = 'TOTAL';
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  consoleLog.mockRestore();
});

describe('the tile filters', () => {
  it.each([
    ['total', 'TOTAL'],
    ['open', 'OPEN'],
    ['closed', 'CLOSED'],
    ['positive', 'POSITIVE'],
    ['negative', 'NEGATIVE'],
  ] as const)('the %s tile opens %s', (key, filter) => {
    expect(filterOfTile(DashboardTiles[key])).toBe(filter);
  });
});

describe('DashboardScreen', () => {
  it('fetches the counts with the bearer token and shows the five tiles', async () => {
    await openPage(() => <DashboardScreen />);
    expect(screen.getByTestId('header.title')).toHaveTextContent('Dashboard / ڈیش بورڈ');
    await screen.findByTestId('dashboard.tiles');
    const [request] = service.sentTo('Complaint/GetDashBoardData');
    expect(request.method).toBe('GET');
    expect(request.headers.authorization).toBe('Bearer token-for-tests');
    expect(screen.getByTestId('dashboard.total.count')).toHaveTextContent('6');
    expect(screen.getByTestId('dashboard.open.count')).toHaveTextContent('2');
    expect(screen.getByTestId('dashboard.closed.count')).toHaveTextContent('3');
    expect(screen.getByTestId('dashboard.positive.count')).toHaveTextContent('1');
    expect(screen.getByTestId('dashboard.negative.count')).toHaveTextContent('0');
    expect(screen.getByTestId('dashboard.closed')).toHaveTextContent('CLOSED\nCOMPLAINTS', { exact: false });
    expect(screen.getByText('Complaints')).toBeTruthy();
    expect(screen.getByText('Feedback')).toBeTruthy();
  });

  it.each([
    ['a refusal status', { status: 500, json: { Message: 'boom' } }],
    ['a refused token', { status: 401, json: { Message: 'Authorization has been denied' } }],
    ['a body that is not JSON', { text: '<html>' }],
    ['a counter of the wrong type', { json: { ...demoCounts, OpenComplaints: '2' } }],
  ])('%s says why in the body, and "Try again" loads the counts again', async (_case, reply) => {
    service.on('Complaint/GetDashBoardData', reply);
    await openPage(() => <DashboardScreen />);
    expect(await screen.findByTestId('dashboard.failed.message')).toHaveTextContent(/\S/);
    expect(screen.queryByTestId('dashboard.tiles')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(consoleLog).toHaveBeenCalledWith('data not found');
    service.on('Complaint/GetDashBoardData', { json: demoCounts });
    await press('dashboard.failed.action');
    await screen.findByTestId('dashboard.tiles');
    expect(screen.queryByTestId('dashboard.failed')).toBeNull();
  });

  it('a zero tile neither changes the filter nor opens the history', async () => {
    HistoryFilter.current = 'OPEN';
    await openPage(() => <DashboardScreen />);
    await screen.findByTestId('dashboard.tiles');
    const depth = stackNames().length;
    await press('dashboard.negative');
    expect(HistoryFilter.current).toBe('OPEN');
    expect(stackNames()).toHaveLength(depth);
  });

  it('a closed tile with 3 opens the closed history above the dashboard; back does not fetch again', async () => {
    await openPage(() => <DashboardScreen />);
    await screen.findByTestId('dashboard.tiles');
    await press('dashboard.closed');
    expect(HistoryFilter.current).toBe('CLOSED');
    expect(stackNames().slice(-1)).toEqual(['/history']);
    await screen.findByTestId('history.card.1');
    expect(screen.queryByTestId('history.card.2')).toBeNull();
    await step(() => pop());
    await screen.findByTestId('dashboard.tiles');
    expect(dashboardCalls()).toBe(1);
  });
});

describe('HomeTabsScreen', () => {
  async function openTabs(): Promise<void> {
    await renderApp();
    await step(() => pushNamed('/portal'));
    await step(() => pushNamed('/bottom_nav'));
    await screen.findByTestId('dashboard.tiles');
  }

  it('opens on Dashboard; the History tab lists all complaints, whatever a tile chose', async () => {
    service.on('Account/GetUserProfile', { json: { FullName: 'Noreen Farzandi' } });
    await openTabs();
    await press('dashboard.open');
    expect(HistoryFilter.current).toBe('OPEN');
    await screen.findByTestId('history.card.2');
    expect(screen.queryByTestId('history.card.1')).toBeNull();
    await step(() => pop());
    await press('tabs.history');
    expect(HistoryFilter.current).toBe('TOTAL');
    await waitFor(() => expect(screen.getAllByTestId('history.card.1')).toHaveLength(1));
    expect(screen.getAllByTestId('history.card.2')).toHaveLength(1);
  });

  it('builds a tab anew each time it is shown, fetching its data again', async () => {
    service.on('Account/GetUserProfile', { json: { FullName: 'Noreen Farzandi' } });
    await openTabs();
    expect(dashboardCalls()).toBe(1);
    await press('tabs.history');
    await waitFor(() => expect(historyCalls()).toBe(1));
    await press('tabs.dashboard');
    await waitFor(() => expect(dashboardCalls()).toBe(2));
    await press('tabs.history');
    await waitFor(() => expect(historyCalls()).toBe(2));
  });

  it("a tab's back arrow pops the tabs page itself", async () => {
    service.on('Account/GetUserProfile', { json: { FullName: 'Noreen Farzandi' } });
    await openTabs();
    await press('tabs.history');
    await screen.findByTestId('history.card.1');
    await press('header.back');
    expect(stackNames().slice(-1)).toEqual(['/portal']);
  });
});
