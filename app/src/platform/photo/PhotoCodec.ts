import type {
  CodecRequest,
  CodecResponse,
  CompressedPhoto,
  CompressSettings,
  CropOutput,
  CropRect,
  CroppedPhoto,
} from './photoCodecProtocol';

/** Crops and re-encodes photos; the work runs in a module Web Worker. */
export interface PhotoCodec {
  /** The rectangle `rect` of the upright photo, written as `output` says (EXIF kept, Orientation 1). */
  crop(source: Blob, rect: CropRect, output: CropOutput): Promise<CroppedPhoto>;
  /**
   * Step 3 and 4: the photo upright, scaled by the size rule, encoded as
   * `settings` says (EXIF of a JPEG source kept with Orientation 1), and its
   * Base64 text. An `ImageBitmap` is handed over to the worker (it is closed).
   */
  compress(source: Blob | ImageBitmap, settings: CompressSettings): Promise<CompressedPhoto>;
}

type Pending = {
  resolve: (value: CroppedPhoto | CompressedPhoto) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
};

/**
 * How long one photo may take in the worker. A 12-megapixel photo takes
 * about half a second; a worker that does not answer in this time is taken
 * as stuck: it is stopped and the photo fails with a message.
 */
export const CODEC_TIME_LIMIT_MS = 60_000;

/**
 * The browser's codec: one worker, started on the first photo and kept for
 * the next ones. A worker that fails to start or dies fails the pending
 * photos with an error and is started afresh on the next one.
 */
export class WorkerPhotoCodec implements PhotoCodec {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly start: () => Worker = () =>
      new Worker(new URL('./photoCodecWorker.ts', import.meta.url), { type: 'module', name: 'photo-codec' }),
    private readonly timeLimitMs = CODEC_TIME_LIMIT_MS,
  ) {}

  crop(source: Blob, rect: CropRect, output: CropOutput): Promise<CroppedPhoto> {
    return this.send({ id: this.nextId++, kind: 'crop', source, rect, output }) as Promise<CroppedPhoto>;
  }

  compress(source: Blob | ImageBitmap, settings: CompressSettings): Promise<CompressedPhoto> {
    const transfer = source instanceof Blob ? [] : [source];
    return this.send(
      { id: this.nextId++, kind: 'compress', source, settings },
      transfer,
    ) as Promise<CompressedPhoto>;
  }

  private send(
    request: CodecRequest,
    transfer: Transferable[] = [],
  ): Promise<CroppedPhoto | CompressedPhoto> {
    return new Promise((resolve, reject) => {
      let worker: Worker;
      try {
        worker = this.ensureWorker();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      const timer = setTimeout(
        () => this.fail(new Error('O processador de fotos não respondeu a tempo')),
        this.timeLimitMs,
      );
      this.pending.set(request.id, { resolve, reject, timer });
      worker.postMessage(request, transfer);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.start();
    worker.addEventListener('message', (event: MessageEvent<CodecResponse>) => {
      const response = event.data;
      const waiting = this.pending.get(response.id);
      if (!waiting) return;
      this.pending.delete(response.id);
      clearTimeout(waiting.timer);
      if (response.ok) waiting.resolve(response.result);
      else waiting.reject(new Error(response.error));
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.fail(new Error(`O processador de fotos parou: ${event.message || 'erro desconhecido'}`));
    });
    this.worker = worker;
    return worker;
  }

  private fail(error: Error): void {
    this.worker?.terminate();
    this.worker = undefined;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) {
      clearTimeout(p.timer);
      p.reject(error);
    }
  }
}
