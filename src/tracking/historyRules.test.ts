import type { ComplaintSummary } from '@/service';

import { detailRouteOf, filterSelects, offersFeedback } from './historyRules';
import type { HistoryFilterValue } from './TrackingHolders';

describe('which rows a filter shows', () => {
  it.each([
    ['OPEN', { complaintStatus: 'In Process' }, true],
    ['OPEN', { complaintStatus: 'Pending' }, true],
    ['OPEN', { complaintStatus: 'in process' }, false],
    ['OPEN', { complaintStatus: 'Resolved' }, false],
    ['OPEN', {}, false],
    ['CLOSED', { complaintStatus: 'Resolved' }, true],
    ['CLOSED', { complaintStatus: 'In Process' }, false],
    ['CLOSED', { complaintStatus: 'In process' }, true],
    ['CLOSED', {}, true],
    ['POSITIVE', { complaintFeedback: 1 }, true],
    ['POSITIVE', { complaintFeedback: ' 1 ' }, true],
    ['POSITIVE', { complaintFeedback: 0 }, false],
    ['POSITIVE', { complaintFeedback: 1.5 }, false],
    ['POSITIVE', {}, false],
    ['NEGATIVE', { complaintFeedback: 0 }, true],
    ['NEGATIVE', { complaintFeedback: '0' }, true],
    ['NEGATIVE', { complaintFeedback: null }, false],
    ['NEGATIVE', {}, false],
    ['TOTAL', {}, true],
  ] satisfies [HistoryFilterValue, ComplaintSummary, boolean][])('%s with %j: %s', (filter, row, shown) => {
    expect(filterSelects(filter, row)).toBe(shown);
  });
});

describe('which cards offer feedback', () => {
  const resolved: ComplaintSummary = { statusId: 5, lastCommentDays: 7 };
  it.each([
    ['resolved, not rated, 7 days', resolved, true],
    ['every resolved status', { statusId: 3 }, true],
    ['status 7', { statusId: 7 }, true],
    ['"Given" 0', { ...resolved, given: 0 }, true],
    ['"Given" null counts as absent', { ...resolved, given: null }, true],
    ['8 days', { ...resolved, lastCommentDays: 8 }, false],
    ['"Given" 1', { ...resolved, given: 1 }, false],
    ['status 2', { ...resolved, statusId: 2 }, false],
    ['status 8', { ...resolved, statusId: 8 }, false],
    ['no status', { lastCommentDays: 1 }, false],
    ['days as text', { ...resolved, lastCommentDays: '3' }, false],
  ] satisfies [string, ComplaintSummary, boolean][])('%s', (_case, row, offered) => {
    expect(offersFeedback(row)).toBe(offered);
  });
});

describe('the detail route of a card', () => {
  it.each([
    ['Stolen handset', '/complaint_detail_stolen'],
    ['Handset stolen', '/complaint_detail_stolen'],
    ['STOLEN', '/complaint_detail'],
    ['Call drops', '/complaint_detail'],
    [undefined, '/complaint_detail'],
  ])('nature %j opens %s', (nature, route) => {
    expect(detailRouteOf({ complaintNature: nature })).toBe(route);
  });
});
