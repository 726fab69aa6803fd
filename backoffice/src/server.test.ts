import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formPayload, getJson, postForm, testServer } from './testing/harness.js';

const JSON_TYPE = 'application/json; charset=utf-8';

/** A confirmation of line 1 of order 2001 (romaneio 5001), as the app sends it. */
const confirmation = (pecas: string): [string, string][] => [
  ['Ordem_Carregamento', '2001'],
  ['Ordem_Veiculo', '3001'],
  ['Ordem_Movimento', '5001'],
  ['Ordem_Produto', '11'],
  ['Pecas', pecas],
  ['Esperado', '10'],
  ['Enviados', '0'],
  ['Total', '3'],
  ['Ordem_Usuario', '1'],
  ['Numero_Linha', '1'],
  ['Ordem_Romaneio', '1001'],
  ['Ordem_PS_90_Mov_Coleta', 'null'],
  ['isPedido', 'true'],
  ['origem', '1'],
];

describe('server frame', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await testServer();
  });
  afterEach(() => app.close());

  it('answers the probe with 200 and JSON in UTF-8', async () => {
    const res = await app.inject({ method: 'GET', url: '/quibocoletor' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    expect(res.json()).toEqual({ status: expect.any(String) });
  });

  it.each(['GET', 'POST', 'DELETE'])('answers a CORS preflight for %s from any origin', async (method) => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/template/fail/loading/101/0/2006',
      headers: { origin: 'http://192.168.0.20:5173', 'access-control-request-method': method },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(String(res.headers['access-control-allow-methods'])).toContain(method);
  });

  it('puts the CORS header on answers and on errors', async () => {
    for (const url of ['/quibocoletor', '/nada/aqui']) {
      const res = await app.inject({ method: 'GET', url, headers: { origin: 'http://localhost:5173' } });
      expect(res.headers['access-control-allow-origin']).toBe('*');
    }
  });

  it('accepts a 5 MiB form (a photo in Base64) and refuses one over 16 MiB with 413 JSON', async () => {
    const photo = 'A+/='.repeat((5 * 1024 * 1024) / 4);
    const big = await postForm(app, '/template/carregamentos', [...confirmation('4'), ['foto', photo]]);
    expect(big.statusCode).toBe(201);

    const huge = await postForm(app, '/template/carregamentos', [
      ...confirmation('4'),
      ['foto', 'A'.repeat(17 * 1024 * 1024)],
    ]);
    expect(huge.statusCode).toBe(413);
    expect(huge.headers['content-type']).toBe(JSON_TYPE);
    expect(huge.json()).toEqual({ status: expect.any(String) });
  });

  it.each([
    ['GET', '/template/nao/existe'],
    ['POST', '/quibocoletor'],
    ['DELETE', '/template/list/veiculos'],
  ])('answers 404 JSON for %s %s', async (method, url) => {
    const res = await app.inject({ method: method as 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    expect(res.json().status).toMatch(/não encontrado/);
  });

  it.each([
    ['a missing field', confirmation('4').filter(([name]) => name !== 'Pecas'), /Pecas/],
    [
      'an id that is not a number',
      confirmation('4').map(([n, v]) => [n, n === 'Ordem_Produto' ? '11a' : v]),
      /Ordem_Produto/,
    ],
    ['a quantity with a comma', confirmation('4,5'), /Pecas/],
    [
      'a boolean that is not true/false',
      confirmation('4').map(([n, v]) => [n, n === 'isPedido' ? 'sim' : v]),
      /isPedido/,
    ],
  ] as const)('answers 400 JSON naming the field for %s', async (_case, fields, message) => {
    const res = await postForm(app, '/template/carregamentos', fields as [string, string][]);
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    expect(res.json().status).toMatch(message);
  });

  it('refuses a send that is not a form with 400 or 415, not a crash', async () => {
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
    const broken = await app.inject({
      method: 'POST',
      url: '/__test/probe',
      headers: { 'content-type': 'application/json' },
      payload: '{"status":',
    });
    expect(broken.statusCode).toBe(400);
    expect((await app.inject({ method: 'GET', url: '/quibocoletor' })).statusCode).toBe(200);
  });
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
    const photo = 'iVBOR+w0/KGgo=';
    await app.inject({ method: 'GET', url: '/template/list/veiculos' });
    await postForm(app, '/template/pendencias/solucao', [
      ['usuario', '1'],
      ['ordemFalha', '101'],
    ]);
    await postForm(app, '/template/nao/existe', [
      ['z', 'último'],
      ['a', photo],
      ['m', 'a&b=c d'],
      ['a', 'repetido'],
    ]);
    await app.inject({ method: 'DELETE', url: '/template/fail/loading/103/0/2008' });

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
    for (let i = 0; i < 2; i++) {
      expect((await app.inject({ method: 'GET', url: '/quibocoletor' })).statusCode).toBe(wanted);
    }
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await app.inject({ method: 'GET', url: '/quibocoletor' })).statusCode).toBe(200);
  });

  it.each([['abc'], ['99'], ['600'], ['']])('refuse the probe status %j', async (status) => {
    const res = await postForm(app, '/__test/probe', [['status', status]]);
    expect(res.statusCode).toBe(400);
  });

  it('reset restores the demo data and empties the log', async () => {
    const before = await getJson(app, '/template/carregamento/pedidos/1001');
    expect((await postForm(app, '/template/carregamentos', confirmation('7'))).statusCode).toBe(201);
    await app.inject({ method: 'DELETE', url: '/template/fail/loading/101/0/2006' });
    expect((await getJson(app, '/template/carregamento/pedidos/1001')).body).not.toEqual(before.body);

    const reset = await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(reset.statusCode).toBe(200);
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
    const spy = vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk));
      return true;
    });
    try {
      await postForm(app, '/template/carregamentos', [...confirmation('4'), ['foto', 'SEGREDO-FOTO']]);
      await app.inject({ method: 'GET', url: '/quibocoletor/funcionarios?x=SEGREDO-QUERY' });
    } finally {
      spy.mockRestore();
      await app.close();
    }
    const entries = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
    expect(entries).toEqual([
      expect.objectContaining({ method: 'POST', path: '/template/carregamentos', status: 201 }),
      expect.objectContaining({ method: 'GET', path: '/quibocoletor/funcionarios', status: 200 }),
    ]);
    expect(entries.every((e) => typeof e.ms === 'number' && typeof e.time === 'string')).toBe(true);
    expect(lines.join('')).not.toMatch(/SEGREDO|ç6789/);
  });
});
