/*
 * Tests the HTTP frame around the routes: CORS, origin and Host checks, size and field limits,
 * error answers in JSON, time limits, the test-only endpoints and the two kinds of request log.
 * Most tests build a server through the harness and call it with inject, which needs no open port.
 * Tests about timeouts or malformed HTTP listen on a real port and talk to it through a raw
 * socket, because those refusals happen below the routes. Servers are built per test, so a send
 * that changes data does not reach the next test, and a second fresh server serves as the
 * reference for unchanged data.
 */
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { hostname, networkInterfaces } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestLog } from './http/requestLog.js';
import { formPayload, getJson, postForm, testServer } from './testing/harness.js';
import { confirmation } from './testing/sends.js';

/**
 * Compared with toBe, so the charset and its spelling are part of what the tests pin, not just the
 * media type.
 */
const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * An origin is scheme, host and port together. The tests below refuse the same host with port 5174
 * and with https.
 */
const APP_ORIGIN = 'http://127.0.0.1:5173';

describe('server frame', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await testServer({ corsOrigins: [APP_ORIGIN] });
  });
  afterEach(() => app.close());

  it('answers the probe with 200 and JSON in UTF-8', async () => {
    const res = await app.inject({ method: 'GET', url: '/quibocoletor' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    expect(res.json()).toEqual({ status: expect.any(String) });
  });

  it.each(['GET', 'POST', 'DELETE'])(
    'answers a CORS preflight for %s from a configured origin',
    async (method) => {
      const res = await app.inject({
        method: 'OPTIONS',
        url: '/template/fail/loading/101/0/2006',
        headers: { origin: APP_ORIGIN, 'access-control-request-method': method },
      });
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
      expect(String(res.headers['access-control-allow-methods'])).toContain(method);
    },
  );

  it('puts the CORS header on answers and on errors for a configured origin only', async () => {
    // The three paths cover the probe, a path without a route and a route that returns data, so
    // the header must not depend on which handler answers.
    for (const url of ['/quibocoletor', '/nada/aqui', '/quibocoletor/funcionarios']) {
      const mine = await app.inject({ method: 'GET', url, headers: { origin: APP_ORIGIN } });
      expect(mine.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
      for (const origin of ['http://evil.example', 'http://127.0.0.1:5174', 'null']) {
        const other = await app.inject({ method: 'GET', url, headers: { origin } });
        expect(other.headers['access-control-allow-origin'], `${origin} ${url}`).toBeUndefined();
      }
    }
    // Only the missing header is pinned, not the status: without it the browser does not go on to
    // the real request.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/template/carregamentos',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    // Without a setting, no page may call it (the Android app's native requests need no CORS).
    const closed = await testServer({ corsOrigins: undefined });
    // The request itself still succeeds. CORS decides whether a browser lets the page read the
    // answer, not whether the server gives one.
    const res = await closed.inject({ method: 'GET', url: '/quibocoletor', headers: { origin: APP_ORIGIN } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    await closed.close();
  });

  it('refuses a send made by a page of another site; takes the configured page and native requests', async () => {
    // The given headers are spread after the content type, so each case adds just its origin
    // headers to an otherwise valid confirmation. With an empty object it looks like a native
    // request.
    const send = (headers: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url: '/template/carregamentos',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        payload: formPayload(confirmation('4')),
      });
    // An origin that is not allowed is refused whatever Sec-Fetch-Site says (older
    // browsers send none); "null" is a sandboxed page or a file, never the app.
    const refusedHeaders: Record<string, string>[] = [
      { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' },
      { origin: 'http://evil.example' },
      { origin: 'http://evil.example', 'sec-fetch-site': 'same-origin' },
      { origin: 'null' },
      { origin: 'null', 'sec-fetch-site': 'none' },
      { origin: 'https://127.0.0.1:5173' },
      { origin: 'http://localhost:8081' },
      { 'sec-fetch-site': 'cross-site' },
    ];
    // Each case is a send that would be taken with other headers. The https entry differs from the
    // configured origin in its scheme alone, and the last one has no Origin, so Sec-Fetch-Site by
    // itself must be enough to refuse it.
    for (const headers of refusedHeaders) {
      const forged = await send(headers);
      expect(forged.statusCode, JSON.stringify(headers)).toBe(403);
      expect(forged.json()).toEqual({ status: expect.stringMatching(/Origem não permitida/) });
    }
    const deleted = await app.inject({
      method: 'DELETE',
      url: '/template/fail/loading/101/0/2006',
      headers: { origin: 'http://192.168.0.9', 'sec-fetch-site': 'cross-site' },
    });
    expect(deleted.statusCode).toBe(403);
    // A 403 alone would not show that nothing was stored. The order list is therefore compared
    // with that of a server that got no sends, and this has to happen before the accepted sends
    // below change it.
    const untouched = await testServer();
    expect((await getJson(app, '/template/carregamento/pedidos/1001')).body).toEqual(
      (await getJson(untouched, '/template/carregamento/pedidos/1001')).body,
    );
    await untouched.close();

    expect((await send({ origin: APP_ORIGIN, 'sec-fetch-site': 'same-site' })).statusCode).toBe(201);
    // The Android app's native requests and scripts are no browser page.
    expect((await send({})).statusCode).toBe(201);
    expect((await send({ origin: 'http://localhost' })).statusCode).toBe(201);
  });

  it('accepts a 5 MiB form (a photo in Base64) and refuses one over 16 MiB with 413 JSON', async () => {
    // 1,310,720 repeats of four characters give 5,242,880 characters. The text includes +, / and
    // =, the characters of Base64 that form encoding has to escape.
    const photo = 'A+/='.repeat((5 * 1024 * 1024) / 4);
    const big = await postForm(app, '/template/carregamentos', [...confirmation('4'), ['foto', photo]]);
    expect(big.statusCode).toBe(201);

    // A repeated letter needs no escaping, so 17 MiB of it is over the limit by its plain length.
    const huge = await postForm(app, '/template/carregamentos', [
      ...confirmation('4'),
      ['foto', 'A'.repeat(17 * 1024 * 1024)],
    ]);
    expect(huge.statusCode).toBe(413);
    expect(huge.headers['content-type']).toBe(JSON_TYPE);
    expect(huge.json()).toEqual({ status: expect.any(String) });
    // 22 MB of forms: slow on a busy machine
  }, 20_000);

  it('refuses a form of more fields than any the app sends with 413, small or huge, and stores nothing', async () => {
    // The padding goes after a complete confirmation, so a server that stopped reading early and
    // used what it had would store a valid send. The comparison with an untouched server below
    // would then fail.
    const padded = (count: number): [string, string][] => [
      ...confirmation('4'),
      ...Array.from({ length: count }, (): [string, string] => ['a', '1']),
    ];
    // 300 extra fields make a small body and a million a large one that is still under 16 MiB, as
    // a=1 and its separator take four bytes. Both must be refused for their count, which the word
    // campos in the message confirms.
    for (const count of [300, 1_000_000]) {
      const res = await postForm(app, '/template/carregamentos', padded(count));
      expect(res.statusCode, `${count} extra fields`).toBe(413);
      expect(res.json()).toEqual({ status: expect.stringMatching(/campos/) });
    }
    const untouched = await testServer();
    expect((await getJson(app, '/template/carregamento/pedidos/1001')).body).toEqual(
      (await getJson(untouched, '/template/carregamento/pedidos/1001')).body,
    );
    await untouched.close();
    // Up to the cap, fields the route does not read are left alone.
    const atCap = await postForm(app, '/template/carregamentos', padded(200 - confirmation('4').length));
    // The padding is 200 minus the confirmation's own fields, so the form has exactly 200 in all,
    // and that number must still pass.
    expect(atCap.statusCode).toBe(201);
  });

  // The last two use a path that exists for GET. The wrong method on a known path is expected to
  // give 404 as well, not 405.
  it.each([
    ['GET', '/template/nao/existe'],
    ['POST', '/quibocoletor'],
    ['DELETE', '/template/list/veiculos'],
  ])('answers 404 JSON for %s %s', async (method, url) => {
    // The cast only satisfies the type of inject, since the table's values are plain strings; the
    // real method is what gets sent.
    const res = await app.inject({ method: method as 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    expect(res.json().status).toMatch(/não encontrado/);
  });

  // Every case spoils one field of a valid confirmation, so the field named in the message has to
  // be the one that was changed. The quantity 4.0001 is a well-formed number and fails only for
  // its fourth decimal place.
  it.each([
    ['a missing field', confirmation('4').filter(([name]) => name !== 'Pecas'), /Pecas/],
    [
      'an id that is not a number',
      confirmation('4').map(([n, v]) => [n, n === 'Ordem_Produto' ? '11a' : v]),
      /Ordem_Produto/,
    ],
    ['a quantity with a comma', confirmation('4,5'), /Pecas/],
    [
      'a quantity with four decimal places',
      confirmation('4.0001'),
      /Pecas deve ter no máximo 3 casas decimais/,
    ],
    [
      'a boolean that is not true/false',
      confirmation('4').map(([n, v]) => [n, n === 'isPedido' ? 'sim' : v]),
      /isPedido/,
    ],
  ] as const)('answers 400 JSON naming the field for %s', async (_case, fields, message) => {
    // The cast drops the readonly that as const puts on the table; the harness takes a mutable
    // list of pairs.
    const res = await postForm(app, '/template/carregamentos', fields as [string, string][]);
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    expect(res.json().status).toMatch(message);
  });

  it('refuses a send that is not a form with 400 or 415, not a crash', async () => {
    // An object payload makes inject send JSON with the matching content type. JSON and plain text
    // are expected to end in 400, while XML below gets 415 with a message naming the accepted
    // type.
    const json = await app.inject({ method: 'POST', url: '/template/carregamentos', payload: { Pecas: 1 } });
    expect(json.statusCode).toBe(400);
    const text = await app.inject({
      method: 'POST',
      url: '/template/carregamentos',
      headers: { 'content-type': 'text/plain' },
      payload: 'Pecas=1',
    });
    expect(text.statusCode).toBe(400);
    const xml = await app.inject({
      method: 'POST',
      url: '/template/carregamentos',
      headers: { 'content-type': 'application/xml' },
      payload: '<Pecas>1</Pecas>',
    });
    expect(xml.statusCode).toBe(415);
    expect(xml.json().status).toMatch(/x-www-form-urlencoded/);
    // The JSON stops after the colon and goes to the probe endpoint, which does take JSON, so it
    // is the parsing that fails here.
    const broken = await app.inject({
      method: 'POST',
      url: '/__test/probe',
      headers: { 'content-type': 'application/json' },
      payload: '{"status":',
    });
    expect(broken.statusCode).toBe(400);
    // Shows two things: the server still answers after the refused bodies, and the broken one did
    // not change the status the probe returns.
    expect((await app.inject({ method: 'GET', url: '/quibocoletor' })).statusCode).toBe(200);
  });
});

describe('the Host a request names', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    // The listen address is a setting here. With inject nothing is bound, so this machine does not
    // need to own 10.20.30.40.
    app = await testServer({ listenHost: '10.20.30.40', allowedHosts: ['backoffice.empresa.local'] });
  });
  afterEach(() => app.close());

  // Defaults to the employee list and not the probe, so the Host check is tried on a route that
  // returns data.
  const get = (host: string, url = '/quibocoletor/funcionarios') =>
    app.inject({ method: 'GET', url, headers: { host } });

  it('refuses a page reached through another name (DNS rebinding), reads and sends alike', async () => {
    // After rebinding, the browser takes the page and the server for one origin and reports
    // same-origin. The origin headers therefore look right, and the Host name is what gives the
    // request away.
    const rebound = { host: 'rebind.evil.example:8080', 'sec-fetch-site': 'same-origin' };
    const list = await app.inject({ method: 'GET', url: '/quibocoletor/funcionarios', headers: rebound });
    expect(list.statusCode).toBe(421);
    expect(list.headers['content-type']).toBe(JSON_TYPE);
    expect(list.json()).toEqual({ status: expect.stringContaining('ALLOWED_HOSTS') });
    // Besides the status, the refusal must not carry the data: neither the Senha field nor the ç
    // marker that starts a scrambled password.
    expect(list.body).not.toMatch(/Senha|ç/);
    const send = await app.inject({
      method: 'POST',
      url: '/template/carregamentos',
      headers: { ...rebound, 'content-type': 'application/x-www-form-urlencoded' },
      payload: formPayload(confirmation('4')),
    });
    expect(send.statusCode).toBe(421);
    // Reads afresh on each call, so the same helper gives 0 after the refused send and 4 after the
    // accepted one. An empty list would give undefined and fail both checks.
    const loaded = async () =>
      (await getJson<{ Carregado: number }[]>(app, '/template/carregamento/produtos/pedidos/3001')).body[0]
        ?.Carregado;
    expect(await loaded()).toBe(0);
    // the same send under the server's own name is taken
    expect((await postForm(app, '/template/carregamentos', confirmation('4'))).statusCode).toBe(201);
    expect(await loaded()).toBe(4);
  });

  // The list is built from the machine the tests run on: its own name and every IPv4 address of
  // its interfaces are accepted without being configured. The fixed entries show that the port is
  // ignored, that case does not matter and that IPv6 comes in brackets.
  it.each([
    'localhost',
    '127.0.0.1:8080',
    '[::1]:8080',
    'LOCALHOST:8080',
    '10.20.30.40:8080',
    'backoffice.empresa.local:8080',
    hostname(),
    ...Object.values(networkInterfaces())
      .flat()
      .filter((i) => i?.family === 'IPv4')
      .map((i) => `${i.address}:8080`),
  ])('answers a request for %s', async (host) => {
    expect((await get(host)).statusCode).toBe(200);
  });

  // Some of these begin with an accepted name or differ from the listen address in the last digit,
  // so a prefix comparison would let them through. The name with a space is no valid host, which
  // is why 400 is allowed beside 421.
  it.each(['evil.example', '127.0.0.1.evil.example', 'localhost.evil.example:80', '10.20.30.41', 'a b'])(
    'refuses Host %j with 421 or 400',
    async (host) => {
      expect([400, 421]).toContain((await get(host)).statusCode);
    },
  );
});

describe('test endpoints', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await testServer();
  });
  afterEach(() => app.close());

  it('are not there outside test mode', async () => {
    const plain = await testServer({ testMode: false });
    for (const [method, url] of [
      ['POST', '/__test/reset'],
      ['GET', '/__test/requests'],
      ['DELETE', '/__test/requests'],
      ['POST', '/__test/probe'],
    ] as const) {
      expect((await plain.inject({ method, url })).statusCode).toBe(404);
    }
    await plain.close();
  });

  it('log every request with its form fields in the order sent, values intact', async () => {
    // In a form a bare + means a space and = separates name from value, so this text comes back
    // intact only if encoding and decoding match.
    const photo = 'iVBOR+w0/KGgo=';
    await app.inject({ method: 'GET', url: '/template/list/veiculos' });
    await postForm(app, '/template/pendencias/solucao', [
      ['usuario', '1'],
      ['ordemFalha', '101'],
    ]);
    // The path has no route, yet the fields must be logged. The names are out of alphabetical
    // order and a occurs twice, so the log has to keep a list of pairs; an object would lose the
    // repeat.
    await postForm(app, '/template/nao/existe', [
      ['z', 'último'],
      ['a', photo],
      ['m', 'a&b=c d'],
      ['a', 'repetido'],
    ]);
    await app.inject({ method: 'DELETE', url: '/template/fail/loading/103/0/2008' });

    // The expected list holds just the four requests above. Reading the log must not add an entry
    // to it, and neither may the DELETE below, after which the list has to be empty.
    const { body } = await getJson(app, '/__test/requests');
    expect(body).toEqual([
      { method: 'GET', path: '/template/list/veiculos', status: 200, fields: [] },
      {
        method: 'POST',
        path: '/template/pendencias/solucao',
        status: 201,
        fields: [
          ['usuario', '1'],
          ['ordemFalha', '101'],
        ],
      },
      {
        method: 'POST',
        path: '/template/nao/existe',
        status: 404,
        fields: [
          ['z', 'último'],
          ['a', photo],
          ['m', 'a&b=c d'],
          ['a', 'repetido'],
        ],
      },
      { method: 'DELETE', path: '/template/fail/loading/103/0/2008', status: 200, fields: [] },
    ]);

    await app.inject({ method: 'DELETE', url: '/__test/requests' });
    expect((await getJson(app, '/__test/requests')).body).toEqual([]);
  });

  it('keep the path as sent, escapes included, and leave preflights out', async () => {
    // %2F is an escaped slash. If the log stored the decoded path, it would show one segment more
    // than was sent.
    await app.inject({ method: 'GET', url: '/template/list/canhotos/Jo%C3%A3o%2F1/R/1' });
    await app.inject({
      method: 'OPTIONS',
      url: '/quibocoletor',
      headers: { origin: 'http://x', 'access-control-request-method': 'GET' },
    });
    const { body } = await getJson<{ path: string }[]>(app, '/__test/requests');
    expect(body.map((r) => r.path)).toEqual(['/template/list/canhotos/Jo%C3%A3o%2F1/R/1']);
  });

  it.each([
    ['JSON', { 'content-type': 'application/json' }, JSON.stringify({ status: 500 })],
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }, formPayload([['status', '404']])],
  ])('make the probe answer a chosen status (%s) until reset', async (_kind, headers, payload) => {
    const set = await app.inject({ method: 'POST', url: '/__test/probe', headers, payload });
    expect(set.statusCode).toBe(200);
    const wanted = set.json().probe as number;
    // Asked twice, because the chosen status has to last until the reset and not be used up by the
    // first answer.
    for (let i = 0; i < 2; i++) {
      expect((await app.inject({ method: 'GET', url: '/quibocoletor' })).statusCode).toBe(wanted);
    }
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await app.inject({ method: 'GET', url: '/quibocoletor' })).statusCode).toBe(200);
  });

  // HTTP status codes run from 100 to 599, so 99 and 600 are the nearest values outside; the
  // others are text and an empty field.
  it.each([['abc'], ['99'], ['600'], ['']])('refuse the probe status %j', async (status) => {
    const res = await postForm(app, '/__test/probe', [['status', status]]);
    expect(res.statusCode).toBe(400);
  });

  it('reset restores the demo data and empties the log', async () => {
    const before = await getJson(app, '/template/carregamento/pedidos/1001');
    expect((await postForm(app, '/template/carregamentos', confirmation('7'))).statusCode).toBe(201);
    await app.inject({ method: 'DELETE', url: '/template/fail/loading/101/0/2006' });
    // Proves that the confirmation and the deletion did change the data. Without this check the
    // comparison after the reset would also pass if nothing had happened.
    expect((await getJson(app, '/template/carregamento/pedidos/1001')).body).not.toEqual(before.body);

    const reset = await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(reset.statusCode).toBe(200);
    // Read directly after the reset, so the reset request itself must not appear in the emptied
    // log.
    expect((await getJson<unknown[]>(app, '/__test/requests')).body).toEqual([]);
    expect((await getJson(app, '/template/carregamento/pedidos/1001')).body).toEqual(before.body);
    const pendings = await getJson<unknown[]>(
      app,
      '/template/lista/pendencias/3005/5006/12/1/null/true/false/1',
    );
    expect(pendings.body).toHaveLength(1);
  });
});

describe('request log line', () => {
  it('writes method, path, status and time, never a form value or the query', async () => {
    const app = await testServer({ logger: true });
    const lines: string[] = [];
    // Log lines are caught at stdout and not passed on. The mock returns true, which tells writers
    // that they need not wait for a drain.
    const spy = vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk));
      return true;
    });
    try {
      await postForm(app, '/template/carregamentos', [...confirmation('4'), ['foto', 'SEGREDO-FOTO']]);
      await app.inject({ method: 'GET', url: '/quibocoletor/funcionarios?x=SEGREDO-QUERY' });
    } finally {
      // Restored in finally and before the server closes, so a failing test does not leave stdout
      // silent for those that follow.
      spy.mockRestore();
      await app.close();
    }
    // Every captured write has to be one complete JSON object, or parse throws. The list is
    // compared as a whole, so an extra line fails too.
    const entries = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
    expect(entries).toEqual([
      expect.objectContaining({ method: 'POST', path: '/template/carregamentos', status: 201 }),
      expect.objectContaining({ method: 'GET', path: '/quibocoletor/funcionarios', status: 200 }),
    ]);
    expect(entries.every((e) => typeof e.ms === 'number' && typeof e.time === 'string')).toBe(true);
    expect(lines.join('')).not.toMatch(/SEGREDO|ç6789/);
  });
});

describe('request log line of refusals before routing', () => {
  it('logs the status of requests refused before they reach a route', async () => {
    const app = await testServer({ logger: true, timeLimits: { requestMs: 600, checkEveryMs: 50 } });
    // A real port is needed because the HTTP parser and the request timeout work on the socket,
    // which inject bypasses.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const port = (app.server.address() as AddressInfo).port;
    const lines: string[] = [];
    // Taken before the spy is installed and bound to stdout. Calling process.stdout.write inside
    // the mock would call the mock again without end.
    const write = process.stdout.write.bind(process.stdout);
    const spy = vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      // Keeps the server's log entries and lets other output, such as the test runner's, through
      // to the real stdout.
      if (String(chunk).startsWith('{"time"')) lines.push(String(chunk));
      else write(chunk);
      return true;
    });
    try {
      const raw = (text: string) => rawExchange(port, [{ text, afterMs: 0 }], 3000);
      await raw(`GET /quibocoletor HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`);
      await raw('HELLO THERE\r\n\r\n');
      // Ten bytes are declared and none follow, so this one ends when the 600 ms request limit
      // runs out and gives the 408.
      await raw(
        'POST /template/carregamentos HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 10\r\n\r\n',
      );
      // These three get as far as the server's own handling and can use inject: a cut-off escape
      // gives 400, the long segment 414 and the foreign Host 421.
      await app.inject({ method: 'GET', url: '/template/carregamento/pedidos/%E0%A4%A' });
      await app.inject({ method: 'GET', url: `/template/carregamento/pedidos/${'1'.repeat(200)}` });
      await app.inject({ method: 'GET', url: '/quibocoletor', headers: { host: 'rebind.evil.example' } });
    } finally {
      spy.mockRestore();
      await app.close();
    }
    // Both sides are sorted, so the test pins which statuses were logged and how often, not their
    // order. The default sort compares as text, which agrees with numeric order for three-digit
    // codes.
    const statuses = lines.map((l) => (JSON.parse(l) as { status: number }).status).sort();
    expect(statuses).toEqual([400, 400, 408, 414, 421, 431].map(Number).sort());
  });
});

/** Writes raw bytes to a listening server and collects what comes back until it closes. */
function rawExchange(
  port: number,
  chunks: { text: string; afterMs: number }[],
  giveUpMs: number,
): Promise<{ answer: string; closedAfterMs: number | null }> {
  // The result tells two endings apart: closedAfterMs is a time when the connection closed and
  // null when the wait ran out first. The answer holds whatever arrived until then.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    const timers: NodeJS.Timeout[] = [];
    // May run twice, since destroying the socket raises close, which calls it again. The second
    // resolve has no effect, so the first outcome stands.
    const finish = (closedAfterMs: number | null) => {
      for (const t of timers) clearTimeout(t);
      socket.destroy();
      resolve({ answer, closedAfterMs });
    };
    socket.on('data', (data) => (answer += data.toString()));
    socket.on('close', () => finish(Date.now() - started));
    // A server that hangs up while the client is still writing causes these two codes, which is
    // what several tests provoke. They are passed over because close follows an error and resolves
    // the promise; other errors reject it.
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
    });
    for (const { text, afterMs } of chunks) {
      // All delays count from the call, not from the previous chunk. The check on writable skips
      // chunks that fall due after the connection has ended.
      timers.push(setTimeout(() => socket.writable && socket.write(text), afterMs));
    }
    timers.push(setTimeout(() => finish(null), giveUpMs));
  });
}

/**
 * Takes what follows the blank line that ends the headers; the 4 skips the two line breaks
 * themselves. It expects an answer with complete headers.
 */
const bodyOf = (answer: string) => answer.slice(answer.indexOf('\r\n\r\n') + 4);

describe('slow and broken clients', () => {
  let app: FastifyInstance;
  let port: number;
  // Limits far below a second keep these tests short, and checkEveryMs is small so that an expired
  // request is noticed soon after its limit.
  beforeEach(async () => {
    app = await testServer({
      timeLimits: { requestMs: 600, idleMs: 400, keepAliveMs: 200, checkEveryMs: 50 },
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });
  afterEach(() => app.close());

  // Only announces a body of the given length; the caller decides how much of it, if any, is sent.
  const head = (length: number) =>
    'POST /template/carregamentos HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
    `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`;

  it('drops a client that trickles its body for longer than the request limit', async () => {
    // One byte every 100 ms keeps the connection busier than the 400 ms idle limit, so only the
    // 600 ms limit on the whole request can end it. Thirty bytes never complete the declared 1000.
    const trickle = Array.from({ length: 30 }, (_, i) => ({ text: 'a', afterMs: 100 + i * 100 }));
    const { answer, closedAfterMs } = await rawExchange(
      port,
      [{ text: head(1000), afterMs: 0 }, ...trickle],
      3000,
    );
    expect(closedAfterMs).not.toBeNull();
    // Well above the 600 ms limit to allow for a slow machine, yet below the 3000 ms at which the
    // client itself would give up.
    expect(closedAfterMs).toBeLessThan(1500);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(JSON.parse(bodyOf(answer))).toEqual({ status: expect.any(String) });
  });

  it('drops a client that declares a body and then sends nothing', async () => {
    // Here both the idle and the request limit could end the connection, so the test pins that it
    // closes in time and not which answer it gets.
    const { closedAfterMs } = await rawExchange(port, [{ text: head(1000), afterMs: 0 }], 3000);
    expect(closedAfterMs).not.toBeNull();
    expect(closedAfterMs).toBeLessThan(1500);
  });

  it('closes an idle kept-alive connection', async () => {
    // HTTP/1.1 keeps a connection open unless told otherwise, and this request does not ask to
    // close it. The close that follows the 200 is therefore the server's doing.
    const get = 'GET /quibocoletor HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
    const { answer, closedAfterMs } = await rawExchange(port, [{ text: get, afterMs: 0 }], 3000);
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(closedAfterMs).not.toBeNull();
    // Node keeps the socket up to a second beyond the keep-alive limit.
    expect(closedAfterMs).toBeLessThan(2000);
  });

  // HTTP/1.1 requires a Host header, and 20,000 characters exceed the 16 KiB Node allows for
  // headers by default. Such requests fail in the parser, where the usual error answers of the
  // routes do not apply by themselves.
  it.each([
    ['a request without Host', 400, 'GET /quibocoletor HTTP/1.1\r\n\r\n'],
    [
      'a header section over the size limit',
      431,
      `GET /quibocoletor HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    ],
    ['a request line that is no HTTP', 400, 'HELLO THERE\r\n\r\n'],
  ])('answers %s with %i in the usual JSON', async (_case, status, request) => {
    const { answer } = await rawExchange(port, [{ text: request, afterMs: 0 }], 2000);
    // The dot is escaped twice because the pattern is built from a string. The headers are matched
    // in the raw text, ignoring case, as header names have no fixed case.
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(answer).toMatch(/content-type: application\/json; charset=utf-8/i);
    expect(JSON.parse(bodyOf(answer))).toEqual({ status: expect.any(String) });
  });

  // The last escape, %A, lacks its second hex digit, so the path cannot be decoded. The other path
  // is well formed and fails for its length alone.
  it.each([
    ['a malformed escape in the path', 400, '/template/carregamento/pedidos/%E0%A4%A'],
    ['a path segment over the length limit', 414, `/template/carregamento/pedidos/${'1'.repeat(200)}`],
  ])('answers %s with %i in the usual JSON', async (_case, status, url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    expect(res.json()).toEqual({ status: expect.any(String) });
  });
});

describe('request log of test mode', () => {
  it('keeps the latest requests within its size, dropping the oldest first', async () => {
    // With room for 1000 entries, six requests can only be dropped for their size, so this test
    // exercises maxBytes alone.
    const app = await testServer({ requestLogLimits: { maxEntries: 1000, maxBytes: 3_000_000 } });
    try {
      // Each photo is one digit repeated a million times, so its first character tells which
      // request an entry came from.
      const photo = (n: number) => String(n).repeat(1_000_000);
      for (let n = 1; n <= 5; n++) {
        await postForm(app, '/template/nao/existe', [['foto', photo(n)]]);
      }
      await app.inject({ method: 'GET', url: '/template/list/veiculos' });
      const res = await app.inject({ method: 'GET', url: '/__test/requests' });
      expect(res.statusCode).toBe(200);
      const entries = res.json<{ path: string; fields: [string, string][] }[]>();
      // Photos 3, 4 and 5 alone fill the 3,000,000, and their paths and field names go beyond it,
      // so 3 has to go. The GET has no fields and is shown by its path.
      expect(entries.map((e) => e.fields[0]?.[1].slice(0, 1) ?? e.path)).toEqual([
        '4',
        '5',
        '/template/list/veiculos',
      ]);
      // What is kept, is kept whole.
      expect(entries[0]?.fields[0]?.[1]).toBe(photo(4));
    } finally {
      await app.close();
    }
  });

  it('keeps at most its number of entries, and always the newest', async () => {
    // Five entries with two-character paths: the last three count 6 together, under the 10
    // allowed, so here it is the limit of 3 that drops /1 and /2.
    const log = new RequestLog({ maxEntries: 3, maxBytes: 10 });
    for (let seq = 1; seq <= 5; seq++) {
      log.add(seq, { method: 'GET', path: `/${seq}`, status: 200, fields: [] });
    }
    expect((await log.list()).map((e) => e.path)).toEqual(['/3', '/4', '/5']);
    // This entry is larger than the whole budget. It pushes out all the others but stays itself,
    // so the newest request can be read whatever its size.
    log.add(6, { method: 'POST', path: '/6', status: 201, fields: [['foto', 'x'.repeat(50)]] });
    expect((await log.list()).map((e) => e.path)).toEqual(['/6']);
    // 56 is the path with 2 characters, the field name with 4 and the value with 50. The count has
    // to fall as entries are dropped, or later ones would be pushed out too early.
    expect(log.keptSize).toBe(56);
    log.clear();
    expect(await log.list()).toEqual([]);
    expect(log.keptSize).toBe(0);
  });
});
