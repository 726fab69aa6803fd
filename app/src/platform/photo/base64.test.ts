/*
 * Checks the Base64 encoder and decoder against fixed pairs, against Node's `Buffer` and against
 * malformed text. Passing `false` as the second argument forces the chunked path, so that path is
 * tested even where the platform has native methods; the plain `encodeBase64` call takes the
 * native one when it exists.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from './base64';

const bytes = (...values: number[]) => new Uint8Array(values);
const text = (s: string) => new TextEncoder().encode(s);

describe('Base64', () => {
  // RFC 4648, section 10
  const vectors: Array<[string, string]> = [
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ];
  it.each(vectors)('encodes %j as %j, natively and in chunks', (plain, encoded) => {
    expect(encodeBase64(text(plain))).toBe(encoded);
    expect(encodeBase64(text(plain), false)).toBe(encoded);
    expect(decodeBase64(encoded, false)).toEqual(text(plain));
  });

  it('uses the "+" and "/" alphabet, no line breaks, across chunk borders', () => {
    // 73,730 bytes make three full chunks of 24,576 and a rest of two, so only the last chunk may
    // end in "=".
    const big = new Uint8Array(3 * 8192 * 3 + 2).map((_, i) => (i * 7919) % 256);
    // Offset 99 is a multiple of 3, so these bytes fill one group of four characters: 62, 63, 62,
    // 63, which is "+/+/".
    big.set([0xfb, 0xff, 0xbf], 99);
    const chunked = encodeBase64(big, false);
    expect(chunked).toBe(Buffer.from(big).toString('base64'));
    expect(chunked).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(chunked).toContain('+/+/');
    expect(decodeBase64(chunked, false)).toEqual(big);
  });

  // "Zm9vYg" has 6 characters and gets two "="; "Zm9vY" has 5, and a remainder of 1 is refused.
  it.each([
    ['text with a blank inside it is read without the blank', 'Zm9v\nYmFy', text('foobar')],
    ['missing "=" fill is tolerated', 'Zm9vYg', text('foob')],
    ['a character outside the alphabet', 'Zm9v*mFy', undefined],
    ['the URL-safe alphabet', 'Zm9v-_', undefined],
    ['"=" in the middle', 'Zg==Zg==', undefined],
    ['a length no Base64 has', 'Zm9vY', undefined],
    ['a data URI header (the caller strips it)', 'data:image/png;base64,Zg==', undefined],
  ])('%s', (_what, input, expected) => {
    expect(decodeBase64(input, false)).toEqual(expected);
  });

  it('round-trips every byte value', () => {
    const all = bytes(...Array.from({ length: 256 }, (_, i) => i));
    expect(decodeBase64(encodeBase64(all, false), false)).toEqual(all);
  });
});
