// A slow phone's visits, under Chromium's own CPU and network throttling (through CDP): from
// navigation start to the first screen the user can act on, over the app's HTTPS under a
// network name, as a phone on the company network opens it.
//   first visit (cold cache):  the configuration screen with its add button;
//   repeat visit (service worker, one saved network): the login form with "Entrar".
// Each with the start-up check's 2 s pause counted in (the goal), and without it (for
// comparison only), against a blank page over the same link in the same run.
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.mjs';
import { PHONE, median } from './stats.mjs';
import { saveNetwork, startPhoneSite, watchActionable } from './phoneSite.mjs';

/** The phone: 4× CPU slowdown, 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const CPU_SLOWDOWN = 4;
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const FIRST_VISIT_GOAL_MS = 4500;
const REPEAT_VISIT_GOAL_MS = 2400;
const VISITS = 3;

async function throttledPage(context, init) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await page.addInitScript(init);
  return { page, cdp };
}

/** Navigation start to the moment the screen stood still, and the app's own pause in it. */
async function actionable(page, url, screen) {
  await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
  await page.waitForFunction(() => 'actionableAt' in window, undefined, { timeout: 60_000, polling: 100 });
  const seen = await page.evaluate(() => ({
    at: window.actionableAt,
    screen: window.actionableScreen,
    pause: window.startPauseMs,
  }));
  if (seen.screen !== screen) throw new Error(`expected the ${screen} screen, saw the ${seen.screen} screen`);
  return seen;
}

function watchFirstPaint() {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') Object.assign(window, { paintedAt: entry.startTime });
    }
  }).observe({ type: 'paint', buffered: true });
}

async function blankVisit(context, url) {
  const { page } = await throttledPage(context, watchFirstPaint);
  await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
  await page.waitForFunction(() => 'paintedAt' in window, undefined, { timeout: 60_000, polling: 100 });
  const at = await page.evaluate(() => window.paintedAt);
  await page.close();
  return at;
}

/** A cold first visit in a fresh context; then one network saved, the service worker ready, a repeat visit. */
async function appVisits(browser, site) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  try {
    const { page, cdp } = await throttledPage(context, watchActionable);
    const first = await actionable(page, site.appUrl, 'configuration');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('Network.emulateNetworkConditions', {
      ...NETWORK,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await saveNetwork(page, site.backofficeAddress);
    const controlled = await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready.then((r) => r.active?.state === 'activated' || r.active !== null),
        new Promise((resolve) => setTimeout(() => resolve(false), 30_000)),
      ]),
    );
    await page.close();
    if (!controlled) return { first };
    const again = await throttledPage(context, watchActionable);
    const repeat = await actionable(again.page, site.appUrl, 'login');
    const fromWorker = await again.page.evaluate(() => navigator.serviceWorker.controller !== null);
    await again.page.close();
    return { first, repeat, fromWorker };
  } finally {
    await context.close();
  }
}

const round = (n) => Math.round(n);

/** A visit's lines: with the pause against the goal and the blank page, without it against the blank page. */
function visitResults(what, withPause, withoutPause, { goal, blank, blankName }) {
  const line = (values, unit, reference, referenceName) => ({
    value: round(median(values)),
    unit,
    reference: round(reference),
    referenceName,
  });
  return [
    line(withPause, `ms to ${what}`, goal, 'goal'),
    line(withPause, `ms to ${what}`, blank, blankName),
    line(withoutPause, `ms to ${what}, without the 2 s pause`, blank, blankName),
  ];
}
const list = (values) => values.map((v) => round(v)).join(', ');

export const phoneCases = [
  {
    short: 'phone',
    name: `phone: navigation to the first screen a user can act on, slow phone (${CPU_SLOWDOWN}× CPU, 1.6 Mbit/s, ${NETWORK.latency} ms round trip), HTTPS under a network name`,
    async run({ app }) {
      await app(); // built once per run
      const site = await startPhoneSite(join(process.cwd(), 'app', 'dist'));
      const browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: [...CHROMIUM_ARGS, site.hostRule],
        env: { ...process.env, HOME: site.home },
      });
      try {
        const app = [];
        const blankFirst = [];
        const blankRepeat = [];
        for (let i = 0; i < VISITS; i++) {
          const context = await browser.newContext(PHONE);
          blankFirst.push(await blankVisit(context, site.blankUrl));
          blankRepeat.push(await blankVisit(context, site.blankUrl));
          await context.close();
          app.push(await appVisits(browser, site));
        }
        const first = app.map((v) => v.first.at);
        const firstNoPause = app.map((v) => v.first.at - v.first.pause);
        console.log(
          `    first visits: ${list(first)} ms (without the pause ${list(firstNoPause)} ms; the pause ${list(app.map((v) => v.first.pause))} ms); blank page ${list(blankFirst)} ms`,
        );
        const results = visitResults('the configuration screen, first visit', first, firstNoPause, {
          goal: FIRST_VISIT_GOAL_MS,
          blank: median(blankFirst),
          blankName: 'blank page',
        });
        const repeats = app.filter((v) => v.repeat !== undefined);
        if (repeats.length === 0) {
          console.log('    repeat visit: no service worker became ready, so it is not measured');
          return results;
        }
        const repeat = repeats.map((v) => v.repeat.at);
        const repeatNoPause = repeats.map((v) => v.repeat.at - v.repeat.pause);
        console.log(
          `    repeat visits: ${repeats.map((v) => `${round(v.repeat.at)}${v.fromWorker ? '' : ' (not from the service worker)'}`).join(', ')} ms (without the pause ${list(repeatNoPause)} ms); blank page ${list(blankRepeat)} ms`,
        );
        results.push(
          ...visitResults('the login, repeat visit', repeat, repeatNoPause, {
            goal: REPEAT_VISIT_GOAL_MS,
            blank: median(blankRepeat),
            blankName: 'blank page repeat visit',
          }),
        );
        return results;
      } finally {
        await browser.close();
        await site.close();
      }
    },
  },
];
