// Counting benchmark cases: a tap on a photo with 1,000 marks (12-megapixel
// photo, device pixel ratio 3) through the dialog's real capture area, against
// a full redraw of the photo and every mark in the same browser run; and the
// export of the marked photo.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { PHONE, median, ms, percentile } from './stats.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');
// the app's own bundler and React plugin, as the app's build resolves them
const fromApp = createRequire(join(root, 'app', 'package.json'));
const load = async (name) => import(pathToFileURL(fromApp.resolve(name)).href);

const MARKS = 1000;
const TAPS = 80;
const EXPORTS = 9;
/** Goals of the issue: a tap shows its mark within 8 ms here; the export within 150 ms. */
const TAP_GOAL_MS = 8;
const EXPORT_GOAL_MS = 150;

let bundle;
/** The benchmark page's code, built once per run with the app's own bundler. */
async function pageCode() {
  if (bundle) return bundle;
  const [{ build }, { default: react }, { preactCompat }] = await Promise.all([
    load('vite'),
    load('@vitejs/plugin-react'),
    // the same React the app is built with
    tsImport('../../app/vite.preact.ts', import.meta.url),
  ]);
  // Vite keeps a NODE_ENV it finds set, and a dev server started earlier in this
  // process (the photo case's) sets it to "development": the React plugin would then
  // emit the development JSX runtime against React's production build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const output = await build({
    mode: 'production',
    configFile: false,
    logLevel: 'silent',
    root: join(root, 'app'),
    plugins: [react()],
    resolve: { alias: preactCompat },
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: true,
      lib: { entry: join(here, 'countingPage.tsx'), formats: ['iife'], name: 'countingPage' },
    },
  }).finally(() => {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  });
  const files = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output);
  bundle = {
    js: files
      .filter((f) => f.type === 'chunk')
      .map((f) => f.code)
      .join('\n'),
    css: files
      .filter((f) => f.type === 'asset' && f.fileName.endsWith('.css'))
      .map((f) => String(f.source))
      .join('\n'),
  };
  return bundle;
}

export async function openPage(browser) {
  const page = await browser.newPage(PHONE);
  const { js, css } = await pageCode();
  await page.setContent(
    '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0"><div id="root"></div></body></html>',
  );
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: js });
  const info = await page.evaluate((marks) => window.countBench.setup(marks), MARKS);
  return { page, info };
}

export async function tapAll(page, cdp, mode, count) {
  // The places are chosen before the taps: a call into the page between two taps
  // would delay the next touch's delivery (Chromium hands an injected touch to the
  // page only after a frame), which the blank page's taps do not pay.
  const places = await page.evaluate(
    ({ m, n }) => {
      window.countBench.setMode(m);
      return Array.from({ length: n }, () => window.countBench.free());
    },
    { m: mode, n: count },
  );
  for (const { x, y } of places) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(40);
  }
  await page.evaluate(() => window.countBench.setMode('idle'));
}

/**
 * The platform's floor, on a page that does nothing but put a small dot where the
 * touch was: how long Chromium takes here to hand it a touch (its pointerup
 * listener, from the event's time stamp) and to show the frame after it.
 */
export async function openBlankPage(browser) {
  const page = await browser.newPage(PHONE);
  await page.setContent(
    '<!doctype html><html><body style="margin:0;height:100vh;touch-action:none"></body></html>',
  );
  await page.evaluate(() => {
    window.delivery = [];
    window.frame = [];
    addEventListener('pointerup', (e) => {
      window.delivery.push(performance.now() - e.timeStamp);
      const dot = document.createElement('div');
      dot.style.cssText = `position:absolute;left:${e.clientX - 10}px;top:${e.clientY - 10}px;width:20px;height:20px;border-radius:50%;background:red`;
      document.body.append(dot);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.frame.push(performance.now() - e.timeStamp);
        channel.port2.postMessage(null);
      });
    });
  });
  const cdp = await page.context().newCDPSession(page);
  return {
    page,
    async tap(count) {
      for (let i = 0; i < count; i++) {
        const touchPoints = [{ x: 40 + ((i * 37) % 300), y: 200 + ((i * 53) % 500) }];
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await page.waitForTimeout(40);
      }
    },
    samples: () => page.evaluate(() => ({ delivery: window.delivery, frame: window.frame })),
  };
}

/** The trace categories that carry a touch's time stamp, the page's handling of it and the display's draws. */
const SHOWN_CATEGORIES = ['input', 'benchmark', 'viz', 'devtools.timeline'];

/**
 * From a touch's time stamp to the end of the display's first draw after the page
 * handled its release, for each tap that `tap()` sends, read from a browser trace.
 * A desynchronized canvas reaches the display without waiting for the page's next
 * frame, so a frame callback in the page cannot see when its mark is shown; the
 * display's own draw can. The same rule is applied to the blank page's dot.
 */
async function shownAfterTouch(browser, page, tap) {
  await browser.startTracing(page, { categories: SHOWN_CATEGORIES });
  try {
    await tap();
  } finally {
    var trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  }
  const events = (trace.traceEvents ?? trace).sort((a, b) => a.ts - b.ts);
  const touches = events.filter(
    (e) =>
      e.name === 'EventLatency' && e.ph === 'b' && e.args?.event_latency?.event_type === 'TOUCH_RELEASED',
  );
  const releases = events.filter(
    (e) => e.name === 'EventDispatch' && e.ph === 'X' && e.args?.data?.type === 'pointerup',
  );
  const draws = events.filter((e) => e.name === 'Display::DrawAndSwap' && e.ph === 'X');
  const shown = [];
  for (const release of releases) {
    const handled = release.ts + (release.dur ?? 0);
    const touch = touches.findLast((t) => t.ts <= release.ts);
    const draw = draws.find((d) => d.ts >= handled);
    if (touch && draw) shown.push((draw.ts + (draw.dur ?? 0) - touch.ts) / 1000);
  }
  return shown;
}

/** One frame at 60 Hz: the mark's frame may come this much after the platform's delivery of the touch. */
const FRAME_MS = 1000 / 60;

/** Taps are taken in rounds, alternating with the blank page, so both see the same machine. */
const ROUNDS = 8;

/** Traced rounds of each page, after the others: tracing slows both pages alike. */
const SHOWN_ROUNDS = 3;

export { shownAfterTouch };

export const countingCases = [
  {
    short: 'counting',
    name: 'counting: a touch reaching the page to its painted mark, 1,000 marks on a 12 MP photo at DPR 3',
    async run(resources) {
      const browser = await resources.browser();
      const { page, info } = await openPage(browser);
      try {
        const cdp = await page.context().newCDPSession(page);
        const blankPage = await openBlankPage(browser);
        const perRound = Math.ceil(TAPS / ROUNDS);
        let blank;
        let s;
        const shown = [];
        const blankShown = [];
        try {
          for (let round = 0; round < ROUNDS; round++) {
            await blankPage.tap(perRound);
            await tapAll(page, cdp, 'layered', perRound);
            await tapAll(page, cdp, 'reference', perRound);
          }
          blank = await blankPage.samples();
          s = await page.evaluate(() => structuredClone(window.countBench.samples()));
          for (let round = 0; round < SHOWN_ROUNDS; round++) {
            blankShown.push(
              ...(await shownAfterTouch(browser, blankPage.page, () => blankPage.tap(perRound))),
            );
            shown.push(
              ...(await shownAfterTouch(browser, page, () => tapAll(page, cdp, 'layered', perRound))),
            );
          }
        } finally {
          await blankPage.page.close();
        }
        const layered = median(s.layered);
        const reference = median(s.reference);
        console.log(
          `    marks layer ${info.canvas.width}×${info.canvas.height}, ${await page.evaluate(() => window.countBench.marks())} marks, ${s.layered.length} taps each way`,
        );
        console.log(
          `    layered: median ${ms(layered)} ms, p90 ${ms(percentile(s.layered, 0.9))} ms (goal ≤ ${TAP_GOAL_MS} ms, ratio ≤ 0.2)`,
        );
        console.log(
          `    full redraw per tap: median ${ms(reference)} ms, p90 ${ms(percentile(s.reference, 0.9))} ms`,
        );
        const delivery = median(blank.delivery);
        const floor = median(blank.frame);
        const frame = median(s.frame);
        const goal = delivery + FRAME_MS;
        console.log(
          `    from the touch's time stamp to the mark drawn (with Chromium's delivery of it): median ${ms(median(s.fromTouch))} ms; delivery to a blank page: median ${ms(delivery)} ms`,
        );
        const marksShown = median(shown);
        console.log(
          `    from the touch's time stamp to the display's draw after the page took it (browser trace, ${shown.length} and ${blankShown.length} taps): mark median ${ms(marksShown)} ms, p90 ${ms(percentile(shown, 0.9))} ms; blank page's dot median ${ms(median(blankShown))} ms`,
        );
        console.log(`    goal: the blank page's delivery + one frame = ${ms(goal)} ms`);
        console.log(
          `    the page's next frame after the touch (a frame callback; the marks layer is shown without waiting for it): layered median ${ms(frame)} ms, p90 ${ms(percentile(s.frame, 0.9))} ms; full redraw median ${ms(median(s.referenceFrame))} ms; blank page median ${ms(floor)} ms`,
        );
        return [
          {
            value: ms(layered),
            unit: 'ms to draw the mark',
            reference: ms(reference),
            referenceName: 'full redraw',
          },
          {
            value: ms(marksShown),
            unit: "ms from the touch's time stamp to the display's draw that shows the mark",
            reference: ms(goal),
            referenceName: 'goal (blank page delivery + one frame)',
          },
          {
            value: ms(marksShown),
            unit: "ms from the touch's time stamp to the display's draw that shows the mark",
            reference: ms(median(blankShown)),
            referenceName: "floor (a blank page's dot, the same way)",
          },
          {
            value: ms(frame),
            unit: "ms from the touch's time stamp to the page's next frame",
            reference: ms(floor),
            referenceName: "a blank page's next frame",
          },
        ];
      } finally {
        await page.close();
      }
    },
  },
  {
    short: 'counting',
    name: 'counting: export of the marked photo (PNG at DPR 3, 1,000 marks)',
    async run({ browser }) {
      const { page, info } = await openPage(await browser());
      try {
        console.log(`    photo: ${(info.photoBytes / 1024 / 1024).toFixed(2)} MB JPEG, 4000×3000`);
        const runs = [];
        for (let i = 0; i < EXPORTS; i++)
          runs.push(await page.evaluate(() => window.countBench.exportOnce()));
        const times = runs.map((r) => r.ms);
        console.log(
          `    ${runs.length} exports: median ${ms(median(times))} ms, slowest ${ms(Math.max(...times))} ms, ${(runs[0].bytes / 1024 / 1024).toFixed(2)} MB PNG`,
        );
        return { value: ms(median(times)), unit: 'ms', reference: EXPORT_GOAL_MS, referenceName: 'goal' };
      } finally {
        await page.close();
      }
    },
  },
];
