#!/usr/bin/env node
// Benchmarks, run in Debian's Chromium: each case is measured in the same
// browser run as its reference and reported as a ratio. This is a benchmark,
// not a test: it prints numbers and never fails on them.
//
//   npm run bench            all cases
//   npm run bench -- first   only the cases whose name contains "first"
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';
import { serveApp } from './serve-app.mjs';
import { countingCases } from './bench/counting.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'app', 'dist');

const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** Budget for what loads before the first screen (gzip, JS + CSS, without the SQLite WASM). */
const FIRST_SCREEN_BUDGET = 220 * 1024;

const cases = [
  {
    name: 'first screen: gzip size of what loads before it, by chunk',
    async run({ browser, appUrl }) {
      const page = await browser.newPage({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      const loaded = [];
      page.on('requestfinished', (request) => {
        const url = new URL(request.url());
        if (url.origin === new URL(appUrl).origin) loaded.push(decodeURIComponent(url.pathname));
      });
      await page.goto(appUrl);
      await page.getByRole('progressbar').first().waitFor();
      await page.close();
      const rows = [...new Set(loaded)]
        .map((path) => join(dist, path === '/' ? 'index.html' : path))
        .filter((file) => existsSync(file) && statSync(file).isFile())
        .map((file) => ({
          chunk: file.slice(dist.length + 1),
          raw: statSync(file).size,
          gzip: gzipSize(file),
        }))
        .sort((a, b) => b.gzip - a.gzip);
      const code = rows.filter((r) => /\.(js|css)$/.test(r.chunk)).reduce((sum, r) => sum + r.gzip, 0);
      const wasm = rows.filter((r) => r.chunk.endsWith('.wasm')).reduce((sum, r) => sum + r.gzip, 0);
      for (const r of rows)
        console.log(`    ${r.chunk.padEnd(56)} ${kb(r.raw).padStart(10)} ${kb(r.gzip).padStart(10)} gzip`);
      console.log(`    JS + CSS ${kb(code)} gzip; WASM ${kb(wasm)} gzip`);
      return { value: code, unit: 'bytes', reference: FIRST_SCREEN_BUDGET, referenceName: 'budget' };
    },
  },
  ...countingCases,
];

async function main() {
  const filter = process.argv[2];
  if (!existsSync(join(dist, 'index.html')) || process.env.BENCH_BUILD !== '0') {
    execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  }
  const server = await serveApp({ dir: dist, host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
  });
  try {
    for (const c of cases.filter((c) => !filter || c.name.includes(filter))) {
      console.log(`\n● ${c.name}`);
      const result = await c.run({ browser, appUrl: server.url });
      const ratio = result.value / result.reference;
      console.log(
        `  → ${result.value} ${result.unit}; ${result.referenceName} ${result.reference}; ratio ${ratio.toFixed(2)}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
