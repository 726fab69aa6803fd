import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WireFormatError } from '../../records/wire';
import { isHttpFailure } from '../../platform/http/HttpClient';
import { ScriptedServer } from '../../testing/ScriptedServer';
import { createTestEnvironment } from '../../testing/testEnvironment';

const server = new ScriptedServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

function services() {
  const env = createTestEnvironment({ servidor: server.address });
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
  it.each(lists)('%s: asked with a GET on its path', async (_what, load, path) => {
    server.answerJson(200, []);
    expect(await load()).toEqual([]);
    expect([server.last?.method, server.last?.url]).toEqual(['GET', path]);
  });

  it.each(lists)('%s: any status but 200 is an empty list', async (_what, load) => {
    for (const status of [404, 500]) {
      server.answerJson(status, { status: 'erro' });
      expect(await load()).toEqual([]);
    }
  });

  it.each(lists)('%s: a 200 that is not a list of records fails', async (_what, load) => {
    server.answerJson(200, { Placa: 'x' });
    await expect(load()).rejects.toThrow(WireFormatError);
    server.answer = { status: 200, body: '<html>' };
    await expect(load()).rejects.toSatisfy((e) => isHttpFailure(e, 'unreadable-body'));
  });
});

describe('the delivery sends', () => {
  it('send their fields in order, as form fields, and hand back the status', async () => {
    server.answerJson(201, {});
    const s = services();
    expect(
      await s.productRomaneio.sendProduct({
        ordem90Veiculo: 3006,
        ordemMovimentoProdServ: 70014,
        quantidade: '2,5',
      }),
    ).toBe(201);
    expect(server.last?.body).toBe(
      'Ordem_PS_90_Veiculo=3006&Ordem_Movimento_Prod_Serv=70014&Qtda_Pecas=2%2C5',
    );
    expect(server.last?.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    server.answerJson(404, {});
    expect(
      await s.routeOrders.sendPending({
        ordemMovimento: 123456,
        ordemPendencia: 31,
        ordem90Veiculo: undefined,
        observacao: '',
        ordemUsuario: 4,
      }),
    ).toBe(404);
    expect(server.last?.body).toBe(
      'Ordem_Movimento=123456&Ordem_Pendencia=31&Ordem_90_Veiculo=null&Observacao=&Ordem_Usuario=4',
    );
  });
});
