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
      const loaded = [];
      page.on('requestfinished', (request) => {
        const url = new URL(request.url());
        if (url.origin === new URL(appUrl).origin) loaded.push(decodeURIComponent(url.pathname));
      });
      await page.goto(appUrl);
      await page.getByRole('progressbar').first().waitFor();
      // What the first screen needed, not what the idle prefetch of the next screens fetches after it.
      const beforeFirstScreen = [...loaded];
      await page.close();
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
