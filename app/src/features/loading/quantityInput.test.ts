/*
 * Checks the edit rule of the quantity field as a pure function of previous text, edited text and
 * expected quantity. The first table feeds it key by key through `typeKeys`, the second gives it
 * whole edits such as a paste or a deletion, and the third looks at the refusal reason instead of
 * the text.
 */
import { describe, expect, it } from 'vitest';
import { acceptQuantityEdit } from './quantityInput';

/** Types `keys` one by one into a field holding `start`, as the field would see each edit. */
function typeKeys(start: string, keys: string, esperado: number | undefined): string[] {
  const shown: string[] = [];
  let text = start;
  for (const key of keys) {
    // The text kept after one key is the base of the next edit, so a refused key is dropped and
    // typing goes on: "3a ,-5" stays at 3 for four keys, then 5 makes 35.
    text = acceptQuantityEdit(text, text + key, esperado).text;
    shown.push(text);
  }
  return shown;
}

describe('the loaded-quantity field', () => {
  it.each([
    ['12 on a line expecting 10 keeps 1', '', '12', 10, ['1', '1']],
    ['10 on a line expecting 10', '', '10', 10, ['1', '10']],
    ['105 on a line expecting 100 keeps 10', '', '105', 100, ['1', '10', '10']],
    ['letters, signs and blanks are refused', '', '3a ,-5', 100, ['3', '3', '3', '3', '3', '35']],
    ['13 on a line expecting 12.5 keeps 1', '', '13', 12.5, ['1', '1']],
    ['any digits when nothing is expected', '', '999', undefined, ['9', '99', '999']],
    ['a second digit after 9 on a line expecting 9', '9', '0', 9, ['9']],
  ])('typing %s', (_case, start, keys, esperado, shown) => {
    expect(typeKeys(start, keys, esperado)).toEqual(shown);
  });

  // A refused paste is dropped whole, not filtered to its digits. "07" counts as 7 against 10 and
  // keeps its zero.
  it.each([
    ['deleting the last digit', '7', '', 10, ''],
    ['pasting a larger number', '5', '50', 10, '5'],
    ['pasting digits with blanks', '1', ' 8 ', 10, '1'],
    ['pasting "2,5" (not 25)', '', '2,5', 100, ''],
    ['replacing with a blank', '4', ' ', 10, '4'],
    ['a leading zero', '', '07', 10, '07'],
  ])('%s', (_case, previous, edited, esperado, shown) => {
    expect(acceptQuantityEdit(previous, edited, esperado).text).toBe(shown);
  });

  it.each([
    ['a digit within what is expected', '1', '10', 10, undefined],
    ['a digit that goes above it', '1', '12', 10, 'aboveExpected'],
    ['a comma', '2', '2,', 10, 'notDigits'],
    ['emptying the field', '2', '', 10, undefined],
  ] as const)('says why an edit is refused: %s', (_case, previous, edited, esperado, refused) => {
    expect(acceptQuantityEdit(previous, edited, esperado).refused).toBe(refused);
  });
});
