import type { MarkPoint } from './countMarks';
import type { PhotoFit } from './photoFit';

/** A rectangle in photo pixels. */
interface Region {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The marks layer is a low-latency canvas: a frame that changes it need not hand a
 * copy of the whole screen-sized layer to the compositor, which was most of the time
 * between a tap and the frame showing its mark (about 3.5 ms of software raster at
 * DPR 3). The options count on the first call only: every call passes them.
 */
const MARKS_CONTEXT: CanvasRenderingContext2DSettings = { desynchronized: true };

/** Changes of at most this many marks at once are repainted by region; more repaint the layer. */
const MAX_REGION_CHANGES = 8;

/**
 * Draws the photo under count and its marks in two layers: the photo (on
 * white, fitted and centred) once on its own canvas, the marks on a
 * transparent canvas above it. A new mark is drawn alone; a removed or moved
 * mark repaints only the small area it covered and covers; a new size or
 * colour repaints the marks layer. Both canvases have the box's size at the
 * device pixel ratio; marks live in photo pixels and are mapped through the
 * fit. The photo layer is redrawn only when the layout changes.
 */
export class PointsPainter {
  private fit: PhotoFit | undefined;
  private dpr = 1;
  private photo: CanvasImageSource | undefined;
  private drawn: readonly MarkPoint[] = [];
  private diameter = 0;
  private color = '';

  constructor(
    private readonly photoCanvas: HTMLCanvasElement,
    private readonly marksCanvas: HTMLCanvasElement,
  ) {}

  /** A new layout (box size, photo, pixel ratio): both layers are drawn again. */
  layout(
    fit: PhotoFit,
    dpr: number,
    photo: CanvasImageSource | undefined,
    points: readonly MarkPoint[],
    diameter: number,
    color: string,
  ): void {
    this.fit = fit;
    this.dpr = dpr;
    this.photo = photo;
    const width = Math.max(1, Math.round(fit.boxWidth * dpr));
    const height = Math.max(1, Math.round(fit.boxHeight * dpr));
    for (const canvas of [this.photoCanvas, this.marksCanvas]) {
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
    }
    this.drawPhoto();
    this.redrawMarks(points, diameter, color);
  }

  /** Brings the marks layer to `points`, drawing no more than what changed. */
  paint(points: readonly MarkPoint[], diameter: number, color: string): void {
    if (this.fit === undefined) return;
    if (diameter !== this.diameter || color !== this.color) {
      this.redrawMarks(points, diameter, color);
      return;
    }
    const drawn = this.drawn;
    if (points.length >= drawn.length && samePrefix(points, drawn, drawn.length)) {
      if (points.length > drawn.length) this.fillMarks(points.slice(drawn.length));
      this.drawn = points.slice();
      return;
    }
    const regions = this.changedRegions(drawn, points);
    if (regions === undefined) {
      this.redrawMarks(points, diameter, color);
      return;
    }
    for (const region of regions) this.repaintRegion(points, region);
    this.drawn = points.slice();
  }

  /** Everything again: the photo and every mark (the slow path, for comparison and resets). */
  redrawAll(points: readonly MarkPoint[], diameter: number, color: string): void {
    this.drawPhoto();
    this.redrawMarks(points, diameter, color);
  }

  /**
   * The box as it is shown (white, the fitted photo and its marks) as a PNG
   * at the device pixel ratio; nothing when the canvas gives no image. It is
   * drawn afresh from the photo and the marks, the same way as the layers,
   * rather than copied from them.
   */
  exportPng(): Promise<Blob | null> {
    const out = document.createElement('canvas');
    out.width = this.photoCanvas.width;
    out.height = this.photoCanvas.height;
    const ctx = out.getContext('2d');
    if (ctx === null || this.fit === undefined) return Promise.resolve(null);
    this.drawPhotoOn(ctx);
    this.fillMarks(this.drawn, this.marksTransform(ctx));
    return new Promise((resolve) => out.toBlob(resolve, 'image/png'));
  }

  private drawPhoto(): void {
    const ctx = this.photoCanvas.getContext('2d');
    if (ctx !== null) this.drawPhotoOn(ctx);
  }

  private drawPhotoOn(ctx: CanvasRenderingContext2D): void {
    const fit = this.fit;
    if (fit === undefined) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    if (this.photo === undefined) return;
    const k = fit.scale * this.dpr;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(
      this.photo,
      fit.offsetX * this.dpr,
      fit.offsetY * this.dpr,
      fit.photoWidth * k,
      fit.photoHeight * k,
    );
  }

  private marksContext(): CanvasRenderingContext2D | undefined {
    const ctx = this.marksCanvas.getContext('2d', MARKS_CONTEXT);
    return ctx === null ? undefined : this.marksTransform(ctx);
  }

  /** Sets `ctx` to draw marks in photo pixels, in the marks' colour. */
  private marksTransform(ctx: CanvasRenderingContext2D): CanvasRenderingContext2D | undefined {
    const fit = this.fit;
    if (fit === undefined) return undefined;
    const k = fit.scale * this.dpr;
    ctx.setTransform(k, 0, 0, k, fit.offsetX * this.dpr, fit.offsetY * this.dpr);
    ctx.fillStyle = this.color;
    return ctx;
  }

  private redrawMarks(points: readonly MarkPoint[], diameter: number, color: string): void {
    this.diameter = diameter;
    this.color = color;
    const ctx = this.marksContext();
    this.drawn = points.slice();
    if (ctx === undefined) return;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.marksCanvas.width, this.marksCanvas.height);
    ctx.restore();
    this.fillMarks(points, ctx);
  }

  private fillMarks(points: readonly MarkPoint[], ctx = this.marksContext()): void {
    if (ctx === undefined || points.length === 0) return;
    const r = this.diameter / 2;
    ctx.beginPath();
    for (const p of points) {
      ctx.moveTo(p.x + r, p.y);
      ctx.arc(p.x, p.y, r, 0, Math.PI * 2);
    }
    ctx.fill();
  }

  /** The areas that a removal or a few moved marks touch, or undefined when too much changed. */
  private changedRegions(before: readonly MarkPoint[], after: readonly MarkPoint[]): Region[] | undefined {
    if (after.length === before.length - 1) {
      let i = 0;
      while (i < after.length && after[i] === before[i]) i++;
      for (let j = i; j < after.length; j++) if (after[j] !== before[j + 1]) return undefined;
      return [this.regionOf(before[i]!)];
    }
    if (after.length !== before.length) return undefined;
    const regions: Region[] = [];
    for (let i = 0; i < after.length; i++) {
      if (after[i] === before[i]) continue;
      if (regions.length >= MAX_REGION_CHANGES * 2) return undefined;
      regions.push(this.regionOf(before[i]!), this.regionOf(after[i]!));
    }
    return regions;
  }

  /** The square a mark covers, with two device pixels for its smoothed edge. */
  private regionOf(p: MarkPoint): Region {
    const k = (this.fit?.scale ?? 1) * this.dpr;
    const r = this.diameter / 2 + 2 / (k || 1);
    return { left: p.x - r, top: p.y - r, right: p.x + r, bottom: p.y + r };
  }

  private repaintRegion(points: readonly MarkPoint[], region: Region): void {
    const ctx = this.marksContext();
    if (ctx === undefined) return;
    const { left, top, right, bottom } = region;
    ctx.save();
    ctx.beginPath();
    ctx.rect(left, top, right - left, bottom - top);
    ctx.clip();
    ctx.clearRect(left, top, right - left, bottom - top);
    const r = this.diameter / 2;
    const touching = points.filter(
      (p) => p.x + r >= left && p.x - r <= right && p.y + r >= top && p.y - r <= bottom,
    );
    this.fillMarks(touching, ctx);
    ctx.restore();
  }
}

function samePrefix(a: readonly MarkPoint[], b: readonly MarkPoint[], length: number): boolean {
  for (let i = 0; i < length; i++) if (a[i] !== b[i]) return false;
  return true;
}
