/** The size slider's range and its stops (5, 14, 23, 32, 41, 50). */
export const MARK_SIZE_MIN = 5;
export const MARK_SIZE_MAX = 50;
export const MARK_SIZE_STEP = 9;
export const MARK_SIZE_INITIAL = 20;

/** A mark on the photo under count, in the photo's own pixels. */
export interface MarkPoint {
  readonly x: number;
  readonly y: number;
}

const squaredDistance = (a: MarkPoint, b: MarkPoint): number => (a.x - b.x) ** 2 + (a.y - b.y) ** 2;

/**
 * The first mark (in the order they were placed) within `radius` of `p`, rim
 * included, or -1 when none is that close.
 */
export function hitPointIndex(points: readonly MarkPoint[], p: MarkPoint, radius: number): number {
  const limit = radius * radius;
  for (let i = 0; i < points.length; i++) {
    if (squaredDistance(points[i]!, p) <= limit) return i;
  }
  return -1;
}

/** The mark nearest to `p` (the earlier one on a tie), or -1 when there are none. */
export function nearestPointIndex(points: readonly MarkPoint[], p: MarkPoint): number {
  let best = -1;
  let bestDistance = Infinity;
  for (let i = 0; i < points.length; i++) {
    const d = squaredDistance(points[i]!, p);
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  }
  return best;
}

/**
 * A typed count: a decimal integer, optionally signed, blanks around it
 * ignored; anything else (a fraction, letters, nothing) reads 0.
 */
export function parseTypedCount(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const value = Number(t);
  return Number.isSafeInteger(value) ? value : 0;
}
