import { downscale, sample, type GrayImage } from './grayImage';
import { pieceOutline } from './pieceOutline';

/** A position in the searched picture's pixels. */
export interface PiecePoint {
  readonly x: number;
  readonly y: number;
}

export interface MatchRequest {
  /** the photo in grey, already shrunk for the search */
  readonly image: GrayImage;
  /** marks the user placed on pieces: each one's patch is searched for */
  readonly examples: readonly PiecePoint[];
  /** every mark on the photo (examples included): no suggestion falls on a marked piece */
  readonly marks: readonly PiecePoint[];
  /** the pieces' radius when the user set it; measured around the examples otherwise */
  readonly radius?: number;
  /** the marks' radius: a piece is at least a mark wide */
  readonly markRadius?: number;
  /** the photo's colour apart from its brightness, the same size as `image`: a place of another colour is no piece */
  readonly chroma?: Chroma;
}

/** Red and blue shares of each pixel (R/(R+G+B) and B/(R+G+B), times 255), which light and shade leave alone. */
export interface Chroma {
  readonly red: GrayImage;
  readonly blue: GrayImage;
}

/** The chroma of RGBA pixels. */
export function chromaFromRgba(rgba: ArrayLike<number>, width: number, height: number): Chroma {
  const red = new Float32Array(width * height);
  const blue = new Float32Array(width * height);
  for (let i = 0, p = 0; i < red.length; i++, p += 4) {
    const total = rgba[p]! + rgba[p + 1]! + rgba[p + 2]! + 1;
    red[i] = (255 * rgba[p]!) / total;
    blue[i] = (255 * rgba[p + 2]!) / total;
  }
  return { red: { width, height, data: red }, blue: { width, height, data: blue } };
}

export interface MatchResult {
  /** likely pieces, best first, none on a marked piece */
  readonly suggestions: PiecePoint[];
  /** the pieces' radius, as measured around the examples (or as given) */
  readonly radius: number;
  /** the centres of the pieces under the examples, in their order */
  readonly centres: PiecePoint[];
  /** the score a place needed to be suggested */
  readonly threshold: number;
}

/** the patch around a mark reaches this many piece radii from it */
const PATCH = 0.85;
/** half the side of the patch at the search's own scale, in pixels */
const HALF_SIDE = 8;
/** the sizes tried everywhere on the coarse pass, relative to the examples */
const COARSE_SCALES = [0.8, 1, 1.25] as const;
/** the sizes tried around the coarse pass's places: steps of about a tenth, as pieces of one kind differ that much */
const SCALES = [0.8, 0.9, 1, 1.12, 1.25] as const;
/** the turns tried: the four quarter turns and the eighth turns between them, for round pieces turned any way */
const TURNS = 8;
/** no score below this is a piece, whatever the examples say */
const FLOOR = 0.45;
/** a suggestion's contrast stays within these multiples of its example's */
const CONTRAST = [0.5, 2.5] as const;
/** a suggestion's mean brightness stays within this factor of its example's (light changes across a photo) */
const BRIGHTNESS = 1.5;
/** two suggestions, or a suggestion and a mark, are at least this many radii apart */
const SPACING = 1.4;

interface Template {
  readonly half: number;
  readonly weights: Float32Array;
  /** the example's standard deviation over its patch */
  readonly spread: number;
  /** the example's mean over its patch */
  readonly level: number;
  readonly scale: number;
  readonly example: number;
}

/** Partial sums of the picture and its square, for any window's mean and variance in four reads. */
interface SummedArea {
  readonly stride: number;
  readonly sum: Float64Array;
  readonly squares: Float64Array;
}

function summedArea(image: GrayImage): SummedArea {
  const { width, height, data } = image;
  const stride = width + 1;
  const sum = new Float64Array(stride * (height + 1));
  const squares = new Float64Array(stride * (height + 1));
  for (let y = 0; y < height; y++) {
    let rowSum = 0;
    let rowSquares = 0;
    for (let x = 0; x < width; x++) {
      const v = data[y * width + x]!;
      rowSum += v;
      rowSquares += v * v;
      const at = (y + 1) * stride + x + 1;
      sum[at] = sum[at - stride]! + rowSum;
      squares[at] = squares[at - stride]! + rowSquares;
    }
  }
  return { stride, sum, squares };
}

/** The patch of side 2·half+1 around `p`, sampled at `1/scale` of its size and turned by `angle`. */
function patch(image: GrayImage, p: PiecePoint, half: number, scale: number, angle: number): Float32Array {
  const side = 2 * half + 1;
  const out = new Float32Array(side * side);
  const cos = Math.cos(angle) / scale;
  const sin = Math.sin(angle) / scale;
  for (let j = -half; j <= half; j++) {
    for (let i = -half; i <= half; i++) {
      // the template's (i, j) reads the example at the point turned back
      out[(j + half) * side + (i + half)] = sample(image, p.x + i * cos + j * sin, p.y - i * sin + j * cos);
    }
  }
  return out;
}

/** Zero mean, unit length; undefined for a flat patch, which matches anything as badly as anything else. */
function normalised(
  values: Float32Array,
): { weights: Float32Array; spread: number; level: number } | undefined {
  let mean = 0;
  for (const v of values) mean += v;
  mean /= values.length;
  let squares = 0;
  const weights = new Float32Array(values.length);
  for (let i = 0; i < values.length; i++) {
    weights[i] = values[i]! - mean;
    squares += weights[i]! * weights[i]!;
  }
  const spread = Math.sqrt(squares / values.length);
  if (spread < 1) return undefined;
  const norm = Math.sqrt(squares);
  for (let i = 0; i < weights.length; i++) weights[i] = weights[i]! / norm;
  return { weights, spread, level: mean };
}

/**
 * Zero-mean normalised cross-correlation of one template at every place where
 * it fits whole, kept where it beats what `best` holds.
 */
function correlate(
  image: GrayImage,
  area: SummedArea,
  template: Template,
  best: Float32Array,
  bestScale: Float32Array,
  bestExample: Int16Array,
): void {
  const { width, height, data } = image;
  const { half, weights, spread, level } = template;
  const side = 2 * half + 1;
  const n = side * side;
  const row = new Float64Array(width);
  const darkest = level / BRIGHTNESS;
  const lightest = level * BRIGHTNESS;
  const { stride, sum, squares } = area;
  const low = CONTRAST[0] * spread;
  const high = CONTRAST[1] * spread;
  for (let cy = half; cy < height - half; cy++) {
    row.fill(0);
    for (let ty = 0; ty < side; ty++) {
      const imageRow = (cy - half + ty) * width - half;
      const templateRow = ty * side;
      for (let tx = 0; tx < side; tx++) {
        const w = weights[templateRow + tx]!;
        const base = imageRow + tx;
        for (let cx = half; cx < width - half; cx++) row[cx] = row[cx]! + w * data[base + cx]!;
      }
    }
    const top = (cy - half) * stride;
    const bottom = (cy + half + 1) * stride;
    for (let cx = half; cx < width - half; cx++) {
      const l = cx - half;
      const r = cx + half + 1;
      const s = sum[bottom + r]! - sum[bottom + l]! - sum[top + r]! + sum[top + l]!;
      const q = squares[bottom + r]! - squares[bottom + l]! - squares[top + r]! + squares[top + l]!;
      const variance = q - (s * s) / n;
      if (variance <= 0) continue;
      const deviation = Math.sqrt(variance / n);
      if (deviation < low || deviation > high) continue;
      const mean = s / n;
      if (mean < darkest || mean > lightest) continue;
      const score = row[cx]! / Math.sqrt(variance);
      const at = cy * width + cx;
      if (score > best[at]!) {
        best[at] = score;
        bestScale[at] = template.scale;
        bestExample[at] = template.example;
      }
    }
  }
}

/**
 * A threshold between the scores of the places that look like the examples
 * and those that do not: the split of the peak scores that best separates
 * two groups (Otsu's rule), kept below what the examples score on each other.
 */
function splitScores(scores: readonly number[]): number {
  if (scores.length < 2) return FLOOR;
  const sorted = [...scores].sort((a, b) => b - a);
  let bestSplit = FLOOR;
  let bestGain = -1;
  let bestSeparation = 0;
  const total = sorted.reduce((a, b) => a + b, 0);
  let upperSum = 0;
  for (let k = 1; k < sorted.length; k++) {
    upperSum += sorted[k - 1]!;
    const upperMean = upperSum / k;
    const lowerMean = (total - upperSum) / (sorted.length - k);
    const gain = k * (sorted.length - k) * (upperMean - lowerMean) ** 2;
    if (gain > bestGain) {
      bestGain = gain;
      bestSplit = (sorted[k - 1]! + sorted[k]!) / 2;
      bestSeparation = upperMean - lowerMean;
    }
  }
  // groups this close are one group: every peak is as much a piece as the others
  return bestSeparation < ONE_GROUP ? FLOOR : bestSplit;
}

/** The score of one template with its centre at (cx, cy), or -1 where it does not fit or the contrast is off. */
function scoreAt(image: GrayImage, area: SummedArea, template: Template, cx: number, cy: number): number {
  const { width, height, data } = image;
  const { half, weights, spread } = template;
  if (cx < half || cy < half || cx >= width - half || cy >= height - half) return -1;
  const side = 2 * half + 1;
  const n = side * side;
  const { stride, sum, squares } = area;
  const top = (cy - half) * stride;
  const bottom = (cy + half + 1) * stride;
  const l = cx - half;
  const r = cx + half + 1;
  const s = sum[bottom + r]! - sum[bottom + l]! - sum[top + r]! + sum[top + l]!;
  const q = squares[bottom + r]! - squares[bottom + l]! - squares[top + r]! + squares[top + l]!;
  const variance = q - (s * s) / n;
  if (variance <= 0) return -1;
  const deviation = Math.sqrt(variance / n);
  if (deviation < CONTRAST[0] * spread || deviation > CONTRAST[1] * spread) return -1;
  const mean = s / n;
  if (mean < template.level / BRIGHTNESS || mean > template.level * BRIGHTNESS) return -1;
  let dot = 0;
  for (let ty = 0; ty < side; ty++) {
    const imageRow = (cy - half + ty) * width + cx - half;
    const templateRow = ty * side;
    for (let tx = 0; tx < side; tx++) dot += weights[templateRow + tx]! * data[imageRow + tx]!;
  }
  return dot / Math.sqrt(variance);
}

function templatesFor(
  image: GrayImage,
  examples: readonly PiecePoint[],
  radius: number,
  turns = TURNS,
  scales: readonly number[] = SCALES,
): Template[] {
  const templates: Template[] = [];
  examples.forEach((p, example) => {
    for (const scale of scales) {
      const half = Math.max(2, Math.round(PATCH * radius * scale));
      for (let turn = 0; turn < turns; turn++) {
        const made = normalised(patch(image, p, half, scale, (turn * 2 * Math.PI) / turns));
        if (made) templates.push({ half, ...made, scale, example });
      }
    }
  });
  return templates;
}

interface Peak {
  readonly x: number;
  readonly y: number;
  readonly score: number;
  readonly scale: number;
  readonly example: number;
}

/** Local maxima of a score map at or above `floor`. */
function localMaxima(
  best: Float32Array,
  scale: Float32Array,
  example: Int16Array,
  width: number,
  height: number,
  floor: number,
): Peak[] {
  const peaks: Peak[] = [];
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      const s = best[i]!;
      if (s < floor) continue;
      if (
        s < best[i - 1]! ||
        s < best[i + 1]! ||
        s < best[i - width]! ||
        s < best[i + width]! ||
        s < best[i - width - 1]! ||
        s < best[i - width + 1]! ||
        s < best[i + width - 1]! ||
        s < best[i + width + 1]!
      ) {
        continue;
      }
      peaks.push({ x, y, score: s, scale: scale[i]!, example: example[i]! });
    }
  }
  return peaks;
}

/** The peaks, best first, less those within `reach` of a better one. */
function thinned(peaks: Peak[], reach: number): Peak[] {
  peaks.sort((a, b) => b.score - a.score);
  const kept: Peak[] = [];
  const limit = reach * reach;
  for (const p of peaks) {
    if (kept.every((k) => (k.x - p.x) ** 2 + (k.y - p.y) ** 2 >= limit)) kept.push(p);
  }
  return kept;
}

/** The best score of `templates` within `reach` pixels of (x, y). */
function bestNear(
  image: GrayImage,
  area: SummedArea,
  templates: readonly Template[],
  x: number,
  y: number,
  reach: number,
): Peak {
  let top: Peak = { x, y, score: -1, scale: 1, example: 0 };
  for (let cy = y - reach; cy <= y + reach; cy++) {
    for (let cx = x - reach; cx <= x + reach; cx++) {
      for (const t of templates) {
        const score = scoreAt(image, area, t, cx, cy);
        if (score > top.score) top = { x: cx, y: cy, score, scale: t.scale, example: t.example };
      }
    }
  }
  return top;
}

/**
 * Finds the places of the picture that look like the pieces under the
 * examples: each example's patch, at a few sizes and in its four quarter
 * turns, correlated over the picture shrunk so that the patch is a few
 * hundred pixels, first at half that size everywhere and then at full size
 * around the likely places; the peaks kept at about a piece apart, and those
 * above a threshold that the scores themselves and the examples give.
 */
export function matchPieces(request: MatchRequest): MatchResult {
  const { image } = request;
  const marked = request.examples.slice(-MOST_EXAMPLES);
  if (marked.length === 0) return { suggestions: [], radius: 0, threshold: 1, centres: [] };
  const { radius, centres: examples, smaller } = measured(image, marked, request.radius, request.markRadius);
  const found = matchAt(request, marked, radius, examples);
  // Few places like a large piece: the outline may have taken in a group of pieces, so the smaller
  // outlines found around the marks are tried too, and the size that finds the most pieces (several, more
  // than twice as many as the measured size, and mostly outside what it found: else they are its parts)
  // is kept.
  const large = radius >= GROUP * (request.markRadius ?? 0);
  const few = found.suggestions.length;
  if (few > FEW || request.radius !== undefined || !large) return found;
  const pieces = [...found.suggestions, ...request.marks];
  const partOfOne = (p: PiecePoint) => pieces.some((q) => Math.hypot(p.x - q.x, p.y - q.y) < radius);
  let best = found;
  for (const next of smaller.slice(0, RETRIES)) {
    const again = matchPieces({ ...request, radius: next });
    const count = again.suggestions.length;
    const parts = few > 1 ? again.suggestions.filter(partOfOne).length : 0;
    if (count >= 3 && count > 2 * few && 2 * parts <= count && count > best.suggestions.length) best = again;
  }
  return best;
}

/** a large piece found this many times or fewer may be a group of pieces */
const FEW = 5;

/** smaller sizes tried when the measured one finds next to nothing */
const RETRIES = 3;
/** a piece measured this many marks' radii or more may be a group of pieces */
const GROUP = 4;

function matchAt(
  request: MatchRequest,
  marked: readonly PiecePoint[],
  radius: number,
  examples: PiecePoint[],
): MatchResult {
  const { image, marks } = request;
  const factor = Math.min(1, HALF_SIDE / (PATCH * radius));
  const work = downscale(image, factor);
  const workRadius = radius * factor;
  const toWork = (p: PiecePoint): PiecePoint => ({
    x: (p.x + 0.5) * factor - 0.5,
    y: (p.y + 0.5) * factor - 0.5,
  });
  const workExamples = examples.map(toWork);
  const templates = templatesFor(work, workExamples, workRadius);

  // everywhere at half size
  const coarse = downscale(work, 0.5);
  const coarseFactor = coarse.width / work.width;
  const coarseTemplates = templatesFor(
    coarse,
    workExamples.map((p) => ({ x: (p.x + 0.5) * coarseFactor - 0.5, y: (p.y + 0.5) * coarseFactor - 0.5 })),
    workRadius * coarseFactor,
    4,
    COARSE_SCALES,
  );
  const size = coarse.width * coarse.height;
  const best = new Float32Array(size).fill(-1);
  const bestScale = new Float32Array(size).fill(1);
  const bestExample = new Int16Array(size);
  const coarseArea = summedArea(coarse);
  for (const template of coarseTemplates)
    correlate(coarse, coarseArea, template, best, bestScale, bestExample);
  const coarseRadius = workRadius * coarseFactor;
  const candidates = thinned(
    localMaxima(best, bestScale, bestExample, coarse.width, coarse.height, COARSE_FLOOR),
    coarseRadius / 2,
  );

  // at full size around each likely place, with the templates of the example that found it
  // (the coarse pass tries the quarter turns only: at its size the eighth turns add little)
  const area = summedArea(work);
  const byExample = workExamples.map((_, i) => templates.filter((t) => t.example === i));
  const peaks = candidates.map((c) =>
    bestNear(
      work,
      area,
      byExample[c.example]!,
      Math.round((c.x + 0.5) / coarseFactor - 0.5),
      Math.round((c.y + 0.5) / coarseFactor - 0.5),
      2,
    ),
  );
  peaks.sort((a, b) => b.score - a.score);

  // one peak per piece; the marked pieces are taken already
  const taken: { x: number; y: number; reach: number }[] = marks.map((m) => ({
    ...toWork(m),
    reach: SPACING * workRadius,
  }));
  const kept: Peak[] = [];
  for (const peak of peaks) {
    if (peak.score < FLOOR * 0.8) continue;
    const reach = SPACING * workRadius * peak.scale;
    const clear = taken.every(
      (t) => (t.x - peak.x) ** 2 + (t.y - peak.y) ** 2 >= Math.max(reach, t.reach) ** 2,
    );
    if (!clear) continue;
    taken.push({ x: peak.x, y: peak.y, reach });
    kept.push(peak);
  }

  let threshold = Math.max(FLOOR, splitScores(kept.map((p) => p.score)));
  const agreement = crossScores(work, area, templates, workExamples);
  if (agreement !== undefined) threshold = Math.max(FLOOR, Math.min(threshold, agreement * AGREEMENT));

  if (request.chroma !== undefined) {
    // a place whose colour is not the examples' is another kind of piece, or the floor (the threshold
    // was drawn with them: they are the places that do not look like the pieces)
    const red = summedArea(downscale(request.chroma.red, factor));
    const blue = summedArea(downscale(request.chroma.blue, factor));
    const colourAt = (x: number, y: number, half: number) => ({
      red: meanIn(red, work, x, y, half),
      blue: meanIn(blue, work, x, y, half),
    });
    const half = Math.max(2, Math.round(PATCH * workRadius));
    const colours = workExamples.map((e) => colourAt(Math.round(e.x), Math.round(e.y), half));
    const alike = kept.filter((p) => {
      const own = colours[p.example]!;
      const here = colourAt(p.x, p.y, Math.max(2, Math.round(half * p.scale)));
      return Math.hypot(here.red - own.red, here.blue - own.blue) <= CHROMA;
    });
    kept.splice(0, kept.length, ...alike);
  }

  const suggestions = kept
    .filter((p) => p.score >= threshold)
    .map((p) => ({ x: (p.x + 0.5) / factor - 0.5, y: (p.y + 0.5) / factor - 0.5 }));
  return { suggestions, radius, threshold, centres: examples };
}

/** the most a piece's colour may differ from its example's, in chroma levels (0–255) */
const CHROMA = 12;

/** The mean over the square of side 2·half+1 around (x, y), cut to the picture. */
function meanIn(area: SummedArea, image: GrayImage, x: number, y: number, half: number): number {
  const l = Math.max(0, x - half);
  const t = Math.max(0, y - half);
  const r = Math.min(image.width, x + half + 1);
  const b = Math.min(image.height, y + half + 1);
  const { stride, sum } = area;
  const total = sum[b * stride + r]! - sum[b * stride + l]! - sum[t * stride + r]! + sum[t * stride + l]!;
  return total / Math.max(1, (r - l) * (b - t));
}

/** the latest marks that serve as examples; more add time and little else */
const MOST_EXAMPLES = 5;
/** peak scores whose two groups' means lie closer than this form one group */
const ONE_GROUP = 0.12;
/** the coarse pass keeps places down to this score, below the final floor, so few pieces are lost there */
const COARSE_FLOOR = 0.3;
/** a place that scores this share of what the examples score on each other is a piece */
const AGREEMENT = 0.85;

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/** the smallest radius searched for, in pixels of the searched picture */
const SMALLEST = 3;

/**
 * The pieces' radius (the median of the examples' outlines, or the given
 * one) and each example's piece centre, so the templates sit on the pieces
 * and not on where the finger landed. A mark whose piece has no outline
 * keeps its place.
 */
function measured(
  image: GrayImage,
  marks: readonly PiecePoint[],
  given: number | undefined,
  markRadius = 0,
): { radius: number; centres: PiecePoint[]; smaller: number[] } {
  // a little below a mark's size, for pieces that a mark just covers
  const least = Math.max(2.5, 0.8 * markRadius);
  const outlines = marks.map((m) => pieceOutline(image, m, { size: given, least }));
  const sizes = outlines.flatMap((o) => (o ? [o.radius] : []));
  let radius = Math.max(
    SMALLEST,
    given ?? (sizes.length > 0 ? median(sizes) : Math.max(least, SMALLEST * 4)),
  );
  if (given === undefined && sizes.length >= 2 && Math.max(...sizes) > DISAGREE * Math.min(...sizes)) {
    // the examples' outlines disagree: the size at which the marked pieces look most alike is theirs
    const centresAt = (r: number) =>
      marks.map((m, i) => {
        const o = outlines[i];
        return o && o.radius > 0.6 * r && o.radius < 1.6 * r ? { x: o.x, y: o.y } : m;
      });
    // the largest size at which they look nearly as alike as at the best (a sack's print looks more
    // alike than the sack, and is still not the piece)
    const alike = sizes.map((size) => ({ size, score: agreementAt(image, centresAt(size), size) }));
    const most = Math.max(...alike.map((a) => a.score));
    const largest = alike.filter((a) => a.score >= NEARLY_ALIKE * most).sort((a, b) => b.size - a.size)[0]!;
    radius = Math.max(SMALLEST, largest.size);
  }
  const centres = marks.map((m, i) => {
    const o = outlines[i];
    // an outline of another size belongs to something else under the finger
    return o && o.radius > 0.6 * radius && o.radius < 1.6 * radius ? { x: o.x, y: o.y } : m;
  });
  const smaller = [...new Set(outlines.flatMap((o) => o?.smaller ?? []))]
    .filter((r) => r < 0.8 * radius)
    .sort((a, b) => b - a);
  return { radius, centres, smaller };
}

/** the examples' outlines disagree when the largest is this many times the smallest */
const DISAGREE = 1.4;
/** a size whose examples score this share of the best size's on each other is as good */
const NEARLY_ALIKE = 0.85;

/** What the examples score on each other with templates of the given radius. */
function agreementAt(image: GrayImage, centres: readonly PiecePoint[], radius: number): number {
  const factor = Math.min(1, HALF_SIDE / (PATCH * radius));
  const work = downscale(image, factor);
  const at = centres.map((p) => ({ x: (p.x + 0.5) * factor - 0.5, y: (p.y + 0.5) * factor - 0.5 }));
  const templates = templatesFor(work, at, radius * factor);
  return crossScores(work, summedArea(work), templates, at) ?? -1;
}

/**
 * What the examples score on each other: for each example, the best score of
 * the other examples' templates near it; their median. Undefined with one
 * example, which scores only on itself.
 */
function crossScores(
  work: GrayImage,
  area: SummedArea,
  templates: readonly Template[],
  examples: readonly PiecePoint[],
): number | undefined {
  if (examples.length < 2) return undefined;
  const scores = examples.map(
    (p, index) =>
      bestNear(
        work,
        area,
        templates.filter((t) => t.example !== index),
        Math.round(p.x),
        Math.round(p.y),
        2,
      ).score,
  );
  return median(scores);
}
