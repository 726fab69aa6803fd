import { Worker } from 'node:worker_threads';
import { lockedOut } from './transaction.js';

/** At most this many images, */
export const IMAGE_BATCH_COUNT = 32;
/** and at most this many bytes of them (unless one image alone is larger), in one commit. */
export const IMAGE_BATCH_BYTES = 32 * 1024 * 1024;

/** What the image writer is started with. */
export interface ImageWriterData {
  file: string;
  /** How long a commit waits for the image file's lock (another program's) before 503. */
  lockWaitMs: number;
}

/** The image writer's answer for one commit: the images it held, or why it failed. */
export interface KeptImages {
  ids: number[];
  error?: string;
  /** SQLite's code of the failure, such as SQLITE_FULL. */
  code?: string;
  busy?: boolean;
}

/**
 * Keeps the photos' images in the image file through one thread of its own (see
 * imageWriterWorker.ts), which commits the images sent meanwhile together. `keep`
 * resolves once the image is on disk, and rejects with 503 when another program held the
 * file's lock for the whole wait.
 */
export class ImageWriter {
  private readonly worker: Worker;
  private readonly pending = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();
  private nextId = 0;
  private failure: Error | undefined;

  constructor(data: ImageWriterData) {
    this.worker = new Worker(new URL('./imageWriterWorkerEntry.mjs', import.meta.url), { workerData: data });
    this.worker.unref();
    this.worker.on('message', ({ ids, error, code, busy }: KeptImages) => {
      for (const id of ids) {
        const job = this.pending.get(id);
        this.pending.delete(id);
        if (error === undefined) job?.resolve();
        else job?.reject(busy ? lockedOut() : Object.assign(new Error(error), { code }));
      }
    });
    this.worker.on('error', (error) => this.fail(error));
    this.worker.on('exit', () => this.fail(new Error('o gravador de imagens encerrou')));
  }

  /** Keeps an image; its bytes are handed over to the writer, not copied (the caller gives them up). */
  keep(digest: string, bytes: Uint8Array): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.failure) return reject(this.failure);
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, digest, bytes }, ownBuffer(bytes) ? [bytes.buffer as ArrayBuffer] : []);
    });
  }

  /**
   * Drops an image that no photo names (its send was refused), after the images sent
   * before it; it resolves once the commit that holds it is done.
   */
  drop(digest: string): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.failure) return reject(this.failure);
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, digest });
    });
  }

  async close(): Promise<void> {
    this.fail(new Error('servidor encerrado'));
    await this.worker.terminate();
  }

  /** Every image still waiting fails with it: none of them is known to be kept. */
  private fail(error: Error): void {
    this.failure ??= error;
    for (const job of this.pending.values()) job.reject(this.failure);
    this.pending.clear();
  }
}

/**
 * Whether the bytes' memory block can be handed over to another thread (the sender then
 * gives it up): not the pool that small Buffers share, which must stay where it is.
 */
export function ownBuffer(bytes: Uint8Array): boolean {
  return bytes.buffer instanceof ArrayBuffer && bytes.buffer.byteLength > Buffer.poolSize;
}
