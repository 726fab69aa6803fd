/*
 * Stamps proof facts into JPEG and PNG headers that carry no image data, then reads them back from
 * the bytes. Most cases pass `proofExif` output through a segment or chunk writer and on to
 * `readProofMetadata`; the camera cases also ask `exifr`, so an error shared by this module's
 * writer and reader would still show. Expected texts all derive from one fixed moment and the zone
 * offset given with it.
 */
import exifr from 'exifr';
import { describe, expect, it } from 'vitest';
import { buildExif, jpegWithExif } from './testing/exifFixture';
import { jpegHeader, pngHeader } from './testing/jpegFixture';
import { readImageHeader, uprightExif, withExifSegment, withPngExif } from './imageHeader';
import { proofExif, readProofMetadata, type ProofFacts } from './proofMetadata';
import { withPngText } from './pngText';

// 3 January 2027, 20:41:07 UTC: 17:41:07 in Brasília
const AT = Date.UTC(2027, 0, 3, 20, 41, 7);
/**
 * Both coordinates are negative, so the sign survives only through the 'S' and 'W' references; the
 * stored degrees, minutes and seconds are absolute values.
 */
const SAO_PAULO = { latitude: -23.55052, longitude: -46.633308, accuracy: 12 };
/**
 * No position by default: a case that expects GPS must pass one.
 */
const facts = (more: Partial<ProofFacts> = {}): ProofFacts => ({
  time: AT,
  zoneOffsetMinutes: -180,
  ...more,
});

const cameraJpeg = (little: boolean) =>
  jpegWithExif(
    jpegHeader({ width: 4000, height: 3000 }),
    buildExif({
      orientation: 6,
      make: 'Quibo Teste',
      dateTimeOriginal: '2024:03:04 06:05:00',
      pixelX: 4000,
      pixelY: 3000,
      thumbnailOrientation: 6,
      littleEndian: little,
    }),
  );

/** What the codec does to a camera JPEG turned upright and stamped. */
function stampedJpeg(source: Uint8Array | undefined, proof: ProofFacts): Uint8Array {
  const exif = source ? readImageHeader(source).exif : undefined;
  // `proofExif` sets Orientation to 1 but leaves the size tags and thumbnail as they are, so the
  // source has to be made upright first.
  const upright = exif ? uprightExif(exif, 1500, 2000) : undefined;
  return withExifSegment(jpegHeader({ width: 1500, height: 2000, app0: true }), proofExif(upright, proof));
}

describe('the when and where written into a proof JPEG', () => {
  // The byte order matters because appended IFDs must follow the source's; the undefined source
  // takes the path through `emptyTiff`.
  it.each([
    ['a camera photo, big-endian EXIF', cameraJpeg(false)],
    ['a camera photo, little-endian EXIF', cameraJpeg(true)],
    ['a photo without EXIF', undefined],
  ])('%s: date, zone and GPS read back, Orientation 1', async (_what, source) => {
    const out = stampedJpeg(source, facts({ position: SAO_PAULO }));
    const read = readProofMetadata(out);
    expect(read).toMatchObject({ dateTimeOriginal: '2027:01:03 17:41:07', offsetTimeOriginal: '-03:00' });
    // Seconds are rounded to 1/1000, an error of at most 0.00000014 degrees, which six decimals
    // tolerate. Latitude 23.55052 is stored as 23, 33 and 1872/1000.
    expect(read.position!.latitude).toBeCloseTo(SAO_PAULO.latitude, 6);
    expect(read.position!.longitude).toBeCloseTo(SAO_PAULO.longitude, 6);
    expect(read.position!.accuracy).toBe(12);
    expect(readImageHeader(out)).toMatchObject({ orientation: 1, width: 1500, height: 2000 });
    // a second reader agrees, so other tools see the same
    const tags = await exifr.parse(out, {
      translateValues: false,
      ifd1: true,
      mergeOutput: false,
      gps: true,
    });
    expect(tags.ifd0.Orientation).toBe(1);
    expect(tags.gps.latitude).toBeCloseTo(SAO_PAULO.latitude, 5);
    expect(tags.gps.longitude).toBeCloseTo(SAO_PAULO.longitude, 5);
    if (source) {
      // the camera's own tags stay, the camera's date gives way to the proof's
      expect(tags.ifd0.Make).toBe('Quibo Teste');
      // The thumbnail's IFD is reachable only because the rewritten IFD0 keeps the source's link
      // to the next IFD.
      expect(tags.ifd1.Orientation).toBe(1);
      expect(tags.exif).toMatchObject({ ExifImageWidth: 1500, ExifImageHeight: 2000 });
    }
  });

  it('without a fix: the date and zone, and no GPS at all (not even the camera’s)', () => {
    // The first pass plants a position, the second runs without one: the old GPS pointer must be
    // dropped, not copied along with the other IFD0 entries.
    const withGps = stampedJpeg(cameraJpeg(false), facts({ position: SAO_PAULO }));
    const again = proofExif(readImageHeader(withGps).exif, facts());
    const read = readProofMetadata(withExifSegment(jpegHeader({ width: 8, height: 8 }), again));
    expect(read.dateTimeOriginal).toBe('2027:01:03 17:41:07');
    expect(read.position).toBeUndefined();
  });

  // The offset is added before the date is split up, so +330 minutes takes 20:41:07 to 26:11:07,
  // which is 02:11:07 on the next day. Offset 0 gets a plus sign.
  it.each([
    [0, '2027:01:03 20:41:07', '+00:00'],
    [330, '2027:01:04 02:11:07', '+05:30'],
    [-300, '2027:01:03 15:41:07', '-05:00'],
  ])('the local time of a zone %i minutes from UTC', (zoneOffsetMinutes, date, zone) => {
    const out = withExifSegment(
      jpegHeader({ width: 8, height: 8 }),
      proofExif(undefined, facts({ zoneOffsetMinutes })),
    );
    expect(readProofMetadata(out)).toMatchObject({ dateTimeOriginal: date, offsetTimeOriginal: zone });
  });

  // The tiny longitude is 0.0036 seconds, stored as 4/1000 with 'W', so it stays west of zero.
  it.each([
    ['north-east', { latitude: 48.858222, longitude: 2.2945, accuracy: 3.5 }],
    ['on the equator', { latitude: 0, longitude: -0.000001, accuracy: 1500 }],
  ])('positions %s read back to the metre', (_where, position) => {
    const out = withExifSegment(
      jpegHeader({ width: 8, height: 8 }),
      proofExif(undefined, facts({ position })),
    );
    const read = readProofMetadata(out).position!;
    // One degree of latitude is about 111,000 metres. Degrees of longitude shrink away from the
    // equator, so the same factor there is only stricter.
    expect(Math.abs(read.latitude - position.latitude) * 111_000).toBeLessThan(1);
    expect(Math.abs(read.longitude - position.longitude) * 111_000).toBeLessThan(1);
    expect(read.accuracy).toBeCloseTo(position.accuracy, 2);
  });

  it('a camera EXIF too large to grow is replaced by a fresh one, not lost', () => {
    // 65,487 bytes, a valid structure followed by zeros. The GPS IFD alone needs 2 + 6 × 12 + 4 =
    // 78 more, beyond the 48 left below 0xffff.
    const big = new Uint8Array(0xffff - 8 - 40);
    big.set(buildExif({ orientation: 1, make: 'X' }));
    const out = proofExif(big, facts({ position: SAO_PAULO }));
    // The fresh structure takes 248 bytes here, so this bound tells it apart from a grown copy of
    // the source.
    expect(out.length).toBeLessThan(1000);
    expect(
      readProofMetadata(withExifSegment(jpegHeader({ width: 8, height: 8 }), out)).position,
    ).toBeDefined();
  });
});

describe('the when and where written into a proof PNG', () => {
  it('eXIf with date and GPS; its text chunk read back beside them', () => {
    const png = withPngText(
      withPngExif(pngWithEnd(1200, 600), proofExif(undefined, facts({ position: SAO_PAULO }))),
      'Description',
      'Assinatura de José da Conceição',
    );
    const read = readProofMetadata(png);
    expect(read.dateTimeOriginal).toBe('2027:01:03 17:41:07');
    expect(read.position!.latitude).toBeCloseTo(SAO_PAULO.latitude, 6);
    // An exact match: the eXIf chunk must not turn up among the texts.
    expect(read.texts).toEqual({ Description: 'Assinatura de José da Conceição' });
    expect(readImageHeader(png)).toMatchObject({ kind: 'png', width: 1200, height: 600 });
  });
});

/** A PNG header with an IEND chunk after it (no image data: the metadata is what is read). */
function pngWithEnd(width: number, height: number): Uint8Array {
  const header = pngHeader(width, height);
  // A chunk with an empty body, 12 bytes in all; `pngTexts` ends its walk here.
  const end = new Uint8Array([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);
  return new Uint8Array([...header, ...end]);
}
