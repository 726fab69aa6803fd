/*
 * Describes leaving the orders screen for one of its orders and coming back, through
 * OrderScreenActions. The set-up pushes the orders screen on a test navigation stack and pairs it
 * with a repository that counts its loads. The tests start an action without awaiting it, change
 * the stack, then await the action before comparing the count.
 */
import { describe, expect, it } from 'vitest';
import { ConferenceOrders } from '../../records/ConferenceOrders';
import { RomaneioList } from '../../records/RomaneioList';
import type { IConferenceOrdersRepository } from '../orders/IConferenceOrdersRepository';
import { OrdersStore } from './OrdersStore';
import { createTestEnvironment } from '../../testing/testEnvironment';
import { OrderScreenActions } from './OrderScreenActions';

/**
 * The 3 in Total_Itens_Carregadas is the value the first test looks for as totalItensEnviados once
 * the order is a loading order.
 */
const order = ConferenceOrders.fromJson({
  Ordem_Carregamento: 2007,
  Ordem_PS_90_Veiculo: 3006,
  Total_Itens_Carregadas: 3,
  Status_Carregamento: 'Concluído',
  Sequencia: 1150,
});

class CountingOrders implements IConferenceOrdersRepository {
  /**
   * Goes up by one per getOrders call, so a test can compare the number of requests without
   * looking at the list.
   */
  loads = 0;
  async getOrders() {
    this.loads += 1;
    return [order];
  }
  async findPictureByOrder() {
    return '';
  }
}

function openScreen() {
  const env = createTestEnvironment({ first: 'MenuScreen' });
  const inputs = {
    veiculo: { ordem: 2, placa: 'QTC4F21' },
    romaneio: RomaneioList.fromJson({ Ordem_Romaneio: 1003, Codigo_Romaneio: 5003 }),
    isMotorista: false,
  };
  // Left unawaited: a push settles when its screen closes, so awaiting it here would hold up the
  // set-up.
  void env.navigator.push('OrderScreen', inputs);
  const service = new CountingOrders();
  const actions = new OrderScreenActions(new OrdersStore(service), env, inputs);
  return { env, actions, service };
}

describe('leaving an order', () => {
  it.each(['openProducts', 'openLoading'] as const)(
    '%s opens one screen per tap, with the order as a loading order, and reloads once it closes',
    async (action) => {
      const { env, actions, service } = openScreen();
      const opened = actions[action](order);
      void actions[action](order);
      expect(env.navigator.routes).toEqual([
        'MenuScreen',
        'OrderScreen',
        action === 'openProducts' ? 'ProductConferencePhoto' : 'ConferenceViewLoading',
      ]);
      const top = env.navigator.top;
      // The kind check narrows the type before inputs is read; a top entry that is not a page
      // gives false, which fails the match.
      expect(top.kind === 'page' && top.inputs).toMatchObject({
        loadingOrder: { ordemCarregamento: 2007, totalItensEnviados: 3, status: 'Concluído' },
      });
      env.navigator.pop();
      await opened;
      expect(service.loads).toBe(1);
    },
  );

  it('does not reload when the orders screen has gone as well', async () => {
    const { env, actions, service } = openScreen();
    const opened = actions.openProducts(order);
    void env.navigator.reset('MenuScreen', { isMotorista: false });
    await opened;
    expect(service.loads).toBe(0);
  });
});
