import { describe, expect, it } from 'vitest';
import { ConferenceOrders } from '../../records/ConferenceOrders';
import type { IConferenceOrdersRepository } from '../orders/IConferenceOrdersRepository';
import { OrdersStore } from './OrdersStore';

class FakeOrders implements IConferenceOrdersRepository {
  answers: (ConferenceOrders[] | Error)[] = [];
  asked: (number | undefined)[] = [];
  async getOrders(ordemRomaneio: number | undefined) {
    this.asked.push(ordemRomaneio);
    const answer = this.answers.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
  async findPictureByOrder() {
    return '';
  }
}

describe('OrdersStore', () => {
  it('a failed request ends the loading in the failed state, and the next load recovers', async () => {
    const service = new FakeOrders();
    const order = ConferenceOrders.fromJson({ Sequencia: 1150 });
    service.answers = [new Error('offline'), [order]];
    const store = new OrdersStore(service);
    expect(await store.getOrders(1003)).toBe('failed');
    expect([store.isLoading, store.request.isFailed, store.pedidos]).toEqual([false, true, []]);
    expect(await store.getOrders(1003)).toBe('done');
    expect(store.pedidos).toEqual([order]);
    expect(service.asked).toEqual([1003, 1003]);
  });

  it('empties the list while it loads again', async () => {
    const service = new FakeOrders();
    service.answers = [[ConferenceOrders.fromJson({ Sequencia: 1 })]];
    const store = new OrdersStore(service);
    await store.getOrders(1);
    const loading = store.getOrders(1);
    expect([store.isLoading, store.pedidos]).toEqual([true, []]);
    await loading;
  });
});
