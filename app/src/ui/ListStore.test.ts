/*
 * Drives `ListStore` with a request whose answers are released by hand, so the tests decide the
 * order in which overlapping loads finish. The rule they pin down is that only the newest load may
 * change the list, the loading flag or the failure; an older one resolves to 'stale'.
 */
import { describe, expect, it } from 'vitest';
import { ListStore } from './ListStore';

/** A list request whose answers the test releases one by one. */
function held<T>() {
  // Entry n belongs to the nth call of `fetch`, so `pending[0]` is the oldest load.
  const pending: { resolve: (list: T[]) => void; reject: (e: unknown) => void }[] = [];
  const asked: unknown[][] = [];
  const fetch = (...args: unknown[]) =>
    new Promise<T[]>((resolve, reject) => {
      // A promise executor runs synchronously, so the entry exists as soon as `fetch` has been
      // called.
      asked.push(args);
      pending.push({ resolve, reject });
    });
  return { fetch, pending, asked };
}

describe('ListStore', () => {
  it('passes the arguments on, shows the loading state, then the items in the order given', async () => {
    const { fetch, pending, asked } = held<string>();
    const store = new ListStore<string, [number]>(fetch);
    expect(store.isLoading).toBe(false);
    const loading = store.load(1001);
    expect(store.isLoading).toBe(true);
    pending[0]!.resolve(['b', 'a']);
    await expect(loading).resolves.toBe('done');
    expect([store.items, store.isLoading, asked]).toEqual([['b', 'a'], false, [[1001]]]);
  });

  it('a reload empties the list at once; a failure ends in the failed state with the list empty', async () => {
    const { fetch, pending } = held<string>();
    const store = new ListStore<string>(fetch);
    const first = store.load();
    pending[0]!.resolve(['a']);
    await first;
    const reload = store.load();
    // Checked before the second answer is released: the old items go when the reload starts, not
    // when it ends.
    expect(store.items).toEqual([]);
    const failure = new Error('sem conexão');
    pending[1]!.reject(failure);
    // A failed request does not reject `load`; it resolves to 'failed' and the error is kept in
    // `request.failure`.
    await expect(reload).resolves.toBe('failed');
    expect([store.items, store.request.failure, store.isLoading]).toEqual([[], failure, false]);
  });

  it('never lists an item twice when two loads answer in turn', async () => {
    const { fetch, pending } = held<number>();
    const store = new ListStore<number>(fetch);
    const first = store.load();
    const second = store.load();
    pending[0]!.resolve([1]);
    await expect(first).resolves.toBe('stale');
    // The first answer must not end the loading state while the second load is still open.
    expect(store.isLoading).toBe(true);
    pending[1]!.resolve([1]);
    await second;
    expect([store.items, store.isLoading]).toEqual([[1], false]);
  });

  it('shows only the latest load, whichever answer comes last', async () => {
    const { fetch, pending } = held<number>();
    const store = new ListStore<number>(fetch);
    const first = store.load();
    const second = store.load();
    pending[1]!.resolve([5001, 5002]);
    await second;
    // The older answer arrives last, so 9999 must not replace 5001 and 5002.
    pending[0]!.resolve([9999]);
    await first;
    expect(store.items).toEqual([5001, 5002]);
  });

  it('drops the failure of a load that a newer one replaced', async () => {
    const { fetch, pending } = held<number>();
    const store = new ListStore<number>(fetch);
    const first = store.load();
    const second = store.load();
    // Rejected while the second load is pending, so the error must neither surface nor stop the
    // loading.
    pending[0]!.reject(new Error('late'));
    await expect(first).resolves.toBe('stale');
    expect(store.isLoading).toBe(true);
    pending[1]!.resolve([2]);
    await second;
    expect([store.items, store.request.state]).toEqual([[2], { kind: 'done' }]);
  });
});
