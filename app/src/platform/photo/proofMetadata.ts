/**
 * When and where a proof of delivery was made, written into the file itself
 * beside the stamp drawn on it: EXIF DateTimeOriginal (with its zone) and GPS
 * for every proof (a JPEG's APP1 segment, a PNG's eXIf chunk). Read back, with
 * a PNG's text chunks, by `readProofMetadata`.
 */
import { MAX_EXIF, pngExif, readImageHeader, Tiff } from './imageHeader';

/** A position fix as the device gave it. */
export interface ProofPosition {
  /** decimal degrees, south and west negative */
  readonly latitude: number;
  readonly longitude: number;
  /** radius of the fix in metres */
  readonly accuracy: number;
}

/** The facts of one proof. */
export interface ProofFacts {
  /** the moment the proof was made, milliseconds since 1970 (UTC) */
  readonly time: number;
  /** the device's zone at that moment, minutes east of UTC (Brasília: −180) */
  readonly zoneOffsetMinutes: number;
  /** where, when the device gave a fix in time */
  readonly position?: ProofPosition | undefined;
  /** who received the delivery, on a signature */
  readonly receiver?: string | undefined;
}

/** What `readProofMetadata` finds. */
export interface ProofMetadata {
  /** EXIF DateTimeOriginal, "YYYY:MM:DD HH:MM:SS" in the device's zone */
  readonly dateTimeOriginal?: string;
  /** EXIF OffsetTimeOriginal, "±HH:MM" */
  readonly offsetTimeOriginal?: string;
  /** from the EXIF GPS data */
  readonly position?: ProofPosition;
  /** the PNG's text chunks by keyword */
  readonly texts: Readonly<Record<string, string>>;
}

const TAG_ORIENTATION = 0x0112;
const TAG_EXIF_IFD = 0x8769;
const TAG_GPS_IFD = 0x8825;
const TAG_DATE_TIME_ORIGINAL = 0x9003;
const TAG_OFFSET_TIME_ORIGINAL = 0x9011;
const GPS_VERSION = 0x0000;
const GPS_LAT_REF = 0x0001;
const GPS_LAT = 0x0002;
const GPS_LON_REF = 0x0003;
const GPS_LON = 0x0004;
const GPS_ERROR = 0x001f;

const BYTE = 1;
const ASCII = 2;
const SHORT = 3;
const LONG = 4;
const RATIONAL = 5;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local date and time of the facts: "YYYY:MM:DD HH:MM:SS". */
export function exifDateTime(facts: ProofFacts): string {
  const local = new Date(facts.time + facts.zoneOffsetMinutes * 60_000);
  return (
    `${local.getUTCFullYear()}:${pad2(local.getUTCMonth() + 1)}:${pad2(local.getUTCDate())} ` +
    `${pad2(local.getUTCHours())}:${pad2(local.getUTCMinutes())}:${pad2(local.getUTCSeconds())}`
  );
}

/** The zone as EXIF and ISO 8601 write it: "-03:00". */
export function zoneText(offsetMinutes: number): string {
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  return `${sign}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`;
}

/** One IFD entry to write: its tag, type, count and value bytes (in the TIFF's byte order). */
interface Entry {
  readonly tag: number;
  readonly type: number;
  readonly count: number;
  /** the value's bytes; up to 4 go inline, more are placed after the IFDs */
  readonly value: Uint8Array;
  /** an entry copied as it stood (its value inline or at an offset that stays valid) */
  readonly raw?: Uint8Array;
}

class Writer {
  constructor(private readonly little: boolean) {}

  short(values: number[]): Uint8Array {
    const out = new Uint8Array(values.length * 2);
    const view = new DataView(out.buffer);
    values.forEach((v, i) => view.setUint16(i * 2, v, this.little));
    return out;
  }

  long(values: number[]): Uint8Array {
    const out = new Uint8Array(values.length * 4);
    const view = new DataView(out.buffer);
    values.forEach((v, i) => view.setUint32(i * 4, v, this.little));
    return out;
  }

  rational(values: number[], denominator: number): Uint8Array {
    return this.long(values.flatMap((v) => [Math.round(v * denominator), denominator]));
  }
}

const ascii = (text: string) => new Uint8Array([...text].map((c) => c.charCodeAt(0) & 0x7f).concat(0));

/** Degrees as EXIF writes them: whole degrees, whole minutes, seconds to 1/1000. */
function dms(w: Writer, degrees: number): Uint8Array {
  const abs = Math.abs(degrees);
  const d = Math.floor(abs);
  const m = Math.floor((abs - d) * 60);
  const s = (abs - d - m / 60) * 3600;
  return w.long([d, 1, m, 1, Math.round(s * 1000), 1000]);
}

function gpsEntries(w: Writer, position: ProofPosition): Entry[] {
  const latRef = ascii(position.latitude < 0 ? 'S' : 'N');
  const lonRef = ascii(position.longitude < 0 ? 'W' : 'E');
  return [
    { tag: GPS_VERSION, type: BYTE, count: 4, value: new Uint8Array([2, 3, 0, 0]) },
    { tag: GPS_LAT_REF, type: ASCII, count: 2, value: latRef },
    { tag: GPS_LAT, type: RATIONAL, count: 3, value: dms(w, position.latitude) },
    { tag: GPS_LON_REF, type: ASCII, count: 2, value: lonRef },
    { tag: GPS_LON, type: RATIONAL, count: 3, value: dms(w, position.longitude) },
    { tag: GPS_ERROR, type: RATIONAL, count: 1, value: w.rational([position.accuracy], 100) },
  ];
}

/** The entries of the IFD at `ifd` of `tiff`, as they stand, less the tags of `drop`. */
function copiedEntries(tiff: Tiff, ifd: number | undefined, drop: readonly number[]): Entry[] {
  if (ifd === undefined) return [];
  return tiff
    .entries(ifd)
    .filter((at) => !drop.includes(tiff.u16(at)!))
    .map((at) => ({
      tag: tiff.u16(at)!,
      type: tiff.u16(at + 2)!,
      count: tiff.u32(at + 4)!,
      value: new Uint8Array(0),
      raw: tiff.data.subarray(at, at + 12),
    }));
}

/** A TIFF structure with an empty IFD0, for a file that had no EXIF. */
function emptyTiff(): Uint8Array {
  // "II", 42, IFD0 at 8; IFD0: no entries, no next IFD
  return new Uint8Array([0x49, 0x49, 42, 0, 8, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
}

/**
 * The TIFF data of an EXIF segment for a proof: the source's (already made
 * upright, `uprightExif`) with Orientation 1, DateTimeOriginal and
 * OffsetTimeOriginal of the facts and GPS of their position (none when the
 * position is unknown: a GPS of the camera's is not carried, so the file
 * says what the stamp says). The source's bytes are kept where they stand
 * (new IFDs are appended and the header points to them), so the camera's
 * offsets, maker notes and thumbnail stay valid. A source that would not fit
 * one JPEG segment any more is left out and a fresh structure is written.
 */
export function proofExif(source: Uint8Array | undefined, facts: ProofFacts): Uint8Array {
  const opened = source ? Tiff.open(source) : undefined;
  if (source && opened && opened.ifd0 !== undefined) {
    const kept = writeProofTiff(opened, facts);
    if (kept.length <= MAX_EXIF) return kept;
  }
  return writeProofTiff(Tiff.open(emptyTiff())!, facts);
}

function writeProofTiff(tiff: Tiff, facts: ProofFacts): Uint8Array {
  const w = new Writer(tiff.little);
  const ifd0 = tiff.ifd0!;
  const pointer = tiff.find(ifd0, TAG_EXIF_IFD);
  const exifIfd = pointer === undefined ? undefined : tiff.u32(pointer + 8);
  const ifd0Entries = copiedEntries(tiff, ifd0, [TAG_EXIF_IFD, TAG_GPS_IFD, TAG_ORIENTATION]);
  ifd0Entries.push({ tag: TAG_ORIENTATION, type: SHORT, count: 1, value: w.short([1]) });
  const exifEntries = copiedEntries(tiff, exifIfd, [TAG_DATE_TIME_ORIGINAL, TAG_OFFSET_TIME_ORIGINAL]);
  exifEntries.push(
    { tag: TAG_DATE_TIME_ORIGINAL, type: ASCII, count: 20, value: ascii(exifDateTime(facts)) },
    { tag: TAG_OFFSET_TIME_ORIGINAL, type: ASCII, count: 7, value: ascii(zoneText(facts.zoneOffsetMinutes)) },
  );
  const gps = facts.position ? gpsEntries(w, facts.position) : undefined;
  // placeholders for the pointers, filled once the layout is known
  ifd0Entries.push({ tag: TAG_EXIF_IFD, type: LONG, count: 1, value: w.long([0]) });
  if (gps) ifd0Entries.push({ tag: TAG_GPS_IFD, type: LONG, count: 1, value: w.long([0]) });
  const ifds = [ifd0Entries, exifEntries, ...(gps ? [gps] : [])].map((entries) =>
    entries.sort((a, b) => a.tag - b.tag),
  );

  const base = tiff.data.length + (tiff.data.length % 2);
  const ifdSize = (entries: Entry[]) => 2 + entries.length * 12 + 4;
  const starts: number[] = [];
  let at = base;
  for (const entries of ifds) {
    starts.push(at);
    at += ifdSize(entries);
  }
  let valuesAt = at;
  const out = new Uint8Array(
    at + ifds.flat().reduce((n, e) => n + (e.value.length > 4 ? e.value.length + 1 : 0), 0),
  );
  out.set(tiff.data, 0);
  const view = new DataView(out.buffer);
  const next0 = tiff.next(ifd0) ?? 0;
  ifds.forEach((entries, index) => {
    let p = starts[index]!;
    view.setUint16(p, entries.length, tiff.little);
    p += 2;
    for (const entry of entries) {
      if (entry.raw) {
        out.set(entry.raw, p);
      } else {
        let value = entry.value;
        if (entry.tag === TAG_EXIF_IFD && index === 0) value = w.long([starts[1]!]);
        if (entry.tag === TAG_GPS_IFD && index === 0) value = w.long([starts[2]!]);
        view.setUint16(p, entry.tag, tiff.little);
        view.setUint16(p + 2, entry.type, tiff.little);
        view.setUint32(p + 4, entry.count, tiff.little);
        if (value.length <= 4) {
          out.set(value, p + 8);
        } else {
          view.setUint32(p + 8, valuesAt, tiff.little);
          out.set(value, valuesAt);
          valuesAt += value.length + (value.length % 2);
        }
      }
      p += 12;
    }
    view.setUint32(p, index === 0 ? next0 : 0, tiff.little);
  });
  view.setUint32(4, starts[0]!, tiff.little);
  return out.subarray(0, valuesAt);
}

/** The text chunks (tEXt, iTXt without compression) of a PNG, wherever they stand. */
function pngTexts(bytes: Uint8Array): Record<string, string> {
  const texts: Record<string, string> = {};
  if (bytes.length < 8 || bytes[0] !== 0x89 || bytes[1] !== 0x50) return texts;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const decoder = new TextDecoder();
  let at = 8;
  while (at + 12 <= bytes.length) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (type === 'IEND' || at + 12 + length > bytes.length) break;
    const body = bytes.subarray(at + 8, at + 8 + length);
    const zero = body.indexOf(0);
    if (zero > 0 && type === 'tEXt') {
      texts[String.fromCharCode(...body.subarray(0, zero))] = String.fromCharCode(...body.subarray(zero + 1));
    }
    if (zero > 0 && type === 'iTXt' && body[zero + 1] === 0) {
      const language = body.indexOf(0, zero + 3);
      const translated = language < 0 ? -1 : body.indexOf(0, language + 1);
      if (translated >= 0) {
        texts[String.fromCharCode(...body.subarray(0, zero))] = decoder.decode(body.subarray(translated + 1));
      }
    }
    at += 12 + length;
  }
  return texts;
}

function readAscii(tiff: Tiff, entry: number): string | undefined {
  if (tiff.u16(entry + 2) !== ASCII) return undefined;
  const count = tiff.u32(entry + 4) ?? 0;
  const at = count <= 4 ? entry + 8 : tiff.u32(entry + 8);
  if (at === undefined || at + count > tiff.data.length) return undefined;
  const bytes = tiff.data.subarray(at, at + count);
  const end = bytes.indexOf(0);
  return String.fromCharCode(...(end < 0 ? bytes : bytes.subarray(0, end)));
}

function readRationals(tiff: Tiff, entry: number): number[] | undefined {
  if (tiff.u16(entry + 2) !== RATIONAL) return undefined;
  const count = tiff.u32(entry + 4) ?? 0;
  const at = tiff.u32(entry + 8);
  if (at === undefined || at + count * 8 > tiff.data.length) return undefined;
  return Array.from({ length: count }, (_, i) => tiff.u32(at + i * 8)! / (tiff.u32(at + i * 8 + 4)! || 1));
}

function readPosition(tiff: Tiff, gps: number): ProofPosition | undefined {
  const tag = (t: number) => tiff.find(gps, t);
  const [latRef, lat, lonRef, lon, error] = [GPS_LAT_REF, GPS_LAT, GPS_LON_REF, GPS_LON, GPS_ERROR].map(tag);
  if (lat === undefined || lon === undefined) return undefined;
  const degrees = (entry: number, ref: number | undefined, negative: string) => {
    const [d = 0, m = 0, s = 0] = readRationals(tiff, entry) ?? [];
    const value = d + m / 60 + s / 3600;
    return ref !== undefined && readAscii(tiff, ref) === negative ? -value : value;
  };
  return {
    latitude: degrees(lat, latRef, 'S'),
    longitude: degrees(lon, lonRef, 'W'),
    accuracy: error === undefined ? NaN : (readRationals(tiff, error)?.[0] ?? NaN),
  };
}

/** The proof facts a JPEG or PNG carries: EXIF date, zone and GPS, and a PNG's text chunks. */
export function readProofMetadata(bytes: Uint8Array): ProofMetadata {
  const header = readImageHeader(bytes);
  const exif = header.exif ?? (header.kind === 'png' ? pngExif(bytes) : undefined);
  const texts = header.kind === 'png' ? pngTexts(bytes) : {};
  const tiff = exif ? Tiff.open(exif) : undefined;
  const ifd0 = tiff?.ifd0;
  if (!tiff || ifd0 === undefined) return { texts };
  const pointed = (tag: number) => {
    const entry = tiff.find(ifd0, tag);
    return entry === undefined ? undefined : tiff.u32(entry + 8);
  };
  const exifIfd = pointed(TAG_EXIF_IFD);
  const gpsIfd = pointed(TAG_GPS_IFD);
  const text = (tag: number) => {
    const entry = exifIfd === undefined ? undefined : tiff.find(exifIfd, tag);
    return entry === undefined ? undefined : readAscii(tiff, entry);
  };
  const dateTimeOriginal = text(TAG_DATE_TIME_ORIGINAL);
  const offsetTimeOriginal = text(TAG_OFFSET_TIME_ORIGINAL);
  const position = gpsIfd === undefined ? undefined : readPosition(tiff, gpsIfd);
  return {
    texts,
    ...(dateTimeOriginal !== undefined ? { dateTimeOriginal } : {}),
    ...(offsetTimeOriginal !== undefined ? { offsetTimeOriginal } : {}),
    ...(position !== undefined ? { position } : {}),
  };
}
