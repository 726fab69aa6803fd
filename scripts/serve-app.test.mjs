// The app's static server compresses what compresses, for a browser that asks.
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
      // Chunks stay as Buffers because joining them as text would corrupt gzip or PNG bytes. With
      // no chunks, as for HEAD, concat gives a zero-length Buffer.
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
  // Plain ASCII, so its length equals its byte count: 16,000 for the repeated word plus 25 around
  // it, 16,025 in all.
  const script = `export const words = ${JSON.stringify('palavra '.repeat(2000))};\n`;
  // Begins with the first four bytes of the PNG signature; the rest is filler, as the test
  // compares bytes and decodes no image.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
  let served;
  beforeAll(async () => {
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(dir, 'app.js'), script);
    writeFileSync(join(dir, 'logo.png'), png);
    served = await serveApp({ dir });
  });
  afterAll(async () => {
    // Close first, so the server is not left running over a deleted folder.
    await served.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('sends code gzip-compressed to a browser that accepts it, and the same bytes once decoded', async () => {
    const res = await get(`${served.url}/app.js`, { 'accept-encoding': 'gzip, deflate, br' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers.vary).toBe('accept-encoding');
    // The limit is 1,602.5 bytes, which gzip meets easily on such repetitive text.
    expect(res.body.length).toBeLessThan(script.length / 10);
    expect(gunzipSync(res.body).toString()).toBe(script);
    // HEAD must announce the same encoding as GET while sending no body.
    const head = await get(`${served.url}/app.js`, { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.body.length).toBe(0);
  });

  // Each case removes one condition for compression: the first has compressible code but no
  // accept-encoding, the second accepts gzip but asks for a PNG.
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
