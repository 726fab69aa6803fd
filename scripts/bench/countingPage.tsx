// The counting benchmark's page: the dialog's real capture area (CountCanvas
// with PictureStore, its gestures and its layered painter) on a 12-megapixel
// photo, and a second painter that redraws everything, for comparison.
// Bundled by scripts/bench/counting.mjs and run in Chromium.
import { runInAction } from 'mobx';
import { createRef } from 'react';
import { createRoot } from 'react-dom/client';
import { CountCanvas, type CountCanvasHandle } from '../../app/src/features/counting/CountCanvas';
import { fitContain } from '../../app/src/features/counting/photoFit';
import { PointsPainter } from '../../app/src/features/counting/PointsPainter';
import { PictureStore } from '../../app/src/features/counting/PictureStore';
import { hitPointIndex, type MarkPoint } from '../../app/src/features/counting/countMarks';
import { refused } from '../../app/src/platform/http/SendOutcome';

const PHOTO_WIDTH = 4000;
const PHOTO_HEIGHT = 3000;
const BAR_HEIGHT = 124;

type Mode = 'idle' | 'layered' | 'reference';

/**
 * Per tap, in ms: `layered` and `reference` from the touch reaching the page
 * (its first pointerup listener) to the mark painted; `fromTouch` the same for
 * the layered path from the event's own time stamp, so with Chromium's
 * delivery of the touch; `frame` and `referenceFrame` from the time stamp to
 * the frame after it.
 */
const samples: {
  layered: number[];
  reference: number[];
  fromTouch: number[];
  frame: number[];
  referenceFrame: number[];
} = {
  layered: [],
  reference: [],
  fromTouch: [],
  frame: [],
  referenceFrame: [],
};
let arrived = 0;
let photoBytes = 0;
let mode: Mode = 'idle';

/** Deterministic positions, so every run marks the same photo. */
function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

async function photo(): Promise<Blob> {
  const canvas = new OffscreenCanvas(PHOTO_WIDTH, PHOTO_HEIGHT);
  const g = canvas.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, PHOTO_WIDTH, PHOTO_HEIGHT);
  grad.addColorStop(0, '#6d4c41');
  grad.addColorStop(1, '#bcaaa4');
  g.fillStyle = grad;
  g.fillRect(0, 0, PHOTO_WIDTH, PHOTO_HEIGHT);
  const random = prng(7);
  // grain, as a camera photo has: a PNG of it compresses no better than of a real one
  const tile = new OffscreenCanvas(1000, 750);
  const tileCtx = tile.getContext('2d')!;
  const grain = tileCtx.createImageData(1000, 750);
  for (let i = 0; i < grain.data.length; i += 4) {
    const v = Math.floor(random() * 256);
    grain.data[i] = v;
    grain.data[i + 1] = (v * 7) & 255;
    grain.data[i + 2] = 255 - v;
    grain.data[i + 3] = 90;
  }
  tileCtx.putImageData(grain, 0, 0);
  g.drawImage(tile, 0, 0, PHOTO_WIDTH, PHOTO_HEIGHT);
  for (let i = 0; i < 600; i++) {
    g.fillStyle = `hsl(${Math.floor(random() * 40) + 15} 40% ${Math.floor(random() * 40) + 30}%)`;
    g.fillRect(random() * PHOTO_WIDTH, random() * PHOTO_HEIGHT, 60 + random() * 200, 60 + random() * 200);
  }
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

const nextFrame = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );

async function setup(marks: number) {
  const store = new PictureStore({
    haptics: { medium: async () => {}, heavy: async () => {} },
    orientation: { lock: async () => {} },
    photos: {
      capture: async () => undefined,
      crop: async () => undefined,
      encode: async () => ({
        bytes: new Uint8Array(),
        base64: '',
        width: 0,
        height: 0,
        mimeType: 'image/jpeg',
      }),
    },
    products: { sendPictureByProduct: async () => refused(500, '') },
    preferences: { getOrdemFuncionario: async () => 1 },
    log: { write: () => undefined },
  });
  const handle = createRef<CountCanvasHandle>();
  const image = await photo();
  photoBytes = image.size;
  const host = document.getElementById('root')!;
  host.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column';
  createRoot(host).render(
    <>
      <div style={{ height: BAR_HEIGHT, flex: '0 0 auto' }} />
      <CountCanvas store={store} photo={image} enabled handle={handle} />
    </>,
  );
  const box = () => document.querySelector<HTMLElement>('[data-testid="count-area"]')!;
  const canvases = () => box().querySelectorAll('canvas');
  // wait until the photo is on its layer
  while (box()?.dataset.photo !== 'drawn') await nextFrame();
  const random = prng(42);
  const seeded: MarkPoint[] = Array.from({ length: marks }, () => ({
    x: random() * PHOTO_WIDTH,
    y: random() * PHOTO_HEIGHT,
  }));
  runInAction(() => {
    store.marks.points.push(...seeded);
    store.marks.counter = seeded.length;
  });

  const rect = box().getBoundingClientRect();
  const dpr = window.devicePixelRatio;
  const fit = fitContain(rect.width, rect.height, PHOTO_WIDTH, PHOTO_HEIGHT);
  const marksLayer = canvases()[1]!;
  const marksCtx = marksLayer.getContext('2d')!;

  // the reference: a painter that draws the photo and every mark again on each tap
  const bitmap = await createImageBitmap(image);
  const refPhoto = document.createElement('canvas');
  const refMarks = document.createElement('canvas');
  const reference = new PointsPainter(refPhoto, refMarks);
  reference.layout(fit, dpr, bitmap, store.points.slice(), store.currentSliderValue, store.markerColor);
  const refCtx = refMarks.getContext('2d')!;

  const toPhoto = (e: PointerEvent) => ({
    x: (e.clientX - rect.left - fit.offsetX) / fit.scale,
    y: (e.clientY - rect.top - fit.offsetY) / fit.scale,
  });
  /** reads one device pixel of a layer: the drawing must be rasterised before it answers */
  const readPixel = (ctx: CanvasRenderingContext2D, p: MarkPoint) =>
    ctx.getImageData(
      Math.round((fit.offsetX + p.x * fit.scale) * dpr),
      Math.round((fit.offsetY + p.y * fit.scale) * dpr),
      1,
      1,
    ).data;

  // A reference tap never reaches the capture area's gestures, from its first contact
  // on: a press they saw without its release would hold them as a finger still down.
  for (const type of ['pointerdown', 'pointermove', 'pointercancel'] as const)
    window.addEventListener(
      type,
      (e) => {
        if (mode === 'reference') e.stopPropagation();
      },
      true,
    );
  // Runs before React's handler: the reference tap is taken here and goes no further.
  window.addEventListener(
    'pointerup',
    (e) => {
      arrived = performance.now();
      if (mode !== 'reference') return;
      e.stopPropagation();
      const points = [...store.points, toPhoto(e)];
      reference.redrawAll(points, store.currentSliderValue, store.markerColor);
      readPixel(refCtx, points[points.length - 1]!);
      samples.reference.push(performance.now() - arrived);
      void nextFrame().then(() => samples.referenceFrame.push(performance.now() - e.timeStamp));
    },
    true,
  );
  // Runs after React's handler: the mark of this tap must be on the marks layer by now.
  window.addEventListener('pointerup', (e) => {
    if (mode !== 'layered') return;
    const p = toPhoto(e);
    const [r, , , a] = readPixel(marksCtx, p);
    const now = performance.now();
    if (!(a! > 0 && r! > 200)) throw new Error('the tap left no mark');
    samples.layered.push(now - arrived);
    samples.fromTouch.push(now - e.timeStamp);
    void nextFrame().then(() => {
      samples.frame.push(performance.now() - e.timeStamp);
      store.marks.undo();
    });
  });

  return {
    free(): { x: number; y: number } {
      for (;;) {
        const p = { x: 200 + random() * (PHOTO_WIDTH - 400), y: 200 + random() * (PHOTO_HEIGHT - 400) };
        if (hitPointIndex(store.points, p, store.currentSliderValue) < 0)
          return {
            x: rect.left + fit.offsetX + p.x * fit.scale,
            y: rect.top + fit.offsetY + p.y * fit.scale,
          };
      }
    },
    marks: () => store.points.length,
    canvas: { width: marksLayer.width, height: marksLayer.height },
    async exportOnce(): Promise<{ ms: number; bytes: number }> {
      const start = performance.now();
      const blob = await handle.current!.exportPng();
      const took = performance.now() - start;
      return { ms: took, bytes: blob?.size ?? 0 };
    },
  };
}

let bench: Awaited<ReturnType<typeof setup>> | undefined;

Object.assign(window, {
  countBench: {
    async setup(marks: number) {
      bench = await setup(marks);
      return { canvas: bench.canvas, marks: bench.marks(), photoBytes: photoBytes };
    },
    setMode(next: Mode) {
      mode = next;
    },
    free: () => bench!.free(),
    samples: () => samples,
    marks: () => bench!.marks(),
    exportOnce: () => bench!.exportOnce(),
  },
});
