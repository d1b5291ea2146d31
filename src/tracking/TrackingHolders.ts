// The holders the tracking screens hand each other: which group the history lists, which complaint the
// detail page shows, and the feedback being written.
import { forgetOnSignOut, newFeedbackRequest, tabHolder } from '@/service';
import type { ComplaintQuery, FeedbackRequest } from '@/service';

export const HistoryFilters = ['TOTAL', 'OPEN', 'CLOSED', 'POSITIVE', 'NEGATIVE'] as const;
export type HistoryFilterValue = (typeof HistoryFilters)[number];

function isRecord(kept: unknown): kept is Record<string, unknown> {
  return typeof kept === 'object' && kept !== null && !Array.isArray(kept);
}

function optionalText(value: unknown): value is string | undefined {
  return value === undefined || typeof value === 'string';
}

/** The group of complaints the history lists; set by the dashboard tiles and the History tab. */
export const HistoryFilter = tabHolder<HistoryFilterValue>(
  'historyFilter',
  () => 'TOTAL',
  (kept) => HistoryFilters.find((filter) => filter === kept),
);

/** The complaint whose detail the detail page fetches; set by a history card's "View Detail". */
export const SelectedComplaint = tabHolder<ComplaintQuery>(
  'selectedComplaint',
  () => ({}),
  (kept) => (isRecord(kept) && typeof kept.complaintId === 'string' ? { complaintId: kept.complaintId } : undefined),
);

/** The feedback the feedback page fills and sends; its "ComplaintId" is set by a history card. */
export const PendingFeedback = tabHolder<FeedbackRequest>(
  'pendingFeedback',
  newFeedbackRequest,
  (kept) => {
    if (!isRecord(kept) || typeof kept.complaintId !== 'string') return undefined;
    const { feedback, comments } = kept;
    if (!optionalText(feedback) || !optionalText(comments)) return undefined;
    return { ...newFeedbackRequest(), complaintId: kept.complaintId, feedback: feedback ?? '1', comments };
  },
  // only what the page needs to be drawn again: the service's answers stay out of the tab
  (request) => request.complaintId !== undefined,
);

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
