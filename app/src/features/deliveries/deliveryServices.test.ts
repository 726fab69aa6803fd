/*
 * Runs the delivery services against a scripted HTTP server and pins down the requests they make
 * and what each answer turns into. A test sets the answer the server is to give, calls a service,
 * then reads `server.last` to see what arrived. The list requests and the sends are each held in a
 * table, so one test body covers each row. A load gives an array or throws, while a send resolves
 * to an outcome whose `kind` tells accepted, refused, queued and failed apart.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WireFormatError } from '../../records/wire';
import { isHttpFailure } from '../../platform/http/HttpClient';
import type { AppServices } from '../../app/AppServices';
import type { DriverOutcome } from '../../sync/submitSend';
import { closedPort, ScriptedServer } from '../../testing/ScriptedServer';
import { createTestEnvironment } from '../../testing/testEnvironment';

/**
 * One instance serves the whole file, so `reset` runs before each test: the answer to give and the
 * last request both live on it.
 */
const server = new ScriptedServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

/**
 * The default address is read at each call, not when the file loads, so it is known only once
 * `beforeAll` has started the server. This is why the table below holds functions instead of
 * promises already under way.
 */
function services(servidor = server.address) {
  const env = createTestEnvironment({ server: servidor });
  env.store.values.set('OrdemFilial', '1');
  return env.services;
}

// Each list request: how it is asked for, and the path it takes.
const lists: [string, () => Promise<unknown[]>, string][] = [
  ['driver manifests', () => services().drivers.getDriverInformation(57), '/template/motorista/57'],
  ['route orders', () => services().routeOrders.getRouteOrders(1003), '/template/list/driver/orders/1003'],
  [
    'route orders of no manifest',
    () => services().routeOrders.getRouteOrders(undefined),
    '/template/list/driver/orders/null',
  ],
  ['product lines', () => services().deliveryLines.lines(1150), '/template/list/romaneio/product/1150/1'],
];

describe('the delivery list requests', () => {
  // The row without a manifest fixes how a missing number is written in the path: as the segment
  // `null`.
  it.each(lists)('%s: asked with a GET on its path', async (_what, load, path) => {
    server.answerJson(200, []);
    expect(await load()).toEqual([]);
    expect([server.last?.method, server.last?.url]).toEqual(['GET', path]);
  });

  // The load resolves here instead of throwing, so its caller sees a 404 or a 500 just as it sees
  // a route with nothing on it.
  it.each(lists)('%s: any status but 200 is an empty list', async (_what, load) => {
    for (const status of [404, 500]) {
      // This body is an object, which under a 200 would be a format error; getting [] shows that
      // the status is judged before the shape of the body.
      server.answerJson(status, { status: 'erro' });
      expect(await load()).toEqual([]);
    }
  });

  // Two failures are kept apart: JSON that parses but is not an array gives a `WireFormatError`,
  // and text that is not JSON gives an HTTP failure of kind `unreadable-body`.
  it.each(lists)('%s: a 200 that is not a list of records fails', async (_what, load) => {
    server.answerJson(200, { Placa: 'x' });
    await expect(load()).rejects.toThrow(WireFormatError);
    server.answer = { status: 200, body: '<html>' };
    await expect(load()).rejects.toSatisfy((e) => isHttpFailure(e, 'unreadable-body'));
  });
});

const order = (key: number | undefined) => ({ key, number: 1150, manifest: 1003 });

describe('the delivery sends', () => {
  it('send their fields in order, as form fields, and hand back the outcome', async () => {
    server.answerJson(201, {});
    const s = services();
    expect(
      await s.deliveryLines.deliver({ order: order(3006), line: 70014, product: 'Arroz' }, '2,5'),
    ).toEqual({ kind: 'accepted', value: undefined });
    // The whole body is compared as one string, so the order of the fields and their encoding both
    // count: the comma of '2,5' arrives as %2C.
    expect(server.last?.body).toBe(
      'Ordem_PS_90_Veiculo=3006&Ordem_Movimento_Prod_Serv=70014&Qtda_Pecas=2%2C5',
    );
    expect(server.last?.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    server.answerJson(404, {});
    // The answer is an empty object, so these words come from the client. An order without a key
    // is still sent while the server answers, with `null` as its text.
    expect(await s.routeOrders.recordPending(orderPending(undefined))).toEqual({
      kind: 'refused',
      status: 404,
      message: 'Pendência existente para esse pedido',
      severity: 'warning',
    });
    expect(server.last?.body).toBe(
      'Ordem_Movimento=123456&Ordem_Pendencia=31&Ordem_90_Veiculo=null&Observacao=&Ordem_Usuario=4',
    );
  });

  // Each send of an order: how it is made, and the status that records it.
  const sends: [string, (s: AppServices, key: number | undefined) => Promise<DriverOutcome>, number][] = [
    [
      'delivered quantity',
      (s, key) => s.deliveryLines.deliver({ order: order(key), line: 2, product: 'x' }, '1'),
      201,
    ],
    [
      'product pending',
      (s, key) =>
        s.deliveryLines.recordPending({
          order: order(key),
          line: 2,
          product: 'x',
          user: 4,
          observation: '',
          movement: 3,
        }),
      201,
    ],
    ['order pending', (s, key) => s.routeOrders.recordPending(orderPending(key)), 200],
  ];

  // Each row brings its own accepting status: 201 for the delivered quantity and the product
  // pending, 200 for the order pending.
  it.each(sends)(
    '%s: its status accepts it; a 4xx with a message is refused in its words, anything else in red',
    async (_what, sendIt, ok) => {
      server.answerJson(ok, {});
      expect((await sendIt(services(), 1)).kind).toBe('accepted');
      // A message counts only under `status` and only with a 4xx: the 400 with `erro` and the 500
      // with `status` both fall back to the general words. The last row sends the other success
      // code (201 where 200 is expected, otherwise 200), so being a 2xx is not enough.
      for (const [status, body, message, severity] of [
        [409, { status: 'Entrega já encerrada' }, 'Entrega já encerrada', 'warning'],
        [400, { status: 'Qtda_Pecas deve ser um número' }, 'Qtda_Pecas deve ser um número', 'warning'],
        [400, { erro: 'x' }, 'Erro interno na API', 'danger'],
        [500, { status: 'erro' }, 'Erro interno na API', 'danger'],
        [ok === 200 ? 201 : 200, {}, 'Erro interno na API', 'danger'],
      ] as const) {
        server.answerJson(status, body);
        expect(await sendIt(services(), 1)).toEqual({ kind: 'refused', status, message, severity });
      }
    },
  );

  it.each(sends)(
    '%s: with no server to answer, it is kept on the device; with no order to queue behind, it failed',
    async (_what, sendIt) => {
      const offline = services(`127.0.0.1:${await closedPort()}`);
      const kept = await sendIt(offline, 1);
      expect(kept.kind).toBe('queued');
      (await offline.driverOutbox.load()).outbox.stop();
      // Without a key the send cannot wait in the outbox, so the same lost connection now comes
      // back as a failure.
      const lost = await sendIt(offline, undefined);
      expect(lost.kind === 'failed' && isHttpFailure(lost.failure, 'no-connection')).toBe(true);
    },
  );
});

/**
 * Used by tests and table rows further up, which works because they read it inside functions that
 * run after the whole file has been evaluated.
 */
const orderPending = (key: number | undefined) => ({
  order: order(key),
  movement: 123456,
  reason: 31,
  observation: '',
  user: 4,
});
