/*
 * Pins down the stored form of passwords, the way back to the plain text, and the inputs that are
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { scramblePassword, unscramblePassword } from './password.js';

describe('password scrambling', () => {
  it.each([
    ['1234', 5, 'ç6789'],
    ['abc', 1, 'çbcd'],
    ['', 5, 'ç'],
  ])('scrambles %j with offset %i as %j', (password, offset, stored) => {
    expect(scramblePassword(password, offset)).toBe(stored);
  });

  it.each(['1234', 'maçã2024', 'Lucia 01', ' espaços ', 'ÇçÃ€', '😀 emoji', ''])(
    'round-trips %j',
    (password) => {
      for (const offset of [0, 5, 300]) {
        expect(unscramblePassword(scramblePassword(password, offset), offset)).toBe(password);
      }
    },
  );

  it('takes a stored text without the marker as the password itself', () => {
    expect(unscramblePassword('senha123', 5)).toBe('senha123');
    // The marker is the lower-case letter; a capital Ç is another code unit, so the text comes
    // back unshifted.
    expect(unscramblePassword('Ç6789', 5)).toBe('Ç6789');
  });

  it('refuses offsets and characters it cannot represent', () => {
    expect(() => scramblePassword('a', -1)).toThrow(RangeError);
    expect(() => scramblePassword('a', 1.5)).toThrow(RangeError);
    // 0xffff moved up by 1 is 0x10000, which no longer fits one UTF-16 code unit.
    expect(() => scramblePassword('\uffff', 1)).toThrow(RangeError);
  });
});
