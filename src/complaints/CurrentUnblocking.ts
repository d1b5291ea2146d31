// The handset being unblocked: while the user confirms the code it holds the query (complaint number,
// CNIC and code); once the service has answered, the blocked complaint's data, which the review reads.
import { forgetOnSignOut } from '@/service';
import type { UnblockingData, UnblockingQuery } from '@/service';

export type UnblockingHolding = { kind: 'query'; query: UnblockingQuery } | { kind: 'data'; data: UnblockingData };

export const CurrentUnblocking: { current: UnblockingHolding } = { current: { kind: 'query', query: {} } };

forgetOnSignOut(() => {
  CurrentUnblocking.current = { kind: 'query', query: {} };
});

/** The query being filled; a holder that held data starts a fresh one. */
export function unblockingQuery(): UnblockingQuery {
  if (CurrentUnblocking.current.kind !== 'query') CurrentUnblocking.current = { kind: 'query', query: {} };
  return CurrentUnblocking.current.query;
}

/** The blocked complaint's data, when the service has given it. */
export function unblockingData(): UnblockingData | undefined {
  return CurrentUnblocking.current.kind === 'data' ? CurrentUnblocking.current.data : undefined;
}

export function holdsUnblockingData(): boolean {
  return CurrentUnblocking.current.kind === 'data';
}
