import type { PhotoFit } from '../photoFit';
import type { MarkPoint } from '../countMarks';

/** A suggestion's ring is never drawn smaller than this on screen, in CSS pixels, so it can be seen and hit. */
const SMALLEST_RING = 14;

/**
 * Draws the counting assist's suggestions on their own transparent layer,
 * above the marks: a ring of the marks' size in their colour, with a thin
 * white edge so it shows on any photo. The layer is never part of the
 * captured photo; it is drawn afresh on each change (a few hundred rings at
 * most).
 */
export class SuggestionsPainter {
  private fit: PhotoFit | undefined;
  private dpr = 1;
  /** the layer holds no ring, so clearing it again is skipped (a touched canvas is sent to the screen again) */
  private blank = true;

  constructor(private readonly canvas: HTMLCanvasElement) {}

  layout(fit: PhotoFit, dpr: number): void {
    this.fit = fit;
    this.dpr = dpr;
    const width = Math.max(1, Math.round(fit.boxWidth * dpr));
    const height = Math.max(1, Math.round(fit.boxHeight * dpr));
    if (this.canvas.width !== width || this.canvas.height !== height) {
      // a new size clears the canvas
      this.canvas.width = width;
      this.canvas.height = height;
      this.blank = true;
    }
  }

  /**
   * The suggestions as rings, and the size taken for the pieces as a thin
   * dashed outline around each example's piece (`outlines`), so a wrong size
   * shows before it is accepted.
   */
  paint(
    suggestions: readonly MarkPoint[],
    diameter: number,
    color: string,
    outlines: { readonly centres: readonly MarkPoint[]; readonly radius: number } = {
      centres: [],
      radius: 0,
    },
  ): void {
    const ctx = this.canvas.getContext('2d');
    const fit = this.fit;
    if (ctx === null || fit === undefined) return;
    const outlined = outlines.radius > 0 ? outlines.centres : [];
    if (suggestions.length === 0 && outlined.length === 0 && this.blank) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    this.blank = true;
    if ((suggestions.length === 0 && outlined.length === 0) || fit.scale === 0) return;
    this.blank = false;
    const k = fit.scale * this.dpr;
    if (outlined.length > 0) {
      const outline = new Path2D();
      const r = outlines.radius * k;
      for (const c of outlined) {
        const x = fit.offsetX * this.dpr + c.x * k;
        const y = fit.offsetY * this.dpr + c.y * k;
        outline.moveTo(x + r, y);
        outline.arc(x, y, r, 0, Math.PI * 2);
      }
      ctx.setLineDash([6 * this.dpr, 4 * this.dpr]);
      ctx.lineWidth = 4 * this.dpr;
      ctx.strokeStyle = 'rgba(255, 255, 255, 0.9)';
      ctx.stroke(outline);
      ctx.lineWidth = 2 * this.dpr;
      ctx.strokeStyle = color;
      ctx.stroke(outline);
      ctx.setLineDash([]);
    }
    if (suggestions.length === 0) return;
    const radius = Math.max(diameter / 2, SMALLEST_RING / 2 / fit.scale) * k;
    const line = Math.max(2 * this.dpr, radius * 0.22);
    const ring = new Path2D();
    for (const s of suggestions) {
      const x = fit.offsetX * this.dpr + s.x * k;
      const y = fit.offsetY * this.dpr + s.y * k;
      ring.moveTo(x + radius, y);
      ring.arc(x, y, radius, 0, Math.PI * 2);
    }
    ctx.lineWidth = line + 2 * this.dpr;
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.9)';
    ctx.stroke(ring);
    ctx.lineWidth = line;
    ctx.strokeStyle = color;
    ctx.stroke(ring);
  }
}
