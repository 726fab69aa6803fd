/*
 * Drives `WorkerPieceFinder` with fake workers that record each request and reply only when told,
 * so every test fixes the order of searches, cancellations and answers. Workers are collected as
 * they start: `workers[0]` serves the first search, and a later entry appears when one was stopped
 * and another search followed.
 */
import { describe, expect, it } from 'vitest';
import type { PieceSearchRequest, PieceSearchResponse } from './pieceFinderProtocol';
import { SearchCancelled, WorkerPieceFinder } from './PieceFinder';

/** A worker stand-in that keeps what it was sent and answers when told. */
class FakeWorker extends EventTarget {
  readonly sent: PieceSearchRequest[] = [];
  terminated = false;
  postMessage(request: PieceSearchRequest): void {
    this.sent.push(request);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(response: PieceSearchResponse): void {
    // Listeners run before `answer` returns. A plain `EventTarget` ignores an `onmessage`
    // property, so only listeners added with `addEventListener` hear it.
    this.dispatchEvent(new MessageEvent('message', { data: response }));
  }
}

function finder() {
  const workers: FakeWorker[] = [];
  const f = new WorkerPieceFinder(() => {
    const w = new FakeWorker();
    workers.push(w);
    return w as unknown as Worker;
  });
  return { f, workers };
}

const search = (photo: Blob) => ({
  photo,
  examples: [{ x: 1, y: 2 }],
  marks: [{ x: 1, y: 2 }],
  markRadius: 10,
});

describe('WorkerPieceFinder', () => {
  it('answers a search, and sends the same photo under the same key', async () => {
    const { f, workers } = finder();
    const photo = new Blob(['a']);
    const found = f.find(search(photo));
    const request = workers[0]!.sent[0]!;
    const centres = [{ x: 2, y: 3 }];
    workers[0]!.answer({ id: request.id, ok: true, suggestions: [{ x: 5, y: 6 }], radius: 9, centres });
    await expect(found).resolves.toEqual({ suggestions: [{ x: 5, y: 6 }], radius: 9, centres });
    expect(request.markRadius).toBe(10);
    // The next `find` cancels this search, and its rejection would go unhandled without the
    // `catch`.
    void f.find(search(photo)).catch(() => undefined);
    void f.find(search(new Blob(['b']))).catch(() => undefined);
    // Flattened over the workers, the keys stay in sending order whichever worker took each
    // request: 1, 1, then 2 for the other blob.
    const keys = workers.flatMap((w) => w.sent.map((r) => r.photoKey));
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('a new search cancels the one under way, stopping its worker; a late answer is dropped', async () => {
    const { f, workers } = finder();
    const first = f.find(search(new Blob(['a'])));
    const second = f.find(search(new Blob(['a'])));
    await expect(first).rejects.toBeInstanceOf(SearchCancelled);
    expect(workers[0]!.terminated).toBe(true);
    // Were this taken for the second search's answer, `second` would resolve with radius 1 and the
    // last expectation would fail.
    workers[0]!.answer({ id: 1, ok: true, suggestions: [], radius: 1, centres: [] });
    const request = workers[1]!.sent[0]!;
    workers[1]!.answer({ id: request.id, ok: false, error: 'sem contexto 2d' });
    await expect(second).rejects.toThrow('sem contexto 2d');
  });

  it('dispose cancels and lets the worker go', async () => {
    const { f, workers } = finder();
    const found = f.find(search(new Blob(['a'])));
    f.dispose();
    await expect(found).rejects.toBeInstanceOf(SearchCancelled);
    expect(workers[0]!.terminated).toBe(true);
  });
});
