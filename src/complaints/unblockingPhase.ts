/**
 * The phases of an unblocking request: the search for the blocked complaint, the code phase while the
 * code sent for it is valid, the code expired (a new search is needed), and the review of the data.
 */
export type UnblockingPhase =
  | { phase: 'search' }
  | { phase: 'code'; round: number }
  | { phase: 'expired'; round: number }
  | { phase: 'review'; round: number };

export type UnblockingEvent =
  /** The service found the complaint and sent a code. */
  | { type: 'codeSent' }
  /** The code's countdown ran out. */
  | { type: 'codeExpired' }
  /** The code opened the blocked handset's data. */
  | { type: 'dataFound' };

export const firstUnblockingPhase: UnblockingPhase = { phase: 'search' };

export function unblockingPhase(state: UnblockingPhase, event: UnblockingEvent): UnblockingPhase {
  switch (event.type) {
    case 'codeSent':
      // every code sent starts a countdown of its own
      if (state.phase === 'search') return { phase: 'code', round: 1 };
      if (state.phase === 'expired') return { phase: 'code', round: state.round + 1 };
      return state;
    case 'codeExpired':
      return state.phase === 'code' ? { phase: 'expired', round: state.round } : state;
    case 'dataFound':
      return state.phase === 'code' ? { phase: 'review', round: state.round } : state;
  }
}

/** Whether the code field shows: from the first code sent on. */
export function showsCodeField(state: UnblockingPhase): boolean {
  return state.phase !== 'search';
}

/** Whether the code counts: while its countdown runs. SUBMIT then fetches the data; otherwise it searches. */
export function inCodePhase(state: UnblockingPhase): boolean {
  return state.phase === 'code';
}
