/*
 * Checks the geometry that places a photo in its box and turns box positions into photo pixels,
 * including a photo without a size.
 */
import { describe, expect, it } from 'vitest';
import { boxToPhoto, clampToPhoto, fitContain, isOnPhoto } from './photoFit';

describe('fitContain', () => {
  // Each row gives box size, photo size, then scale and offsets. In the second, 390 / 4000 =
  // 0.0975 makes the photo 292.5 high, leaving (700 - 292.5) / 2 = 203.75 above it.
  it.each([
    ['a portrait photo in a portrait box fills the width', 390, 700, 3000, 4000, 0.13, 0, 90],
    ['a landscape photo in a portrait box sits in the middle', 390, 700, 4000, 3000, 0.0975, 0, 203.75],
    ['a landscape photo in a landscape box fills the height', 844, 300, 4000, 3000, 0.1, 222, 0],
    ['a small photo is scaled up to fit', 400, 400, 100, 50, 4, 0, 100],
  ])('%s', (_what, bw, bh, pw, ph, scale, ox, oy) => {
    const fit = fitContain(bw, bh, pw, ph);
    expect(fit.scale).toBeCloseTo(scale, 6);
    expect(fit.offsetX).toBeCloseTo(ox, 6);
    expect(fit.offsetY).toBeCloseTo(oy, 6);
  });

  it('maps box positions to photo pixels and back through the fit', () => {
    const fit = fitContain(390, 700, 4000, 3000);
    expect(boxToPhoto(fit, 0, 203.75)).toEqual({ x: 0, y: 0 });
    const p = boxToPhoto(fit, 195, 350);
    expect(p.x).toBeCloseTo(2000, 6);
    expect(p.y).toBeCloseTo(1500, 6);
    // Height 100 lies in the empty band above the photo, which starts at 203.75, so y comes out
    // negative.
    expect(isOnPhoto(fit, boxToPhoto(fit, 195, 100))).toBe(false);
    expect(clampToPhoto(fit, { x: -5, y: 3500 })).toEqual({ x: 0, y: 3000 });
  });

  it('a photo without a size maps everything to its corner', () => {
    // The scale is 0 here, and dividing by it would give no finite position.
    const fit = fitContain(390, 700, 0, 0);
    expect(boxToPhoto(fit, 100, 100)).toEqual({ x: 0, y: 0 });
  });
});
