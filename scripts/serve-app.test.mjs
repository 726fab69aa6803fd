// The app's static server: it compresses what compresses, for a browser that asks; over TLS it
// speaks HTTP/2 and HTTP/1.1; it says what a browser may keep.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:http2';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localCertificates } from './certificates.mjs';
import { serveApp, serveRedirect } from './serve-app.mjs';

/** A raw answer: headers and body bytes as sent, without the decoding fetch() would do. */
function get(url, headers = {}, method = 'GET') {
  return new Promise((resolve, reject) => {
    request(url, { method, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      // The chunks are joined only at the end, so body.length counts the bytes as sent and a gzip
      // body can be told from a plain one.
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('serveApp compression', () => {
  // Made while the suite is being collected, so the path is already there for the constants and
  // hooks below.
  const dir = mkdtempSync(join(tmpdir(), 'quibo-gzip-'));
  // Highly repetitive on purpose: 2,000 times 8 characters plus the statement around them is
  // 16,025 characters, all ASCII, so characters and bytes count the same.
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
    // Brotli is offered too, yet gzip is the expected choice.
    const res = await get(`${served.url}/app.js`, { 'accept-encoding': 'gzip, deflate, br' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    // Tells a shared cache to keep one copy per accept-encoding; otherwise a stored gzip body
    // could reach a client that never asked for it.
    expect(res.headers.vary).toBe('accept-encoding');
    // The bound is 16,025 / 10, about 1,602 bytes, which only a compressed body can meet.
    expect(res.body.length).toBeLessThan(script.length / 10);
    expect(gunzipSync(res.body).toString()).toBe(script);
    // HEAD has to announce the same encoding as GET while sending no body.
    const head = await get(`${served.url}/app.js`, { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(head.headers['content-encoding']).toBe('gzip');
    expect(head.body.length).toBe(0);
  });

  it.each([
    ['a client that asks for no encoding', '/app.js', {}],
    ['a PNG, already compressed', '/logo.png', { 'accept-encoding': 'gzip' }],
  ])('sends %s as it is', async (_what, path, headers) => {
    // Node's request() adds no accept-encoding of its own, so the empty headers of the first case
    // really leave it out.
    const res = await get(`${served.url}${path}`, headers);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toEqual(path === '/logo.png' ? png : Buffer.from(script));
  });
});

describe('serveApp over TLS: HTTP/2, HTTP/1.1, and what a browser may keep', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quibo-h2-'));
  let served;
  let ca;
  beforeAll(async () => {
    const certs = await localCertificates(join(dir, 'tls'));
    ca = certs.caCert;
    // The site is a sibling of the tls folder, which keeps the private key outside the served
    // tree.
    const site = join(dir, 'site');
    mkdirSync(join(site, 'assets'), { recursive: true });
    mkdirSync(join(site, '.vite'));
    // Each file holds its own name, so a body tells which file was answered.
    for (const name of ['index.html', 'sw.js', 'manifest.webmanifest']) writeFileSync(join(site, name), name);
    // built (listed) and public (not listed, though one looks hashed)
    for (const name of ['index-AbCd12_-.js', 'sqlite3-Zz9Yy8Xx.wasm', 'logo_app.svg', 'icon-maskable.png']) {
      writeFileSync(join(site, 'assets', name), name);
    }
    // Paths in this list are relative to the site's root and have no leading slash. Only two of
    // the four assets are in it, and that difference is what the cache cases below rest on.
    writeFileSync(
      join(site, '.vite', 'hashed-assets.json'),
      JSON.stringify(['assets/index-AbCd12_-.js', 'assets/sqlite3-Zz9Yy8Xx.wasm']),
    );
    served = await serveApp({ dir: site, tls: { cert: certs.cert, key: certs.key } });
  });
  afterAll(async () => {
    await served.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** One GET over HTTP/2, as a browser that negotiates it does. */
  function getHttp2(path) {
    return new Promise((resolve, reject) => {
      // A fresh session per call, trusting only the suite's own authority. Connection failures
      // surface on the session and request failures on the stream, so both reject.
      const session = connect(served.url, { ca });
      session.on('error', reject);
      const stream = session.request({ ':path': path });
      const chunks = [];
      let headers;
      stream.on('response', (h) => (headers = h));
      stream.on('data', (c) => chunks.push(c));
      stream.on('end', () => {
        // An HTTP/2 session stays open after its stream ends, so without this the connection would
        // outlive the test.
        session.close();
        resolve({ status: headers[':status'], headers, body: Buffer.concat(chunks).toString() });
      });
      stream.on('error', reject);
      stream.end();
    });
  }

  /** One GET over HTTPS/1.1, as an older client that offers no HTTP/2. */
  function getHttp1(path) {
    return new Promise((resolve, reject) => {
      // Offering only http/1.1 in the TLS handshake makes the server fall back on the same port
      // that serves HTTP/2.
      httpsRequest(`${served.url}${path}`, { ca, ALPNProtocols: ['http/1.1'] }, (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode,
            version: res.httpVersion,
            headers: res.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      })
        .on('error', reject)
        .end();
    });
  }

  it('answers HTTP/2 and HTTP/1.1 clients alike', async () => {
    const h2 = await getHttp2('/assets/index-AbCd12_-.js');
    const h1 = await getHttp1('/assets/index-AbCd12_-.js');
    expect([h2.status, h2.body]).toEqual([200, 'index-AbCd12_-.js']);
    expect([h1.status, h1.version, h1.body]).toEqual([200, '1.1', 'index-AbCd12_-.js']);
    // Compares the two protocols with each other; the table below checks the value itself for this
    // same path.
    expect(h1.headers['cache-control']).toBe(h2.headers['cache-control']);
  });

  // The long life, 31,536,000 seconds or 365 days, suits names that change with their content. The
  // entry page keeps its name across builds, so a stale copy would go on pointing at old hashed
  // files. "maskable" has eight characters like "AbCd12_-", so a guess by name would keep that
  // icon for a year; it must get 3,600 seconds, one hour.
  it.each([
    ['a built, hashed script', '/assets/index-AbCd12_-.js', 'public, max-age=31536000, immutable'],
    ['the built SQLite engine', '/assets/sqlite3-Zz9Yy8Xx.wasm', 'public, max-age=31536000, immutable'],
    ['a public file', '/assets/logo_app.svg', 'public, max-age=3600'],
    ['a public file whose name looks hashed', '/assets/icon-maskable.png', 'public, max-age=3600'],
    ['the entry page', '/', 'no-cache'],
    ['the entry page by name', '/index.html', 'no-cache'],
    ['an app route', '/login', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 'no-cache'],
  ])('%s (%s): %s', async (_what, path, cacheControl) => {
    const res = await getHttp2(path);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });
});

describe('serveRedirect: the plain-HTTP port', () => {
  // Only the text matters here: the last test compares the served body with it.
  const ca = '-----BEGIN CERTIFICATE-----\nMIIB\n-----END CERTIFICATE-----\n';
  let served;
  beforeAll(async () => {
    served = await serveRedirect({
      secureUrl: 'https://192.168.0.5:5173',
      names: ['quibo.lan', '192.168.0.5', 'localhost'],
      caCertificate: ca,
    });
  });
  afterAll(() => served.close());

  // The host asked for is kept only when it is in names; any other falls back to the host of
  // secureUrl, so a made-up Host header never ends up in the redirect. POST gets 308 because
  // clients may turn a POST into a GET after a 301, losing its body.
  it.each([
    ['the app', 'quibo.lan', 'GET', '/', 301, 'https://quibo.lan:5173/'],
    ['a route with its query', 'quibo.lan', 'GET', '/login?x=1', 301, 'https://quibo.lan:5173/login?x=1'],
    ['an address the certificate covers', '192.168.0.5', 'GET', '/', 301, 'https://192.168.0.5:5173/'],
    [
      'a name the certificate does not cover',
      'elsewhere.example',
      'GET',
      '/',
      301,
      'https://192.168.0.5:5173/',
    ],
    ['a send, kept a send', 'quibo.lan', 'POST', '/relay/x', 308, 'https://quibo.lan:5173/relay/x'],
  ])('sends %s on to HTTPS', async (_case, hostName, method, path, status, location) => {
    // The connection goes to the real test server while the Host header claims another name. That
    // header carries the plain port, which must be replaced: quibo.lan with this port becomes
    // quibo.lan:5173.
    const res = await get(`${served.url}${path}`, { host: `${hostName}:${served.port}` }, method);
    expect(res.status).toBe(status);
    expect(res.headers.location).toBe(location);
  });

  it('serves the authority’s certificate as it is, for a phone that does not trust it yet', async () => {
    // Answered with 200 instead of a redirect, since a phone without this authority could not
    // complete the HTTPS connection to fetch it.
    const res = await get(`${served.url}/quibo-ca.crt`, { host: `quibo.lan:${served.port}` });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/x-x509-ca-cert');
    expect(res.body.toString()).toBe(ca);
  });
});

describe('serveApp security headers', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quibo-headers-'));
  // The page and the expected hash share this string: a CSP hash covers the exact text between the
  // script tags, so one extra space would break the match.
  const inline = 'window.started = Date.now();';
  const servers = {};
  beforeAll(async () => {
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><script>${inline}</script><script type="module" src="./app.js"></script>`,
    );
    servers.plain = await serveApp({ dir });
    // Both servers share the folder and differ only in relayTargets, so a difference in
    // connect-src comes from that option.
    servers.configured = await serveApp({ dir, relayTargets: ['192.168.0.10:8080', '[::1]:8081'] });
  });
  afterAll(async () => {
    await Promise.all(Object.values(servers).map((s) => s.close()));
    rmSync(dir, { recursive: true, force: true });
  });

  // Turns a policy into an object of source lists: "default-src 'self'; object-src 'none'" gives
  // 'self' under default-src and 'none' under object-src, quotes kept.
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
      // Besides the page, these are a script that is not in the folder, an unknown route and a
      // relay target outside the configured list. The status is left unchecked: the headers must
      // be there whatever the answer.
      for (const path of ['/', '/app.js', '/no-such-route', '/relay/10.0.0.1:1/x']) {
        const res = await get(`${servers[which].url}${path}`);
        const csp = directives(res.headers['content-security-policy']);
        expect(csp['default-src']).toEqual(["'self'"]);
        // Order counts in this comparison. The hash admits the inline script, 'self' the module
        // loaded by src, and 'wasm-unsafe-eval' lets WebAssembly compile without allowing eval().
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
        // Both servers speak plain HTTP, where browsers ignore this header.
        expect(res.headers['strict-transport-security']).toBeUndefined();
      }
    },
  );
});
