// Counting assist: the drawn piles of boxes, cans and sacks at 12 megapixels,
// cropped to the dialog's photo as the camera path does (JPEG, at most
// 1080 × 1080), searched through the dialog's own store, worker and layers in
// Chromium: precision and recall after one and three marked examples, the time
// from the tap on "Sugerir marcas" to the suggestions drawn, and the longest
// main-thread block meanwhile.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PHONE, median } from './stats.mjs';

const here = dirname(fileURLToPath(import.meta.url));

/** Goals of the issue. */
const QUALITY_GOAL_ONE = 0.9;
const QUALITY_GOAL_THREE = 0.95;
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
    name: `assist: "Sugerir marcas" on 12-megapixel piles cropped as the dialog's photo (goals: precision and recall ≥ ${QUALITY_GOAL_ONE} after one example, ≥ ${QUALITY_GOAL_THREE} after three; ≤ ${TIME_GOAL_MS} ms from the tap to the suggestions drawn; no main-thread block over ${BLOCK_GOAL_MS} ms)`,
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
      console.log(
        `    ${r.photo} piles (boxes, cans, sacks on concrete and wood), 4000×3000 JPEG cropped to at most 1080×1080`,
      );
      for (const [label, q] of [
        ['one example', r.one],
        ['three examples', r.three],
      ]) {
        console.log(
          `    ${label}: precision ${q.precision.toFixed(3)}, recall ${q.recall.toFixed(3)} (${q.found} found, ${q.wrong} wrong, ${q.missed} missed)`,
        );
      }
      console.log(
        `    tap to suggestions drawn: median ${time.toFixed(0)} ms, slowest ${Math.max(...r.times).toFixed(0)} ms over ${r.times.length} searches`,
      );
      console.log(
        `    main thread meanwhile: longest block ${r.longestBlock.toFixed(1)} ms (median per search ${median(r.blocks).toFixed(1)} ms; the same tap on an idle page: longest ${Math.max(...r.idleBlocks).toFixed(1)} ms); ${r.longTasks.length} long tasks (longest ${longTask.toFixed(0)} ms)`,
      );
      return [
        against(r.one.precision, 'precision, one example', QUALITY_GOAL_ONE),
        against(r.one.recall, 'recall, one example', QUALITY_GOAL_ONE),
        against(r.three.precision, 'precision, three examples', QUALITY_GOAL_THREE),
        against(r.three.recall, 'recall, three examples', QUALITY_GOAL_THREE),
        against(Math.round(time), 'ms from the tap to the suggestions drawn', TIME_GOAL_MS),
        against(r.longestBlock, 'ms longest main-thread block', BLOCK_GOAL_MS),
      ];
    },
  },
];
