import { boxBlur, downscale, sample, type GrayImage } from './grayImage';

/** The piece under a mark: its centre and how far it reaches, in the measured picture's pixels. */
export interface PieceOutline {
  readonly x: number;
  readonly y: number;
  /** the outline's mean distance from the centre */
  readonly radius: number;
  /** the radii of the smaller closed contours around the mark, largest first: the sizes to try next */
  readonly smaller: readonly number[];
}

/** rays cast from the mark */
const RAYS = 48;
/** a contour holds where at least this share of its rays sit on an edge */
const SUPPORT = 0.75;
/** contours weaker than this share of the strongest are texture */
const WEAKEST = 0.3;
/** a copy of the piece this alike, overlapping the outline, says the outline takes in its neighbours */
const COPY = 0.6;
/** a copy of something smaller this alike, inside an outline, says the outline holds several pieces */
const HELD_COPY = 0.7;
/** parts smaller than this share of an outline are not looked for again inside it */
const SMALLEST_PART = 0;
/** copies closer than this many outline radii overlap it (touching pieces sit at two) */
const OVERLAP = 1.75;
/** the patch that stands for the piece reaches this share of its radius */
const PATCH = 0.85;
/** half the side of that patch when copies are looked for, in pixels */
const HALF_SIDE = 7;

interface Contour {
  /** distance from the ray's origin to the contour, per ray */
  readonly radii: Float32Array;
  readonly strength: number;
  readonly support: number;
  readonly mean: number;
  readonly x: number;
  readonly y: number;
}

/** The change of brightness outward along each ray (four pixels across), ray after ray. */
function rayEdges(image: GrayImage, cx: number, cy: number, longest: number): Float32Array {
  const edges = new Float32Array(RAYS * (longest + 1));
  const values = new Float32Array(longest + 3);
  for (let k = 0; k < RAYS; k++) {
    const angle = (k / RAYS) * 2 * Math.PI;
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    for (let d = 0; d < values.length; d++) values[d] = sample(image, cx + dx * d, cy + dy * d);
    for (let d = 2; d <= longest; d++) edges[k * (longest + 1) + d] = values[d + 2]! - values[d - 2]!;
  }
  return edges;
}

/**
 * The strongest closed contour of edges of one sign (`sign` 1: lighter
 * outward, -1: darker outward) around the origin, between `low` and `high`
 * on each ray: one distance per ray, dynamic programming around the circle
 * (one and a half turns, the middle turn kept, so that the contour closes),
 * each step out or in costing `stiffness` per pixel and limited to a quarter
 * of the distance (corners of boxes turn quickly).
 */
function strongestContour(
  edges: Float32Array,
  longest: number,
  sign: number,
  low: Int32Array,
  high: Int32Array,
  stiffness: number,
  cx: number,
  cy: number,
): Contour | undefined {
  for (let k = 0; k < RAYS; k++) if (low[k]! > high[k]!) return undefined;
  const stride = longest + 1;
  const steps = RAYS + RAYS / 2;
  let score = new Float32Array(stride).fill(-Infinity);
  let next = new Float32Array(stride);
  const from = new Int16Array(steps * stride);
  const gain = (k: number, d: number) => Math.max(0, sign * edges[k * stride + d]!);
  for (let d = low[0]!; d <= high[0]!; d++) score[d] = gain(0, d);
  for (let s = 1; s < steps; s++) {
    const k = s % RAYS;
    const previous = (s - 1) % RAYS;
    next.fill(-Infinity);
    for (let d = low[k]!; d <= high[k]!; d++) {
      const reach = 1 + Math.floor(d / 4);
      let best = -Infinity;
      let bestFrom = -1;
      const lo = Math.max(low[previous]!, d - reach);
      const hi = Math.min(high[previous]!, d + reach);
      for (let e = lo; e <= hi; e++) {
        const v = score[e]! - stiffness * Math.abs(d - e);
        if (v > best) {
          best = v;
          bestFrom = e;
        }
      }
      if (bestFrom < 0) continue;
      next[d] = best + gain(k, d);
      from[s * stride + d] = bestFrom;
    }
    [score, next] = [next, score];
  }
  let end = -1;
  for (let d = 0; d < stride; d++) if (end < 0 || score[d]! > score[end]!) end = d;
  if (end < 0 || score[end] === -Infinity) return undefined;
  const radii = new Float32Array(RAYS);
  let d = end;
  for (let s = steps - 1; s >= 0; s--) {
    if (s >= steps - RAYS) radii[s % RAYS] = d;
    if (s > 0) d = from[s * stride + d]!;
  }
  const gains = Array.from(radii, (r, k) => gain(k, r));
  const strength = gains.reduce((a, b) => a + b, 0) / RAYS;
  const sorted = [...gains].sort((a, b) => a - b);
  const typical = sorted[Math.floor(RAYS / 2)]!;
  const support = gains.filter((g) => g >= Math.max(6, 0.4 * typical)).length / RAYS;
  let x = 0;
  let y = 0;
  let mean = 0;
  radii.forEach((r, k) => {
    const angle = (k / RAYS) * 2 * Math.PI;
    x += cx + r * Math.cos(angle);
    y += cy + r * Math.sin(angle);
    mean += r;
  });
  return { radii, strength, support, mean: mean / RAYS, x: x / RAYS, y: y / RAYS };
}

/** Every closed contour around the origin: the strongest of each sign, then those outside and inside it in turn. */
function contours(image: GrayImage, cx: number, cy: number, longest: number): Contour[] {
  const edges = rayEdges(image, cx, cy, longest);
  let typical = 0;
  for (let k = 0; k < RAYS; k++) {
    let most = 0;
    for (let d = 2; d <= longest; d++) most = Math.max(most, Math.abs(edges[k * (longest + 1) + d]!));
    typical += most / RAYS;
  }
  const stiffness = Math.max(0.5, typical * 0.04);
  const found: Contour[] = [];
  const bound = (f: (k: number) => number) => Int32Array.from({ length: RAYS }, (_, k) => f(k));
  for (const sign of [1, -1]) {
    const first = strongestContour(
      edges,
      longest,
      sign,
      bound(() => 2),
      bound(() => longest),
      stiffness,
      cx,
      cy,
    );
    if (first === undefined) continue;
    found.push(first);
    for (const outward of [true, false]) {
      let previous = first;
      for (let step = 0; step < 5; step++) {
        const margin = (k: number) => Math.max(2, Math.round(previous.radii[k]! * 0.08));
        const low = outward ? bound((k) => previous.radii[k]! + margin(k)) : bound(() => 2);
        const high = outward ? bound(() => longest) : bound((k) => previous.radii[k]! - margin(k));
        const contour = strongestContour(edges, longest, sign, low, high, stiffness, cx, cy);
        if (contour === undefined) break;
        found.push(contour);
        previous = contour;
      }
    }
  }
  return found;
}

/** The patch of side 2·half+1 around (x, y) turned by `angle`, zero mean and unit length; undefined when flat. */
function template(
  image: GrayImage,
  x: number,
  y: number,
  half: number,
  angle: number,
): Float32Array | undefined {
  const side = 2 * half + 1;
  const out = new Float32Array(side * side);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  let mean = 0;
  for (let j = -half; j <= half; j++) {
    for (let i = -half; i <= half; i++) {
      const v = sample(image, x + i * cos + j * sin, y - i * sin + j * cos);
      out[(j + half) * side + (i + half)] = v;
      mean += v;
    }
  }
  mean /= out.length;
  let squares = 0;
  for (let i = 0; i < out.length; i++) {
    out[i] = out[i]! - mean;
    squares += out[i]! * out[i]!;
  }
  if (squares / out.length < 1) return undefined;
  const norm = Math.sqrt(squares);
  for (let i = 0; i < out.length; i++) out[i] = out[i]! / norm;
  return out;
}

/** The normalised correlation of `weights` (side 2·half+1) with the picture around (x, y). */
function correlationAt(image: GrayImage, weights: Float32Array, half: number, x: number, y: number): number {
  const side = 2 * half + 1;
  let sum = 0;
  let squares = 0;
  let dot = 0;
  for (let j = 0; j < side; j++) {
    for (let i = 0; i < side; i++) {
      const v = image.data[(y - half + j) * image.width + (x - half + i)]!;
      sum += v;
      squares += v * v;
      dot += weights[j * side + i]! * v;
    }
  }
  const n = side * side;
  const variance = squares - (sum * sum) / n;
  return variance <= n ? 0 : dot / Math.sqrt(variance);
}

/** A place where the piece, as a contour outlines it, shows again: its offset from the contour's centre. */
interface Copy {
  readonly dx: number;
  readonly dy: number;
}

/**
 * The places within `reach` of a contour's centre where the patch inside
 * the contour shows again (local maxima of their normalised correlation, in
 * four turns, at or above `COPY`), looked for on the picture shrunk so that
 * the patch is a few pixels across. The contour's own place is among them.
 */
function copies(image: GrayImage, contour: Contour, reach: number, least = COPY, turnCount = 4): Copy[] {
  const factor = Math.min(1, HALF_SIDE / (PATCH * contour.mean));
  const side = reach + PATCH * contour.mean + 2;
  const left = Math.max(0, Math.floor(contour.x - side));
  const top = Math.max(0, Math.floor(contour.y - side));
  const right = Math.min(image.width, Math.ceil(contour.x + side));
  const bottom = Math.min(image.height, Math.ceil(contour.y + side));
  const window = downscale(crop(image, left, top, right - left, bottom - top), factor);
  const k = window.width / (right - left);
  const cx = (contour.x - left + 0.5) * k - 0.5;
  const cy = (contour.y - top + 0.5) * k - 0.5;
  const half = Math.max(2, Math.round(PATCH * contour.mean * k));
  const turns = Array.from({ length: turnCount }, (_, t) => t).flatMap(
    (t) => template(window, cx, cy, half, (t * 2 * Math.PI) / turnCount) ?? [],
  );
  if (turns.length === 0) return [];
  const { width, height } = window;
  const scores = new Float32Array(width * height).fill(-1);
  const limit = (reach * k) ** 2;
  for (let y = half; y < height - half; y++) {
    for (let x = half; x < width - half; x++) {
      if ((x - cx) ** 2 + (y - cy) ** 2 > limit) continue;
      let best = -1;
      for (const weights of turns) best = Math.max(best, correlationAt(window, weights, half, x, y));
      scores[y * width + x] = best;
    }
  }
  const found: Copy[] = [];
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      const s = scores[i]!;
      if (s < least) continue;
      let peak = true;
      for (let j = -1; j <= 1 && peak; j++) {
        for (let l = -1; l <= 1; l++) {
          if ((j !== 0 || l !== 0) && scores[i + j * width + l]! > s) {
            peak = false;
            break;
          }
        }
      }
      if (peak)
        found.push({ dx: (x + 0.5) / k - 0.5 + left - contour.x, dy: (y + 0.5) / k - 0.5 + top - contour.y });
    }
  }
  return found;
}

/** The contour's distance from its centre toward an offset (the nearest ray's, from the ray origin's frame). */
function radiusToward(contour: Contour, dx: number, dy: number): number {
  const ray = Math.round(((Math.atan2(dy, dx) + 2 * Math.PI) / (2 * Math.PI)) * RAYS);
  // the nearest rays' least, so a ray that slipped out through a gap does not stretch the outline
  let least = Infinity;
  for (let k = ray - 2; k <= ray + 2; k++) least = Math.min(least, contour.radii[(k + RAYS) % RAYS]!);
  return least;
}

/**
 * Whether a contour outlines one piece: no copy of it overlaps it (that
 * would make it a ring of neighbours; pieces do not overlap, and touching
 * ones sit two radii apart), and it holds no second copy of anything smaller
 * outlined around the same mark (that would make it a group of pieces).
 */
function overlapped(image: GrayImage, contour: Contour): boolean {
  const largest = Math.max(...contour.radii);
  return copies(image, contour, OVERLAP * largest).some((c) => {
    const distance = Math.hypot(c.dx, c.dy);
    const r = radiusToward(contour, c.dx, c.dy);
    return distance > 0.45 * r && distance < OVERLAP * r;
  });
}

function outlinesOnePiece(
  image: GrayImage,
  contour: Contour,
  inside: readonly Contour[],
  isOverlapped: (c: Contour) => boolean,
): boolean {
  const largest = Math.max(...contour.radii);
  if (isOverlapped(contour)) return false;
  for (const smaller of inside) {
    // a highlight or a letter is too small to tell its copies from texture
    if (smaller.mean < Math.max(5, SMALLEST_PART * contour.mean) || isOverlapped(smaller)) continue;
    const offset = { x: smaller.x - contour.x, y: smaller.y - contour.y };
    const held = copies(image, smaller, largest + Math.hypot(offset.x, offset.y), HELD_COPY).some((c) => {
      const x = c.dx + offset.x;
      const y = c.dy + offset.y;
      const far = Math.hypot(c.dx, c.dy) > 1.2 * smaller.mean + 1;
      return far && Math.hypot(x, y) < 0.9 * radiusToward(contour, x, y);
    });
    if (held) return false;
  }
  return true;
}

function crop(image: GrayImage, left: number, top: number, width: number, height: number): GrayImage {
  const data = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    data.set(
      image.data.subarray((top + y) * image.width + left, (top + y) * image.width + left + width),
      y * width,
    );
  }
  return { width, height, data };
}

/**
 * The outline of the piece under a mark that may sit a third of the piece's
 * radius off its centre: of the closed contours of edges around the mark
 * (the piece's outline, but also a can's inner rim, a highlight, the print
 * on a sack), the largest that is strong, closed, about centred on the mark
 * and overlapped by no copy of itself (which would make it a ring of
 * neighbours). Measured once from the mark and again from the outline's
 * centre. Nothing smaller than `least` counts as a piece. With `size`, the
 * contour nearest that radius is taken, to place the centre of a piece
 * whose size the user set. Undefined when nothing around the mark closes.
 */
export function pieceOutline(
  image: GrayImage,
  mark: { x: number; y: number },
  { size, least = 2.5 }: { size?: number; least?: number } = {},
): PieceOutline | undefined {
  const smooth = boxBlur(image, 1);
  const longest = Math.max(8, Math.floor(Math.min(image.width, image.height) * 0.35));
  let centre = { x: mark.x, y: mark.y };
  let chosen: Contour | undefined;
  let smaller: number[] = [];
  for (let round = 0; round < 2; round++) {
    const all = contours(smooth, centre.x, centre.y, longest);
    const closed = all.filter((c) => c.support >= SUPPORT && c.mean >= least);
    const strongest = Math.max(0, ...closed.map((c) => c.strength));
    const candidates = closed
      .filter((c) => c.strength >= WEAKEST * strongest)
      .filter((c) => Math.hypot(c.x - centre.x, c.y - centre.y) <= 0.5 * c.mean + 1)
      .sort((a, b) => b.mean - a.mean);
    if (size !== undefined) {
      // the size is given: the contour nearest to it only places the piece's centre
      const near = closed
        .filter((c) => c.mean > 0.6 * size && c.mean < 1.6 * size)
        .sort((a, b) => Math.abs(Math.log(a.mean / size)) - Math.abs(Math.log(b.mean / size)))[0];
      if (near === undefined) break;
      chosen = near;
      centre = { x: near.x, y: near.y };
      continue;
    }
    const verdicts = new Map<Contour, boolean>();
    const isOverlapped = (c: Contour) => {
      let verdict = verdicts.get(c);
      if (verdict === undefined) verdicts.set(c, (verdict = overlapped(smooth, c)));
      return verdict;
    };
    const outline =
      candidates.find((c, i) => outlinesOnePiece(smooth, c, candidates.slice(i + 1), isOverlapped)) ??
      candidates.reduce((a, b) => (b.strength > a.strength ? b : a), candidates[0]!);
    if (outline === undefined) break;
    chosen = outline;
    smaller = candidates.filter((c) => c.mean < 0.8 * outline.mean).map((c) => c.mean);
    centre = { x: outline.x, y: outline.y };
  }
  return chosen && { x: chosen.x, y: chosen.y, radius: chosen.mean, smaller };
}
