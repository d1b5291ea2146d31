/*
 * Runs withServiceReason over a table of service replies, with one fixed text throughout, and
 * compares the whole string returned. The rows cover which reply field supplies the reason, and
 * when the two texts are joined by a line break or reduced to one.
 */
import { describe, expect, it, jest } from '@jest/globals';

import { withServiceReason } from './refusalText';

// the service layer's index brings the protected store, a native module
jest.mock('expo-secure-store', () => ({}));

/**
 * Two sentences, the last without a closing stop, so rows can repeat just the first or add a stop
 * and still match.
 */
const fixed = 'Provided Complaint Number or CNIC are invalid. Please enter valid info and try again';

describe('a refusal with a fixed text', () => {
  // Whole sentences are compared, not words: "Invalid." becomes "invalid", which equals neither
  // fixed sentence, so it is appended on a second line.
  it.each([
    [
      'the reason of "ErrorMessage"',
      { errorMessage: 'An unblocking request already exists.' },
      `${fixed}\nAn unblocking request already exists.`,
    ],
    ['"Message" when "ErrorMessage" is blank', { errorMessage: '  ', message: 'Not found.' }, `${fixed}\nNot found.`],
    ['"ErrorMessage" before "Message"', { errorMessage: 'First.', message: 'Second.' }, `${fixed}\nFirst.`],
    ['the fixed text alone without a reason', { errorMessage: null }, fixed],
    ['the fixed text once when the reason repeats it', { message: fixed }, fixed],
    [
      'the fixed text once when the reason is its first sentence',
      { errorMessage: 'Provided Complaint Number or CNIC are invalid.' },
      fixed,
    ],
    [
      "the fixed text once whatever the reason's letter case and blanks",
      { errorMessage: ` ${fixed.toUpperCase()}. ` },
      fixed,
    ],
    [
      'the reason alone when it says the fixed text and more',
      { errorMessage: `${fixed}. The complaint is closed.` },
      `${fixed}. The complaint is closed.`,
    ],
    ['a reason that only shares a word', { errorMessage: 'Invalid.' }, `${fixed}\nInvalid.`],
  ] satisfies [string, { errorMessage?: string | null; message?: string }, string][])('shows %s', (_, reply, shown) => {
    expect(withServiceReason(fixed, reply)).toBe(shown);
  });
});
