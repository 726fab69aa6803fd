/*
 * Checks how photo headers are read and how EXIF is carried over to a re-encoded JPEG or PNG.
 * Fixtures build small files with known sizes and tags; the output is read back with
 * `readImageHeader` and, for the tags, with the separate parser exifr, so a mistake shared by the
 * module's writer and reader would still show.
 */
import exifr from 'exifr';
import { describe, expect, it } from 'vitest';
import { buildExif, jpegWithExif } from './testing/exifFixture';
import { jpegHeader, pngHeader } from './testing/jpegFixture';
import { readImageHeader, uprightExif, withExifSegment, withPngExif } from './imageHeader';

/**
 * The thumbnail gets the same orientation as the photo, so a rewrite that reaches only IFD0 is
 * noticed.
 */
const camera = (orientation: number, littleEndian = false) =>
  jpegWithExif(
    jpegHeader({ width: 4000, height: 3000 }),
    buildExif({
      orientation,
      make: 'Quibo Teste',
      dateTimeOriginal: '2024:03:04 06:05:00',
      pixelX: 4000,
      pixelY: 3000,
      thumbnailOrientation: orientation,
      littleEndian,
    }),
  );

describe('reading a photo header', () => {
  // Width and height are the stored ones: orientation 6 still reports 4000 × 3000, and swapping
  // them is left to `uprightSize`. Twelve zero bytes have no TIFF byte-order mark, so the
  // orientation falls back to 1 while the size is still read.
  it.each([
    ['a camera JPEG, big-endian EXIF', camera(6), 'jpeg', 4000, 3000, 6],
    ['a camera JPEG, little-endian EXIF', camera(8, true), 'jpeg', 4000, 3000, 8],
    ['a JPEG without EXIF', jpegHeader({ width: 3000, height: 4000, app0: true }), 'jpeg', 3000, 4000, 1],
    ['a PNG', pngHeader(1170, 2100), 'png', 1170, 2100, 1],
    ['something else', new Uint8Array([1, 2, 3]), 'other', undefined, undefined, 1],
    [
      'an EXIF segment that is not TIFF',
      jpegWithExif(jpegHeader({ width: 10, height: 20 }), new Uint8Array(12)),
      'jpeg',
      10,
      20,
      1,
    ],
  ])('%s', (_what, bytes, kind, width, height, orientation) => {
    expect(readImageHeader(bytes)).toMatchObject({ kind, width, height, orientation });
  });
});

describe('EXIF kept on the re-encoded photo', () => {
  it.each([false, true])(
    'writes Orientation 1 and the new size, keeps the rest (little-endian %s)',
    async (little) => {
      const source = readImageHeader(camera(6, little));
      const upright = uprightExif(source.exif!, 1500, 2000)!;
      const output = withExifSegment(jpegHeader({ width: 1500, height: 2000, app0: true }), upright);
      const tags = await exifr.parse(output, { translateValues: false, ifd1: true, mergeOutput: false });
      expect(tags.ifd0).toMatchObject({ Make: 'Quibo Teste', Orientation: 1 });
      expect(tags.ifd1).toMatchObject({ Orientation: 1 });
      expect(tags.exif).toMatchObject({ ExifImageWidth: 1500, ExifImageHeight: 2000 });
      expect(tags.exif.DateTimeOriginal).toBeInstanceOf(Date);
      const header = readImageHeader(output);
      expect(header).toMatchObject({ kind: 'jpeg', width: 1500, height: 2000, orientation: 1 });
    },
  );

  it('places the EXIF segment right after the start marker and drops the encoder’s JFIF segment', () => {
    const tiff = buildExif({ orientation: 1 });
    const output = withExifSegment(jpegHeader({ width: 8, height: 8, app0: true }), tiff);
    expect([...output.subarray(0, 4)]).toEqual([0xff, 0xd8, 0xff, 0xe1]);
    // This searches every byte, not just the markers, so it holds only while the fixture data
    // contains no other 0xe0.
    expect(output.indexOf(0xe0)).toBe(-1);
    expect(readImageHeader(output)).toMatchObject({ width: 8, height: 8 });
  });

  it('keeps the photo unchanged when the EXIF would not fit one segment', () => {
    const jpeg = jpegHeader({ width: 8, height: 8 });
    // The limit is 65,535 − 2 − 6 = 65,527 bytes; `toBe` demands the very same array, not a copy.
    expect(withExifSegment(jpeg, new Uint8Array(70_000))).toBe(jpeg);
  });

  it('gives nothing for data that is not TIFF', () => {
    // Eight bytes are long enough for a TIFF header, so it is the byte-order check that refuses
    // them.
    expect(uprightExif(new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]), 1, 1)).toBeUndefined();
  });
});

describe('EXIF kept on a PNG', () => {
  it('writes the eXIf chunk after IHDR with a valid CRC, readable again', async () => {
    const source = readImageHeader(camera(6));
    const upright = uprightExif(source.exif!, 1500, 2000)!;
    const png = withPngExif(pngHeader(1500, 2000), upright);
    expect(readImageHeader(png)).toMatchObject({ kind: 'png', width: 1500, height: 2000, orientation: 1 });
    expect(readImageHeader(png).exif).toEqual(upright);
    // a PNG whose eXIf says "Rotate 90 CW" reads as such
    const turned = withPngExif(pngHeader(2000, 1500), source.exif!);
    expect(readImageHeader(turned).orientation).toBe(6);
    // The signature (8) and the IHDR chunk (25) end at 33; four length bytes follow, so the chunk
    // type starts at 37.
    expect(Buffer.from(png.subarray(37, 41)).toString('latin1')).toBe('eXIf');
    // a second copy replaces the first
    const twice = withPngExif(png, upright);
    // Were the old chunk kept, the file would grow by 12 bytes plus the EXIF length.
    expect(twice.length).toBe(png.length);
    const tags = await exifr.parse(Buffer.from(png), { translateValues: false });
    expect(tags).toMatchObject({ Make: 'Quibo Teste', Orientation: 1 });
  });
});
