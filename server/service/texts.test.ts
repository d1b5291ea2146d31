/*
 * Runs refuseUnstorableText over values holding NUL or half a surrogate pair, in texts, keys and
 * nested lists, and over values it must let through.
 */
import { refuseUnstorableText } from './texts';

describe('text a database cannot store', () => {
  it.each([
    ['NUL in a value', { a: 'x\u0000y' }, true],
    ['NUL in a key', { ['k\u0000']: 'x' }, true],
    ['NUL deep in a list', { a: [{ b: ['ok', '\u0000'] }] }, true],
    ['a high surrogate alone', { a: 'x\ud800' }, true],
    ['a low surrogate alone', { a: '\udc00x' }, true],
    ['a whole surrogate pair (an emoji)', { a: 'smile \ud83d\ude00' }, false],
    ['Urdu and accents', { a: 'شکایت café' }, false],
    ['numbers, null and booleans', { a: 1, b: null, c: true }, false],
  ] satisfies [string, unknown, boolean][])('is told apart: %s', (_case, value, refusedExpected) => {
    // Wrapped in a function so that expect makes the call itself and can catch what it throws.
    const check = () => refuseUnstorableText(value);
    if (refusedExpected) expect(check).toThrow('not allowed');
    else expect(check).not.toThrow();
  });
});
