/*
 * Checks `readSettings` with plain objects in place of `import.meta.env`.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  it('gives the defaults for an empty environment', () => {
    expect(readSettings({})).toEqual({
      passwordOffset: 5,
      makerUrl: 'https://example.com',
      supportPhone: '(00) 0000-0000',
      creditLabel: 'Desenvolvido por Quibo',
    });
  });

  // `x` becomes NaN and `2.5` is no integer, so both give 5; the empty text is replaced by '5'
  // before conversion.
  it.each([
    ['7', 7],
    [' 3 ', 3],
    ['x', 5],
    ['2.5', 5],
    ['', 5],
  ])('reads the password offset %j as %d', (raw, offset) => {
    expect(readSettings({ VITE_PASSWORD_OFFSET: raw }).passwordOffset).toBe(offset);
  });
});
