import { describe, expect, it } from 'vitest';
import { formatCurrency } from './formatCurrency';

describe('formatCurrency', () => {
  it.each([
    [1234.5, 'R$ 1.234,50'],
    [89.9, 'R$ 89,90'],
    [1234567.891, 'R$ 1.234.567,89'],
    [0, 'R$ 0,00'],
    [undefined, 'R$ 0,00'],
    [-10, '-R$ 10,00'],
  ])('writes %s as %s', (value, text) => {
    // the platform puts a no-break space after the symbol
    expect(formatCurrency(value).replace(/\u00a0/g, ' ')).toBe(text);
  });
});
