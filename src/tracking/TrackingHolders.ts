// The holders the tracking screens hand each other: which group the history lists, which complaint the
// detail page shows, and the feedback being written.
import { forgetOnSignOut, newFeedbackRequest } from '@/service';
import type { ComplaintQuery, FeedbackRequest } from '@/service';

export const HistoryFilters = ['TOTAL', 'OPEN', 'CLOSED', 'POSITIVE', 'NEGATIVE'] as const;
export type HistoryFilterValue = (typeof HistoryFilters)[number];

/** The group of complaints the history lists; set by the dashboard tiles and the History tab. */
export const HistoryFilter: { current: HistoryFilterValue } = { current: 'TOTAL' };

/** The complaint whose detail the detail page fetches; set by a history card's "View Detail". */
export const SelectedComplaint: { current: ComplaintQuery } = { current: {} };

/** The feedback the feedback page fills and sends; its "ComplaintId" is set by a history card. */
export const PendingFeedback: { current: FeedbackRequest } = { current: newFeedbackRequest() };

forgetOnSignOut(() => {
  HistoryFilter.current = 'TOTAL';
  SelectedComplaint.current = {};
  PendingFeedback.current = newFeedbackRequest();
});

/** Whether a complaint has been chosen for the detail page (a reloaded detail page has none). */
export function hasSelectedComplaint(): boolean {
  return SelectedComplaint.current.complaintId !== undefined;
}

/** Whether a complaint has been chosen for feedback (a reloaded feedback page has none). */
export function hasPendingFeedback(): boolean {
  return PendingFeedback.current.complaintId !== undefined;
}
