// A slow phone's visits: the built app opened under Chromium's own CPU and network
// emulation (through CDP) on a cold cache, to its first screen; then, where the app
// has a service worker, the repeat visit it serves. Each against a blank page
// opened the same way in the same run.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveApp } from '../serve-app.mjs';
import { PHONE, median } from './stats.mjs';

/** The phone: 4× CPU slowdown, 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const FIRST_VISIT_GOAL_MS = 2500;
const REPEAT_VISIT_GOAL_MS = 1000;
const VISITS = 3;

/** A page with nothing but what the app's first screen is recognised by, as the reference. */
const BLANK_PAGE =
  '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title></title></head><body><div role="progressbar">…</div></body></html>';

/**
 * Runs in the page before its own scripts: notes when the first screen is in the
 * document (its waiting indicator appears) and when the frame after it has drawn.
 */
function watchFirstScreen() {
  const seen = new MutationObserver(() => {
    if (!document.querySelector('[role="progressbar"]')) return;
    seen.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => Object.assign(window, { firstScreenShown: performance.now() });
      channel.port2.postMessage(null);
    });
  });
  seen.observe(document, { childList: true, subtree: true });
}

async function emulatedPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await page.addInitScript(watchFirstScreen);
  return page;
}

/** Navigation start to the frame after the first screen entered the document, in ms. */
async function visit(page, url) {
  await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
  await page.waitForFunction(() => 'firstScreenShown' in window, undefined, { timeout: 60_000 });
  return page.evaluate(() => window.firstScreenShown);
}

/**
 * A cold first visit in a fresh context, then a second visit in the same context:
 * for the app once a service worker is ready (none: no second visit); for the blank
 * page at once (from the browser's cache).
 */
async function visits(browser, url, { worker }) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await emulatedPage(context);
    const first = await visit(page, url);
    const controlled =
      !worker ||
      (await page
        .evaluate(
          () =>
            'serviceWorker' in navigator &&
            Promise.race([
              navigator.serviceWorker.ready.then(() => true),
              new Promise((resolve) => setTimeout(() => resolve(false), 15_000)),
            ]),
        )
        .catch(() => false));
    if (!controlled) return { first };
    await page.close();
    const again = await emulatedPage(context);
    const second = await visit(again, url);
    const fromWorker = await again.evaluate(() => navigator.serviceWorker?.controller !== null);
    return { first, second, fromWorker };
  } finally {
    await context.close();
  }
}

export const phoneFirstVisitCases = [
  {
    short: 'phone',
    name: `phone: first visit to the first screen on a slow phone (${CPU_SLOWDOWN}× CPU, 1.6 Mbps, ${NETWORK.latency} ms round trip, cold cache)`,
    async run({ browser, app }) {
      const appUrl = await app();
      const b = await browser();
      const dir = mkdtempSync(join(tmpdir(), 'quibo-blank-'));
      writeFileSync(join(dir, 'index.html'), BLANK_PAGE);
      const blankServer = await serveApp({ dir, host: '127.0.0.1', port: 0 });
      try {
        const app = [];
        const blank = [];
        for (let i = 0; i < VISITS; i++) {
          blank.push(await visits(b, blankServer.url, { worker: false }));
          app.push(await visits(b, appUrl, { worker: true }));
        }
        const firstApp = median(app.map((v) => v.first));
        const firstBlank = median(blank.map((v) => v.first));
        console.log(
          `    first visits: app ${app.map((v) => v.first.toFixed(0)).join(', ')} ms; blank page ${blank.map((v) => v.first.toFixed(0)).join(', ')} ms (goal ≤ ${FIRST_VISIT_GOAL_MS} ms)`,
        );
        const results = [
          {
            value: Math.round(firstApp),
            unit: 'ms to the first screen, first visit',
            reference: FIRST_VISIT_GOAL_MS,
            referenceName: 'goal',
          },
          {
            value: Math.round(firstApp),
            unit: 'ms to the first screen, first visit',
            reference: Math.round(firstBlank),
            referenceName: 'blank page',
          },
        ];
        const repeats = app.filter((v) => v.second !== undefined);
        if (repeats.length === 0) {
          console.log('    repeat visit: the app registers no service worker, so it is not measured');
        } else {
          const repeatApp = median(repeats.map((v) => v.second));
          const blankRepeats = blank.filter((v) => v.second !== undefined);
          console.log(
            `    repeat visits: app ${repeats.map((v) => `${v.second.toFixed(0)}${v.fromWorker ? '' : ' (not from the worker)'}`).join(', ')} ms (goal ≤ ${REPEAT_VISIT_GOAL_MS} ms)`,
          );
          results.push({
            value: Math.round(repeatApp),
            unit: 'ms to the first screen, repeat visit from the service worker',
            reference: REPEAT_VISIT_GOAL_MS,
            referenceName: 'goal',
          });
          if (blankRepeats.length) {
            results.push({
              value: Math.round(repeatApp),
              unit: 'ms to the first screen, repeat visit',
              reference: Math.round(median(blankRepeats.map((v) => v.second))),
              referenceName: 'blank page repeat visit',
            });
          }
        }
        return results;
      } finally {
        await blankServer.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  },
];
