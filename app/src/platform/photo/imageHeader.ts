/**
 * What the first bytes of a photo tell without decoding it: its kind, its
 * stored size, its EXIF orientation and where its EXIF segment lies. Read in
 * the codec worker (to decode straight to the final size) and for the
 * orientation check; reading the header costs microseconds, a decode of a
 * 12-megapixel photo hundreds of milliseconds.
 */

export type ImageKind = 'jpeg' | 'png' | 'other';

export interface ImageHeader {
  readonly kind: ImageKind;
  /** stored size in pixels (before the EXIF orientation), when the header gives it */
  readonly width: number | undefined;
  readonly height: number | undefined;
  /** EXIF orientation 1–8; 1 when absent */
  readonly orientation: number;
  /** the TIFF data of the EXIF (a JPEG's APP1 segment after "Exif\0\0", a PNG's eXIf chunk), when there is one */
  readonly exif: Uint8Array | undefined;
}

const EXIF_ID = [0x45, 0x78, 0x69, 0x66, 0, 0]; // "Exif\0\0"
const TAG_ORIENTATION = 0x0112;
const TAG_EXIF_IFD = 0x8769;
const TAG_PIXEL_X = 0xa002;
const TAG_PIXEL_Y = 0xa003;

export function readImageHeader(bytes: Uint8Array): ImageHeader {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return readJpegHeader(bytes);
  if (
    bytes.length >= 24 &&
    bytes[0] === 0x89 &&
    bytes[1] === 0x50 &&
    bytes[2] === 0x4e &&
    bytes[3] === 0x47
  ) {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const exif = pngExif(bytes);
    return {
      kind: 'png',
      width: view.getUint32(16),
      height: view.getUint32(20),
      orientation: exif ? (readTiffOrientation(exif) ?? 1) : 1,
      exif,
    };
  }
  return { kind: 'other', width: undefined, height: undefined, orientation: 1, exif: undefined };
}

/** The size as shown: width and height swap for the orientations 5 to 8 (quarter turns). */
export function uprightSize(
  width: number,
  height: number,
  orientation: number,
): { width: number; height: number } {
  return orientation >= 5 && orientation <= 8 ? { width: height, height: width } : { width, height };
}

interface Segment {
  readonly marker: number;
  /** offset of the 0xFF of the marker */
  readonly start: number;
  /** offset after the segment */
  readonly end: number;
}

/** The marker segments before the image data (up to SOS). */
function* jpegSegments(bytes: Uint8Array): Generator<Segment> {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    if (length < 2) return;
    const end = at + 2 + length;
    yield { marker, start: at, end: Math.min(end, bytes.length) };
    if (marker === 0xda || marker === 0xd9) return;
    at = end;
  }
}

const isSof = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function isExifSegment(bytes: Uint8Array, segment: Segment): boolean {
  if (segment.marker !== 0xe1 || segment.end - segment.start < 4 + 6 + 8) return false;
  return EXIF_ID.every((b, i) => bytes[segment.start + 4 + i] === b);
}

function readJpegHeader(bytes: Uint8Array): ImageHeader {
  let width: number | undefined;
  let height: number | undefined;
  let exif: Uint8Array | undefined;
  for (const segment of jpegSegments(bytes)) {
    if (isSof(segment.marker) && segment.end - segment.start >= 9) {
      height = (bytes[segment.start + 5]! << 8) | bytes[segment.start + 6]!;
      width = (bytes[segment.start + 7]! << 8) | bytes[segment.start + 8]!;
      break;
    }
    if (exif === undefined && isExifSegment(bytes, segment)) {
      exif = bytes.subarray(segment.start + 10, segment.end);
    }
  }
  const orientation = exif ? (readTiffOrientation(exif) ?? 1) : 1;
  return { kind: 'jpeg', width, height, orientation, exif };
}

/** A TIFF structure (the body of an EXIF segment), read defensively: any fault gives nothing. */
export class Tiff {
  readonly view: DataView;
  readonly little: boolean;

  private constructor(readonly data: Uint8Array) {
    this.view = new DataView(data.buffer, data.byteOffset, data.byteLength);
    this.little = data[0] === 0x49;
  }

  static open(data: Uint8Array): Tiff | undefined {
    if (data.length < 8) return undefined;
    const order = (data[0]! << 8) | data[1]!;
    if (order !== 0x4949 && order !== 0x4d4d) return undefined;
    const tiff = new Tiff(data);
    return tiff.u16(2) === 42 ? tiff : undefined;
  }

  u16(at: number): number | undefined {
    return at >= 0 && at + 2 <= this.data.length ? this.view.getUint16(at, this.little) : undefined;
  }

  u32(at: number): number | undefined {
    return at >= 0 && at + 4 <= this.data.length ? this.view.getUint32(at, this.little) : undefined;
  }

  get ifd0(): number | undefined {
    return this.u32(4);
  }

  /** Offsets of the entries of the IFD at `ifd` (12 bytes each). */
  entries(ifd: number): number[] {
    const count = this.u16(ifd);
    if (count === undefined || ifd + 2 + count * 12 > this.data.length) return [];
    return Array.from({ length: count }, (_, i) => ifd + 2 + i * 12);
  }

  /** The IFD after the IFD at `ifd` (IFD1, the thumbnail's), or undefined. */
  next(ifd: number): number | undefined {
    const count = this.u16(ifd);
    if (count === undefined) return undefined;
    const offset = this.u32(ifd + 2 + count * 12);
    return offset === undefined || offset === 0 ? undefined : offset;
  }

  find(ifd: number, tag: number): number | undefined {
    return this.entries(ifd).find((entry) => this.u16(entry) === tag);
  }
}

function readTiffOrientation(data: Uint8Array): number | undefined {
  const tiff = Tiff.open(data);
  const ifd0 = tiff?.ifd0;
  if (!tiff || ifd0 === undefined) return undefined;
  const entry = tiff.find(ifd0, TAG_ORIENTATION);
  if (entry === undefined || tiff.u16(entry + 2) !== 3) return undefined;
  const value = tiff.u16(entry + 8);
  return value !== undefined && value >= 1 && value <= 8 ? value : undefined;
}

/**
 * A copy of the TIFF data of an EXIF segment for pixels that now stand
 * upright at `width` × `height`: Orientation written as 1 (in IFD0 and the
 * thumbnail's IFD1), and the Exif pixel dimensions set to the new size. The
 * rest (camera, dates, GPS) is kept as it was. Undefined when the data is
 * not a TIFF structure.
 */
export function uprightExif(data: Uint8Array, width: number, height: number): Uint8Array | undefined {
  const copy = data.slice();
  const tiff = Tiff.open(copy);
  const ifd0 = tiff?.ifd0;
  if (!tiff || ifd0 === undefined) return undefined;
  const setShort = (entry: number, value: number) => {
    if (tiff.u16(entry + 2) === 3) tiff.view.setUint16(entry + 8, value, tiff.little);
    else if (tiff.u16(entry + 2) === 4) tiff.view.setUint32(entry + 8, value, tiff.little);
  };
  for (const ifd of [ifd0, tiff.next(ifd0)]) {
    if (ifd === undefined) continue;
    const entry = tiff.find(ifd, TAG_ORIENTATION);
    if (entry !== undefined) setShort(entry, 1);
  }
  const exifPointer = tiff.find(ifd0, TAG_EXIF_IFD);
  const exifIfd = exifPointer === undefined ? undefined : tiff.u32(exifPointer + 8);
  if (exifIfd !== undefined) {
    const x = tiff.find(exifIfd, TAG_PIXEL_X);
    const y = tiff.find(exifIfd, TAG_PIXEL_Y);
    if (x !== undefined) setShort(x, width);
    if (y !== undefined) setShort(y, height);
  }
  return copy;
}

/** Largest TIFF body that fits one APP1 segment (its length field counts itself and "Exif\0\0"). */
export const MAX_EXIF = 0xffff - 2 - EXIF_ID.length;

/**
 * The JPEG `jpeg` with `tiff` as its EXIF segment, placed right after the
 * start marker; the encoder's own JFIF segment and any EXIF segment it wrote
 * are dropped. `jpeg` comes back unchanged when `tiff` does not fit a segment.
 */
export function withExifSegment(jpeg: Uint8Array, tiff: Uint8Array): Uint8Array {
  if (tiff.length > MAX_EXIF || jpeg[0] !== 0xff || jpeg[1] !== 0xd8) return jpeg;
  let rest = 2;
  for (const segment of jpegSegments(jpeg)) {
    const drop = segment.marker === 0xe0 || isExifSegment(jpeg, segment);
    if (!drop) break;
    rest = segment.end;
  }
  const length = 2 + EXIF_ID.length + tiff.length;
  const out = new Uint8Array(2 + 2 + length + (jpeg.length - rest));
  out.set([0xff, 0xd8, 0xff, 0xe1, length >> 8, length & 0xff], 0);
  out.set(EXIF_ID, 6);
  out.set(tiff, 6 + EXIF_ID.length);
  out.set(jpeg.subarray(rest), 4 + length);
  return out;
}

const PNG_EXIF = [0x65, 0x58, 0x49, 0x66]; // "eXIf"
const PNG_IDAT = [0x49, 0x44, 0x41, 0x54];

/** The eXIf chunk of a PNG (it stands before the image data), or undefined. */
export function pngExif(bytes: Uint8Array): Uint8Array | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 8;
  while (at + 12 <= bytes.length) {
    const length = view.getUint32(at);
    const type = bytes.subarray(at + 4, at + 8);
    if (PNG_IDAT.every((b, i) => type[i] === b)) return undefined;
    if (PNG_EXIF.every((b, i) => type[i] === b)) {
      return at + 8 + length <= bytes.length ? bytes.subarray(at + 8, at + 8 + length) : undefined;
    }
    at += 12 + length;
  }
  return undefined;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The PNG `png` with `tiff` as its eXIf chunk, placed right after IHDR (any
 * eXIf chunk of the encoder's is dropped). `png` comes back unchanged when it
 * is not a PNG.
 */
export function withPngExif(png: Uint8Array, tiff: Uint8Array): Uint8Array {
  if (png.length < 33 || png[12] !== 0x49 || png[13] !== 0x48) return png;
  const ihdrEnd = 8 + 12 + 13;
  const chunk = new Uint8Array(12 + tiff.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, tiff.length);
  chunk.set(PNG_EXIF, 4);
  chunk.set(tiff, 8);
  view.setUint32(8 + tiff.length, crc32(chunk.subarray(4, 8 + tiff.length)));
  const existing = pngExif(png);
  let rest = png.subarray(ihdrEnd);
  if (existing) {
    const start = existing.byteOffset - png.byteOffset - 8;
    const end = start + 12 + existing.length;
    rest = new Uint8Array([...png.subarray(ihdrEnd, start), ...png.subarray(end)]);
  }
  const out = new Uint8Array(ihdrEnd + chunk.length + rest.length);
  out.set(png.subarray(0, ihdrEnd), 0);
  out.set(chunk, ihdrEnd);
  out.set(rest, ihdrEnd + chunk.length);
  return out;
}
