/*
 * Checks how `OrdersStore` reports its loads and when it reloads after an order's screen closes.
 * Each test calls `openScreen` for a fresh navigator, fake service and store, drives the store
 * directly without drawing anything, and then compares the store's state, the navigator's routes
 * and the requests the fake recorded.
 */
import { describe, expect, it } from 'vitest';
import { ConferenceOrders } from '../../records/ConferenceOrders';
import { Manifest } from '../../records/Manifest';
import type { ConferenceOrderRequests } from './ConferenceService';
import { createTestEnvironment } from '../../testing/testEnvironment';
import { OrdersStore } from './OrdersStore';

/**
 * The loading order passed on navigation is built from these values: "Total_Itens_Carregadas" 3 is
 * expected there as `totalItensEnviados` 3.
 */
const order = ConferenceOrders.fromJson({
  Ordem_Carregamento: 2007,
  Ordem_PS_90_Veiculo: 3006,
  Total_Itens_Carregadas: 3,
  Status_Carregamento: 'Concluído',
  Sequencia: 1150,
});

/** The orders of the manifest: each load takes the next answer (the order by default). */
class FakeOrders implements ConferenceOrderRequests {
  /**
   * Taken from the front, one per load; an Error in the queue is thrown as a failed request.
   */
  answers: (ConferenceOrders[] | Error)[] = [];
  /**
   * Filled before the answer is chosen, so failed requests are counted too.
   */
  asked: (number | undefined)[] = [];
  async getOrders(ordemRomaneio: number | undefined) {
    this.asked.push(ordemRomaneio);
    const answer = this.answers.shift() ?? [order];
    if (answer instanceof Error) throw answer;
    return answer;
  }
  /**
   * Needed only to satisfy the interface; the store asks for no photos.
   */
  async findPictureByOrder() {
    return '';
  }
}

function openScreen() {
  const env = createTestEnvironment({ first: 'MenuScreen' });
  const inputs = {
    vehicle: { ordem: 2, placa: 'QTC4F21' },
    manifest: Manifest.fromJson({ Ordem_Romaneio: 1003, Codigo_Romaneio: 5003 }),
    isDriver: false,
  };
  // Not awaited, because a push settles only when its screen closes. The store receives the same
  // `inputs` object as the pushed screen, since its `ScreenPlace` is built from them.
  void env.navigator.push('OrderScreen', inputs);
  const service = new FakeOrders();
  const store = new OrdersStore(service, env, inputs);
  return { env, store, service };
}

describe('the orders list', () => {
  it('a failed request ends the loading in the failed state, and the next load recovers', async () => {
    const { store, service } = openScreen();
    // Differs from the default `order`, so finding it in the list proves that the second queued
    // answer was used.
    const other = ConferenceOrders.fromJson({ Sequencia: 1150 });
    service.answers = [new Error('offline'), [other]];
    // The failure comes back as an outcome, not as a rejected promise, so no catch is needed here.
    expect(await store.load()).toBe('failed');
    expect([store.isLoading, store.request.isFailed, store.orders]).toEqual([false, true, []]);
    expect(await store.load()).toBe('done');
    expect(store.orders).toEqual([other]);
    expect(service.asked).toEqual([1003, 1003]);
  });

  it('empties the list while it loads again', async () => {
    const { store } = openScreen();
    await store.load();
    // Left pending on purpose: the next line must see the state before the answer arrives, when
    // the order from the first load is already gone.
    const loading = store.load();
    expect([store.isLoading, store.orders]).toEqual([true, []]);
    await loading;
  });
});

describe('leaving an order', () => {
  it.each(['openProducts', 'openLoading'] as const)(
    '%s opens one screen per tap, with the order as a loading order, and reloads once it closes',
    async (action) => {
      const { env, store, service } = openScreen();
      const opened = store[action](order);
      // The second tap comes while the first screen is open, so it must return without pushing; a
      // fourth route below would show that it had not.
      void store[action](order);
      expect(env.navigator.routes).toEqual([
        'MenuScreen',
        'OrderScreen',
        action === 'openProducts' ? 'ProductConferencePhoto' : 'ConferenceViewLoading',
      ]);
      const top = env.navigator.top;
      // If the top is not a page, this expression is false and the match fails.
      expect(top.kind === 'page' && top.inputs).toMatchObject({
        loadingOrder: { ordemCarregamento: 2007, totalItensEnviados: 3, status: 'Concluído' },
      });
      // Closing the order's screen lets `opened` continue into the reload. The test never calls
      // `load` itself, so the one recorded request can only be that reload.
      env.navigator.pop();
      await opened;
      expect(service.asked).toHaveLength(1);
    },
  );

  it('does not reload when the orders screen has gone as well', async () => {
    const { env, store, service } = openScreen();
    const opened = store.openProducts(order);
    // Removes the orders screen along with the order's screen, so the pending call ends but finds
    // its own screen no longer shown.
    void env.navigator.reset('MenuScreen', { isDriver: false });
    await opened;
    expect(service.asked).toHaveLength(0);
  });
});
