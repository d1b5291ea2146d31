/** The character of a mask that stands for one digit; every other mask character is inserted. */
export const MaskDigit = '#';

export function keepDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * Lays the digits of `text` into `mask`: each "#" takes the next digit, and the mask's other characters
 * are inserted before a digit that follows them. Digits beyond the mask are dropped.
 */
export function applyMask(text: string, mask: string): string {
  const digits = keepDigits(text);
  let shown = '';
  let next = 0;
  for (const slot of mask) {
    if (next >= digits.length) break;
    if (slot === MaskDigit) {
      shown += digits[next];
      next += 1;
    } else {
      shown += slot;
    }
  }
  return shown;
}

export interface FieldFilters {
  digitsOnly?: boolean;
  mask?: string;
  maxLength?: number;
  /**
   * A national mobile number ("03XX1234567", digits only): the international form pasted or typed
   * ("+92 300 1234567", "0092 300 1234567") reads as the national one, and digits beyond the length
   * are kept for the field's check to report, never cut into another number that looks valid.
   */
  nationalMobile?: boolean;
}

// the country code written before a national number: "+92", "0092", "(+92)", "+92 (0)"
const countryCode = /^[\s(]*(?:\+|00)\s*92[\s)-]*(?:\(0\)\s*)?/;
// what the user types on the way to "+92": kept as typed until the code is whole
const partialCountryCode = /^\s*\+\s*9?\s*$/;

/**
 * The national form of a mobile number written with the country code: the code stands for the
 * number's leading 0 ("+92 300 1234567" → "0300 1234567"). Any other text is returned as it is.
 */
export function nationalMobileText(text: string): string {
  return countryCode.test(text) ? text.replace(countryCode, '0') : text;
}

/**
 * What the field shows after the user changed `previous` into `typed`: filtered, masked, and refused
 * (the previous text kept) when it would grow beyond the maximum length or a full mask.
 */
export function filterInput(
  previous: string,
  typed: string,
  { digitsOnly, mask, maxLength, nationalMobile }: FieldFilters,
): string {
  let text = typed;
  if (nationalMobile) {
    if (partialCountryCode.test(text)) return text.replace(/\s/g, '');
    text = keepDigits(nationalMobileText(text));
    // a full field refuses more; a longer paste is kept whole, so its check says it is too long
    return maxLength !== undefined && previous.length >= maxLength && text.length > maxLength ? previous : text;
  }
  if (digitsOnly) text = keepDigits(text);
  if (mask !== undefined) {
    // a full mask refuses another digit, wherever it is typed, rather than dropping its last one
    const slots = [...mask].filter((slot) => slot === MaskDigit).length;
    if (keepDigits(previous).length >= slots && keepDigits(text).length > slots) return previous;
    text = applyMask(text, mask);
  }
  if (maxLength !== undefined && text.length > maxLength) {
    // a full field refuses more; a paste into a shorter one keeps what fits
    text = previous.length >= maxLength ? previous : text.slice(0, maxLength);
  }
  return text;
}

/** What the field shows after an edit, and where the caret goes in it. */
export interface FilteredEdit {
  text: string;
  caret: number;
}

// the edit that turned `previous` into `typed`: its start, and its end in `typed` (the rest is unchanged)
function editSpan(previous: string, typed: string): { start: number; end: number } {
  const shorter = Math.min(previous.length, typed.length);
  let start = 0;
  while (start < shorter && previous[start] === typed[start]) start += 1;
  let kept = 0;
  while (kept < shorter - start && previous[previous.length - 1 - kept] === typed[typed.length - 1 - kept]) kept += 1;
  return { start, end: typed.length - kept };
}

// the index in `shown` just after its `count`-th digit (0 before any)
function afterDigits(shown: string, count: number): number {
  if (count === 0) return 0;
  let seen = 0;
  for (let index = 0; index < shown.length; index += 1) {
    if (/[0-9]/.test(shown[index])) seen += 1;
    if (seen === count) return index + 1;
  }
  return shown.length;
}

/**
 * `filterInput`, and the caret for the result: just after what the user typed or pasted, counted in the
 * characters the filters keep, so a mask re-inserting its dashes does not move the caret elsewhere.
 */
export function filterEdit(previous: string, typed: string, filters: FieldFilters): FilteredEdit {
  const text = filterInput(previous, typed, filters);
  const edit = editSpan(previous, typed);
  if (text === previous && typed !== previous) return { text, caret: Math.min(edit.start, text.length) };
  if (filters.mask !== undefined || filters.digitsOnly || filters.nationalMobile) {
    return { text, caret: afterDigits(text, keepDigits(typed.slice(0, edit.end)).length) };
  }
  return { text, caret: Math.min(edit.end, text.length) };
}
