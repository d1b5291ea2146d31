// Replies of the service that the tracking screen tests share.
export const demoCounts = {
  TotalComplaints: 6,
  OpenComplaints: 2,
  CloseComplaints: 3,
  PositiveFeedback: 1,
  NegativeFeedback: 0,
  PendingFeedback: 1,
  DropedComplaints: 0,
};

/** A history row as the service sends it. */
export function aHistoryRow(id: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ComplaintId: id,
    StatusId: 2,
    ComplaintStatus: 'In Process',
    ComplaintNo: `C-${1000 + id}`,
    ComplaintNature: 'Call drops',
    CreatedDate: '2026-12-01',
    ComplaintFeedback: null,
    Given: 0,
    LastCommentDays: 1,
    ...overrides,
  };
}
