/*
 * Fixes the exact texts that numbers are written as and how strict the two parsers are; refused
 * texts give 0 here because no fallback is passed.
 */
import { describe, expect, it } from 'vitest';
import { numberText, numberTextComma, parseDecimal, parseWholeNumber } from './numberText';

describe('numbers in texts', () => {
  it.each([
    [10, '10', '10'],
    [12.5, '12.5', '12,5'],
    [0, '0', '0'],
    [undefined, 'null', 'null'],
    [null, 'null', 'null'],
  ])('%s is written %s and shown %s', (value, text, shown) => {
    expect(numberText(value)).toBe(text);
    expect(numberTextComma(value)).toBe(shown);
  });

  // '012' is all digits and reads as decimal 12, while blanks, '+' and '1e3' miss the pattern.
  it.each([
    ['8', 8],
    ['012', 12],
    [' 12 ', 0],
    ['+3', 0],
    ['-3', -3],
    ['', 0],
    ['2,5', 0],
    ['2.5', 0],
    ['1e3', 0],
    ['abc', 0],
  ])('reads %j as the whole number %s', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });

  // '1,2,3' becomes '1.2.3' and fails the pattern, as do '0x10' and 'Infinity', which Number alone
  // would accept.
  it.each([
    ['2,5', 2.5],
    ['12.5', 12.5],
    ['-1', -1],
    ['10', 10],
    ['', 0],
    ['1,2,3', 0],
    ['0x10', 0],
    ['Infinity', 0],
  ])('reads %j as the decimal %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});
