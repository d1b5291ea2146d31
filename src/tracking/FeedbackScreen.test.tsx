import { screen } from '@testing-library/react-native';
import React from 'react';

import {
  errorOf,
  expectToast,
  openPage,
  press,
  renderApp,
  settled,
  stackNames,
  step,
  type,
} from '@/app/testing/screenSteps';
import { pushNamed } from '@/navigation';
import { CurrentToken } from '@/service';
import { serveForTests } from '@/service/testing/serviceDouble';

import { FeedbackScreen, commentRule } from './FeedbackScreen';
import { demoCounts } from './testing/replies';
import { PendingFeedback } from './TrackingHolders';

const service = serveForTests({ nodeFetch: true }).current;
let consoleLog: jest.SpyInstance;
const sentFeedback = () => service.bodiesSentTo('Complaint/InsertComplaintFeedback');
const feedbackCalls = () => sentFeedback().length;

beforeEach(() => {
  service.reset();
  service.on('Complaint/InsertComplaintFeedback', {
    json: { IsSucess: true, Message: 'Thank you for your feedback.', ErrorMessage: null },
  });
  service.on('Complaint/GetDashBoardData', { json: demoCounts });
  service.on('Complaint/GetComplaintHistory', { json: [] });
  service.on('Account/GetUserProfile', { json: { FullName: 'Noreen Farzandi' } });
  CurrentToken.current = { accessToken: 'token-for-tests', tokenType: 'bearer' };
  PendingFeedback.current = { id: '0', feedback: '0', complaintId: '4', comments: 'earlier' };
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  consoleLog.mockRestore();
});

describe('the comment rule', () => {
  it.each([
    ['0', '', 'Feed back required'],
    ['0', 'abcd', 'Feed back must be al least 5 characters'],
    ['0', 'abcde', undefined],
    ['1', '', undefined],
    ['1', 'abc', 'Feed back must be al least 5 characters'],
    ['1', '     ', undefined],
  ] satisfies [string, string, string | undefined][])('answer %s, comment %j: %j', (feedback, text, message) => {
    expect(commentRule(feedback, text)).toBe(message);
  });
});

describe('FeedbackScreen', () => {
  async function openFeedback(): Promise<void> {
    await openPage(() => <FeedbackScreen />);
    await screen.findByTestId('feedback.submit');
  }

  it('starts on YES and sends an empty comment with it', async () => {
    await openFeedback();
    expect(screen.getByTestId('header.title')).toHaveTextContent('Feedback / آراء');
    expect(screen.getByText('Satisfy With the Resolution ?')).toBeTruthy();
    expect(PendingFeedback.current.feedback).toBe('1');
    await press('feedback.submit');
    await settled(feedbackCalls, 1);
    expect(sentFeedback()).toEqual([{ Id: '0', ComplaintId: '4', Feedback: '1', Comments: '' }]);
    expect(service.sentTo('Complaint/InsertComplaintFeedback')[0].headers.authorization).toBe('Bearer token-for-tests');
    expect(consoleLog).toHaveBeenCalledWith('FeedbCk Data:: 1::::4');
  });

  it('with NO asks for a comment of five characters, then sends it as typed', async () => {
    await openFeedback();
    await press('feedback.no');
    await press('feedback.submit');
    expect(errorOf('feedback.comments')).toBe('Feed back required');
    await type('feedback.comments', 'abcd');
    await press('feedback.submit');
    expect(errorOf('feedback.comments')).toBe('Feed back must be al least 5 characters');
    expect(feedbackCalls()).toBe(0);
    await type('feedback.comments', ' slow ');
    await press('feedback.submit');
    await settled(feedbackCalls, 1);
    expect(sentFeedback()).toEqual([{ Id: '0', ComplaintId: '4', Feedback: '0', Comments: ' slow ' }]);
  });

  it('switching from NO back to YES sends an empty comment', async () => {
    await openFeedback();
    await press('feedback.no');
    await press('feedback.yes');
    await press('feedback.submit');
    await settled(feedbackCalls, 1);
    expect(sentFeedback()).toEqual([{ Id: '0', ComplaintId: '4', Feedback: '1', Comments: '' }]);
  });

  it("a refused feedback shows the service's reason and keeps the page and the comment", async () => {
    service.on('Complaint/InsertComplaintFeedback', {
      status: 400,
      json: {
        IsSucess: false,
        Message: 'Request refused',
        ErrorMessage: 'Feedback has already been given on this complaint.',
      },
    });
    await openFeedback();
    await type('feedback.comments', 'Fixed at last');
    await press('feedback.submit');
    await expectToast('Feedback has already been given on this complaint.');
    expect(screen.getByTestId('feedback.comments').props.value).toBe('Fixed at last');
    expect(screen.queryByTestId('dashboard')).toBeNull();
  });

  it('a refusal without "ErrorMessage" shows its "Message"', async () => {
    service.on('Complaint/InsertComplaintFeedback', {
      json: { IsSucess: false, Message: 'Not allowed', ErrorMessage: null },
    });
    await openFeedback();
    await press('feedback.submit');
    await expectToast('Not allowed');
    expect(screen.getByTestId('feedback')).toBeTruthy();
  });

  it('a failed call shows its text and keeps the page', async () => {
    service.on('Complaint/InsertComplaintFeedback', { status: 500, json: {} });
    await openFeedback();
    await press('feedback.submit');
    await expectToast('Exception: Failed to save feedback');
    expect(screen.getByTestId('feedback')).toBeTruthy();
  });
});

describe('after the feedback is sent', () => {
  it('from a dashboard tile: the dashboard replaces the history page, above the tabs', async () => {
    await renderApp();
    await step(() => pushNamed('/portal'));
    await step(() => pushNamed('/bottom_nav'));
    await step(() => pushNamed('/history'));
    await step(() => pushNamed('/feedback'));
    await screen.findByTestId('feedback.submit');
    await press('feedback.submit');
    await expectToast('Thank you for your feedback.');
    await screen.findByTestId('dashboard.tiles');
    expect(stackNames()).toEqual(['/', '/portal', '/bottom_nav', 'page']);
  });

  it('from the History tab: the dashboard replaces the tabs page, so Back reaches the portal', async () => {
    await renderApp();
    await step(() => pushNamed('/portal'));
    await step(() => pushNamed('/bottom_nav'));
    await step(() => pushNamed('/feedback'));
    await press('feedback.submit');
    await screen.findByTestId('dashboard.tiles');
    expect(stackNames()).toEqual(['/', '/portal', 'page']);
  });
});
