import { WorkerCalls } from '../worker/WorkerCalls';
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
  private readonly calls: WorkerCalls<CodecRequest, CodecResponse, CroppedPhoto | CompressedPhoto>;

  constructor(
    start: () => Worker = () =>
      new Worker(new URL('./photoCodecWorker.ts', import.meta.url), { type: 'module', name: 'photo-codec' }),
    timeLimitMs = CODEC_TIME_LIMIT_MS,
  ) {
    this.calls = new WorkerCalls<CodecRequest, CodecResponse, CroppedPhoto | CompressedPhoto>({
      start,
      timeLimitMs,
      stuck: () => new Error('O processador de fotos não respondeu a tempo'),
      crashed: (event) => new Error(`O processador de fotos parou: ${event.message || 'erro desconhecido'}`),
      read: (response) =>
        response.ok
          ? { id: response.id, result: response.result }
          : { id: response.id, error: response.error },
    });
  }

  crop(source: Blob, rect: CropRect, output: CropOutput): Promise<CroppedPhoto> {
    return this.calls.call((id) => ({ id, kind: 'crop', source, rect, output })) as Promise<CroppedPhoto>;
  }

  compress(source: Blob | ImageBitmap, settings: CompressSettings): Promise<CompressedPhoto> {
    const transfer = source instanceof Blob ? [] : [source];
    return this.calls.call(
      (id) => ({ id, kind: 'compress', source, settings }),
      transfer,
    ) as Promise<CompressedPhoto>;
  }
}
