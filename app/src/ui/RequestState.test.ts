/*
 * Checks how RequestTracker settles a run: an answer is applied, a failure is kept in the state,
 * and an overtaken run is dropped. Promises settled by hand decide which load ends first, so a run
 * can be overtaken or reset while its load is still pending. Each test builds its own tracker,
 * because the run number lives in it.
 */
import { describe, expect, it } from 'vitest';
import { RequestTracker } from './RequestState';

/**
 * A Promise calls its executor synchronously, so both functions are assigned before the return;
 * the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('RequestTracker', () => {
  it('applies the answer and ends done; a failure ends failed with the failure and does not reject', async () => {
    const tracker = new RequestTracker();
    const applied: number[] = [];
    expect(
      await tracker.run(
        async () => 1,
        (v) => applied.push(v),
      ),
    ).toBe('done');
    expect(tracker.state).toEqual({ kind: 'done' });
    const failure = new Error('offline');
    expect(
      await tracker.run(
        () => Promise.reject(failure),
        (v: number) => applied.push(v),
      ),
    ).toBe('failed');
    expect(tracker.failure).toBe(failure);
    expect(applied).toEqual([1]);
  });

  it('drops a stale answer or failure when a newer run started meanwhile', async () => {
    const tracker = new RequestTracker();
    const first = deferred<string>();
    const second = deferred<string>();
    const applied: string[] = [];
    const a = tracker.run(
      () => first.promise,
      (v) => applied.push(v),
    );
    const b = tracker.run(
      () => second.promise,
      (v) => applied.push(v),
    );
    second.resolve('new');
    // This run holds number 1 while the tracker is at 2, so its rejection returns 'stale' before
    // touching the state.
    first.reject(new Error('late'));
    expect(await Promise.all([a, b])).toEqual(['stale', 'done']);
    expect(applied).toEqual(['new']);
    expect(tracker.isDone).toBe(true);
  });

  it('shows loading while the run is under way, and runs start in the same step', async () => {
    const tracker = new RequestTracker();
    const pending = deferred<number>();
    let started = false;
    const run = tracker.run(
      () => pending.promise,
      () => {},
      () => {
        // Reads true because `run` sets loading before calling `start`, both ahead of its first
        // await.
        started = tracker.isLoading;
      },
    );
    expect(started).toBe(true);
    expect(tracker.isLoading).toBe(true);
    // Raises the run number from 1 to 2, so the value resolved next is not applied.
    tracker.reset();
    pending.resolve(1);
    expect(await run).toBe('stale');
    expect(tracker.state).toEqual({ kind: 'idle' });
  });
});
