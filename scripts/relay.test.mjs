// The app's own server and its relay, against a stand-in back-office that echoes what
// reached it: what passes through unchanged, what the relay refuses, and its time limits.
import { createServer, request as plainRequest } from 'node:http';
import { connect as connectHttp2 } from 'node:http2';
import { request } from 'node:https';
import { connect } from 'node:tls';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fingerprint, localCertificates } from './certificates.mjs';
import { normalizeTarget, parseRelayTargets } from './relay.mjs';
import { serveApp } from './serve-app.mjs';

/** A request over HTTPS that trusts only `ca`: status, headers and body as text. */
function send(url, { method = 'GET', headers = {}, body, ca } = {}) {
  // Resolves for any status, so a refusal such as 403 or 504 comes back as a value to assert on;
  // an error of the request itself, such as a failed connection or TLS check, rejects.
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers, ca }, (res) => {
      // The chunks are joined before decoding, since a UTF-8 character may be split between two of
      // them.
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('the relay of the app’s own server', () => {
  // Made while the tests are collected, before `beforeAll` runs. It is both the served folder and,
  // under `tls`, the home of the certificates; it has no index.html.
  const dir = mkdtempSync(join(tmpdir(), 'quibo-relay-'));
  let backoffice;
  let silent;
  let served;
  let certs;
  let target;
  let silentTarget;
  let plainServed;
  // A function, because `served` is set only in `beforeAll`; a plain string would be built too
  // early.
  const base = () => `${served.url}/relay`;
  // Bytes received by `/template/slow-body`, added up across requests, so the test that reads it
  // sets it back to 0 first.
  let received = 0;
  const receivedListeners = new Set();
  /** The connections of large answers the stand-in back-office has open, and those closed. */
  const big = { open: 0, closed: 0 };
  /** A photo list of 8 MB, written as the relay takes it. */
  function bigAnswer(res) {
    // Counted per request here but given back only when the socket closes, so `open` shows which
    // back-office connections are still held, not which answers are unfinished.
    big.open++;
    let left = 8 * 1024 * 1024;
    // 8 MB is exactly 128 of these 64 KB chunks, so `left` ends at 0 and the bytes written match
    // the announced content-length.
    const chunk = Buffer.alloc(64 * 1024, 0x41);
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': left });
    const write = () => {
      while (left > 0) {
        left -= chunk.length;
        // A false from `write` still means the chunk was taken, which is why `left` is lowered
        // first. Writing resumes on `drain`, so a reader that stops taking data leaves this answer
        // pending.
        if (!res.write(chunk)) return void res.once('drain', write);
      }
      res.end();
    };
    // the connection the relay holds for it, closed once the relay lets go
    res.socket.once('close', () => {
      big.open--;
      big.closed++;
    });
    write();
  }

  beforeAll(async () => {
    backoffice = createServer((req, res) => {
      // Must return before the echo handlers below are attached, or the request would be answered
      // twice.
      if (req.url === '/template/list/picture/big') return bigAnswer(res);
      const chunks = [];
      if (req.url === '/template/slow-body') {
        // says how much it has received so far, before the body ends
        req.on('data', (chunk) => {
          received += chunk.length;
          receivedListeners.forEach((listener) => listener(received));
        });
      }
      // Attached in the same turn as the counting listener above, before any data flows, so both
      // see every chunk.
      req.on('data', (chunk) => chunks.push(chunk));
      req.on('end', () => {
        const body = Buffer.concat(chunks);
        // An echo is 201, which tells it apart from the 200 of the server's own files. Of the
        // headers here, the tests expect `x-extra` and the content type to come through and the
        // other two to be dropped.
        res.writeHead(req.url === '/missing' ? 404 : 201, {
          'content-type': 'application/json; charset=utf-8',
          'access-control-allow-origin': 'https://elsewhere',
          'set-cookie': 'a=1',
          'x-extra': 'kept',
        });
        // `JSON.stringify` leaves out undefined values, so a missing header is written as null.
        // Only the first 16 bytes of the body go back, with its length, so that a 20 MB send gets
        // a short answer.
        res.end(
          JSON.stringify({
            method: req.method,
            url: req.url,
            host: req.headers.host,
            contentType: req.headers['content-type'] ?? null,
            cookie: req.headers.cookie ?? null,
            origin: req.headers.origin ?? null,
            length: body.length,
            head: body.subarray(0, 16).toString('utf8'),
          }),
        );
      });
    });
    // The connection itself succeeds, so a request here runs into the limit for an answer, not the
    // one for connecting.
    silent = createServer(() => {
      // accepts and never answers
    });
    await new Promise((r) => backoffice.listen(0, '127.0.0.1', r));
    await new Promise((r) => silent.listen(0, '127.0.0.1', r));
    // Port 0 lets the system choose, so the address can be read only once `listen` has called
    // back.
    target = `127.0.0.1:${backoffice.address().port}`;
    silentTarget = `127.0.0.1:${silent.address().port}`;
    certs = await localCertificates(join(dir, 'tls'));
    // Port 1 is on the allowed list so that a request to it gets as far as connecting and fails
    // there, instead of being refused as not allowed. The limits are far below the defaults to
    // keep the timeout tests short.
    served = await serveApp({
      dir,
      tls: certs,
      relayTargets: [target, silentTarget, '127.0.0.1:1'],
      relayTimeouts: { connectMs: 1000, answerMs: 800, stallMs: 1500 },
      caCertificate: certs.caCert,
    });
    // Without `tls` this one speaks plain HTTP, and it has no certificate names to add to the
    // hosts the relay accepts.
    plainServed = await serveApp({ dir, relayTargets: [target] });
  });

  afterAll(async () => {
    // The optional calls let the cleanup run even when `beforeAll` failed halfway and left some of
    // these unset.
    await served?.close();
    await plainServed?.close();
    backoffice?.close();
    // Requests to this server are never answered, so `close` alone could wait on their
    // connections.
    silent?.closeAllConnections();
    silent?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('forwards to the allowed back-office under its own Host, path and query as sent', async () => {
    // `%2F` has to arrive still encoded: decoded, `a%2Fb` would become two path segments.
    const res = await send(`${base()}/${target}/template/a%2Fb/null?x=1`, {
      ca: certs.caCert,
      headers: { cookie: 'session=1', origin: served.url },
    });
    expect(res.status).toBe(201);
    const echoed = JSON.parse(res.body);
    expect(echoed).toMatchObject({ method: 'GET', url: '/template/a%2Fb/null?x=1', host: target });
    // the browser's own headers stay on this side
    expect(echoed.cookie).toBeNull();
    expect(echoed.origin).toBeNull();
    expect(res.headers['x-extra']).toBe('kept');
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(res.headers['set-cookie']).toBeUndefined();
    // The back-office's own 404 comes through as it is, unlike the relay's refusals.
    expect((await send(`${base()}/${target}/missing`, { ca: certs.caCert })).status).toBe(404);
  });

  it('passes a photo-sized form through byte for byte, with its charset', async () => {
    // 20,971,525 bytes: 5 for `foto=` and 20 MB of `A`. That is well over the server's general 1
    // MB body limit, so it passes only under the relay route's higher one.
    const body = `foto=${'A'.repeat(20 * 1024 * 1024)}`;
    const res = await send(`${base()}/${target}/template/picture/order`, {
      method: 'POST',
      ca: certs.caCert,
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', origin: served.url },
      body,
    });
    expect(res.status).toBe(201);
    // All ASCII, so `body.length` is also the byte count; the 16 bytes of `head` are `foto=` and
    // 11 letters.
    expect(JSON.parse(res.body)).toMatchObject({
      method: 'POST',
      contentType: 'application/x-www-form-urlencoded; charset=UTF-8',
      length: body.length,
      head: 'foto=AAAAAAAAAAA',
    });
  });

  it('passes a send of the page’s own origin over HTTP/2, which names the host in :authority, not Host', async () => {
    const session = connectHttp2(served.url, { ca: certs.caCert });
    const answer = await new Promise((resolve, reject) => {
      session.on('error', reject);
      const stream = session.request({
        ':method': 'POST',
        ':path': `/relay/${target}/template/x`,
        origin: served.url,
        'sec-fetch-site': 'same-origin',
        'content-type': 'text/plain',
      });
      const chunks = [];
      let status;
      // In HTTP/2 the status is a pudo-header, delivered with `response` before the data.
      stream.on('response', (headers) => (status = headers[':status']));
      stream.on('data', (chunk) => chunks.push(chunk));
      stream.on('end', () => resolve({ status, body: Buffer.concat(chunks).toString() }));
      stream.on('error', reject);
      stream.end('x');
    });
    session.close();
    expect(answer.status).toBe(201);
    expect(JSON.parse(answer.body)).toMatchObject({ method: 'POST', length: 1 });
  });

  // The paths are functions because this table is built before `beforeAll` has set `target` and
  // `served`; each one runs inside its test.
  it.each([
    ['a back-office it was not given', () => `10.0.0.1:8080/quibocoletor`, {}, 403, 'not-allowed'],
    [
      'the app’s own server',
      () => `127.0.0.1:${new URL(served.url).port}/quibocoletor`,
      {},
      403,
      'not-allowed',
    ],
    ['a target that is no host:port', () => `..%2F..%2Fetc/passwd`, {}, 403, 'not-allowed'],
    [
      'a send from another site’s page',
      (t) => `${t}/template/x`,
      { method: 'POST', headers: { origin: 'https://elsewhere', 'content-type': 'text/plain' }, body: 'x' },
      403,
      'cross-site',
    ],
    [
      'a send from a sandboxed page or a file (Origin: null)',
      (t) => `${t}/template/x`,
      { method: 'POST', headers: { origin: 'null', 'content-type': 'text/plain' }, body: 'x' },
      403,
      'cross-site',
    ],
    ['a back-office where nothing listens', () => `127.0.0.1:1/quibocoletor`, {}, 502, 'no-connection'],
  ])('refuses %s with its own JSON answer', async (_name, path, init, status, failure) => {
    const res = await send(`${base()}/${path(target)}`, { ca: certs.caCert, ...init });
    expect(res.status).toBe(status);
    expect(res.headers['x-relay-failure']).toBe(failure);
    // `toEqual` allows no further fields, so the answer is only a `status` text; the
    // machine-readable reason is in the header.
    expect(JSON.parse(res.body)).toEqual({ status: expect.any(String) });
  });

  it('keeps answering the probe and small sends while clients hold large answers unread, and drops those clients', async () => {
    const { port } = new URL(served.url);
    // Raw TLS sockets, one connection each, so that reading can be stopped completely. They offer
    // no HTTP/2, so the server answers them in HTTP/1.1.
    const stalled = Array.from({ length: 32 }, () => {
      const socket = connect({ host: '127.0.0.1', port: Number(port), ca: certs.caCert });
      socket.write(
        `GET /relay/${target}/template/list/picture/big HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`,
      );
      socket.pause(); // reads nothing
      // Being dropped by the relay may surface as an error here, and an `error` event without a
      // listener would be thrown.
      socket.on('error', () => {});
      return socket;
    });
    try {
      // Waits until all 32 answers are under way at the back-office; otherwise the sends below
      // might run before anything is held.
      await expect.poll(() => big.open, { timeout: 3000 }).toBe(32);
      for (let n = 0; n < 5; n++) {
        const probe = await send(`${base()}/${target}/quibocoletor`, { ca: certs.caCert });
        expect(probe.status).toBe(201);
        const small = await send(`${base()}/${target}/template/x`, {
          method: 'POST',
          ca: certs.caCert,
          headers: { 'content-type': 'application/x-www-form-urlencoded', origin: served.url },
          body: 'a=1',
        });
        expect(small.status).toBe(201);
      }
      // past the stall limit the relay lets go of them, and of their back-office connections
      await expect.poll(() => big.open, { timeout: 5000 }).toBe(0);
      // Exact only because no earlier request asks for the large answer; the whole read below
      // comes after this count.
      expect(big.closed).toBe(32);
      // a client that reads gets the whole answer
      const whole = await send(`${base()}/${target}/template/list/picture/big`, { ca: certs.caCert });
      expect(whole.body.length).toBe(8 * 1024 * 1024);
    } finally {
      // Also runs after a failed expectation, so no held connection is left for the later tests.
      for (const socket of stalled) socket.destroy();
    }
  }, 20_000);

  it('streams a send to the back-office as it arrives, and takes Expect: 100-continue', async () => {
    received = 0;
    const half = Buffer.alloc(4 * 1024 * 1024, 0x42);
    const answer = new Promise((resolve, reject) => {
      const req = request(
        `${base()}/${target}/template/slow-body`,
        {
          method: 'POST',
          ca: certs.caCert,
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            'content-length': String(half.length * 2),
            origin: served.url,
            expect: '100-continue',
          },
        },
        (res) => {
          const chunks = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () => resolve({ status: res.statusCode, body: Buffer.concat(chunks).toString() }));
        },
      );
      req.on('error', reject);
      // With `Expect: 100-continue` the headers go out alone, and the body is written only once
      // the server says to go on.
      req.on('continue', () => {
        req.write(half);
        // the rest only once the back-office has had most of the first half
        const listener = (count) => {
          // Waits for 2 MB of the 4 MB half, as the rest may still sit in buffers on the way. A
          // relay that collected the whole body before forwarding would never reach this count,
          // the second half would never be sent and the test would time out.
          if (count < half.length / 2) return;
          // Removed before the request ends, since later chunks would call it again and end the
          // request twice. A Set allows deletion while `forEach` walks it.
          receivedListeners.delete(listener);
          req.end(half);
        };
        receivedListeners.add(listener);
      });
    });
    const res = await answer;
    expect(res.status).toBe(201);
    expect(JSON.parse(res.body)).toMatchObject({ length: half.length * 2, head: 'BBBBBBBBBBBBBBBB' });
  }, 20_000);

  it.each([
    ['over HTTPS', () => served.url, true],
    ['over plain HTTP', () => plainServed.url, false],
  ])(
    'refuses a Host that is none of its own names %s (DNS rebinding), reads and sends alike',
    async (_how, url, tls) => {
      const ask = (headers, method = 'GET') =>
        new Promise((resolve, reject) => {
          // `servername` fixes the name used for the TLS check; Node would otherwise take it from
          // the forged Host, and the client would fail before the relay could answer. Plain HTTP
          // ignores it and `ca`.
          const req = (tls ? request : plainRequest)(
            `${url()}/relay/${target}/template/list/funcionarios`,
            { method, headers, ca: certs.caCert, servername: 'localhost' },
            (res) => {
              // The body must be consumed, even unread, or `end` never fires.
              res.resume();
              res.on('end', () =>
                resolve({ status: res.statusCode, failure: res.headers['x-relay-failure'] }),
              );
            },
          );
          req.on('error', reject);
          req.end(method === 'POST' ? 'a=1' : undefined);
        });
      const port = new URL(url()).port;
      expect(await ask({ host: `evil.example:${port}` })).toEqual({ status: 403, failure: 'not-own-host' });
      // After a rebinding the browser itself takes the page for same-origin, so `sec-fetch-site:
      // same-origin` must not outweigh a foreign Host.
      expect(
        await ask(
          { host: 'evil.example', 'content-type': 'text/plain', 'sec-fetch-site': 'same-origin' },
          'POST',
        ),
      ).toEqual({ status: 403, failure: 'not-own-host' });
      // The plain server was given no host names, so the relay accepts these two without being
      // told of them.
      expect((await ask({ host: `localhost:${port}` })).status).toBe(201);
      expect((await ask({ host: `127.0.0.1:${port}` })).status).toBe(201);
    },
  );

  it('gives up on a back-office that never answers within its time limit', async () => {
    const started = Date.now();
    const res = await send(`${base()}/${silentTarget}/quibocoletor`, { ca: certs.caCert });
    expect(res.status).toBe(504);
    expect(res.headers['x-relay-failure']).toBe('timeout');
    // The limit set above is 800 ms; 5 seconds leaves room for a slow machine yet stays far below
    // the default of 120 seconds.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('over HTTPS sends HSTS and lets its pages connect to their own origin only', async () => {
    const res = await send(`${served.url}/quibo-ca.crt`, { ca: certs.caCert });
    // At least seven digits, so a million seconds or more; a year is 31536000.
    expect(res.headers['strict-transport-security']).toMatch(/^max-age=\d{7,}$/);
    // Matches the whole directive, so a back-office address in it would fail, although this server
    // was given relay targets.
    expect(res.headers['content-security-policy']).toMatch(/(^|; )connect-src 'self' data: blob:(;|$)/);
    expect(res.headers['content-security-policy']).toMatch(/(^|; )frame-ancestors 'none'(;|$)/);
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it('serves the authority’s certificate for phones, and the same certificates on the next start', async () => {
    const res = await send(`${served.url}/quibo-ca.crt`, { ca: certs.caCert });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/x-x509-ca-cert');
    expect(res.body).toBe(certs.caCert);
    // The same folder as in `beforeAll`: an empty `made` and an equal fingerprint show that the
    // stored files were used again. A new authority would no longer match the one installed on
    // phones.
    const again = await localCertificates(join(dir, 'tls'));
    expect(again.made).toEqual([]);
    expect(fingerprint(again.caCert)).toBe(fingerprint(certs.caCert));
    expect(again.cert).toBe(certs.cert);
  });
});

describe('relay targets', () => {
  // Accepted entries come back trimmed and in lower case, so that equal targets compare equal as
  // text. The port is required and must lie in 1 to 65535, hence the rows with 0 and 65536;
  // anything else gives undefined.
  it.each([
    ['192.168.0.10:8080', '192.168.0.10:8080'],
    [' Servidor.Local:80 ', 'servidor.local:80'],
    ['[::1]:8080', '[::1]:8080'],
    ['192.168.0.10', undefined],
    ['192.168.0.10:0', undefined],
    ['192.168.0.10:65536', undefined],
    ['http://192.168.0.10:8080', undefined],
    ['a/b:80', undefined],
  ])('%j is %j', (text, expected) => {
    expect(normalizeTarget(text)).toBe(expected);
  });

  it('reads RELAY_TARGETS and refuses a malformed entry', () => {
    // The space after a comma is trimmed and the trailing comma adds no empty entry.
    expect([...parseRelayTargets('10.0.0.1:8080, 10.0.0.2:80,')]).toEqual(['10.0.0.1:8080', '10.0.0.2:80']);
    // The error names the bad entry, here one without a port, so a mistake in the setting stops
    // with a message instead of being skipped.
    expect(() => parseRelayTargets('10.0.0.1')).toThrow(/10\.0\.0\.1/);
  });
});
