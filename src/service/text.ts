// Reply bytes to text by the charset the reply names. Latin-1 and ASCII are decoded here rather than by
// TextDecoder: Expo's TextDecoder on phones knows only UTF-8, and browsers decode "latin1" and "ascii"
// as windows-1252, which turns the bytes 0x80-0x9F into other characters.

export type Charset = 'utf-8' | 'latin-1' | 'ascii';

const charsetNames: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin-1',
  iso_8859_1: 'latin-1',
  'iso_8859-1': 'latin-1',
  'iso-ir-100': 'latin-1',
  'latin-1': 'latin-1',
  latin1: 'latin-1',
  l1: 'latin-1',
  ibm819: 'latin-1',
  cp819: 'latin-1',
  csisolatin1: 'latin-1',
  ascii: 'ascii',
  'us-ascii': 'ascii',
  'iso646-us': 'ascii',
  'ansi_x3.4-1968': 'ascii',
  csascii: 'ascii',
};

/** The charset parameter of a Content-Type header value, or undefined when it names none. */
export function charsetParameter(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals < 0) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value === '' ? undefined : value;
  }
  return undefined;
}

/** The charset a reply is decoded with: the one it names, Latin-1 when it names none or one we do not know. */
export function replyCharset(contentType: string | null | undefined): Charset {
  const named = charsetParameter(contentType);
  return (named && charsetNames[named.toLowerCase()]) || 'latin-1';
}

const chunkSize = 8192;

/** Each byte becomes the character of the same code (ISO-8859-1). */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += chunkSize) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunkSize));
  }
  return text;
}

/** Seven-bit ASCII; a byte above 0x7F is no ASCII character and becomes U+FFFD. */
export function decodeAscii(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += chunkSize) {
    const chunk = Array.from(bytes.subarray(start, start + chunkSize), (byte) => (byte > 0x7f ? 0xfffd : byte));
    text += String.fromCharCode(...chunk);
  }
  return text;
}

export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

export function decodeText(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'ascii':
      return decodeAscii(bytes);
    case 'latin-1':
      return decodeLatin1(bytes);
  }
}

/** Decodes a reply body with the charset of its Content-Type header. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  return decodeText(bytes, replyCharset(contentType));
}

/** UTF-8 bytes of a text. */
export function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with padding. */
export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  let index = 0;
  for (; index + 2 < bytes.length; index += 3) {
    const triple = (bytes[index] << 16) | (bytes[index + 1] << 8) | bytes[index + 2];
    out +=
      base64Alphabet[triple >> 18] +
      base64Alphabet[(triple >> 12) & 63] +
      base64Alphabet[(triple >> 6) & 63] +
      base64Alphabet[triple & 63];
  }
  const left = bytes.length - index;
  if (left === 1) {
    const single = bytes[index] << 16;
    out += base64Alphabet[single >> 18] + base64Alphabet[(single >> 12) & 63] + '==';
  } else if (left === 2) {
    const pair = (bytes[index] << 16) | (bytes[index + 1] << 8);
    out += base64Alphabet[pair >> 18] + base64Alphabet[(pair >> 12) & 63] + base64Alphabet[(pair >> 6) & 63] + '=';
  }
  return out;
}
