import { checkPhoto, type CheckedPhoto } from './photo.js';
import { HttpError } from './HttpError.js';

/** The form fields that carry photos, by the names the app sends them under. */
export const PHOTO_FIELDS: ReadonlySet<string> = new Set(['foto', 'Foto']);

/** A photo check as it crosses threads: the photo without its text (the form has it), or the refusal. */
export type PhotoVerdict =
  | { ok: true; kind: CheckedPhoto['kind']; width: number; height: number; digest: string; kept: boolean }
  | { ok: false; statusCode: number; message: string; headers?: Record<string, string> };

export interface ParsedForm {
  fields: [string, string][];
  photos: [string, PhotoVerdict][];
  /** The digests of the images kept for this form (on the main thread, see FormParser). */
  held?: string[];
}

/**
 * Where a checked photo's image goes before its record is written (the image file); the
 * form keeps no text of a photo kept there.
 */
export interface ImageKeeping {
  keep: (digest: string, bytes: Buffer) => void;
}

/**
 * Parses a form body and checks its photo fields (the first of each name); with
 * `keeping`, each photo that passes is kept there at once. Pure work on text, the same
 * on the main thread and in the form workers.
 */
export function parseForm(body: string | Buffer, keeping?: ImageKeeping): ParsedForm {
  const fields = typeof body === 'string' ? [...new URLSearchParams(body)] : formFields(body);
  const photos: [string, PhotoVerdict][] = [];
  for (const name of PHOTO_FIELDS) {
    const field = fields.find(([key]) => key === name);
    if (!field) continue;
    try {
      const { kind, width, height, digest, bytes } = checkPhoto(field[1], name);
      if (keeping) {
        keeping.keep(digest, bytes);
        field[1] = '';
      }
      photos.push([name, { ok: true, kind, width, height, digest, kept: keeping !== undefined }]);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      photos.push([
        name,
        { ok: false, statusCode: error.statusCode, message: error.message, headers: error.headers },
      ]);
    }
  }
  return { fields, photos };
}

/** Values longer than this of a photo field are decoded straight from the bytes. */
const LONG_VALUE = 4096;
const AMPERSAND = 0x26;
const EQUALS = 0x3d;
const PERCENT = 0x25;
const PLUS = 0x2b;

/**
 * The fields of a form body as bytes, in order, the same as URLSearchParams gives for the
 * body read as UTF-8: each part between "&" on its own (a "&" never occurs inside a UTF-8
 * character), and a photo's long value percent-decoded from the bytes at once, which is
 * several times faster than URLSearchParams on a megabyte of escapes.
 */
export function formFields(body: Buffer): [string, string][] {
  const fields: [string, string][] = [];
  for (let start = 0; start <= body.length;) {
    let end = body.indexOf(AMPERSAND, start);
    if (end < 0) end = body.length;
    if (end > start) {
      const equals = body.indexOf(EQUALS, start);
      const name = equals >= 0 && equals < end ? body.toString('latin1', start, equals) : '';
      if (PHOTO_FIELDS.has(name) && end - equals > LONG_VALUE && !hasByte(body, PLUS, equals, end)) {
        fields.push([name, percentDecode(body, equals + 1, end).toString('utf8')]);
      } else {
        for (const pair of new URLSearchParams(body.toString('utf8', start, end))) fields.push(pair);
      }
    }
    start = end + 1;
  }
  return fields;
}

const hasByte = (bytes: Buffer, byte: number, from: number, to: number): boolean => {
  const at = bytes.indexOf(byte, from);
  return at >= 0 && at < to;
};

const HEX = new Int8Array(256).fill(-1);
for (let digit = 0; digit < 10; digit++) HEX[0x30 + digit] = digit;
for (let letter = 0; letter < 6; letter++) {
  HEX[0x41 + letter] = 10 + letter;
  HEX[0x61 + letter] = 10 + letter;
}

/** Bytes with each "%XX" turned into its byte; a "%" without two hex digits stays as it is. */
function percentDecode(bytes: Buffer, from: number, to: number): Buffer {
  const out = Buffer.allocUnsafe(to - from);
  let length = 0;
  let at = from;
  while (at < to) {
    let percent = bytes.indexOf(PERCENT, at);
    if (percent < 0 || percent >= to) percent = to;
    length += bytes.copy(out, length, at, percent);
    if (percent === to) break;
    const high = percent + 2 < to ? HEX[bytes[percent + 1]!]! : -1;
    const low = percent + 2 < to ? HEX[bytes[percent + 2]!]! : -1;
    if (high < 0 || low < 0) {
      out[length++] = PERCENT;
      at = percent + 1;
    } else {
      out[length++] = high * 16 + low;
      at = percent + 3;
    }
  }
  return out.subarray(0, length);
}
