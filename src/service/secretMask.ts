// Reply texts go to the console for diagnosis; the values of keys that name a secret (a token, a
// password, a one-time code, a PIN) are masked there. The text is scanned as JSON would read it, so a
// key spelt with escapes ("\u0070assword") is judged by what it says, and the text need not be whole
// JSON: a cut-off or malformed reply is masked as far as it goes.

const masked = '"****"';

// sticky: each matches only where `lastIndex` puts it, so long replies are never copied piece by piece
const colonPattern = /\s*:\s*/y;
const wordPattern = /[^,}\]\s]*/y;

// the words of a key: "NewPassword" -> new, password; "otp_code" -> otp, code; "OTPCode" -> otp, code
function keyWords(key: string): string[] {
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');
}

const secretWords = new Set(['pwd', 'passcode', 'otp', 'otps', 'otpcode', 'pin', 'pins', 'pincode', 'mpin']);

/** Whether a key (as JSON reads it) names a token, a password, a one-time code or a PIN. */
export function namesSecret(key: string): boolean {
  const words = keyWords(key);
  const joined = words.join('');
  // the kind of token ("bearer") tells nothing secret and helps diagnosis
  if (joined === 'tokentype') return false;
  if (/password|passwd|token|onetime/.test(joined)) return true;
  // "Code" alone is the one-time code of the account requests; "StatusCode" and the like are not secret
  if (joined === 'code' || joined === 'verificationcode') return true;
  return words.some((word) => secretWords.has(word));
}

/** The text of a JSON string literal's inside, escapes read; a broken escape stands for its character. */
function unescapeJson(inside: string): string {
  return inside.replace(/\\(?:u([0-9a-fA-F]{4})|([\s\S]))/g, (_escape, code: string | undefined, character: string) => {
    if (code !== undefined) return String.fromCharCode(parseInt(code, 16));
    const named: Record<string, string> = { b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
    return named[character] ?? character;
  });
}

/** The index just past the string literal that opens at `start` (or the end of an unclosed one). */
function stringEnd(text: string, start: number): number {
  let index = start + 1;
  while (index < text.length) {
    const character = text[index];
    if (character === '\\') index += 2;
    else if (character === '"') return index + 1;
    else index += 1;
  }
  return text.length;
}

/** The index just past the JSON value that starts at `start`: a string, an object or array, or a word. */
function valueEnd(text: string, start: number): number {
  const first = text[start];
  if (first === '"') return stringEnd(text, start);
  if (first === '{' || first === '[') {
    let depth = 0;
    let index = start;
    while (index < text.length) {
      const character = text[index];
      if (character === '"') {
        index = stringEnd(text, index);
        continue;
      }
      if (character === '{' || character === '[') depth += 1;
      if (character === '}' || character === ']') {
        depth -= 1;
        if (depth === 0) return index + 1;
      }
      index += 1;
    }
    return text.length;
  }
  wordPattern.lastIndex = start;
  return start + (wordPattern.exec(text)?.[0].length ?? 0);
}

/** A reply text fit for the console: the values of keys naming a token, password, code or PIN masked. */
export function maskSecrets(text: string): string {
  let shown = '';
  let index = 0;
  while (index < text.length) {
    const open = text.indexOf('"', index);
    if (open < 0) break;
    const close = stringEnd(text, open);
    shown += text.slice(index, close);
    index = close;
    colonPattern.lastIndex = close;
    const colon = colonPattern.exec(text);
    const literal = text.slice(open + 1, close - 1);
    if (colon !== null) {
      // a key: mask its value when the key names a secret
      shown += colon[0];
      index = close + colon[0].length;
      if (namesSecret(unescapeJson(literal))) {
        const end = valueEnd(text, index);
        const value = text.slice(index, end);
        shown += value === 'null' || value === '' ? value : masked;
        index = end;
      }
    } else if (close - open > 2 && text[close - 1] === '"' && literal.includes('\\"')) {
      // a string value holding JSON text of its own (quotes escaped) is masked inside as well
      const inner = unescapeJson(literal);
      const innerShown = maskSecrets(inner);
      if (innerShown !== inner) shown = shown.slice(0, shown.length - (close - open)) + JSON.stringify(innerShown);
    }
  }
  return shown + text.slice(index);
}
