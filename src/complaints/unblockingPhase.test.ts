import { firstUnblockingPhase, inCodePhase, showsCodeField, unblockingPhase } from './unblockingPhase';
import type { UnblockingEvent, UnblockingPhase } from './unblockingPhase';

const search: UnblockingPhase = { phase: 'search' };
const code = (round: number): UnblockingPhase => ({ phase: 'code', round });
const expired = (round: number): UnblockingPhase => ({ phase: 'expired', round });
const review = (round: number): UnblockingPhase => ({ phase: 'review', round });

describe('unblockingPhase', () => {
  it('starts with the search', () => {
    expect(firstUnblockingPhase).toEqual(search);
  });

  it.each([
    [search, 'codeSent', code(1)],
    [search, 'codeExpired', search],
    [search, 'dataFound', search],
    [code(1), 'codeSent', code(1)],
    [code(1), 'codeExpired', expired(1)],
    [code(1), 'dataFound', review(1)],
    [expired(1), 'codeSent', code(2)],
    [expired(2), 'codeExpired', expired(2)],
    [expired(2), 'dataFound', expired(2)],
    [review(3), 'codeSent', review(3)],
    [review(3), 'codeExpired', review(3)],
  ] satisfies [UnblockingPhase, UnblockingEvent['type'], UnblockingPhase][])(
    '%j on %s becomes %j',
    (state, type, next) => {
      expect(unblockingPhase(state, { type })).toEqual(next);
    },
  );

  it.each([
    [search, false, false],
    [code(1), true, true],
    [expired(1), true, false],
    [review(1), true, false],
  ] satisfies [UnblockingPhase, boolean, boolean][])('%j: code field %s, code phase %s', (state, field, phase) => {
    expect(showsCodeField(state)).toBe(field);
    expect(inCodePhase(state)).toBe(phase);
  });
});
