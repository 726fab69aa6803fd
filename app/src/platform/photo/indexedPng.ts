import { crc32 } from './imageHeader';

/**
 * A photo as a PNG of 256 colours chosen for it (median cut of its own
 * colours, no dithering): about a third of the bytes of the same pixels as
 * true colour, and still sharp where it matters on a proof, the ink on paper
 * of a receipt stub. Opaque pixels only (alpha is dropped).
 */

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Colours counted at 5 bits a channel: 32,768 boxes. */
const key = (r: number, g: number, b: number) => ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);

interface Box {
  /** the colour keys in the box, each with its pixel count */
  readonly keys: number[];
  readonly pixels: number;
}

const channel = (k: number, c: 0 | 1 | 2) => (k >> (10 - 5 * c)) & 31;

function widestChannel(box: Box): { c: 0 | 1 | 2; range: number } {
  let best: { c: 0 | 1 | 2; range: number } = { c: 0, range: -1 };
  for (const c of [0, 1, 2] as const) {
    let low = 31;
    let high = 0;
    for (const k of box.keys) {
      const v = channel(k, c);
      if (v < low) low = v;
      if (v > high) high = v;
    }
    if (high - low > best.range) best = { c, range: high - low };
  }
  return best;
}

/** Up to `colors` colours for the pixels: boxes split at their median along their widest channel. */
export function medianCut(rgba: Uint8ClampedArray | Uint8Array, colors = 256): Uint8Array {
  const counts = new Uint32Array(32768);
  const sums = new Float64Array(32768 * 3);
  for (let i = 0; i < rgba.length; i += 4) {
    const k = key(rgba[i]!, rgba[i + 1]!, rgba[i + 2]!);
    counts[k] = counts[k]! + 1;
    sums[k * 3] = sums[k * 3]! + rgba[i]!;
    sums[k * 3 + 1] = sums[k * 3 + 1]! + rgba[i + 1]!;
    sums[k * 3 + 2] = sums[k * 3 + 2]! + rgba[i + 2]!;
  }
  const used: number[] = [];
  for (let k = 0; k < counts.length; k++) if (counts[k]! > 0) used.push(k);
  let boxes: Box[] = [{ keys: used, pixels: rgba.length / 4 }];
  while (boxes.length < colors) {
    // the most populous box that can still be split
    let index = -1;
    for (let i = 0; i < boxes.length; i++) {
      if (boxes[i]!.keys.length > 1 && (index < 0 || boxes[i]!.pixels > boxes[index]!.pixels)) index = i;
    }
    if (index < 0) break;
    const box = boxes[index]!;
    const { c } = widestChannel(box);
    const sorted = [...box.keys].sort((a, b) => channel(a, c) - channel(b, c));
    let half = 0;
    let cut = 0;
    while (cut < sorted.length - 1 && half + counts[sorted[cut]!]! <= box.pixels / 2) {
      half += counts[sorted[cut]!]!;
      cut++;
    }
    cut = Math.max(1, cut);
    const lower = sorted.slice(0, cut);
    const upper = sorted.slice(cut);
    const pixelsOf = (keys: number[]) => keys.reduce((n, k) => n + counts[k]!, 0);
    boxes = [
      ...boxes.slice(0, index),
      { keys: lower, pixels: pixelsOf(lower) },
      { keys: upper, pixels: pixelsOf(upper) },
      ...boxes.slice(index + 1),
    ];
  }
  const palette = new Uint8Array(boxes.length * 3);
  boxes.forEach((box, i) => {
    let r = 0;
    let g = 0;
    let b = 0;
    for (const k of box.keys) {
      r += sums[k * 3]!;
      g += sums[k * 3 + 1]!;
      b += sums[k * 3 + 2]!;
    }
    const n = Math.max(1, box.pixels);
    palette[i * 3] = Math.round(r / n);
    palette[i * 3 + 1] = Math.round(g / n);
    palette[i * 3 + 2] = Math.round(b / n);
  });
  return palette;
}

/** The palette index of each pixel: the nearest colour, found once per 5-bit colour box. */
export function indexPixels(rgba: Uint8ClampedArray | Uint8Array, palette: Uint8Array): Uint8Array {
  const colors = palette.length / 3;
  const nearest = new Int16Array(32768).fill(-1);
  const indices = new Uint8Array(rgba.length / 4);
  for (let i = 0, p = 0; i < rgba.length; i += 4, p++) {
    const r = rgba[i]!;
    const g = rgba[i + 1]!;
    const b = rgba[i + 2]!;
    const k = key(r, g, b);
    let best = nearest[k]!;
    if (best < 0) {
      // the box's centre decides for every pixel in it
      const cr = (r & ~7) + 4;
      const cg = (g & ~7) + 4;
      const cb = (b & ~7) + 4;
      let distance = Infinity;
      for (let c = 0; c < colors; c++) {
        const dr = palette[c * 3]! - cr;
        const dg = palette[c * 3 + 1]! - cg;
        const db = palette[c * 3 + 2]! - cb;
        const d = dr * dr * 2 + dg * dg * 4 + db * db * 3;
        if (d < distance) {
          distance = d;
          best = c;
        }
      }
      nearest[k] = best;
    }
    indices[p] = best;
  }
  return indices;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

async function zlib(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The pixels (RGBA, `width` × `height`) as an indexed PNG of up to 256 colours. */
export async function encodeIndexedPng(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
): Promise<Uint8Array> {
  const palette = medianCut(rgba);
  const indices = indexPixels(rgba, palette);
  // each row: filter "none", then its indices
  const raw = new Uint8Array(height * (width + 1));
  for (let y = 0; y < height; y++) raw.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8; // bits per index
  header[9] = 3; // indexed colour
  const parts = [
    new Uint8Array(SIGNATURE),
    chunk('IHDR', header),
    chunk('PLTE', palette),
    chunk('IDAT', await zlib(raw)),
    chunk('IEND', new Uint8Array()),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
