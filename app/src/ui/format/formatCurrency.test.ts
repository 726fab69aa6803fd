import { describe, expect, it } from 'vitest';
import { formatCurrency } from './formatCurrency';

describe('formatCurrency', () => {
  it.each([
    [1234.5, 'R$ 1.234,50'],
    [200, 'R$ 200,00'],
    [undefined, 'R$ 0,00'],
    [0.005, 'R$ 0,01'],
  ])('%s is written %s', (value, text) => {
    // Intl puts a no-break space after the symbol
    expect(formatCurrency(value).replace(/\s/u, ' ')).toBe(text);
  });
});
