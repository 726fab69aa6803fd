/*
 * Checks how a scanned label is matched to a line and how a second reading is recognised. The
 * matching cases share one list of lines and expect a position in it, so inserting or reordering a
 * line shifts the expected numbers. The guard runs on a hand-set clock, so no real time passes.
 */
import { describe, expect, it } from 'vitest';
import { findScannedLine, RepeatScanGuard } from './scannedCode';

interface Line {
  codigo?: string;
  done?: boolean;
}
const reader = { code: (l: Line) => l.codigo, isComplete: (l: Line) => l.done === true };

describe('finding the line of a scanned label', () => {
  // Positions 3 to 6 cover lines already done, 7 and 8 an absent and an empty code, and 11 and 12
  // two codes that both become "12" without leading zeros. So "0012" has no exact match and gives
  // 11, the first of the two.
  const order: Line[] = [
    { codigo: '1001' },
    { codigo: '0042' },
    { codigo: '7891000100103' },
    { codigo: '1002', done: true },
    { codigo: '1002' },
    { codigo: '1003', done: true },
    { codigo: '1003', done: true },
    {},
    { codigo: '' },
    { codigo: ' 1004 ' },
    { codigo: 'AB-0012' },
    { codigo: '012' },
    { codigo: '12' },
  ];

  it.each([
    ['the exact code', '1001', 0],
    ['a text with blanks around it', ' 1001\n', 0],
    ['a code with blanks stored around it', '1004', 9],
    ['a label with more leading zeros than the code', '0001001', 0],
    ['a label without the leading zeros of the code', '42', 1],
    ['a label with other leading zeros than the code', '00042', 1],
    ['an EAN-13 read from a UPC-A label (one more 0)', '07891000100103', 2],
    ['two lines with the code: the first not yet complete', '1002', 4],
    ['two complete lines with the code: the first', '1003', 5],
    ['an exact match wins over one without zeros', '012', 11],
    ['a text only zeros apart from two codes: the first', '0012', 11],
    ['letters are compared as they are', 'ab-0012', undefined],
    ['zeros inside a code are not dropped', 'AB-12', undefined],
    ['a code of no line', '9999', undefined],
    ['an empty reading', '   ', undefined],
    ['zeros alone match no empty or absent code', '000', undefined],
  ])('%s: %j gives line %s', (_case, text, line) => {
    expect(findScannedLine(text, order, reader)).toBe(line);
  });

  it('finds nothing in an order without lines', () => {
    expect(findScannedLine('1001', [], reader)).toBeUndefined();
  });
});

describe('a label read again', () => {
  it('counts as a repeat within the window, and as new after it or for another code', () => {
    let now = 0;
    const guard = new RepeatScanGuard(4000, () => now);
    expect(guard.isRepeat('1001')).toBe(false);
    now = 3999;
    expect(guard.isRepeat('001001 ')).toBe(true);
    // The repeat at 3999 was itself recorded, so the gap is 8000 - 3999 = 4001, just past the
    // window of 4000. The last "1001" is new although no time passed, because the guard remembers
    // only the previous reading, "1002".
    now = 8000;
    expect(guard.isRepeat('1001')).toBe(false);
    expect(guard.isRepeat('1002')).toBe(false);
    expect(guard.isRepeat('1001')).toBe(false);
  });
});
