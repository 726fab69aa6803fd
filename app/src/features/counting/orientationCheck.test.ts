/*
 * Exercises the counting dialog's choice between landscape and portrait on JPEG headers built in
 * memory, with no real pictures. Each sample goes through both entry points, as Base64 text and as
 * a Blob, and they must agree. The last test follows the resulting flag into the orientation lock,
 * using a recording callback in place of a device.
 */
import { describe, expect, it } from 'vitest';
import { OrientationLock, type OrientationLockKind } from '../../platform/device/Orientation';
import { buildExif, jpegWithExif } from '../../platform/photo/testing/exifFixture';
import { jpegHeader } from '../../platform/photo/testing/jpegFixture';
import { checkImageDimensions, checkImageDimensionsOrder, setOrientation } from './orientationCheck';

/**
 * Width and height are the stored ones, before any EXIF turn: 4000×3000 with orientation 6 stands
 * upright as 3000×4000, hence portrait. Leaving out the orientation gives a header to which no
 * EXIF block is added.
 */
const photo = (width: number, height: number, orientation?: number) => {
  const header = jpegHeader({ width, height });
  return orientation === undefined ? header : jpegWithExif(header, buildExif({ orientation }));
};
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

describe('the orientation check of the counting dialog', () => {
  it.each([
    ['a 4000×3000 "Rotate 90 CW" photo keeps portrait', photo(4000, 3000, 6), false],
    ['the same photo "Horizontal (normal)" turns to landscape', photo(4000, 3000, 1), true],
    ['a 3000×4000 photo without EXIF keeps portrait', photo(3000, 4000), false],
    ['a 1000×1000 photo keeps portrait', photo(1000, 1000), false],
  ])('%s, as Base64 text with or without a header and as a file', async (_what, bytes, landscape) => {
    const bare = await checkImageDimensionsOrder(base64(bytes));
    // The decoded bytes must equal the input, so the check may not re-encode or trim the photo.
    expect(bare).toEqual({ imageBytesDecoded: bytes, rotateOrder: landscape });
    expect(await checkImageDimensionsOrder(`data:image/jpeg;base64,${base64(bytes)}`)).toEqual(bare);
    expect(await checkImageDimensions(new Blob([bytes as BlobPart]))).toBe(landscape);
  });

  it('a text that is not a photo gives no bytes and portrait', async () => {
    expect(await checkImageDimensionsOrder('não é foto')).toEqual({
      imageBytesDecoded: undefined,
      rotateOrder: false,
    });
    expect(await checkImageDimensionsOrder('')).toEqual({ imageBytesDecoded: undefined, rotateOrder: false });
  });

  it('locks the landscape orientations for a landscape photo and the portrait ones otherwise', async () => {
    const asked: OrientationLockKind[] = [];
    // The callback only notes the kind it is asked for; awaiting both calls in turn keeps the list
    // in call order.
    const lock = new OrientationLock(async (kind) => {
      asked.push(kind);
    });
    await setOrientation(lock, true);
    await setOrientation(lock, false);
    expect(asked).toEqual(['landscape', 'portrait']);
  });
});
