/*
 * Checks how loading a manifest's orders through `ListStore` and the loading service settles: done
 * with items, done with none, or failed. One group talks to the back office helper, the other to a
 * closed port or a scripted server whose answer is set before the load. Each test builds its own
 * store, while the scripted server is shared and started once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useBackoffice } from '../../testing/useBackoffice';
import { createTestEnvironment } from '../../testing/testEnvironment';
import { ScriptedServer, closedPort } from '../../testing/ScriptedServer';
import { ListStore } from '../../ui/ListStore';

const backoffice = useBackoffice();
const scripted = new ScriptedServer();

beforeAll(() => scripted.start());
afterAll(() => scripted.stop());

/**
 * Tests pass the address in when they run, after the `beforeAll` hooks, so the scripted server has
 * already started when its address is read.
 */
const storeFor = (server: string) => {
  const env = createTestEnvironment({ server: server });
  return new ListStore((ordemRomaneio: number | undefined) =>
    env.services.loading.getOrdersLoading(ordemRomaneio),
  );
};

describe('the loading orders list against the back office', () => {
  it('lists the orders of manifest 5001 in server order', async () => {
    const store = storeFor(backoffice.address);
    // Not awaited yet, so that the next line can see the loading flag, which must be set before
    // `load` first yields.
    const loading = store.load(1001);
    expect(store.isLoading).toBe(true);
    await expect(loading).resolves.toBe('done');
    expect(store.isLoading).toBe(false);
    // The order of rows counts: 512 stands between 1202 and 1203, so sorting by `sequencia` would
    // break this.
    expect(store.items.map((o) => [o.tipoEntrega, o.sequencia, o.ordemProcesso, o.posicao])).toEqual([
      ['Pedido', 1201, undefined, 1],
      ['Transferência', 1202, undefined, 2],
      ['Processo', 512, 77, 3],
      ['Pedido', 1203, undefined, undefined],
    ]);
  });

  it('an unknown manifest (404) is an empty list, not a failure', async () => {
    const store = storeFor(backoffice.address);
    await expect(store.load(9999)).resolves.toBe('done');
    await expect(store.load(undefined)).resolves.toBe('done');
    expect(store.items).toEqual([]);
    expect(store.isLoading).toBe(false);
  });
});

describe('the loading orders list failures', () => {
  it('no connection: the load fails with an empty list', async () => {
    const store = storeFor(`127.0.0.1:${await closedPort()}`);
    await expect(store.load(1001)).resolves.toBe('failed');
    expect(store.request.isFailed).toBe(true);
    expect(store.items).toEqual([]);
  });

  it.each([
    ['not JSON', '<html>'],
    ['an object', '{"pedidos":[]}'],
    ['a wrong type', '[{"Sequencia":"512"}]'],
  ])('a 200 answer that is %s: the load fails with an empty list; a new load works', async (_case, body) => {
    scripted.answer = { status: 200, body };
    const store = storeFor(scripted.address);
    await expect(store.load(1001)).resolves.toBe('failed');
    expect(store).toMatchObject({ isLoading: false, items: [] });
    // The same store loads again, showing that a failure does not stick; the number 512 passes
    // where the string "512" failed.
    scripted.answerJson(200, [{ Sequencia: 512 }]);
    await expect(store.load(1001)).resolves.toBe('done');
    expect(store.items).toEqual([expect.objectContaining({ sequencia: 512 })]);
    expect(scripted.last?.url).toBe('/template/carregamento/pedidos/1001');
  });

  it('another status than 200 is an empty list, whatever the body', async () => {
    // The body is a valid one-line list, so the empty result can only come from the status.
    scripted.answer = { status: 500, body: '[{"Sequencia":1}]' };
    const store = storeFor(scripted.address);
    await expect(store.load(1001)).resolves.toBe('done');
    expect(store.items).toEqual([]);
  });
});
