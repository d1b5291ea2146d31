// The handset being unblocked: while the user confirms the code it holds the query (complaint number,
// CNIC and code); once the service has answered, the blocked complaint's data, which the review reads.
import { forgetOnSignOut, tabHolder } from '@/service';
import type { UnblockingData, UnblockingQuery } from '@/service';

export type UnblockingHolding = { kind: 'query'; query: UnblockingQuery } | { kind: 'data'; data: UnblockingData };

function isScalar(value: unknown): boolean {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

/** Data the review kept in the tab: an object of plain values, as the unblocking-data reader gave it. */
function recoverHolding(kept: unknown): UnblockingHolding | undefined {
  if (typeof kept !== 'object' || kept === null || !('kind' in kept) || kept.kind !== 'data') return undefined;
  if (!('data' in kept) || typeof kept.data !== 'object' || kept.data === null) return undefined;
  if (!Object.values(kept.data).every(isScalar)) return undefined;
  return { kind: 'data', data: kept.data as UnblockingData };
}

// the review page is drawn again from the kept data after a reload; the query, with its code, is not kept
export const CurrentUnblocking = tabHolder<UnblockingHolding>(
  'currentUnblocking',
  () => ({ kind: 'query', query: {} }),
  recoverHolding,
  (holding) => holding.kind === 'data',
);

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
