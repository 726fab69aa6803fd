/*
 * Checks the grey picture helpers on tiny pictures whose results can be worked out by hand.
 * Pictures are built from a formula of x and y, so an expected value follows from the position it
 * is read at.
 */
import { describe, expect, test } from 'vitest';
import { downscale, grayFromRgba, sample } from './grayImage';

const image = (width: number, height: number, at: (x: number, y: number) => number) => {
  const data = new Float32Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data[y * width + x] = at(x, y);
  return { width, height, data };
};

describe('grayImage', () => {
  test('luma of red, green, blue and white', () => {
    const g = grayFromRgba([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 255, 255, 255, 255], 4, 1);
    // Full red gives 0.299 × 255 = 76.2, green 149.7 and blue 29.1; the three weights add up to 1,
    // so white stays 255.
    expect([...g.data].map((v) => Math.round(v))).toEqual([76, 150, 29, 255]);
  });

  test('halving averages each 2×2 block', () => {
    const small = downscale(
      image(4, 2, (x, y) => x + 10 * y),
      0.5,
    );
    expect(small.width).toBe(2);
    expect(small.height).toBe(1);
    // The left block holds 0, 1, 10 and 11, mean 5.5; the right one holds 2, 3, 12 and 13, mean
    // 7.5.
    expect([...small.data]).toEqual([5.5, 7.5]);
  });

  test.each([0.37, 0.5, 0.8])('shrinking by %s keeps a flat picture flat and its mean', (factor) => {
    const flat = downscale(
      image(97, 61, () => 42),
      factor,
    );
    for (const v of flat.data) expect(v).toBeCloseTo(42, 4);
    const ramp = image(100, 10, (x) => x);
    const shrunk = downscale(ramp, factor);
    const mean = shrunk.data.reduce((a, b) => a + b, 0) / shrunk.data.length;
    // The ramp runs from 0 to 99, mean 49.5; zero digits allow a difference of just under 0.5.
    expect(mean).toBeCloseTo(49.5, 0);
  });

  test('sampling is bilinear inside and repeats the border outside', () => {
    const ramp = image(3, 3, (x, y) => x + 3 * y);
    expect(sample(ramp, 0.5, 0)).toBeCloseTo(0.5);
    // Halfway between rows 1 and 2 in column 1: (4 + 7) / 2.
    expect(sample(ramp, 1, 1.5)).toBeCloseTo(5.5);
    expect(sample(ramp, -5, -5)).toBe(0);
    expect(sample(ramp, 10, 10)).toBe(8);
  });
});
