import { createHash } from 'node:crypto';
import { imageSize } from 'image-size';
import { badRequest, HttpError } from './HttpError.js';

/**
 * The largest photo the server keeps, in bytes of the image (its Base64 text is a third
 * longer). The app's photos are a few hundred KB to 3 MB; a 12-megapixel camera JPEG
 * sent as it is still fits.
 */
export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;

/** A photo that passed the checks: its text as sent and what the server learned of it. */
export interface CheckedPhoto {
  /**
   * The Base64 text as sent; '' when the image is kept already (`kept`) and its text was
   * not asked for.
   */
  readonly text: string;
  readonly kind: 'jpg' | 'png';
  readonly width: number;
  readonly height: number;
  /** SHA-256 of the image bytes (hex): an identical photo sent again is found by it. */
  readonly digest: string;
  /**
   * The image is in the image file already, under its digest (see db/imageFile.ts): its
   * record names it there. Otherwise the record keeps the text.
   */
  readonly kept: boolean;
}

const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);
const JPEG_END = Buffer.from([0xff, 0xd9]);
const PNG_START = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** The IEND chunk that closes every PNG: length 0, type, CRC. */
const PNG_END = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);

/**
 * A photo as it arrives in a form: standard Base64 (RFC 4648 alphabet, "=" fill, no line
 * breaks, no header) of a whole JPEG or PNG. Refused with 400 when it is empty, not
 * Base64, not one of those images, or cut short or damaged (no size in its header, no
 * end marker); with 413 when it is larger than MAX_PHOTO_BYTES.
 */
export function checkPhoto(value: string, name: string): CheckedPhoto & { readonly bytes: Buffer } {
  if (value === '') throw badRequest(`${name} vazia`);
  if (value.length % 4 !== 0) throw badRequest(`${name} não é Base64`);
  if ((value.length / 4) * 3 - 2 > MAX_PHOTO_BYTES) {
    throw new HttpError(413, `${name} maior que ${MAX_PHOTO_BYTES / (1024 * 1024)} MB`);
  }
  const bytes = Buffer.from(value, 'base64');
  // Node skips what is not Base64; encoding back tells whether every character was.
  if (bytes.toString('base64') !== value) throw badRequest(`${name} não é Base64`);

  const kind = startsWith(bytes, JPEG_START) ? 'jpg' : startsWith(bytes, PNG_START) ? 'png' : null;
  if (kind === null) throw badRequest(`${name} deve ser uma imagem JPEG ou PNG em Base64`);
  const end = kind === 'jpg' ? JPEG_END : PNG_END;
  let size: { width?: number; height?: number; type?: string } | undefined;
  try {
    size = imageSize(bytes);
  } catch {
    size = undefined;
  }
  if (
    size?.type !== kind ||
    !size.width ||
    !size.height ||
    bytes.length < end.length ||
    !bytes.subarray(bytes.length - end.length).equals(end)
  ) {
    throw badRequest(
      `${name} incompleta ou danificada: envie a imagem ${kind === 'jpg' ? 'JPEG' : 'PNG'} inteira`,
    );
  }
  return {
    text: value,
    kind,
    width: size.width,
    height: size.height,
    digest: createHash('sha256').update(bytes).digest('hex'),
    kept: false,
    bytes,
  };
}

const startsWith = (bytes: Buffer, prefix: Buffer): boolean =>
  bytes.length >= prefix.length && bytes.subarray(0, prefix.length).equals(prefix);
