// The first screen: what the built app loads before its first screen shows, by
// file, gzip -9, against the budget.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { PHONE, kb } from './stats.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const dist = join(root, 'app', 'dist');

/** Budget for the JS and CSS that load before the first screen (gzip), the goal itself. */
const FIRST_SCREEN_BUDGET = 100 * 1024;

const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

export const firstCases = [
  {
    short: 'first',
    name: 'first screen: gzip size of what loads before it, by file',
    async run({ browser, app }) {
      const appUrl = await app();
      const page = await (await browser()).newPage(PHONE);
      // The moment the first screen is in the document: its waiting indicator appears.
      // What was asked for before it is what the first screen waited on; the idle prefetch
      // of the next screens and the start-up check's database come after.
      await page.addInitScript(() => {
        const seen = new MutationObserver(() => {
          if (!document.querySelector('[role="progressbar"]')) return;
          seen.disconnect();
          Object.assign(window, { firstScreenAt: performance.now() });
        });
        seen.observe(document, { childList: true, subtree: true });
      });
      await page.goto(appUrl);
      await page.waitForFunction(() => 'firstScreenAt' in window);
      const { at, asked } = await page.evaluate(() => {
        const at = window.firstScreenAt;
        const asked = performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime < at)
          .map((e) => new URL(e.name));
        return { at, asked: asked.filter((u) => u.origin === location.origin).map((u) => u.pathname) };
      });
      const beforeFirstScreen = ['/', ...asked.map((p) => decodeURIComponent(p))];
      await page.close();
      console.log(`    first screen in the document at ${at.toFixed(0)} ms (no emulation)`);
      const rows = [...new Set(beforeFirstScreen)]
        .map((path) => join(dist, path === '/' ? 'index.html' : path))
        .filter((file) => existsSync(file) && statSync(file).isFile())
        .map((file) => ({
          file: file.slice(dist.length + 1),
          raw: statSync(file).size,
          gzip: gzipSize(file),
        }))
        .sort((a, b) => b.gzip - a.gzip);
      const sum = (test) => rows.filter((r) => test(r.file)).reduce((total, r) => total + r.gzip, 0);
      const code = sum((f) => /\.(js|css)$/.test(f));
      const wasm = sum((f) => f.endsWith('.wasm'));
      const everything = sum((f) => !f.endsWith('.wasm'));
      for (const r of rows)
        console.log(`    ${r.file.padEnd(56)} ${kb(r.raw).padStart(10)} ${kb(r.gzip).padStart(10)} gzip`);
      console.log(`    JS + CSS ${kb(code)}; everything but WASM ${kb(everything)}; WASM ${kb(wasm)} (gzip)`);
      return [
        { value: code, unit: 'bytes gzip JS + CSS', reference: FIRST_SCREEN_BUDGET, referenceName: 'budget' },
        {
          value: everything,
          unit: 'bytes gzip, images and HTML included',
          reference: 110 * 1024,
          referenceName: 'budget',
        },
      ];
    },
  },
];
