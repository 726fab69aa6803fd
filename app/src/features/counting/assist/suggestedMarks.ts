import type { MarkPoint } from '../countMarks';

/** The marks the user placed: every mark that no accept added. */
export function ownMarks(
  points: readonly MarkPoint[],
  accepted: readonly (readonly MarkPoint[])[],
): MarkPoint[] {
  const added = new Set(accepted.flat());
  return points.filter((p) => !added.has(p));
}

/**
 * The accept that undo takes back whole: the latest one, when the last mark
 * is one of its marks (a mark tapped after it is undone first, on its own).
 */
export function acceptToUndo(
  points: readonly MarkPoint[],
  accepted: readonly (readonly MarkPoint[])[],
): readonly MarkPoint[] | undefined {
  const latest = accepted[accepted.length - 1];
  const last = points[points.length - 1];
  return latest !== undefined && last !== undefined && latest.includes(last) ? latest : undefined;
}

/** The suggestions that fall on no mark: a mark placed while the search ran takes its piece. */
export function clearOfMarks(
  suggestions: readonly MarkPoint[],
  marks: readonly MarkPoint[],
  reach: number,
): MarkPoint[] {
  const limit = reach * reach;
  return suggestions.filter((s) => marks.every((m) => (m.x - s.x) ** 2 + (m.y - s.y) ** 2 >= limit));
}
