/*
 * Pins what is printed under a signature, when a signature counts as too small, and how a text
 * travels inside a PNG. The caption and stroke checks call pure functions on made-up positions and
 * strokes. The PNG checks write a text with one function and read it back with another, so the two
 * must agree on how it is stored.
 */
import { describe, expect, it } from 'vitest';
import { isNearlyEmpty, proofCaption } from './proofCaption';
import { withPngText, pngTexts } from '../../platform/photo/pngText';
import { readImageHeader } from '../../platform/photo/imageHeader';

describe('the caption of a proof', () => {
  // Months count from 0, so this is 3 January. The date is built and printed in the same local
  // zone, so the expected text holds wherever the test runs.
  const when = new Date(2027, 0, 3, 20, 41);
  it.each([
    [
      'a position',
      { latitude: -23.550123456, longitude: -46.633309, accuracy: 12.4 },
      '03/01/2027, 20:41 · -23.55012, -46.63331 (±12 m)',
    ],
    ['no position', undefined, '03/01/2027, 20:41 · local indisponível'],
  ])('with %s', (_what, position, caption) => {
    expect(proofCaption(when, position)).toBe(caption);
  });
});

describe('a nearly empty signature', () => {
  // Builds n points from x = 10, `step` pixels apart, with y moving by at most 2, so the width
  // alone decides the span.
  const line = (n: number, step: number) => ({
    points: Array.from({ length: n }, (_, i) => ({ x: 10 + i * step, y: 50 + (i % 3) })),
  });
  // The limits are 4 points and 30 pixels. Three points 30 apart span 60 but are still too few; 40
  // points at 0.5 span only 19.5; 40 points at 6 span 234. The last row has two strokes 5 pixels
  // wide, yet together they reach from x = 10 to 215, because the span is taken over the points of
  // both.
  it.each([
    ['nothing', [], true],
    ['a tap', [line(1, 0)], true],
    ['three points', [line(3, 30)], true],
    ['a short dash of many points', [line(40, 0.5)], true],
    ['a stroke across the pad', [line(40, 6)], false],
    [
      'two short strokes far apart',
      [line(6, 1), { points: line(6, 1).points.map((p) => ({ ...p, x: p.x + 200 })) }],
      false,
    ],
  ])('%s is refused: %s', (_what, strokes, refused) => {
    expect(isNearlyEmpty(strokes)).toBe(refused);
  });
});

describe('text in a PNG', () => {
  // the smallest PNG: its signature, a 1 × 1 header, no pixels to speak of, its end
  const png = Uint8Array.from(
    Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
  );
  it('is written before the end, read back as it was, accents and all, and the file stays a PNG', () => {
    const text = 'Assinatura de José Araújo · 03/01/2027, 20:41 · local indisponível';
    const written = withPngText(png, 'Description', text);
    expect(pngTexts(written)).toEqual({ Description: text });
    expect(readImageHeader(written)).toMatchObject({ width: 1, height: 1 });
    // A PNG ends with a chunk of no data: 4 bytes of length, 4 of type, 4 of checksum. The type
    // therefore sits 8 to 4 bytes before the end, and finding IEND there shows the text went in
    // ahead of it.
    expect(Buffer.from(written.subarray(-8, -4)).toString('ascii')).toBe('IEND');
  });
  it('leaves a file that is not a PNG as it is', () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    // `toBe` compares identity: the very same array comes back, not a copy of it.
    expect(withPngText(jpeg, 'Description', 'x')).toBe(jpeg);
  });
});
