/*
 * Checks how much PointsPainter draws for different changes to the marks by comparing ordered logs
 * of canvas calls. Two fake canvases take the place of the photo and marks layers; a first layout
 * fills both, the logs are emptied, and what a later paint adds is compared. The painter matches
 * marks by object identity, so the tests pass the same point objects again for marks that stay
 * put.
 */
import { describe, expect, it } from 'vitest';
import type { MarkPoint } from './countMarks';
import { fitContain } from './photoFit';
import { PointsPainter } from './PointsPainter';

/** A canvas whose context records what is drawn: arcs (marks), clears and photo draws. */
function recordingCanvas() {
  const log: string[] = [];
  const ctx = {
    canvas: undefined as unknown,
    fillStyle: '',
    imageSmoothingQuality: 'low',
    // Transforms are ignored, so arcs are logged in photo pixels, whatever the fit and pixel
    // ratio.
    setTransform: () => {},
    save: () => {},
    restore: () => {},
    beginPath: () => {},
    moveTo: () => {},
    rect: () => {},
    clip: () => log.push('clip'),
    fill: () => {},
    fillRect: () => log.push('fillRect'),
    clearRect: () => log.push('clear'),
    drawImage: () => log.push('photo'),
    arc: (x: number, y: number) => log.push(`arc ${x},${y}`),
  };
  const canvas = { width: 0, height: 0, getContext: () => ctx };
  // The painter reads the size for its white fill through `ctx.canvas`, so the context must point
  // back to its canvas.
  ctx.canvas = canvas;
  return { canvas: canvas as unknown as HTMLCanvasElement, log };
}

function painterWith(points: MarkPoint[]) {
  const photo = recordingCanvas();
  const marks = recordingCanvas();
  const painter = new PointsPainter(photo.canvas, marks.canvas);
  painter.layout(fitContain(400, 300, 4000, 3000), 3, {} as CanvasImageSource, points, 20, '#f44336');
  // Emptied in place, because the recording closures keep pushing to these same arrays.
  photo.log.length = 0;
  marks.log.length = 0;
  return { painter, photo: photo.log, marks: marks.log };
}

const row = (n: number): MarkPoint[] => Array.from({ length: n }, (_, i) => ({ x: 100 + i * 100, y: 500 }));

describe('PointsPainter', () => {
  it('draws a new mark alone, without touching the photo or the other marks', () => {
    const points = row(30);
    const { painter, photo, marks } = painterWith(points);
    painter.paint([...points, { x: 7, y: 9 }], 20, '#f44336');
    expect(marks).toEqual(['arc 7,9']);
    expect(photo).toEqual([]);
  });

  it('a removal clears its own square and redraws only the marks that reach into it', () => {
    const points = [...row(30), { x: 205, y: 505 }];
    const { painter, marks } = painterWith(points);
    painter.paint(
      points.filter((_, i) => i !== 1),
      20,
      '#f44336',
    );
    // the square of the mark at 200,500 holds the marks at 205,505 and (its rim) none other
    expect(marks).toEqual(['clip', 'clear', 'arc 205,505']);
  });

  it('a drag repaints the square it left and the one it entered', () => {
    const points = row(30);
    const { painter, marks } = painterWith(points);
    const moved = points.map((p, i) => (i === 3 ? { x: 2000, y: 2000 } : p));
    painter.paint(moved, 20, '#f44336');
    // The square left behind, around 400,500, logs no arc: its neighbours at 300 and 500 have
    // radius 10 and don't reach it.
    expect(marks).toEqual(['clip', 'clear', 'clip', 'clear', 'arc 2000,2000']);
  });

  it('a new size or colour repaints the marks layer, never the photo', () => {
    const points = row(3);
    const { painter, photo, marks } = painterWith(points);
    painter.paint(points, 50, '#f44336');
    painter.paint(points, 50, '#00ff00');
    expect(photo).toEqual([]);
    // Two repaints of three marks each give 6 arcs, with one clear per repaint.
    expect(marks.filter((m) => m.startsWith('arc'))).toHaveLength(6);
    expect(marks.filter((m) => m === 'clear')).toHaveLength(2);
  });

  it('"Limpar" and larger changes repaint the layer once', () => {
    const points = row(30);
    const { painter, marks } = painterWith(points);
    painter.paint([], 20, '#f44336');
    // Going from 30 marks to none is no single removal, so the whole layer is cleared, without a
    // clip.
    expect(marks).toEqual(['clear']);
  });
});
