/*
 * Tests `WorkerPhotoCodec` through a fake worker whose answers each test computes from the
 * request. The codec gets a start function in place of a real worker, which lets a test count the
 * workers started, keep one silent or make starting fail.
 */
import { describe, expect, it } from 'vitest';
import { WorkerPhotoCodec } from './PhotoCodec';
import type { CodecRequest, CodecResponse } from './photoCodecProtocol';

/** A stand-in for the worker: answers as `answer` says, or never. */
class FakeWorker extends EventTarget {
  terminated = false;
  constructor(private readonly answer: (request: CodecRequest) => CodecResponse | undefined) {
    super();
  }
  postMessage(request: CodecRequest): void {
    const response = this.answer(request);
    // An undefined answer posts nothing, which plays a stuck worker. The timer delivers an answer
    // only after `postMessage` has returned, as a real worker would.
    if (response) setTimeout(() => this.dispatchEvent(new MessageEvent('message', { data: response })), 1);
  }
  terminate(): void {
    this.terminated = true;
  }
}

const output = { format: 'jpeg', quality: 95, minWidth: 1920, minHeight: 1920 } as const;

describe('the codec client', () => {
  it('matches answers to their requests and passes the worker’s error on', async () => {
    // Quality 95 succeeds and 80 fails, so answers paired with the wrong request would swap the
    // two outcomes below.
    const worker = new FakeWorker((r) =>
      r.kind === 'photo' && r.output.quality === 95
        ? {
            id: r.id,
            ok: true,
            result: { bytes: new Uint8Array(), base64: 'QQ==', width: 1, height: 1, mimeType: 'image/jpeg' },
          }
        : { id: r.id, ok: false, error: 'A foto não pôde ser lida' },
    );
    const codec = new WorkerPhotoCodec(() => worker as unknown as Worker);
    // `allSettled` keeps both outcomes, where `Promise.all` would reject with the failed one
    // alone.
    const [good, bad] = await Promise.allSettled([
      codec.make(new Blob([]), output),
      codec.make(new Blob([]), { ...output, quality: 80 }),
    ]);
    expect(good).toMatchObject({ status: 'fulfilled', value: { base64: 'QQ==' } });
    expect(bad).toMatchObject({ status: 'rejected', reason: new Error('A foto não pôde ser lida') });
  });

  it('gives up on a worker that does not answer, stops it and starts a new one for the next photo', async () => {
    const workers: FakeWorker[] = [];
    const codec = new WorkerPhotoCodec(() => {
      const worker = new FakeWorker((r) =>
        workers.length > 1
          ? {
              id: r.id,
              ok: true,
              result: { bytes: new Uint8Array(), base64: '', width: 1, height: 1, mimeType: 'image/jpeg' },
            }
          : undefined,
      );
      workers.push(worker);
      return worker as unknown as Worker;
    }, 20);
    await expect(codec.make(new Blob([]), output)).rejects.toThrow(
      'O processador de fotos não respondeu a tempo',
    );
    expect(workers[0]?.terminated).toBe(true);
    await expect(codec.make(new Blob([]), output)).resolves.toMatchObject({ width: 1 });
    expect(workers).toHaveLength(2);
  });

  it('fails the photo when the worker cannot start', async () => {
    const codec = new WorkerPhotoCodec(() => {
      throw new Error('no workers here');
    });
    // The start function throws, yet `make` must return a rejected promise; a direct throw would
    // fail this test.
    await expect(codec.make(new Blob([]), output)).rejects.toThrow('no workers here');
  });
});
