// The signature pad under a finger: strokes drawn at the touch screen's pace on the pad as the
// finishing screen sets it up (signature_pad, the canvas at the phone's pixel ratio), watched for
// main-thread blocks. The budget: no block over 50 ms while drawing.
import { PHONE } from './stats.mjs';

/** Runs in the page: two seconds of strokes at 120 events a second; the longest block and frame gap. */
async function drawRuns() {
  const { default: SignaturePad } = await import('/@id/signature_pad');
  const canvas = document.createElement('canvas');
  canvas.style.cssText = 'position:absolute;inset:0;width:366px;height:640px;touch-action:none';
  document.body.append(canvas);
  const ratio = window.devicePixelRatio || 1;
  // Setting a canvas's width or height resets its context, so `scale` has to come after both. At
  // ratio 3 the buffer is 1098×1920, while drawing still uses the 366×640 CSS pixels.
  canvas.width = 366 * ratio;
  canvas.height = 640 * ratio;
  canvas.getContext('2d').scale(ratio, ratio);
  const pad = new SignaturePad(canvas, { minWidth: 1, maxWidth: 3.2, penColor: '#000', throttle: 8 });
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  let last = performance.now();
  let gap = 0;
  let drawing = true;
  const frame = () => {
    const now = performance.now();
    gap = Math.max(gap, now - last);
    last = now;
    if (drawing) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const box = canvas.getBoundingClientRect();
  // Coordinates are given relative to the pad and shifted by its box, since pointer events carry
  // viewport positions.
  const fire = (type, x, y) =>
    canvas.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        pointerId: 1,
        pointerType: 'touch',
        isPrimary: true,
        buttons: type === 'pointerup' ? 0 : 1,
        button: 0,
        pressure: 0.5,
        clientX: box.left + x,
        clientY: box.top + y,
      }),
    );
  const start = performance.now();
  let events = 0;
  // 8 strokes of 30 moves make 240 events; with waits of at least 8 ms that is 1.92 s or more.
  for (let stroke = 0; stroke < 8; stroke++) {
    fire('pointerdown', 20, 200 + stroke * 40);
    for (let i = 0; i < 30; i++) {
      await new Promise((resolve) => setTimeout(resolve, 8));
      // The points stay on the pad: x ends at 20 + 29 * 11 = 339 of 366, and y stays below 200 +
      // 280 + 30 = 510 of 640.
      fire('pointermove', 20 + i * 11, 200 + stroke * 40 + 30 * Math.sin(i / 3));
      events++;
    }
    // Sent to the window rather than through `fire`, which targets the canvas.
    window.dispatchEvent(
      new PointerEvent('pointerup', { pointerId: 1, pointerType: 'touch', isPrimary: true }),
    );
  }
  const took = performance.now() - start;
  drawing = false;
  // Observer entries arrive later than the blocks they describe, so this pause lets the last ones
  // in before the lists are read.
  await new Promise((resolve) => setTimeout(resolve, 100));
  return {
    longest: longTasks.length ? Math.max(...longTasks) : 0,
    longTasks: longTasks.length,
    gap,
    events,
    took,
    strokes: pad.toData().length,
  };
}

export const signatureCases = [
  {
    short: 'signature',
    name: 'signature: 8 strokes drawn on the pad at a touch screen’s pace, at the phone’s pixel ratio (budget: no main-thread block over 50 ms)',
    async run({ browser, devServer }) {
      const devUrl = await devServer();
      const page = await (await browser()).newPage({ ...PHONE, deviceScaleFactor: 3 });
      try {
        await page.goto(new URL('assets/logo.png', devUrl).href);
        // `drawRuns` is sent to the page as source, so it can use only its own variables and what
        // the page offers.
        const r = await page.evaluate(drawRuns);
        console.log(
          `    ${r.strokes} strokes, ${r.events} moves in ${(r.took / 1000).toFixed(1)} s: ${r.longTasks} long tasks, longest ${r.longest.toFixed(0)} ms; longest frame gap ${r.gap.toFixed(0)} ms`,
        );
        // The reported value is the longest frame gap, which includes normal frame spacing; the
        // long tasks are only printed.
        return { value: Math.round(r.gap), unit: 'ms', reference: 50, referenceName: 'the 50 ms budget' };
      } finally {
        await page.close();
      }
    },
  },
];
