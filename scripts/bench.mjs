#!/usr/bin/env node
// Benchmarks, run in Debian's Chromium: each case is measured in the same
// browser run as its reference and reported as a ratio. This is a benchmark,
// not a test: it prints numbers and never fails on them.
//
//   npm run bench            all cases
//   npm run bench -- first   only the cases whose name contains "first"
//   npm run bench -- history the back-office lists against a long history (no browser)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';
import { serveApp } from './serve-app.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'app', 'dist');

const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** Budget for what loads before the first screen (gzip, JS + CSS, without the SQLite WASM). */
const FIRST_SCREEN_BUDGET = 220 * 1024;

/** Pendings written into the history for the back-office cases. */
const HISTORY = 100_000;

/** Median time of `times` runs of `fn` (after a warm-up), in ms. */
async function medianMs(fn, times) {
  for (let i = 0; i < 50; i++) await fn();
  const samples = [];
  for (let i = 0; i < times; i++) {
    const started = process.hrtime.bigint();
    await fn();
    samples.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

/**
 * A back-office on a file with the demo data, timed on `url` with no pendings in the
 * history and then with HISTORY pendings (most on the lines of the lists asked for, as
 * the worst case; written straight into the file, resolved ones included).
 */
async function historyCase(url) {
  const { buildServer } = await tsImport('../backoffice/src/server.ts', import.meta.url);
  const { openDatabase } = await tsImport('../backoffice/src/db/database.ts', import.meta.url);
  const dir = mkdtempSync(join(tmpdir(), 'quibo-bench-'));
  const file = join(dir, 'quibo.db');
  const app = buildServer({ db: file, testMode: false, passwordOffset: 5 });
  try {
    await app.ready();
    const ask = async () => {
      const res = await app.inject({ method: 'GET', url });
      if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode}`);
    };
    const db = openDatabase(file, 5);
    db.prepare('DELETE FROM pendencias').run();
    const empty = await medianMs(ask, 2000);

    const lines = db
      .prepare(
        `SELECT i.ordem, i.ordem_carregamento, p.ordem_romaneio FROM itens i
         JOIN pedidos p ON p.ordem_carregamento = i.ordem_carregamento ORDER BY p.ordem_romaneio, i.ordem`,
      )
      .all();
    const listed = lines.filter((l) => l.ordem_romaneio === 1001);
    const motivo = db.prepare("SELECT ordem FROM motivos WHERE grupo = 'Carregamento' LIMIT 1").get().ordem;
    const insert = db.prepare(
      `INSERT INTO pendencias (ordem_carregamento, ordem_item, ordem_motivo, origem, ocorrencia, quantidade,
         ordem_usuario, data_hora_criado, resolvido_data_hora)
       VALUES (?, ?, ?, ?, 0, 0.001, 1, '2024-03-06T08:00:00', ?)`,
    );
    db.transaction(() => {
      for (let n = 0; n < HISTORY; n++) {
        const line = n % 10 < 8 ? listed[n % listed.length] : lines[n % lines.length];
        insert.run(
          line.ordem_carregamento,
          line.ordem,
          motivo,
          1 + (n % 2),
          n % 3 ? '2024-03-07T08:00:00' : null,
        );
      }
    })();
    db.close();
    const full = await medianMs(ask, 2000);
    const round = (ms) => Math.round(ms * 1000) / 1000;
    return {
      value: round(full),
      unit: `ms median with ${HISTORY.toLocaleString('en')} pendings`,
      reference: round(empty),
      referenceName: 'with none',
    };
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const cases = [
  {
    name: 'history: manifest list (GET /template/lista/romaneios/1/1)',
    run: () => historyCase('/template/lista/romaneios/1/1'),
  },
  {
    name: 'history: loading orders list (GET /template/carregamento/pedidos/1001)',
    run: () => historyCase('/template/carregamento/pedidos/1001'),
  },
  {
    name: 'first screen: gzip size of what loads before it, by chunk',
    browser: true,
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
];

async function main() {
  const filter = process.argv[2];
  const selected = cases.filter((c) => !filter || c.name.includes(filter));
  // The browser and the built app only when a chosen case needs them.
  let browser;
  let server;
  if (selected.some((c) => c.browser)) {
    if (!existsSync(join(dist, 'index.html')) || process.env.BENCH_BUILD !== '0') {
      execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
    }
    server = await serveApp({ dir: dist, host: '127.0.0.1', port: 0 });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    });
  }
  try {
    for (const c of selected) {
      console.log(`\n● ${c.name}`);
      const result = await c.run({ browser, appUrl: server?.url });
      const ratio = result.value / result.reference;
      console.log(
        `  → ${result.value} ${result.unit}; ${result.referenceName} ${result.reference}; ratio ${ratio.toFixed(2)}`,
      );
    }
  } finally {
    await browser?.close();
    await server?.close();
  }
}

await main();
