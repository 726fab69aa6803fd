/*
 * Checks the scaffolding the journeys stand on before any screen is tried: the back-office fixture
 * with its request log and probe switch, the built app behind appUrl, and the small static server.
 * Most checks go over plain HTTP with fetch, and one opens the app in the browser. The path checks
 * use a raw request instead, because fetch would rewrite the very paths under test.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveApp } from '../../scripts/serve-app.mjs';
import { APP_DIST, expect, test } from '../fixtures/test.js';

/** A GET with the path exactly as written (fetch would normalise "../"). */
function rawGet(url: string, path: string): Promise<number> {
  // Resolves with the status alone; a connection error rejects, so a dead server fails the test
  // instead of passing as a refusal.
  return new Promise((resolve, reject) => {
    // The URL string gives host and port, but parsing it collapses "../"; the path option takes
    // precedence and goes out untouched.
    const req = request(`${url}${path}`, { path }, (res) => {
      // Drains the unread body, so the socket is released and the server can close later.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

test.describe('journey plumbing', () => {
  test('the back-office answers the probe and keeps a request log', async ({ backoffice }) => {
    expect(backoffice.address).toBe(`127.0.0.1:${backoffice.port}`);
    const probe = await fetch(`${backoffice.url}/quibocoletor`);
    expect(probe.status).toBe(200);
    expect(probe.headers.get('content-type')).toBe('application/json; charset=utf-8');

    await fetch(`${backoffice.url}/template/pendencias/solucao`, {
      method: 'POST',
      body: new URLSearchParams([
        ['usuario', '3'],
        ['ordemFalha', '101'],
      ]),
    });
    // toEqual compares the whole log: an extra request, another order or a field out of place
    // fails it. Values are text, as the form sent them.
    expect(await backoffice.requests()).toEqual([
      { method: 'GET', path: '/quibocoletor', status: 200, fields: [] },
      {
        method: 'POST',
        path: '/template/pendencias/solucao',
        status: 201,
        fields: [
          ['usuario', '3'],
          ['ordemFalha', '101'],
        ],
      },
    ]);
    await backoffice.clearRequests();
    expect(await backoffice.requests()).toEqual([]);

    // The probe is left at 500 on purpose; the next test expects 200 again from its own start.
    await backoffice.setProbeStatus(500);
    expect((await fetch(`${backoffice.url}/quibocoletor`)).status).toBe(500);
  });

  test('every test starts from the demo data with the probe at 200', async ({ backoffice }) => {
    expect((await fetch(`${backoffice.url}/quibocoletor`)).status).toBe(200);
    // One entry exactly, so nothing logged by another test has leaked into this one.
    expect(await backoffice.requests()).toEqual([
      { method: 'GET', path: '/quibocoletor', status: 200, fields: [] },
    ]);
  });

  test('appUrl serves the built app, with index.html for the app routes', async ({ appUrl, page }) => {
    // Without a build there is nothing to serve, so the test is skipped rather than failed.
    test.skip(!existsSync(join(APP_DIST, 'index.html')), 'app/dist is missing: run npm run build');
    for (const path of ['/', '/ip']) {
      const res = await fetch(`${appUrl}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await res.text()).toContain('<div id="root"');
    }
    // A missing asset must not fall back to index.html, or a script tag would receive HTML with
    // status 200.
    expect((await fetch(`${appUrl}/assets/nao-existe.js`)).status).toBe(404);
    const response = await page.goto(appUrl);
    expect(response?.status()).toBe(200);
  });

  test('the static server sends MIME types, falls back to index.html and stays inside its folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quibo-serve-'));
    mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(dir, 'dist', 'assets', 'zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    writeFileSync(join(dir, 'dist', 'manifest.webmanifest'), '{}');
    writeFileSync(join(dir, 'dist', 'assets', 'app.js'), 'export {};');
    // Lies one level above the served dist folder: a path that climbs out would find a real file
    // and answer 200.
    writeFileSync(join(dir, 'segredo.txt'), 'fora da pasta');
    const served = await serveApp({ dir: join(dir, 'dist') });
    try {
      for (const [path, type] of [
        ['/assets/zxing_reader.wasm', 'application/wasm'],
        ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
        ['/assets/app.js', 'text/javascript; charset=utf-8'],
        ['/', 'text/html; charset=utf-8'],
        ['/login/qualquer', 'text/html; charset=utf-8'],
      ]) {
        const res = await fetch(`${served.url}${path}`);
        expect(res.status, path).toBe(200);
        expect(res.headers.get('content-type'), path).toBe(type);
      }
      expect((await fetch(`${served.url}/assets/falta.css`)).status).toBe(404);
      // Plain dots, encoded dots and encoded slashes. The last climbs twice, from assets to dist
      // and from dist to the parent, where the file lies.
      for (const path of ['/../segredo.txt', '/%2e%2e/segredo.txt', '/assets/..%2f..%2fsegredo.txt']) {
        expect(await rawGet(served.url, path), path).toBe(404);
      }
    } finally {
      // The server stops before its folder is deleted, also when an expectation above has failed.
      await served.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
