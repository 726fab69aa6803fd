import { WorkerCalls } from '../worker/WorkerCalls';
import type {
  CodecRequest,
  CodecResponse,
  CropRect,
  EncodedPhoto,
  PhotoOutput,
  PreviewPhoto,
} from './photoCodecProtocol';

/** Makes photos in a module Web Worker. */
export interface PhotoCodec {
  /**
   * One trip: the rectangle `rect` of the upright photo (the whole photo
   * when absent) written once as `output` says, EXIF of a JPEG source kept
   * with Orientation 1, and its Base64 text. An `ImageBitmap` is handed over
   * to the worker (it is closed).
   */
  make(source: Blob | ImageBitmap, output: PhotoOutput, rect?: CropRect): Promise<EncodedPhoto>;
  /** A copy of a photo for the crop screen, at most `side` pixels per side. */
  preview(source: Blob, side: number): Promise<PreviewPhoto>;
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
  private readonly calls: WorkerCalls<CodecRequest, CodecResponse, EncodedPhoto | PreviewPhoto>;

  constructor(
    start: () => Worker = () =>
      new Worker(new URL('./photoCodecWorker.ts', import.meta.url), { type: 'module', name: 'photo-codec' }),
    timeLimitMs = CODEC_TIME_LIMIT_MS,
  ) {
    this.calls = new WorkerCalls<CodecRequest, CodecResponse, EncodedPhoto | PreviewPhoto>({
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

  make(source: Blob | ImageBitmap, output: PhotoOutput, rect?: CropRect): Promise<EncodedPhoto> {
    const transfer = source instanceof Blob ? [] : [source];
    return this.calls.call(
      (id) => ({ id, kind: 'photo', source, rect, output }),
      transfer,
    ) as Promise<EncodedPhoto>;
  }

  preview(source: Blob, side: number): Promise<PreviewPhoto> {
    return this.calls.call((id) => ({ id, kind: 'preview', source, side })) as Promise<PreviewPhoto>;
  }
}
