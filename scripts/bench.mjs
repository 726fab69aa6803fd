#!/usr/bin/env node
// Benchmarks, run in Debian's Chromium: each case is measured in the same
// browser run as its reference and reported as a ratio. This is a benchmark,
// not a test: it prints numbers and never fails on them (it exits non-zero only
// when a case could not run at all).
//
//   npm run bench                  every case
//   npm run bench -- first         the cases with that short name
//   npm run bench -- photo history several short names
//
// A case lives in scripts/bench/<short>.mjs and is listed in `cases` below:
//   { short, name, run(resources) } where `run` returns one result or a list of them,
//   { value, unit, reference, referenceName }, the first being the case's headline.
// `resources` starts what a case asks for on first use and keeps it for the next:
//   await browser()    Debian's Chromium
//   await app()        the URL of the built app (built once per run; BENCH_BUILD=0 reuses app/dist)
//   await devServer()  the URL of a Vite dev server of the app, to import its modules into a page
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';
import { serveApp } from './serve-app.mjs';
import { assistCases } from './bench/assist.mjs';
import { countingCases } from './bench/counting.mjs';
import { firstCases } from './bench/first.mjs';
import { historyCases } from './bench/history.mjs';
import { loadCases } from './bench/load.mjs';
import { lighthouseCases } from './bench/lighthouse.mjs';
import { phoneCases } from './bench/phone.mjs';
import { photoCases } from './bench/photo.mjs';
import { signatureCases } from './bench/signature.mjs';
import { relayCases } from './bench/relay.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'app', 'dist');

const cases = [
  ...historyCases,
  ...loadCases,
  ...relayCases,
  ...firstCases,
  ...photoCases,
  ...signatureCases,
  ...countingCases,
  ...assistCases,
  ...phoneCases,
  ...lighthouseCases,
];

/** Starts each resource on first use; `close` ends what was started. */
function lazyResources() {
  const started = [];
  const once = (start) => {
    let promise;
    return () => (promise ??= start());
  };
  const resources = {
    browser: once(async () => {
      const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
      started.push(() => browser.close());
      return browser;
    }),
    app: once(async () => {
      if (!existsSync(join(dist, 'index.html')) || process.env.BENCH_BUILD !== '0') {
        execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
      }
      const server = await serveApp({ dir: dist, host: '127.0.0.1', port: 0 });
      started.push(() => server.close());
      return server.url;
    }),
    devServer: once(async () => {
      const { createServer } = await import('vite');
      const server = await createServer({
        root: join(root, 'app'),
        configFile: join(root, 'app', 'vite.config.ts'),
        logLevel: 'error',
        server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, fs: { allow: [root] } },
      });
      await server.listen();
      started.push(() => server.close());
      return server.resolvedUrls.local[0];
    }),
  };
  const close = async () => {
    for (const stop of started.reverse()) await stop();
  };
  return { resources, close };
}

const format = (n) => (Number.isInteger(n) ? String(n) : String(Number(n.toFixed(3))));

async function main() {
  const words = process.argv.slice(2);
  const shorts = [...new Set(cases.map((c) => c.short))];
  const unknown = words.filter((w) => !shorts.includes(w));
  if (unknown.length) {
    console.error(`Unknown case: ${unknown.join(', ')}. The cases are: ${shorts.join(', ')}.`);
    process.exitCode = 2;
    return;
  }
  const chosen = cases.filter((c) => !words.length || words.includes(c.short));
  const { resources, close } = lazyResources();
  const broken = [];
  try {
    for (const c of chosen) {
      console.log(`\n● ${c.name}`);
      try {
        const outcome = await c.run(resources);
        for (const r of Array.isArray(outcome) ? outcome : [outcome]) {
          console.log(
            `  → ${format(r.value)} ${r.unit}; ${r.referenceName} ${format(r.reference)}; ratio ${(r.value / r.reference).toFixed(2)}`,
          );
        }
      } catch (error) {
        broken.push(c.name);
        console.log(`  ✗ could not run: ${error?.stack ?? error}`);
      }
    }
  } finally {
    await close();
  }
  if (broken.length) {
    console.error(`\n${broken.length} case(s) could not run:\n  ${broken.join('\n  ')}`);
    process.exitCode = 1;
  }
}

await main();
