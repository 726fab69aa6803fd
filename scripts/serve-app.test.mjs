// The app's static server compresses what compresses, for a browser that asks.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveApp } from './serve-app.mjs';

/** A raw answer: headers and body bytes as sent, without the decoding fetch() would do. */
function get(url, headers = {}, method = 'GET') {
  return new Promise((resolve, reject) => {
    request(url, { method, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('serveApp compression', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quibo-gzip-'));
  const script = `export const words = ${JSON.stringify('palavra '.repeat(2000))};\n`;
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
  let served;
  beforeAll(async () => {
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(dir, 'app.js'), script);
    writeFileSync(join(dir, 'logo.png'), png);
    served = await serveApp({ dir });
  });
  afterAll(async () => {
    await served.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('sends code gzip-compressed to a browser that accepts it, and the same bytes once decoded', async () => {
    const res = await get(`${served.url}/app.js`, { 'accept-encoding': 'gzip, deflate, br' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers.vary).toBe('accept-encoding');
    expect(res.body.length).toBeLessThan(script.length / 10);
    expect(gunzipSync(res.body).toString()).toBe(script);
    const head = await get(`${served.url}/app.js`, { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.body.length).toBe(0);
  });

  it.each([
    ['a client that asks for no encoding', '/app.js', {}],
    ['a PNG, already compressed', '/logo.png', { 'accept-encoding': 'gzip' }],
  ])('sends %s as it is', async (_what, path, headers) => {
    const res = await get(`${served.url}${path}`, headers);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toEqual(path === '/logo.png' ? png : Buffer.from(script));
  });
});

describe('serveApp security headers', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quibo-headers-'));
  const inline = 'window.started = Date.now();';
  const servers = {};
  beforeAll(async () => {
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><script>${inline}</script><script type="module" src="./app.js"></script>`,
    );
    servers.plain = await serveApp({ dir });
    servers.configured = await serveApp({ dir, relayTargets: ['192.168.0.10:8080', '[::1]:8081'] });
  });
  afterAll(async () => {
    await Promise.all(Object.values(servers).map((s) => s.close()));
    rmSync(dir, { recursive: true, force: true });
  });

  const directives = (csp) =>
    Object.fromEntries(
      csp.split(/;\s*/).map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );

  it.each([
    ['a page over plain HTTP with no back-office configured', 'plain', ["'self'", 'http:', 'https:']],
    [
      'a page over plain HTTP with its back-offices',
      'configured',
      ["'self'", 'http://192.168.0.10:8080', 'http://[::1]:8081'],
    ],
  ])(
    '%s: its own code only, no framing, no referrer, connections as configured',
    async (_name, which, connect) => {
      for (const path of ['/', '/app.js', '/no-such-route', '/relay/10.0.0.1:1/x']) {
        const res = await get(`${servers[which].url}${path}`);
        const csp = directives(res.headers['content-security-policy']);
        expect(csp['default-src']).toEqual(["'self'"]);
        expect(csp['script-src']).toEqual([
          "'self'",
          "'wasm-unsafe-eval'",
          `'sha256-${createHash('sha256').update(inline).digest('base64')}'`,
        ]);
        expect(csp['worker-src']).toEqual(["'self'"]);
        expect(csp['frame-ancestors']).toEqual(["'none'"]);
        expect(csp['object-src']).toEqual(["'none'"]);
        expect(csp['connect-src']).toEqual([...connect, 'data:', 'blob:']);
        expect(res.headers['x-frame-options']).toBe('DENY');
        expect(res.headers['referrer-policy']).toBe('no-referrer');
        expect(res.headers['strict-transport-security']).toBeUndefined();
      }
    },
  );
});
