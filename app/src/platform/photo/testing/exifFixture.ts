/**
 * EXIF data for test photos, written by hand: a TIFF structure with IFD0
 * (Make, Orientation), an Exif IFD (DateTimeOriginal, PixelXDimension,
 * PixelYDimension) and, when asked, a thumbnail IFD1 with its own
 * Orientation. No image library involved, so the tests know every byte.
 */

export interface ExifFixture {
  readonly orientation?: number;
  readonly make?: string;
  readonly dateTimeOriginal?: string;
  readonly pixelX?: number;
  readonly pixelY?: number;
  readonly thumbnailOrientation?: number;
  readonly littleEndian?: boolean;
}

/**
 * `type` is the TIFF field type: 2 is ASCII text, 3 a 16-bit and 4 a 32-bit unsigned number.
 * `value` stays writable because the Exif pointer is filled in late.
 */
type Entry = { tag: number; type: 2 | 3 | 4; count: number; value: number | Uint8Array };

export function buildExif(fixture: ExifFixture): Uint8Array {
  const little = fixture.littleEndian ?? false;
  // TIFF text ends in a NUL that its count includes, so the encoded length can serve as `count`
  // directly.
  const ascii = (text: string) => new TextEncoder().encode(`${text}\0`);
  const ifd0: Entry[] = [];
  if (fixture.make !== undefined) {
    const make = ascii(fixture.make);
    ifd0.push({ tag: 0x010f, type: 2, count: make.length, value: make });
  }
  if (fixture.orientation !== undefined)
    ifd0.push({ tag: 0x0112, type: 3, count: 1, value: fixture.orientation });
  const exif: Entry[] = [];
  if (fixture.dateTimeOriginal !== undefined) {
    const date = ascii(fixture.dateTimeOriginal);
    exif.push({ tag: 0x9003, type: 2, count: date.length, value: date });
  }
  if (fixture.pixelX !== undefined) exif.push({ tag: 0xa002, type: 4, count: 1, value: fixture.pixelX });
  if (fixture.pixelY !== undefined) exif.push({ tag: 0xa003, type: 4, count: 1, value: fixture.pixelY });
  // Pushed before any size is taken, so IFD0 already counts the pointer's 12 bytes. Coming last
  // also keeps the tags ascending, as TIFF requires.
  if (exif.length > 0) ifd0.push({ tag: 0x8769, type: 4, count: 1, value: 0 }); // pointer, set below
  const ifd1: Entry[] =
    fixture.thumbnailOrientation === undefined
      ? []
      : [{ tag: 0x0112, type: 3, count: 1, value: fixture.thumbnailOrientation }];

  // Bytes of one directory: entry count, 12 per entry, next-directory offset, then the texts too
  // long for their entry. An empty list still takes 6, so a fixture with only an orientation gives
  // 8 + 18 + 6 + 6 = 38 bytes.
  const size = (entries: Entry[]) =>
    2 +
    entries.length * 12 +
    4 +
    entries.reduce(
      (n, e) => n + (e.value instanceof Uint8Array && e.value.length > 4 ? e.value.length : 0),
      0,
    );
  const out = new Uint8Array(8 + size(ifd0) + size(exif) + size(ifd1));
  const view = new DataView(out.buffer);
  out.set(little ? [0x49, 0x49] : [0x4d, 0x4d], 0);
  view.setUint16(2, 42, little);
  view.setUint32(4, 8, little);
  const ifd0At = 8;
  const exifAt = ifd0At + size(ifd0);
  const ifd1At = exifAt + size(exif);
  // The Exif offset is known only once IFD0 has been measured; it must be set before `write`
  // copies the entries out.
  const pointer = ifd0.find((e) => e.tag === 0x8769);
  if (pointer) pointer.value = exifAt;

  const write = (at: number, entries: Entry[], next: number) => {
    view.setUint16(at, entries.length, little);
    // Long texts go right after the next-directory offset, in entry order. This has to match the
    // layout counted by `size`, or directories would overlap.
    let data = at + 2 + entries.length * 12 + 4;
    entries.forEach((e, i) => {
      const p = at + 2 + i * 12;
      view.setUint16(p, e.tag, little);
      view.setUint16(p + 2, e.type, little);
      view.setUint32(p + 4, e.count, little);
      if (e.value instanceof Uint8Array) {
        // A value of up to 4 bytes sits in the entry itself: "Abc" with its NUL fits, while a
        // longer text leaves an offset from the TIFF start there.
        if (e.value.length <= 4) out.set(e.value, p + 8);
        else {
          view.setUint32(p + 8, data, little);
          out.set(e.value, data);
          data += e.value.length;
        }
      } else if (e.type === 3) view.setUint16(p + 8, e.value, little);
      else view.setUint32(p + 8, e.value, little);
    });
    view.setUint32(at + 2 + entries.length * 12, next, little);
  };
  // IFD1 is reached only through IFD0's next-directory offset; 0 ends the chain.
  write(ifd0At, ifd0, ifd1.length > 0 ? ifd1At : 0);
  if (exif.length > 0) write(exifAt, exif, 0);
  if (ifd1.length > 0) write(ifd1At, ifd1, 0);
  return out;
}

/** The APP1 segment of `tiff` put right after the start marker of `jpeg`. */
export function jpegWithExif(jpeg: Uint8Array, tiff: Uint8Array): Uint8Array {
  const id = [0x45, 0x78, 0x69, 0x66, 0, 0];
  // The segment length counts its own two bytes but not the marker: a 38-byte TIFF gives 2 + 6 +
  // 38 = 46. It must stay within 65535 to fit the two bytes written below.
  const length = 2 + id.length + tiff.length;
  const out = new Uint8Array(jpeg.length + 2 + length);
  out.set([0xff, 0xd8, 0xff, 0xe1, length >> 8, length & 0xff, ...id], 0);
  // 12 is the start marker, APP1 marker and length at 2 bytes each, plus the 6-byte identifier.
  out.set(tiff, 12);
  // Skips the input's own start marker, which was already written at offset 0.
  out.set(jpeg.subarray(2), 12 + tiff.length);
  return out;
}
