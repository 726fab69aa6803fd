import { crc32 } from './imageHeader';

/**
 * The PNG with an iTXt chunk (UTF-8 text, uncompressed) of `keyword` and
 * `text` before its end: metadata any PNG reader lists. A file that is not a
 * PNG comes back as it is.
 */
export function withPngText(png: Uint8Array, keyword: string, text: string): Uint8Array {
  const iend = png.length - 12;
  if (png.length < 45 || String.fromCharCode(...png.subarray(iend + 4, iend + 8)) !== 'IEND') return png;
  const encoder = new TextEncoder();
  // keyword, 0, compression flag 0, method 0, no language tag, no translated keyword, the text
  const data = new Uint8Array([...encoder.encode(keyword), 0, 0, 0, 0, 0, ...encoder.encode(text)]);
  const chunk = new Uint8Array(12 + data.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.length);
  chunk.set(encoder.encode('iTXt'), 4);
  chunk.set(data, 8);
  view.setUint32(8 + data.length, crc32(chunk.subarray(4, 8 + data.length)));
  const out = new Uint8Array(png.length + chunk.length);
  out.set(png.subarray(0, iend), 0);
  out.set(chunk, iend);
  out.set(png.subarray(iend), iend + chunk.length);
  return out;
}

/** The iTXt texts of a PNG, by keyword. */
export function pngTexts(png: Uint8Array): Record<string, string> {
  const texts: Record<string, string> = {};
  const decoder = new TextDecoder();
  for (let at = 8; at + 12 <= png.length;) {
    const length = new DataView(png.buffer, png.byteOffset + at).getUint32(0);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    if (type === 'iTXt') {
      const data = png.subarray(at + 8, at + 8 + length);
      const end = data.indexOf(0);
      let rest = end + 3;
      rest = data.indexOf(0, rest) + 1;
      rest = data.indexOf(0, rest) + 1;
      texts[decoder.decode(data.subarray(0, end))] = decoder.decode(data.subarray(rest));
    }
    at += 12 + length;
  }
  return texts;
}
