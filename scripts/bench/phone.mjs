// A phone's next start of the installed web app: the first screen on a slow company
// Wi-Fi, served by the service worker's precache, against the browser's HTTP cache alone
// (the same visit without a service worker). The network is emulated (150 ms round
// trip, 1.6 Mbit/s), since on this machine it costs nothing.
import { PHONE, median, ms } from './stats.mjs';

const RUNS = 7;
const SLOW_WIFI = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 100_000 };

/** Milliseconds from navigation to the first screen's waiting indicator, for one visit. */
async function firstScreen(page, appUrl) {
  await page.goto(appUrl);
  await page.waitForFunction(() => 'firstScreenAt' in window);
  return page.evaluate(() => window.firstScreenAt);
}

async function visits(context, appUrl, { serviceWorker }) {
  await context.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[role="progressbar"]')) return;
      seen.disconnect();
      Object.assign(window, { firstScreenAt: performance.now() });
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  // The first visit fills the caches (and installs the service worker where allowed).
  await page.goto(appUrl);
  if (serviceWorker) {
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state;
    });
  } else {
    await page.waitForTimeout(4000);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_WIFI);
  const times = [];
  for (let i = 0; i < RUNS; i++) times.push(await firstScreen(page, appUrl));
  await page.close();
  return times;
}

export const phoneCases = [
  {
    short: 'phone',
    name: 'phone: next start of the installed app on slow Wi-Fi, service worker against the HTTP cache',
    async run({ browser, app }) {
      const appUrl = await app();
      const chromium = await browser();
      const withWorker = await chromium.newContext({ ...PHONE, serviceWorkers: 'allow' });
      const withoutWorker = await chromium.newContext({ ...PHONE, serviceWorkers: 'block' });
      try {
        const served = await visits(withWorker, appUrl, { serviceWorker: true });
        const cached = await visits(withoutWorker, appUrl, { serviceWorker: false });
        const value = median(served);
        const reference = median(cached);
        console.log(
          `    service worker ${served.map(ms).join(', ')}; HTTP cache ${cached.map(ms).join(', ')}`,
        );
        return {
          value: Number(value.toFixed(1)),
          unit: 'ms',
          reference: Number(reference.toFixed(1)),
          referenceName: 'HTTP cache alone',
        };
      } finally {
        await withWorker.close();
        await withoutWorker.close();
      }
    },
  },
];
