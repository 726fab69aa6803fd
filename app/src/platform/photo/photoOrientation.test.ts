/*
 * Checks photo orientation on header bytes built in memory, with no image data behind them. Each
 * table row pairs such bytes with the expected upright size and verdict, and a single test body
 * runs them through `uprightSizeOf` and `isLandscapePhoto`. The rows cover EXIF turns that swap
 * the sides, turns that keep them, squares, and files without EXIF.
 */
import { describe, expect, it } from 'vitest';
import { buildExif, jpegWithExif } from './testing/exifFixture';
import { jpegHeader, pngHeader } from './testing/jpegFixture';
import { isLandscapePhoto, uprightSizeOf } from './photoOrientation';

const jpeg = (width: number, height: number, orientation?: number) => {
  const header = jpegHeader({ width, height });
  return orientation === undefined ? header : jpegWithExif(header, buildExif({ orientation }));
};

describe('the orientation rule: landscape exactly when the upright width exceeds the height', () => {
  // Orientations 5, 6 and 8 swap the sides, so 4000×3000 becomes 3000×4000 and is portrait; 1 and
  // 3 leave them alone.
  it.each([
    ['4000×3000 "Rotate 90 CW" (6)', jpeg(4000, 3000, 6), 3000, 4000, false],
    ['4000×3000 "Horizontal (normal)" (1)', jpeg(4000, 3000, 1), 4000, 3000, true],
    ['4000×3000 "Rotate 270 CW" (8)', jpeg(4000, 3000, 8), 3000, 4000, false],
    ['4000×3000 "Rotate 180" (3)', jpeg(4000, 3000, 3), 4000, 3000, true],
    ['4000×3000 mirrored and turned (5)', jpeg(4000, 3000, 5), 3000, 4000, false],
    ['3000×4000 "Rotate 90 CW": landscape when upright', jpeg(3000, 4000, 6), 4000, 3000, true],
    ['3000×4000 without EXIF', jpeg(3000, 4000), 3000, 4000, false],
    ['1000×1000 (square)', jpeg(1000, 1000), 1000, 1000, false],
    ['1000×1000 "Rotate 90 CW"', jpeg(1000, 1000, 6), 1000, 1000, false],
    ['a landscape PNG screen capture', pngHeader(2100, 1170), 2100, 1170, true],
  ])('%s', async (_what, bytes, width, height, landscape) => {
    expect(await uprightSizeOf(bytes)).toEqual({ width, height });
    expect(await isLandscapePhoto(bytes)).toBe(landscape);
    // A Blob takes the branch that slices and awaits its first bytes, and must give the same
    // verdict.
    expect(await isLandscapePhoto(new Blob([bytes as BlobPart]))).toBe(landscape);
  });

  it('counts a photo it cannot read as portrait', async () => {
    expect(await isLandscapePhoto(new Uint8Array([1, 2, 3]))).toBe(false);
  });
});
