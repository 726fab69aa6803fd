import type { MarkPoint } from './countMarks';
import { CountGestures, type GesturePointer, type PointerKind } from './CountGestures';
import { boxToPhoto, clampToPhoto, fitContain, isOnPhoto, type PhotoFit } from './photoFit';
import type { PointsPainter } from './PointsPainter';
import type { SuggestionsPainter } from './assist/SuggestionsPainter';

/** What the count area reads of the count (in photo pixels) and the gestures it reports to it. */
export interface CountAreaModel {
  readonly points: readonly MarkPoint[];
  readonly suggestions: readonly MarkPoint[];
  /** the centres of the pieces the assist took as examples, outlined at `pieceRadius` */
  readonly outlines: readonly MarkPoint[];
  /** the pieces' radius the assist took, in photo pixels */
  readonly pieceRadius: number;
  /** the marks' diameter, in photo pixels */
  readonly currentSliderValue: number;
  readonly markerColor: string;
  onTapScreen(p: MarkPoint): void;
  onPanStart(p: MarkPoint, kind: PointerKind): void;
  onPanUpdate(p: MarkPoint): void;
  onPanEnd(): void;
  onPanCancel(): void;
}

/**
 * The count area's working parts, outside React: the fit of the photo in
 * its box, the gestures (in box pixels) turned into the store's actions (in
 * photo pixels), and the painter that keeps the layers in step with the store.
 */
export class CountSurface {
  private fit: PhotoFit | undefined;
  private readonly gestures: CountGestures;

  constructor(
    private readonly store: CountAreaModel,
    private readonly painter: PointsPainter,
    private readonly suggestions?: SuggestionsPainter,
  ) {
    this.gestures = new CountGestures({
      onTap: (x, y) => {
        const f = this.fit;
        if (!f) return;
        const p = boxToPhoto(f, x, y);
        if (isOnPhoto(f, p)) store.onTapScreen(p);
      },
      onPanStart: (x, y, kind) => {
        const f = this.fit;
        if (f) store.onPanStart(clampToPhoto(f, boxToPhoto(f, x, y)), kind);
      },
      onPanUpdate: (x, y) => {
        const f = this.fit;
        if (f) store.onPanUpdate(clampToPhoto(f, boxToPhoto(f, x, y)));
      },
      onPanEnd: () => store.onPanEnd(),
      onPanCancel: () => store.onPanCancel(),
    });
  }

  /** A new box size, pixel ratio or photo: both layers are drawn again. */
  layout(width: number, height: number, dpr: number, photo: ImageBitmap | undefined): void {
    this.fit = fitContain(width, height, photo?.width ?? 0, photo?.height ?? 0);
    const { store } = this;
    this.painter.layout(
      this.fit,
      dpr,
      photo,
      store.points.slice(),
      store.currentSliderValue,
      store.markerColor,
    );
    this.suggestions?.layout(this.fit, dpr);
    this.paintSuggestions();
  }

  /** Brings the suggestions layer to the store's suggestions (read here, so a reaction tracks them). */
  paintSuggestions(): void {
    const { store } = this;
    this.suggestions?.paint(store.suggestions.slice(), store.currentSliderValue, store.markerColor, {
      centres: store.outlines.slice(),
      radius: store.pieceRadius,
    });
  }

  /** Brings the marks layer to the store's marks, size and colour (read here, so a reaction tracks them). */
  paint(): void {
    const { store } = this;
    this.painter.paint(store.points.slice(), store.currentSliderValue, store.markerColor);
  }

  /** A press on the box: taken only while marking is on and only on the photo itself. */
  down(e: GesturePointer, enabled: boolean): boolean {
    // a further finger joins the gesture under way, even off the photo (a pinch)
    if (this.gestures.isPressed) {
      this.gestures.down(e);
      return true;
    }
    const f = this.fit;
    if (!enabled || !f || f.scale === 0) return false;
    if (!isOnPhoto(f, boxToPhoto(f, e.x, e.y))) return false;
    this.gestures.down(e);
    return true;
  }

  move(e: GesturePointer): void {
    this.gestures.move(e);
  }

  up(e: GesturePointer): void {
    this.gestures.up(e);
  }

  cancel(e: GesturePointer): void {
    this.gestures.cancel(e);
  }

  exportPng(): Promise<Blob | null> {
    return this.painter.exportPng();
  }
}
