import { decodeBase64 } from './base64';

/** A photo decoded from its Base64 text: its bytes, shown from a Blob URL (`usePhotoUrl`). */
export interface DecodedImage {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

const SIGNATURES: ReadonlyArray<readonly [mimeType: string, bytes: readonly number[]]> = [
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
];

function imageType(bytes: Uint8Array): string | undefined {
  for (const [mimeType, signature] of SIGNATURES) {
    if (signature.every((b, i) => bytes[i] === b)) return mimeType;
  }
  const riff = [0x52, 0x49, 0x46, 0x46].every((b, i) => bytes[i] === b);
  const webp = [0x57, 0x45, 0x42, 0x50].every((b, i) => bytes[8 + i] === b);
  return riff && webp ? 'image/webp' : undefined;
}

/**
 * The photo of a Base64 text, or nothing. A header ending in a comma (a data
 * URI's "data:image/jpeg;base64,") is skipped: only the text after the last
 * comma is decoded. An empty text, text that is not Base64 and bytes that are
 * not a JPEG, PNG, GIF or WebP image give nothing.
 */
export function decodePhotoText(text: string | undefined | null): DecodedImage | undefined {
  if (!text) return undefined;
  const body = (text.split(',').pop() ?? '').replace(/\s+/g, '');
  if (body === '') return undefined;
  const bytes = decodeBase64(body);
  if (!bytes || bytes.length === 0) return undefined;
  const mimeType = imageType(bytes);
  if (!mimeType) return undefined;
  return { bytes, mimeType };
}
