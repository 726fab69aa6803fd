/*
 * Runs the delivery services against a scripted HTTP server and checks both what the caller gets
 * back and the request the server received. Each test scripts an answer, makes the call through
 * newly built services and then reads `server.last`. The server starts once for the file and is
 * reset before each test, so a scripted answer does not carry over to the next. The tables `lists`
 * and `sends` hold functions rather than results, so nothing is requested until a test calls them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WireFormatError } from '../../records/wire';
import { isHttpFailure } from '../../platform/http/HttpClient';
import type { AppServices } from '../../app/AppServices';
import type { SendOutcome } from '../../platform/http/SendOutcome';
import { closedPort, ScriptedServer } from '../../testing/ScriptedServer';
import { createTestEnvironment } from '../../testing/testEnvironment';

const server = new ScriptedServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

/**
 * The default address is evaluated at each call, so it is read after `beforeAll` has started the
 * server. The offline test passes its own address instead.
 */
function services(servidor = server.address) {
  const env = createTestEnvironment({ servidor });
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
  [
    'product lines',
    () => services().productRomaneio.getProductsRomaneio(1150),
    '/template/list/romaneio/product/1150/1',
  ],
];

describe('the delivery list requests', () => {
  // The expected paths also fix how a missing manifest is written: `undefined` becomes the text
  // `null` as the last segment.
  it.each(lists)('%s: asked with a GET on its path', async (_what, load, path) => {
    server.answerJson(200, []);
    expect(await load()).toEqual([]);
    expect([server.last?.method, server.last?.url]).toEqual(['GET', path]);
  });

  // These statuses resolve to an empty list instead of rejecting, so a caller cannot tell them
  // from a list with nothing in it.
  it.each(lists)('%s: any status but 200 is an empty list', async (_what, load) => {
    for (const status of [404, 500]) {
      server.answerJson(status, { status: 'erro' });
      expect(await load()).toEqual([]);
    }
  });

  // A 200 is held to its format, and the two breaches reject differently: JSON of the wrong shape
  // gives a `WireFormatError`, a body that is not JSON an HTTP failure of kind 'unreadable-body'.
  it.each(lists)('%s: a 200 that is not a list of records fails', async (_what, load) => {
    server.answerJson(200, { Placa: 'x' });
    await expect(load()).rejects.toThrow(WireFormatError);
    server.answer = { status: 200, body: '<html>' };
    await expect(load()).rejects.toSatisfy((e) => isHttpFailure(e, 'unreadable-body'));
  });
});

describe('the delivery sends', () => {
  it('send their fields in order, as form fields, and hand back the outcome', async () => {
    server.answerJson(201, {});
    const s = services();
    expect(
      await s.productRomaneio.sendProduct({
        ordem90Veiculo: 3006,
        ordemMovimentoProdServ: 70014,
        quantidade: '2,5',
      }),
    ).toEqual({ kind: 'accepted', value: undefined });
    // The whole body is compared as one string, so field order and encoding both count: the comma
    // of '2,5' must arrive as `%2C`.
    expect(server.last?.body).toBe(
      'Ordem_PS_90_Veiculo=3006&Ordem_Movimento_Prod_Serv=70014&Qtda_Pecas=2%2C5',
    );
    expect(server.last?.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    server.answerJson(404, {});
    // The 'warning' severity matters beyond the colour: `RouteOrdersStore.sendPending` returns
    // 'exists' for a refusal that carries it and 'failed' for the others.
    expect(await s.routeOrders.sendPending(orderPending)).toEqual({
      kind: 'refused',
      status: 404,
      message: 'Pendência existente para esse pedido',
      severity: 'warning',
    });
    expect(server.last?.body).toBe(
      'Ordem_Movimento=123456&Ordem_Pendencia=31&Ordem_90_Veiculo=null&Observacao=&Ordem_Usuario=4',
    );
  });

  // Each send: how it is made, and the status that records it.
  const sends: [string, (s: AppServices) => Promise<SendOutcome>, number][] = [
    [
      'delivered quantity',
      (s) =>
        s.productRomaneio.sendProduct({
          ordem90Veiculo: 1,
          ordemMovimentoProdServ: 2,
          quantidade: '1',
        }),
      201,
    ],
    [
      'product pending',
      (s) =>
        s.productRomaneio.sendPendingByProduct({
          ordemUsuario: 4,
          observacao: '',
          ordemMovimentoProdServ: 2,
          ordemMovimento: 3,
          ordem90Veiculo: 1,
        }),
      201,
    ],
    ['order pending', (s) => s.routeOrders.sendPending(orderPending), 200],
  ];

  // The last status tried is the success code of the other sends: 201 where 200 accepts, 200 where
  // 201 does. 404 is not in the loop because an order pending answers it with a warning, not in
  // red.
  it.each(sends)('%s: its status accepts it, any other is refused in red', async (_what, sendIt, ok) => {
    server.answerJson(ok, {});
    expect((await sendIt(services())).kind).toBe('accepted');
    for (const status of [400, 500, ok === 200 ? 201 : 200]) {
      server.answerJson(status, { status: 'erro' });
      expect(await sendIt(services())).toEqual({
        kind: 'refused',
        status,
        message: 'Erro interno na API',
        severity: 'danger',
      });
    }
  });

  it.each(sends)(
    '%s: with no server to answer, it failed for want of a connection',
    async (_what, sendIt) => {
      const offline = await sendIt(services(`127.0.0.1:${await closedPort()}`));
      expect(offline.kind).toBe('failed');
      // Testing `kind` again narrows the outcome's type, so that `failure` can be read.
      expect(offline.kind === 'failed' && isHttpFailure(offline.failure, 'no-connection')).toBe(true);
    },
  );
});

/**
 * Declared below its uses, which works because the tests read it only when they run, after the
 * module has been evaluated. The undefined `ordem90Veiculo` is what puts `null` in the expected
 * body.
 */
const orderPending = {
  ordemMovimento: 123456,
  ordemPendencia: 31,
  ordem90Veiculo: undefined,
  observacao: '',
  ordemUsuario: 4,
};
