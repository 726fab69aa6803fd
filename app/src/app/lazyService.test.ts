import { makeAutoObservable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { lazyService } from './lazyService';

class Counter {
  /**
   * Being private, it is outside `keyof Counter`, so the class still fits `AsyncService`.
   */
  private total = 0;
  async add(n: number): Promise<number> {
    this.total += n;
    return this.total;
  }
  async fail(): Promise<never> {
    throw new Error('refused');
  }
}

describe('lazyService', () => {
  it('loads the service once, on the first call, and calls it with its own this', async () => {
    let loads = 0;
    const service = lazyService<Counter>(async () => {
      loads++;
      return new Counter();
    });
    expect(loads).toBe(0);
    // Both calls wait on one load and run in call order on one instance: 0 + 2 gives 2, then 2 + 3
    // gives 5.
    expect(await Promise.all([service.add(2), service.add(3)])).toEqual([2, 5]);
    expect(loads).toBe(1);
  });

  it('passes on a method failure and a failed load as a rejected call', async () => {
    const service = lazyService<Counter>(async () => new Counter());
    await expect(service.fail()).rejects.toThrow('refused');
    const broken = lazyService<Counter>(() => Promise.reject(new Error('chunk not found')));
    await expect(broken.add(1)).rejects.toThrow('chunk not found');
  });

  it('is no thenable, and a store holding it keeps the stand-in itself', async () => {
    const service = lazyService<Counter>(async () => new Counter());
    // Resolving a promise reads `then`; the proxy answers undefined, so it comes through as a
    // plain value.
    expect(await Promise.resolve(service)).toBe(service);
    class Store {
      constructor(readonly counter: Counter) {
        makeAutoObservable(this);
      }
    }
    const store = new Store(service);
    expect(await store.counter.add(4)).toBe(4);
  });
});
