/*
 * Tests FetchHttpClient in two ways: over real connections to a local server, and through a relay
 * played by a fake fetch function. The local server collects the whole request body, then picks a
 * handler from `routes` by URL; the handlers produce the encodings, delays and broken answers that
 * the tests need. The relay tests use no network: they look at the URLs passed to the fake and at
 * the failures made from its headers.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient, RELAY_FAILURE_HEADER, relayUrl } from './FetchHttpClient';
import { HttpFailure } from './HttpClient';

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

/**
 * The key is compared with the whole request URL, query string included, and anything not listed
 * here is answered by `/status404`.
 */
const routes: Record<string, Handler> = {
  '/echo': (req, res, body) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    // JSON.stringify would drop an undefined header from the object, so a missing content type is
    // sent as null.
    res.end(JSON.stringify({ method: req.method, contentType: req.headers['content-type'] ?? null, body }));
  },
  // "Ação" in Latin-1 bytes, no charset named
  '/latin1': (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(Buffer.from([0x22, 0x41, 0xe7, 0xe3, 0x6f, 0x22]));
  },
  '/utf8': (_req, res) => {
    // The quotes and capitals are deliberate variations: the charset has to be recognised in this
    // form too.
    res.writeHead(200, { 'content-type': 'application/json;charset="UTF-8"' });
    res.end(Buffer.from('"Ação"', 'utf8'));
  },
  '/status404': (_req, res) => {
    res.writeHead(404, { 'content-type': 'application/json; charset=utf-8' });
    res.end('[]');
  },
  '/slow': (_req, res) => {
    // Far longer than the 100 ms limit the test sets, so the client gives up before this answer
    // comes.
    setTimeout(() => res.end('late'), 2000);
  },
  '/broken': (_req, res) => {
    // Promises 100 bytes but sends 4. The short delay before the socket is destroyed lets the
    // status and headers arrive first, so the failure falls in reading the body and not in
    // connecting.
    res.writeHead(200, { 'content-length': '100' });
    res.write('[1,2');
    setTimeout(() => res.socket?.destroy(), 20);
  },
};

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // Decoding on the stream keeps a character whole when its UTF-8 bytes are split between two
    // chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => (routes[req.url ?? ''] ?? routes['/status404']!)(req, res, body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const client = new FetchHttpClient();

describe('FetchHttpClient', () => {
  it('posts the fields in order, percent-encoded, as a UTF-8 form', async () => {
    const response = await client.postForm(`${base}/echo`, [
      ['zeta', '1'],
      ['foto', 'ab+/c=='],
      ['alpha', 'São Paulo & cia'],
    ]);
    const echoed = JSON.parse(response.body) as { method: string; contentType: string; body: string };
    expect(echoed.method).toBe('POST');
    expect(echoed.contentType).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    // A plus sign inside a value must become %2B, because a bare plus in a form body is read back
    // as a space, which would damage the `foto` value.
    expect(echoed.body).toBe('zeta=1&foto=ab%2B%2Fc%3D%3D&alpha=S%C3%A3o+Paulo+%26+cia');
    expect([...new URLSearchParams(echoed.body)]).toEqual([
      ['zeta', '1'],
      ['foto', 'ab+/c=='],
      ['alpha', 'São Paulo & cia'],
    ]);
  });

  it.each([
    ['/latin1', 'Latin-1 when no charset is named'],
    ['/utf8', 'the charset named by the Content-Type'],
  ])('decodes %s with %s', async (path) => {
    expect(JSON.parse((await client.get(`${base}${path}`)).body)).toBe('Ação');
  });

  it('gives the status without judging it', async () => {
    expect(await client.get(`${base}/status404`)).toEqual({ status: 404, body: '[]' });
    expect((await client.delete(`${base}/echo`)).status).toBe(200);
  });

  it.each([
    ['no connection', () => client.get('http://127.0.0.1:1/x'), 'no-connection'],
    ['the time limit', () => client.get(`${base}/slow`, { timeoutMs: 100 }), 'timeout'],
    ['a body cut short', () => client.get(`${base}/broken`), 'unreadable-body'],
  ])('fails with a typed failure on %s', async (_name, call, kind) => {
    // Should the call succeed, its response lands in `error` and the instance check fails, so a
    // missing failure cannot pass unnoticed.
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).kind).toBe(kind);
  });
});

describe('FetchHttpClient through the relay of the app’s own server', () => {
  // The relay path starts with host and port: port 80 is written out when the address names none,
  // and an escaped slash stays escaped. An https address, or a host with a space in it, gives
  // undefined.
  it.each([
    ['http://192.168.0.10:8080/quibocoletor', 'https://app:5173/relay/192.168.0.10:8080/quibocoletor'],
    ['http://10.0.0.1:80/a%2Fb/null?x=1', 'https://app:5173/relay/10.0.0.1:80/a%2Fb/null?x=1'],
    ['http://10.0.0.1/x', 'https://app:5173/relay/10.0.0.1:80/x'],
    ['https://10.0.0.1/x', undefined],
    ['http://null/x', 'https://app:5173/relay/null:80/x'],
    ['http://a b:80/x', undefined],
  ])('%s goes to %s', (url, expected) => {
    expect(relayUrl(url, 'https://app:5173/relay/')).toBe(expected);
  });

  // Builds a client whose fetch always gives the same answer, and records the URLs it was asked
  // for and the servers reported through `onRefused`.
  function relayAnswering(status: number, headers: Record<string, string>, body = '{}') {
    const calls: string[] = [];
    const refused: string[] = [];
    const client = new FetchHttpClient(
      async (input) => {
        calls.push(input);
        // A Response body can be read only once, so each call gets a new one.
        return new Response(body, { status, headers });
      },
      { base: 'https://app/relay/', onRefused: (server) => refused.push(server) },
    );
    return { client, calls, refused };
  }

  // This 403 carries no relay failure header, so it counts as the server's own answer and comes
  // back as a normal response.
  it('passes the back-office’s own answers through, refusals included', async () => {
    const { client, calls } = relayAnswering(
      403,
      { 'content-type': 'application/json; charset=utf-8' },
      '[]',
    );
    expect(await client.get('http://10.0.0.1:8080/login/list')).toEqual({ status: 403, body: '[]' });
    expect(calls).toEqual(['https://app/relay/10.0.0.1:8080/login/list']);
  });

  // With the header set, its value decides the kind of failure. In the last row a 403 marked
  // `not-allowed` becomes `no-connection`, and it is the only row where `onRefused` is given the
  // host and port.
  it.each([
    ['no-connection', 502, 'no-connection', []],
    ['timeout', 504, 'timeout', []],
    ['not-allowed', 403, 'no-connection', ['10.0.0.1:8080']],
  ])('reads the relay’s "%s" as a %s failure', async (header, status, kind, refusedServers) => {
    const { client, refused } = relayAnswering(status, { [RELAY_FAILURE_HEADER]: header });
    const error = await client.get('http://10.0.0.1:8080/quibocoletor').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).kind).toBe(kind);
    expect(refused).toEqual(refusedServers);
  });
});
