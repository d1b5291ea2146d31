/*
 * Checks how the font build divides code points among its faces, without building a font: the
 * ranges come back as CSS text, and codePointsOf turns them into sets that can be searched for
 * single characters. The expected results depend on the texts under src and assets as they stand.
 * A character such as "é" belongs to latinRest only while no scanned source holds it; this test
 * lies in scripts, which isn't scanned, so its own samples move nothing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fontRanges, labelCodePoints, remainingRange, unicodeRange } from './web-fonts.cjs';

/** The code points a CSS unicode-range names. */
function codePointsOf(range: string): Set<number> {
  const found = new Set<number>();
  for (const part of range.split(',')) {
    // Only the start of a run carries "U+", so one replace is enough: "U+0627-0629" gives 0627 and
    // 0629, hence three code points. A lone "U+06CC" has no second half, and last falls back to
    // first.
    const [first, last = first] = part.trim().replace('U+', '').split('-');
    for (let codePoint = parseInt(first, 16); codePoint <= parseInt(last, 16); codePoint++) found.add(codePoint);
  }
  return found;
}

describe('the Urdu face of the labels', () => {
  it.each([
    ['runs joined', [0x0627, 0x0628, 0x0629, 0x062b], 'U+0627-0629, U+062B'],
    ['one code point', [0x06cc], 'U+06CC'],
  ])('writes its code points as a CSS unicode-range: %s', (_case, codePoints, range) => {
    expect(unicodeRange(codePoints)).toBe(range);
  });

  it('holds every Arabic-script letter of the screens, with the Urdu signs, and leaves the digits to the whole face', () => {
    const held = new Set(labelCodePoints());
    const landing = readFileSync(join(__dirname, '..', 'src', 'app', 'LandingScreen.tsx'), 'utf8');
    const letters = [...landing].filter((character) => /[\u0600-\u06FF]/.test(character));
    // Without a letter found, the loop below would pass without checking anything.
    expect(letters.length).toBeGreaterThan(0);
    for (const letter of letters) expect(held.has(letter.codePointAt(0) ?? 0)).toBe(true);
    for (const sign of ['،', '؟', '۔', 'ـ']) expect(held.has(sign.codePointAt(0) ?? 0)).toBe(true);
    const rest = codePointsOf(remainingRange(labelCodePoints()));
    for (const digit of ['۰', '۹', '٠', '٩']) {
      expect(held.has(digit.codePointAt(0) ?? 0)).toBe(false);
      expect(rest.has(digit.codePointAt(0) ?? 0)).toBe(true);
    }
  });

  it('leaves every other Arabic-script letter to the whole face, and none to both', () => {
    const labels = labelCodePoints();
    const rest = codePointsOf(remainingRange(labels));
    for (const codePoint of labels) expect(rest.has(codePoint)).toBe(false);
    for (const codePoint of [0x0600, 0x062b, 0x06ff, 0x0750, 0xfb50, 0xfeff])
      expect(rest.has(codePoint) || labels.includes(codePoint)).toBe(true);
  });
});

describe('the four faces of each family', () => {
  // Worked out once for the whole group, since the latinRest set alone holds over a million code
  // points.
  const ranges = fontRanges();
  const faces = Object.entries(ranges).map(([name, range]) => [name, codePointsOf(range)] as const);
  // Gives the names of all faces holding the character, so comparing with a one-name list fails
  // both on a gap (no name) and on an overlap (two names).
  const faceOf = (character: string) =>
    faces.filter(([, held]) => held.has(character.codePointAt(0) ?? 0)).map(([name]) => name);

  it.each([
    ['a letter of ASCII', 'A', 'latin'],
    ['a sign of the labels', '…', 'latin'],
    ['a no-break space', '\u00A0', 'latin'],
    ['an accented letter of a name the service sends', 'é', 'latinRest'],
    ['a currency sign', '€', 'latinRest'],
    ['a letter of the Urdu labels', 'ن', 'urduLabels'],
    ['an Arabic letter no label has', 'ڠ', 'urduRest'],
    ['a letter of another script', 'ж', 'latinRest'],
  ])('draws %s from one face: %s', (_case, character, face) => {
    expect(faceOf(character)).toEqual([face]);
  });

  it('holds every character of the sign-in page in the faces the first pages wait for', () => {
    const screen = readFileSync(join(__dirname, '..', 'src', 'account', 'SignInScreen.tsx'), 'utf8');
    const first = new Set([...codePointsOf(ranges.latin), ...codePointsOf(ranges.urduLabels)]);
    for (const character of screen) expect(first.has(character.codePointAt(0) ?? 0)).toBe(true);
  });
});
