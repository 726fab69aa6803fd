// Counting assist: drawn piles of can tops, taped boxes and printed sacks,
// alone and mixed, spaced and touching, one to fifteen marks wide, on plain,
// grainy and wavy floors under changing light, drawn at twice the dialog's
// size and cropped to the dialog's photo as the camera path does (JPEG, the
// order photo's size), searched through the dialog's own store, worker and
// layers in Chromium, with each example marked up to a third of a radius off
// its piece's centre: precision and recall per kind of scene and overall
// after one and three examples, suggestions per piece, the time from the tap
// on "Sugerir marcas" to the suggestions drawn, and the longest main-thread
// block meanwhile.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PHONE, median } from './stats.mjs';

const here = dirname(fileURLToPath(import.meta.url));

/** Goals. */
const QUALITY_GOAL_ONE = 0.95;
const QUALITY_GOAL_THREE = 0.98;
const QUALITY_GOAL_KIND = 0.9;
const PER_PIECE_GOAL = 1.02;
const TIME_GOAL_MS = 1500;
const BLOCK_GOAL_MS = 50;

/** A figure reported against its goal. */
const against = (value, unit, goal) => ({
  value: Number(value.toFixed(3)),
  unit,
  reference: goal,
  referenceName: 'goal',
});

export const assistCases = [
  {
    short: 'assist',
    name: `assist: "Sugerir marcas" on drawn piles cropped as the dialog's photo, examples marked off centre (goals: precision and recall ≥ ${QUALITY_GOAL_ONE} after one example, ≥ ${QUALITY_GOAL_THREE} overall after three, no kind of scene below ${QUALITY_GOAL_KIND}; ≤ ${PER_PIECE_GOAL} suggestions per piece; ≤ ${TIME_GOAL_MS} ms from the tap to the suggestions drawn on a full-size photo; no main-thread block over ${BLOCK_GOAL_MS} ms)`,
    async run({ browser, devServer }) {
      const devUrl = await devServer();
      const page = await (await browser()).newPage(PHONE);
      await page.goto(new URL('assets/logo.png', devUrl).href);
      const running = page.evaluate(
        async (url) => (await import(url)).assistRuns(),
        '/@fs' + join(here, 'assistPage.ts'),
      );
      // each search starts with a real tap on the button, through Chromium's touch events
      const cdp = await page.context().newCDPSession(page);
      let done = false;
      void running.finally(() => (done = true));
      while (!done) {
        const ready = await page.evaluate(() => window.__tapReady === true).catch(() => false);
        if (ready) {
          await page.evaluate(() => (window.__tapReady = false));
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchStart',
            touchPoints: [{ x: 195, y: 750 }],
          });
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
          await page.evaluate(() => window.__tapNow());
        } else {
          await new Promise((r) => setTimeout(r, 20));
        }
      }
      const r = await running;
      await page.close();
      const longTask = r.longTasks.length ? Math.max(...r.longTasks) : 0;
      const time = median(r.times);
      const fullSize = Math.max(...r.fullSizeTimes);
      const figures = (q) =>
        `precision ${q.precision.toFixed(3)}, recall ${q.recall.toFixed(3)}, ${q.perPiece.toFixed(3)} suggestions per piece (${q.found} found, ${q.wrong} wrong of which ${q.twice} on a piece already counted, ${q.missed} missed)`;
      console.log(`    ${r.photo} photos, each searched after one and after three examples`);
      for (const [label, q, kinds] of [
        ['one example', r.one, r.oneByKind],
        ['three examples', r.three, r.threeByKind],
      ]) {
        console.log(`    ${label}: ${figures(q)}`);
        for (const k of kinds) console.log(`      ${k.name}: ${figures(k)}`);
      }
      // every search on its own, for a closer look: BENCH_ASSIST_SEARCHES=1
      if (process.env.BENCH_ASSIST_SEARCHES === '1')
        for (const line of r.searches) console.log(`      ${line}`);
      const lowest = Math.min(...[...r.oneByKind, ...r.threeByKind].flatMap((k) => [k.precision, k.recall]));
      const perPiece = Math.max(r.one.perPiece, r.three.perPiece);
      console.log(
        `    tap to suggestions drawn: median ${time.toFixed(0)} ms, slowest ${Math.max(...r.times).toFixed(0)} ms over ${r.times.length} searches; on the full-size photos (1080 × 1440) slowest ${fullSize.toFixed(0)} ms`,
      );
      console.log(
        `    main thread meanwhile: longest block ${r.longestBlock.toFixed(1)} ms (median per search ${median(r.blocks).toFixed(1)} ms; the same tap on an idle page: longest ${Math.max(...r.idleBlocks).toFixed(1)} ms); ${r.longTasks.length} long tasks (longest ${longTask.toFixed(0)} ms)`,
      );
      return [
        against(r.one.precision, 'precision, one example', QUALITY_GOAL_ONE),
        against(r.one.recall, 'recall, one example', QUALITY_GOAL_ONE),
        against(r.three.precision, 'precision, three examples', QUALITY_GOAL_THREE),
        against(r.three.recall, 'recall, three examples', QUALITY_GOAL_THREE),
        against(lowest, 'lowest precision or recall of a kind of scene', QUALITY_GOAL_KIND),
        against(perPiece, 'suggestions per piece found', PER_PIECE_GOAL),
        against(
          Math.round(fullSize),
          'ms from the tap to the suggestions drawn, full-size photo',
          TIME_GOAL_MS,
        ),
        against(r.longestBlock, 'ms longest main-thread block', BLOCK_GOAL_MS),
      ];
    },
  },
];
