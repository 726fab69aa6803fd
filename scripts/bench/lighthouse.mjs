// Lighthouse's look at the same slow phone: its performance score, first contentful paint
// and largest contentful paint for a first visit (storage cleared) and a repeat visit (the
// service worker installed, one network saved), with its applied ("devtools") throttling:
// slow 4G, 4× CPU. Over the app's HTTPS under a network name, as for the phone case.
import { createServer } from 'node:net';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.mjs';
import { saveNetwork, startPhoneSite } from './phoneSite.mjs';

/** The start-up check waits 2 s after load before the first screen: Lighthouse keeps looking past it. */
const PAUSE_AFTER_LOAD_MS = 4000;
const PERFORMANCE_GOAL = 90;

async function audit(port, url, { disableStorageReset }) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    throttlingMethod: 'devtools',
    formFactor: 'mobile',
    disableStorageReset,
    pauseAfterLoadMs: PAUSE_AFTER_LOAD_MS,
    pauseAfterFcpMs: 1000,
    networkQuietThresholdMs: 1000,
    cpuQuietThresholdMs: 1000,
    maxWaitForLoad: 60_000,
  });
  const { categories, audits } = result.lhr;
  return {
    score: Math.round((categories.performance.score ?? 0) * 100),
    fcp: audits['first-contentful-paint'].numericValue,
    lcp: audits['largest-contentful-paint'].numericValue,
  };
}

/** Through the same browser, unthrottled: one network saved and chosen, and the service worker ready. */
async function prepareRepeatVisit(port, site) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(site.appUrl);
    await page
      .locator('[data-route="IpConfiguration"]')
      .getByRole('button', { name: 'Adicionar', exact: true })
      .waitFor({ timeout: 30_000 });
    await saveNetwork(page, site.backofficeAddress);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    await page.close();
  } finally {
    // leaves the browser running: only the connection closes
    await browser.close();
  }
}

/** A loopback port nobody listens on now (for the browser's debugging port). */
function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

const s = (value) => `${(value / 1000).toFixed(2)} s`;

export const lighthouseCases = [
  {
    short: 'lighthouse',
    name: 'lighthouse: performance, FCP and LCP of a first and a repeat visit (applied throttling: slow 4G, 4× CPU)',
    async run({ app }) {
      await app(); // built once per run
      const site = await startPhoneSite(join(process.cwd(), 'app', 'dist'));
      let chrome;
      try {
        chrome = await chromeLauncher.launch({
          chromePath: chromiumPath(),
          port: await freePort(),
          // Playwright adds --no-sandbox itself; this launcher does not (the machine runs as root)
          chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS, site.hostRule],
          envVars: { ...process.env, HOME: site.home },
          logLevel: 'silent',
        });
        const first = await audit(chrome.port, site.appUrl, { disableStorageReset: false });
        await prepareRepeatVisit(chrome.port, site);
        const repeat = await audit(chrome.port, site.appUrl, { disableStorageReset: true });
        const blank = await audit(chrome.port, site.blankUrl, { disableStorageReset: false });
        for (const [name, r] of [
          ['first visit', first],
          ['repeat visit', repeat],
          ['blank page', blank],
        ]) {
          console.log(`    ${name.padEnd(13)} performance ${r.score}; FCP ${s(r.fcp)}; LCP ${s(r.lcp)}`);
        }
        return [
          {
            value: first.score,
            unit: 'performance score, first visit',
            reference: PERFORMANCE_GOAL,
            referenceName: 'good (≥)',
          },
          {
            value: Math.round(first.fcp),
            unit: 'ms FCP, first visit',
            reference: Math.round(blank.fcp),
            referenceName: 'blank page',
          },
          {
            value: Math.round(first.lcp),
            unit: 'ms LCP, first visit',
            reference: Math.round(blank.lcp),
            referenceName: 'blank page',
          },
          {
            value: repeat.score,
            unit: 'performance score, repeat visit',
            reference: PERFORMANCE_GOAL,
            referenceName: 'good (≥)',
          },
          {
            value: Math.round(repeat.fcp),
            unit: 'ms FCP, repeat visit',
            reference: Math.round(blank.fcp),
            referenceName: 'blank page',
          },
          {
            value: Math.round(repeat.lcp),
            unit: 'ms LCP, repeat visit',
            reference: Math.round(blank.lcp),
            referenceName: 'blank page',
          },
        ];
      } finally {
        await chrome?.kill();
        await site.close();
      }
    },
  },
];
