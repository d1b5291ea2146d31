// Which history rows a filter shows, which rows may be rated, and which page a row's detail opens in.
import type { RouteName } from '@/navigation';
import type { ComplaintSummary, JsonValue } from '@/service';

import type { HistoryFilterValue } from './TrackingHolders';

const openStatuses = new Set(['In Process', 'Pending']);

function isOpen(summary: ComplaintSummary): boolean {
  return summary.complaintStatus !== undefined && openStatuses.has(summary.complaintStatus);
}

/** The feedback value as text, blanks at both ends removed; an absent value reads "null". */
function feedbackText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  return (typeof value === 'string' ? value : JSON.stringify(value)).trim();
}

/** Whether the filter selects the row (statuses compared exactly, letter case included). */
export function filterSelects(filter: HistoryFilterValue, summary: ComplaintSummary): boolean {
  switch (filter) {
    case 'TOTAL':
      return true;
    case 'OPEN':
      return isOpen(summary);
    case 'CLOSED':
      return !isOpen(summary);
    case 'POSITIVE':
      return feedbackText(summary.complaintFeedback) === '1';
    case 'NEGATIVE':
      return feedbackText(summary.complaintFeedback) === '0';
  }
}

const ratedStatuses = new Set([3, 4, 5, 6, 7]);

function absentOr(value: JsonValue | undefined, holds: (value: JsonValue) => boolean): boolean {
  return value === undefined || value === null || holds(value);
}

/** A resolved complaint, not rated yet, whose last comment is less than eight days old. */
export function offersFeedback(summary: ComplaintSummary): boolean {
  return (
    summary.statusId !== undefined &&
    ratedStatuses.has(summary.statusId) &&
    absentOr(summary.given, (given) => given === 0) &&
    absentOr(summary.lastCommentDays, (days) => typeof days === 'number' && days < 8)
  );
}

/** Handset theft complaints open under their own route name; both names show the same screen. */
export function detailRouteOf(summary: ComplaintSummary): RouteName {
  return summary.complaintNature?.includes('tolen') ? '/complaint_detail_stolen' : '/complaint_detail';
}
