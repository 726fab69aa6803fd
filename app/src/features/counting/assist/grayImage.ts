/** A one-channel picture in reals (0–255 for a photo), row after row. */
export interface GrayImage {
  readonly width: number;
  readonly height: number;
  readonly data: Float32Array;
}

/** The luma of RGBA pixels (Rec. 601 weights). */
export function grayFromRgba(rgba: ArrayLike<number>, width: number, height: number): GrayImage {
  const data = new Float32Array(width * height);
  for (let i = 0, p = 0; i < data.length; i++, p += 4) {
    data[i] = 0.299 * rgba[p]! + 0.587 * rgba[p + 1]! + 0.114 * rgba[p + 2]!;
  }
  return { width, height, data };
}

/**
 * One channel from RGBA pixels along the colour axis on which the photo
 * varies most (its first principal component), so pieces that differ from
 * their surroundings in hue more than in brightness (brown boxes on a grey
 * floor) still stand out. A grey photo gives its brightness. The values keep
 * the scale of 0–255 brightness.
 */
export function principalFromRgba(rgba: ArrayLike<number>, width: number, height: number): GrayImage {
  const n = width * height;
  const step = Math.max(1, Math.floor(n / 40_000));
  let count = 0;
  const mean = [0, 0, 0];
  for (let i = 0; i < n; i += step) {
    for (let c = 0; c < 3; c++) mean[c]! += rgba[i * 4 + c]!;
    count++;
  }
  for (let c = 0; c < 3; c++) mean[c]! /= count;
  const cov = [0, 0, 0, 0, 0, 0, 0, 0, 0];
  for (let i = 0; i < n; i += step) {
    const d = [rgba[i * 4]! - mean[0]!, rgba[i * 4 + 1]! - mean[1]!, rgba[i * 4 + 2]! - mean[2]!];
    for (let a = 0; a < 3; a++) for (let b = 0; b < 3; b++) cov[a * 3 + b]! += d[a]! * d[b]!;
  }
  // power iteration from the brightness axis, which it stays near for a grey photo
  let axis = [0.299, 0.587, 0.114];
  for (let k = 0; k < 30; k++) {
    const next = [0, 1, 2].map(
      (a) => cov[a * 3]! * axis[0]! + cov[a * 3 + 1]! * axis[1]! + cov[a * 3 + 2]! * axis[2]!,
    );
    const length = Math.hypot(next[0]!, next[1]!, next[2]!);
    if (length === 0) break;
    axis = next.map((v) => v / length);
  }
  // the sign that keeps light light, and a length of one in brightness units
  const sum = axis[0]! + axis[1]! + axis[2]!;
  const sign = sum < 0 ? -1 : 1;
  const [r, g, b] = axis.map((v) => (v * sign) / Math.max(1, Math.hypot(axis[0]!, axis[1]!, axis[2]!))) as [
    number,
    number,
    number,
  ];
  const data = new Float32Array(n);
  for (let i = 0, p = 0; i < n; i++, p += 4) data[i] = r * rgba[p]! + g * rgba[p + 1]! + b * rgba[p + 2]!;
  return { width, height, data };
}

/**
 * Shrinks by `factor` (at most 1) averaging over each output pixel's area,
 * one axis after the other, so fine texture and noise average out instead of
 * aliasing.
 */
export function downscale(image: GrayImage, factor: number): GrayImage {
  if (factor >= 1) return image;
  const width = Math.max(1, Math.round(image.width * factor));
  const height = Math.max(1, Math.round(image.height * factor));
  const across = resampleRows(image.data, image.width, image.height, width);
  const transposed = transpose(across, width, image.height);
  const down = resampleRows(transposed, image.height, width, height);
  return { width, height, data: transpose(down, height, width) };
}

/** Each row of `rows` rows from `from` to `to` samples by area averaging. */
function resampleRows(src: Float32Array, from: number, rows: number, to: number): Float32Array {
  const out = new Float32Array(to * rows);
  const step = from / to;
  // the source span of every output sample, worked out once for all rows
  const first = new Int32Array(to);
  const last = new Int32Array(to);
  const headWeight = new Float32Array(to);
  const tailWeight = new Float32Array(to);
  for (let x = 0; x < to; x++) {
    const a = x * step;
    const b = Math.min(from, a + step);
    first[x] = Math.floor(a);
    last[x] = Math.min(from - 1, Math.ceil(b) - 1);
    headWeight[x] = first[x]! + 1 - a;
    tailWeight[x] = b - last[x]!;
  }
  for (let y = 0; y < rows; y++) {
    const row = y * from;
    for (let x = 0; x < to; x++) {
      const f = first[x]!;
      const l = last[x]!;
      let sum: number;
      if (f === l) {
        sum = src[row + f]! * step;
      } else {
        sum = src[row + f]! * headWeight[x]! + src[row + l]! * tailWeight[x]!;
        for (let i = f + 1; i < l; i++) sum += src[row + i]!;
      }
      out[y * to + x] = sum / step;
    }
  }
  return out;
}

function transpose(src: Float32Array, width: number, height: number): Float32Array {
  const out = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) out[x * height + y] = src[y * width + x]!;
  }
  return out;
}

/** The value at a real position, bilinear, the border repeated outside. */
export function sample(image: GrayImage, x: number, y: number): number {
  const { width, height, data } = image;
  const cx = Math.min(Math.max(x, 0), width - 1);
  const cy = Math.min(Math.max(y, 0), height - 1);
  const x0 = Math.min(Math.floor(cx), width - 2 < 0 ? 0 : width - 2);
  const y0 = Math.min(Math.floor(cy), height - 2 < 0 ? 0 : height - 2);
  const x1 = Math.min(x0 + 1, width - 1);
  const y1 = Math.min(y0 + 1, height - 1);
  const fx = cx - x0;
  const fy = cy - y0;
  const top = data[y0 * width + x0]! * (1 - fx) + data[y0 * width + x1]! * fx;
  const bottom = data[y1 * width + x0]! * (1 - fx) + data[y1 * width + x1]! * fx;
  return top * (1 - fy) + bottom * fy;
}

/** A box blur of the given radius (a running sum per axis). */
export function boxBlur(image: GrayImage, radius: number): GrayImage {
  if (radius < 1) return image;
  const { width, height } = image;
  const across = blurRows(image.data, width, height, radius);
  const down = blurRows(transpose(across, width, height), height, width, radius);
  return { width, height, data: transpose(down, height, width) };
}

function blurRows(src: Float32Array, width: number, rows: number, radius: number): Float32Array {
  const out = new Float32Array(width * rows);
  for (let y = 0; y < rows; y++) {
    const row = y * width;
    let sum = 0;
    let count = 0;
    for (let x = 0; x < Math.min(radius, width); x++) {
      sum += src[row + x]!;
      count++;
    }
    for (let x = 0; x < width; x++) {
      const enter = x + radius;
      const leave = x - radius - 1;
      if (enter < width) {
        sum += src[row + enter]!;
        count++;
      }
      if (leave >= 0) {
        sum -= src[row + leave]!;
        count--;
      }
      out[row + x] = sum / count;
    }
  }
  return out;
}
