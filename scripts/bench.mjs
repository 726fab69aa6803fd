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
import { countingCases } from './bench/counting.mjs';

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

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Runs in the page: a 12-megapixel camera photo, 4000 × 3000 JPEG at a
 * phone's quality, a test pattern with sensor-like noise, with an EXIF
 * segment that says "Rotate 90 CW" (orientation 6), as a phone held upright
 * writes it. Drawn by the browser, so no image tool or sample file is needed.
 */
async function cameraPhoto() {
  const width = 4000;
  const height = 3000;
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d');
  const image = g.createImageData(width, height);
  let seed = 12345;
  for (let y = 0, i = 0; y < height; y++) {
    for (let x = 0; x < width; x++, i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const noise = (seed >> 16) % 24;
      image.data[i] = ((x >> 4) * 7 + noise) & 255;
      image.data[i + 1] = ((y >> 4) * 5 + noise) & 255;
      image.data[i + 2] = (((x + y) >> 5) * 3 + noise) & 255;
      image.data[i + 3] = 255;
    }
  }
  g.putImageData(image, 0, 0);
  const jpeg = new Uint8Array(
    await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer(),
  );
  const { buildExif, jpegWithExif } = await import('/src/platform/photo/testing/exifFixture.ts');
  return jpegWithExif(jpeg, buildExif({ orientation: 6, make: 'Bench', pixelX: width, pixelY: height }));
}

/** Runs in the page: the photo through the app's chain, the bare platform floor and browser-image-compression. */
async function photoRuns({ runs, compressionUrl, cameraPhotoSource }) {
  const bytes = await new Function(`return (${cameraPhotoSource})()`)();
  const blob = new Blob([bytes], { type: 'image/jpeg' });
  const { StandardPhotoChain } = await import('/src/platform/photo/PhotoChain.ts');
  const { WorkerPhotoCodec } = await import('/src/platform/photo/PhotoCodec.ts');
  const { DEFAULT_COMPRESS } = await import('/src/platform/photo/photoSettings.ts');
  const chain = new StandardPhotoChain(
    { takePhoto: async () => undefined },
    new WorkerPhotoCodec(),
    async () => undefined,
  );

  // The floor: one module worker doing only the platform's own steps.
  const floorSource = `
    self.onmessage = async ({ data: { blob, width, height } }) => {
      const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image', resizeWidth: width, resizeHeight: height, resizeQuality: 'medium' });
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d').drawImage(bitmap, 0, 0);
      bitmap.close();
      const out = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 })).arrayBuffer());
      self.postMessage({ base64: out.toBase64(), width: canvas.width, height: canvas.height });
    };`;
  const floorWorker = new Worker(URL.createObjectURL(new Blob([floorSource], { type: 'text/javascript' })), {
    type: 'module',
  });
  const floor = (width, height) =>
    new Promise((resolve) => {
      floorWorker.onmessage = ({ data }) => resolve(data);
      floorWorker.postMessage({ blob, width, height });
    });

  const longTasks = [];
  let watching = false;
  new PerformanceObserver((list) => {
    if (watching) for (const entry of list.getEntries()) longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });

  const timed = async (work) => {
    const start = performance.now();
    const result = await work();
    return { ms: performance.now() - start, result };
  };
  // warm up both (worker start, first decode)
  const first = await chain.encode(blob, DEFAULT_COMPRESS);
  await floor(first.width, first.height);
  const app = [];
  const bare = [];
  let maxBlock = 0;
  for (let i = 0; i < runs; i++) {
    watching = true;
    // a main-thread probe: the longest gap between animation frames while the chain runs
    let last = performance.now();
    let gap = 0;
    let probing = true;
    const frame = () => {
      const now = performance.now();
      gap = Math.max(gap, now - last);
      last = now;
      if (probing) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    app.push((await timed(() => chain.encode(blob, DEFAULT_COMPRESS))).ms);
    probing = false;
    watching = false;
    maxBlock = Math.max(maxBlock, gap);
    bare.push((await timed(() => floor(first.width, first.height))).ms);
  }
  floorWorker.terminate();

  let compression;
  try {
    const { default: imageCompression } = await import(compressionUrl);
    const options = {
      maxWidthOrHeight: Math.max(first.width, first.height),
      initialQuality: 0.95,
      fileType: 'image/jpeg',
      useWebWorker: true,
      libURL: new URL(compressionUrl.replace(/\.mjs$/, '.js'), location.href).href,
      alwaysKeepResolution: true,
    };
    const file = new File([bytes], 'camera.jpg', { type: 'image/jpeg' });
    await imageCompression(file, options);
    const times = [];
    for (let i = 0; i < Math.min(runs, 5); i++) {
      times.push(
        (
          await timed(async () => {
            const out = await imageCompression(file, options);
            return new Uint8Array(await out.arrayBuffer()).toBase64();
          })
        ).ms,
      );
    }
    compression = times;
  } catch (error) {
    compression = String(error);
  }
  return {
    app,
    bare,
    longTasks,
    maxFrameGap: maxBlock,
    size: [first.width, first.height],
    bytes: first.bytes.length,
    exifStart: [...first.bytes.subarray(0, 4)],
    sourceBytes: bytes.length,
    compression,
  };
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
    name: 'history: conference orders list (GET /template/conferencia/pedidos/1001)',
    run: () => historyCase('/template/conferencia/pedidos/1001'),
  },
  {
    name: 'history: conference products list (GET /template/conferencia/lista/produtos/pedidos/3001)',
    run: () => historyCase('/template/conferencia/lista/produtos/pedidos/3001'),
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
      // What the first screen needed, not what the idle prefetch of the next screens fetches after it.
      const beforeFirstScreen = [...loaded];
      await page.close();
      const rows = [...new Set(beforeFirstScreen)]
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

cases.push({
  name: "photo: a 12-megapixel camera JPEG through the app's chain to the upload text",
  needsDevServer: true,
  async run({ browser, devUrl }) {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    // a plain document of the dev server's origin, so the app's modules can be imported
    await page.goto(new URL('assets/logo.png', devUrl).href);
    const runs = 7;
    const r = await page.evaluate(photoRuns, {
      cameraPhotoSource: cameraPhoto.toString(),
      runs,
      compressionUrl:
        '/@fs' + join(root, 'node_modules/browser-image-compression/dist/browser-image-compression.mjs'),
    });
    await page.close();
    const app = median(r.app);
    const bare = median(r.bare);
    const longest = r.longTasks.length ? Math.max(...r.longTasks) : 0;
    console.log(
      `    photo: 4000×3000 JPEG, EXIF orientation 6, ${(r.sourceBytes / 1e6).toFixed(1)} MB → ${r.size.join('×')} JPEG q95, ${(r.bytes / 1e6).toFixed(2)} MB, EXIF kept: ${r.exifStart[3] === 0xe1}`,
    );
    console.log(
      `    app chain ${runs} runs: ${r.app.map((t) => t.toFixed(0)).join(', ')} ms; median ${app.toFixed(0)} ms`,
    );
    console.log(
      `    platform floor (worker: createImageBitmap + OffscreenCanvas.convertToBlob + Base64): median ${bare.toFixed(0)} ms`,
    );
    console.log(
      `    main thread during the app chain: ${r.longTasks.length} long tasks, longest ${longest.toFixed(0)} ms; longest frame gap ${r.maxFrameGap.toFixed(0)} ms`,
    );
    if (Array.isArray(r.compression)) {
      console.log(
        `    browser-image-compression (web worker, same size and quality): median ${median(r.compression).toFixed(0)} ms`,
      );
    } else {
      console.log(`    browser-image-compression: ${r.compression}`);
    }
    return {
      value: Math.round(app),
      unit: 'ms',
      reference: Math.round(bare),
      referenceName: 'platform floor',
    };
  },
});

/** A Vite dev server of the app, for cases that import the app's own modules into a page. */
async function startDevServer() {
  const { createServer } = await import('vite');
  const server = await createServer({
    root: join(root, 'app'),
    configFile: join(root, 'app', 'vite.config.ts'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, fs: { allow: [root] } },
  });
  await server.listen();
  return { url: server.resolvedUrls.local[0], close: () => server.close() };
}

async function main() {
  const filter = process.argv[2];
  const chosen = cases.filter((c) => !filter || c.name.includes(filter));
  // The browser, the built app and the dev server only when a chosen case needs them.
  let browser;
  let server;
  let dev;
  if (chosen.some((c) => c.browser || c.needsDevServer)) {
    if (!existsSync(join(dist, 'index.html')) || process.env.BENCH_BUILD !== '0') {
      execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
    }
    server = await serveApp({ dir: dist, host: '127.0.0.1', port: 0 });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    });
  }
  if (chosen.some((c) => c.needsDevServer)) dev = await startDevServer();
  try {
    for (const c of chosen) {
      console.log(`\n● ${c.name}`);
      const result = await c.run({ browser, appUrl: server?.url, devUrl: dev?.url });
      const ratio = result.value / result.reference;
      console.log(
        `  → ${result.value} ${result.unit}; ${result.referenceName} ${result.reference}; ratio ${ratio.toFixed(2)}`,
      );
    }
  } finally {
    await browser?.close();
    await server?.close();
    await dev?.close();
  }
}

await main();
