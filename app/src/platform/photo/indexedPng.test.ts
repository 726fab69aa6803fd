/*
 * Builds one synthetic RGBA picture and puts it through the palette encoder, then checks the PNG
 * at byte level. One test reads fixed header offsets, another unpacks the pixels again and
 * compares them with the input, and the last weighs the file against deflated true-colour rows.
 * The picture is shared by the tests and only read, so their order does not matter.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodeIndexedPng } from './indexedPng';
import { readImageHeader } from './imageHeader';

/** A receipt stub as a phone sees it: light paper, dark lines of "ink", sensor noise. */
function stubPixels(width: number, height: number): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(width * height * 4);
  let seed = 3;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // A fixed start value makes the noise the same on each run; the mask keeps the seed
      // non-negative, so the remainder below is too.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // From -12 to 11, so channels stay within 18 to 241 and are never clamped.
      const noise = ((seed >> 16) % 24) - 12;
      const ink = Math.floor(y / 12) % 2 === 1 && Math.floor(x / 5) % 3 !== 0;
      const i = (y * width + x) * 4;
      rgba[i] = (ink ? 30 : 230) + noise;
      rgba[i + 1] = (ink ? 30 : 226) + noise;
      rgba[i + 2] = (ink ? 60 : 210) + noise;
      rgba[i + 3] = 255;
    }
  }
  return rgba;
}

/** The pixels of an indexed PNG as written here (one IDAT, filter "none"), through its palette. */
function decode(png: Uint8Array, width: number, height: number): Uint8Array {
  // Keyed by type, so a second IDAT would replace the first instead of extending it.
  const chunks = new Map<string, Uint8Array>();
  for (let at = 8; at < png.length;) {
    const length = new DataView(png.buffer, png.byteOffset + at).getUint32(0);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    chunks.set(type, png.subarray(at + 8, at + 8 + length));
    // Length, type and CRC take 4 bytes each around the data.
    at += 12 + length;
  }
  const palette = chunks.get('PLTE')!;
  const raw = inflateSync(chunks.get('IDAT')!);
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    expect(raw[y * (width + 1)]).toBe(0);
    for (let x = 0; x < width; x++) {
      // Rows are width + 1 bytes long: at width 160, pixel (0, 1) sits at 161 + 1 = 162.
      const index = raw[y * (width + 1) + 1 + x]!;
      rgb.set(palette.subarray(index * 3, index * 3 + 3), (y * width + x) * 3);
    }
  }
  return rgb;
}

describe('a proof as an indexed PNG', () => {
  const width = 160;
  const height = 120;
  const rgba = stubPixels(width, height);

  it('is a PNG the header reader knows, of the same size, with at most 256 colours', async () => {
    const png = await encodeIndexedPng(rgba, width, height);
    expect(readImageHeader(png)).toMatchObject({ width, height });
    // colour type 3: indexed; its palette right after the header
    expect(png[25]).toBe(3);
    // The signature (8) and the IHDR chunk (12 + 13) end at 33, where the palette's length stands;
    // its type follows at 37.
    expect(String.fromCharCode(...png.subarray(37, 41))).toBe('PLTE');
    const colours = new DataView(png.buffer, png.byteOffset).getUint32(33) / 3;
    expect(colours).toBeGreaterThan(1);
    expect(colours).toBeLessThanOrEqual(256);
  });

  it('keeps the photo close to what it was and the ink as dark against the paper', async () => {
    const png = await encodeIndexedPng(rgba, width, height);
    const rgb = decode(png, width, height);
    let error = 0;
    let inkLight = 0;
    let paperDark = 255;
    for (let p = 0; p < width * height; p++) {
      for (let c = 0; c < 3; c++) error += Math.abs(rgb[p * 3 + c]! - rgba[p * 4 + c]!);
      const shade = rgb[p * 3 + 1]!;
      // Source green is at most 41 for ink and at least 214 for paper, so 128 parts them cleanly.
      if (rgba[p * 4 + 1]! < 128) inkLight = Math.max(inkLight, shade);
      else paperDark = Math.min(paperDark, shade);
    }
    // a few levels of 255 on average: below the photo's own noise
    expect(error / (width * height * 3)).toBeLessThan(6);
    // every ink pixel stays darker than every paper pixel: the writing reads as before
    expect(inkLight).toBeLessThan(paperDark);
  });

  it('takes far fewer bytes than the same pixels as true colour', async () => {
    const png = await encodeIndexedPng(rgba, width, height);
    // The extra byte per row stays 0, the filter "none", as in the indexed file.
    const rows = new Uint8Array(height * (width * 3 + 1));
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        rows.set(
          rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 3),
          y * (width * 3 + 1) + 1 + x * 3,
        );
      }
    }
    const trueColour = (await import('node:zlib')).deflateSync(rows).length;
    expect(png.length).toBeLessThan(trueColour / 2);
  });
});
