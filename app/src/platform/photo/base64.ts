/**
 * Standard Base64 (RFC 4648 alphabet, "=" fill, no line breaks, no header).
 * Large buffers are encoded in chunks so no single string operation holds the
 * whole photo as an argument list; where the platform has the native
 * `Uint8Array.prototype.toBase64` (fast, no intermediate strings) it is used.
 */

interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string;
}
interface NativeFromBase64 {
  fromBase64?: (text: string) => Uint8Array;
}

/** Bytes per chunk: a multiple of 3, so chunks join without inner "=" fill. */
const CHUNK = 3 * 8192;

export function encodeBase64(bytes: Uint8Array, useNative = true): string {
  const native = (Uint8Array.prototype as NativeBase64).toBase64;
  if (useNative && native) return native.call(bytes);
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const chunk = bytes.subarray(start, Math.min(start + CHUNK, bytes.length));
    parts.push(btoa(String.fromCharCode.apply(null, chunk as unknown as number[])));
  }
  return parts.join('');
}

const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Decodes standard Base64; blanks and line breaks are skipped (some servers
 * wrap long texts). Anything else that is not Base64, or a length that cannot
 * be Base64, gives undefined.
 */
export function decodeBase64(text: string, useNative = true): Uint8Array | undefined {
  const clean = text.replace(/[\s]+/g, '');
  if (!BASE64_TEXT.test(clean) || clean.length % 4 === 1) return undefined;
  const padded = clean.length % 4 === 0 ? clean : clean + '='.repeat(4 - (clean.length % 4));
  const native = (Uint8Array as unknown as NativeFromBase64).fromBase64;
  try {
    if (useNative && native) return native(padded);
    const binary = atob(padded);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}
