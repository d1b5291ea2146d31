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
}

/**
 * What the field shows after the user changed `previous` into `typed`: filtered, masked, and refused
 * (the previous text kept) when it would grow beyond the maximum length.
 */
export function filterInput(previous: string, typed: string, { digitsOnly, mask, maxLength }: FieldFilters): string {
  let text = typed;
  if (digitsOnly) text = keepDigits(text);
  if (mask !== undefined) text = applyMask(text, mask);
  if (maxLength !== undefined && text.length > maxLength) {
    // a full field refuses more; a paste into a shorter one keeps what fits
    text = previous.length >= maxLength ? previous : text.slice(0, maxLength);
  }
  return text;
}
