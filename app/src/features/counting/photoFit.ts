import type { MarkPoint } from './countMarks';

/**
 * How a photo sits in its box: scaled as a whole to fit (contain), keeping
 * its aspect ratio, centred. Box and offsets in CSS pixels, the photo in its
 * own pixels.
 */
export interface PhotoFit {
  readonly boxWidth: number;
  readonly boxHeight: number;
  readonly photoWidth: number;
  readonly photoHeight: number;
  /** CSS pixels per photo pixel */
  readonly scale: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

export function fitContain(
  boxWidth: number,
  boxHeight: number,
  photoWidth: number,
  photoHeight: number,
): PhotoFit {
  const scale =
    photoWidth > 0 && photoHeight > 0 ? Math.min(boxWidth / photoWidth, boxHeight / photoHeight) : 0;
  return {
    boxWidth,
    boxHeight,
    photoWidth,
    photoHeight,
    scale,
    offsetX: (boxWidth - photoWidth * scale) / 2,
    offsetY: (boxHeight - photoHeight * scale) / 2,
  };
}

/** A position in the box (CSS pixels) as a position on the photo (photo pixels). */
export function boxToPhoto(fit: PhotoFit, x: number, y: number): MarkPoint {
  if (fit.scale === 0) return { x: 0, y: 0 };
  return { x: (x - fit.offsetX) / fit.scale, y: (y - fit.offsetY) / fit.scale };
}

/** Whether a photo position lies on the photo (its edges included). */
export function isOnPhoto(fit: PhotoFit, p: MarkPoint): boolean {
  return p.x >= 0 && p.y >= 0 && p.x <= fit.photoWidth && p.y <= fit.photoHeight;
}

/** The nearest position on the photo: a mark dragged past an edge stays on its border. */
export function clampToPhoto(fit: PhotoFit, p: MarkPoint): MarkPoint {
  return {
    x: Math.min(Math.max(p.x, 0), fit.photoWidth),
    y: Math.min(Math.max(p.y, 0), fit.photoHeight),
  };
}
