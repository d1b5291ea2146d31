import { describe, expect, it } from '@jest/globals';

import {
  charsetParameter,
  decodeAscii,
  decodeBody,
  decodeLatin1,
  encodeBase64,
  encodeUtf8,
  replyCharset,
  type Charset,
} from './text';

const allBytes = Uint8Array.from({ length: 256 }, (_, index) => index);

describe('our own decoders', () => {
  it('Latin-1 turns every byte into the character of the same code, 0x80-0x9F included', () => {
    const text = decodeLatin1(allBytes);
    expect(text).toHaveLength(256);
    expect(Array.from(text, (character) => character.charCodeAt(0))).toEqual(Array.from(allBytes));
    // windows-1252 would have given "€" and "Ÿ" here
    expect(text[0x80]).toBe('\u0080');
    expect(text[0x9f]).toBe('\u009f');
  });

  it('ASCII keeps the seven-bit bytes and marks every other byte as U+FFFD', () => {
    const text = decodeAscii(allBytes);
    expect(text.slice(0, 128)).toBe(decodeLatin1(allBytes.subarray(0, 128)));
    expect(text.slice(128)).toBe('\ufffd'.repeat(128));
  });

  it('handles bodies longer than one chunk', () => {
    const big = new Uint8Array(100_003).map((_, index) => index % 256);
    const text = decodeLatin1(big);
    expect(text).toHaveLength(big.length);
    expect(text.charCodeAt(100_002)).toBe(100_002 % 256);
  });
});

describe('charset of a reply', () => {
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF8', 'utf-8'],
    ['application/json; charset="utf-8"', 'utf-8'],
    ['application/json; CHARSET = iso-8859-1', 'latin-1'],
    ['text/plain; format=flowed; charset=latin1', 'latin-1'],
    ['application/json; charset=us-ascii', 'ascii'],
    ['application/json; charset=ASCII', 'ascii'],
    ['application/json', 'latin-1'],
    ['application/json; charset=', 'latin-1'],
    ['application/json; charset=klingon', 'latin-1'],
    [null, 'latin-1'],
    ['', 'latin-1'],
  ] satisfies [string | null, Charset][])('%j → %s', (contentType, charset) => {
    expect(replyCharset(contentType)).toBe(charset);
  });

  it('reads the parameter, not a look-alike in the type', () => {
    expect(charsetParameter('application/charset=utf-8')).toBeUndefined();
  });

  it('decodes UTF-8 Urdu text intact', () => {
    const urdu = 'شکایت درج ہو گئی';
    expect(decodeBody(encodeUtf8(urdu), 'application/json; charset=utf-8')).toBe(urdu);
  });
});

describe('Base64', () => {
  it.each(['', 'f', 'fo', 'foo', 'foob', 'fooba', 'foobar', 'Zrb@2026', 'پاس ورڈ', '\u0000\u00ff'])('%j', (text) => {
    expect(encodeBase64(encodeUtf8(text))).toBe(Buffer.from(text, 'utf8').toString('base64'));
  });
});
