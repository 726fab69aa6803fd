import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { ImageKeeper } from '../db/engine.js';
import { FormBody } from './FormBody.js';
import type { ImageToKeep } from '../db/imageFile.js';
import type { ParsedForm, PhotoVerdict } from './formParsing.js';
import { parseForm, PHOTO_FIELDS } from './formParsing.js';
import type { FormWorkerAnswer, FormWorkerData } from './formWorker.js';
import { HttpError } from './HttpError.js';
import type { CheckedPhoto } from './photo.js';

/**
 * A worker that parsed a body of this size or more is started afresh once the forms have
 * paused for RENEW_AFTER_MS: its heap grew to hold the body and its fields and would
 * otherwise stay that large.
 */
export const LARGE_FORM_BYTES = 1024 * 1024;
export const RENEW_AFTER_MS = 5_000;

/** Bodies up to this size are parsed where they arrive: a worker's round trip costs more. */
export const INLINE_FORM_BYTES = 32 * 1024;

/**
 * The most fields a form may have. The app's largest form has fewer than 20; a body of
 * millions of tiny fields would take seconds and gigabytes to parse, so it is refused
 * with 413 before any parsing.
 */
export const MAX_FORM_FIELDS = 200;

export interface FormParserOptions {
  /**
   * How many worker threads at most. Eight: a worker spends most of a photo's time
   * waiting for its image to be written, and the writer commits more images at once.
   */
  size?: number;
  /**
   * Where the images go (the image file's writer, see db/ImageWriter.ts, or PostgreSQL's
   * table of images): every form with a photo goes to a worker, and the image of a photo
   * that passed its checks is kept there before the form is given to its route, so the
   * route writes only the photo's record. Without it (a database in memory) the record
   * keeps the text. Closed with the parser.
   */
  imageKeeper?: ImageKeeper;
  /**
   * Whether a photo's record names the image (by its digest). Once a form's answer is
   * given, an image that no record names and no other form still waits for is dropped
   * (where the keeper can drop one): a refused send leaves nothing on disk.
   */
  imageInUse?: (digest: string) => boolean;
  /** Refuses a photo (503) while the disk is below its free-space floor (see db/diskSpace.ts). */
  diskFloor?: { check(): void };
  /** The pause after which the workers that parsed large bodies are renewed; RENEW_AFTER_MS unless given. */
  renewAfterMs?: number;
}

/**
 * Form bodies to FormBody. A large body (a photo: 1 MB of Base64 takes about 10 ms to
 * decode, check and keep) is parsed in one of a few worker threads, so the requests of
 * every other client go on being answered meanwhile; the photo checks come back with it.
 * The body goes to the worker as it arrived, its bytes handed over rather than copied.
 * The images of the photos that passed go from the worker to the image writer, which
 * commits those of many forms at once.
 */
export class FormParser {
  private readonly workers: Worker[] = [];
  private readonly idle: Worker[] = [];
  private readonly waiting: {
    body: Uint8Array<ArrayBuffer>;
    resolve: (form: ParsedForm) => void;
    reject: (e: Error) => void;
  }[] = [];
  private readonly pending = new Map<
    number,
    { resolve: (form: ParsedForm) => void; reject: (e: Error) => void }
  >();
  private nextId = 0;
  private closed = false;
  /** The workers that parsed a large body since they started. */
  private readonly grown = new Set<Worker>();
  private renewTimer: NodeJS.Timeout | undefined;
  /** The images kept for forms whose answer is not given yet, by digest: how many forms. */
  private readonly held = new Map<string, number>();

  private readonly size: number;
  private readonly workerData: FormWorkerData;
  private readonly imageWriter: ImageKeeper | undefined;
  private readonly imageInUse: (digest: string) => boolean;
  private readonly diskFloor: { check(): void } | undefined;
  private readonly renewAfterMs: number;

  constructor(options: FormParserOptions = {}) {
    this.imageInUse = options.imageInUse ?? (() => true);
    this.diskFloor = options.diskFloor;
    this.renewAfterMs = options.renewAfterMs ?? RENEW_AFTER_MS;
    this.size = options.size ?? Math.max(1, Math.min(8, availableParallelism() - 1));
    this.workerData = { keepImages: options.imageKeeper !== undefined };
    this.imageWriter = options.imageKeeper;
  }

  async parse(raw: string | Buffer): Promise<FormBody> {
    const body = typeof raw === 'string' ? Buffer.from(raw) : raw;
    if (hasMoreFieldsThan(body, MAX_FORM_FIELDS)) {
      throw new HttpError(413, `Formulário com mais de ${MAX_FORM_FIELDS} campos`);
    }
    const photo = this.workerData.keepImages && mayHavePhoto(body);
    if (photo) this.diskFloor?.check();
    const inline = body.length <= INLINE_FORM_BYTES && !photo;
    return toFormBody(inline ? parseForm(body.toString()) : await this.inWorker(body));
  }

  /**
   * Starts every worker now rather than on a first large form: a worker takes a while to
   * start, and a burst of photos would otherwise wait for it.
   */
  warmUp(): void {
    while (!this.closed && this.workers.length < this.size) this.idle.push(this.start());
  }

  /** The thread ids of the workers running now. */
  get threadIds(): number[] {
    return this.workers.map((worker) => worker.threadId);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.renewTimer);
    for (const job of this.waiting.splice(0)) job.reject(new Error('servidor encerrado'));
    await Promise.all([...this.workers.map((w) => w.terminate()), this.imageWriter?.close()]);
  }

  private inWorker(body: Buffer): Promise<ParsedForm> {
    return new Promise((resolve, reject) => {
      if (this.closed) return reject(new Error('servidor encerrado'));
      this.waiting.push({ body: ownBytes(body), resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const worker = this.idle.pop() ?? (this.workers.length < this.size ? this.start() : undefined);
      if (!worker) return;
      const job = this.waiting.shift()!;
      const id = this.nextId++;
      this.pending.set(id, { resolve: job.resolve, reject: job.reject });
      (worker as Worker & { jobId?: number }).jobId = id;
      if (job.body.byteLength >= LARGE_FORM_BYTES) this.grown.add(worker);
      clearTimeout(this.renewTimer);
      worker.postMessage({ id, body: job.body }, [job.body.buffer]);
    }
  }

  private start(): Worker {
    const worker = new Worker(new URL('./formWorkerEntry.mjs', import.meta.url), {
      workerData: this.workerData,
    });
    worker.unref();
    worker.on('message', ({ id, form, images, error }: FormWorkerAnswer) => {
      const job = this.pending.get(id);
      this.pending.delete(id);
      this.idle.push(worker);
      this.dispatch();
      this.planRenewal();
      if (!job) return;
      if (!form) return job.reject(new Error(error));
      if (!images?.length || !this.imageWriter) return job.resolve(form);
      this.keepImages(form, images, this.imageWriter).then(job.resolve, job.reject);
    });
    worker.on('error', (error) => this.lose(worker, error));
    worker.on('exit', () => this.lose(worker, new Error('o processo de formulários encerrou')));
    this.workers.push(worker);
    return worker;
  }

  /**
   * The form once its photos' images are kept. A photo whose image waited its whole time
   * for the file's lock is refused with 503, and its send stores nothing.
   */
  private async keepImages(
    form: ParsedForm,
    images: ImageToKeep[],
    writer: ImageKeeper,
  ): Promise<ParsedForm> {
    const digests = images.map(({ digest }) => digest);
    for (const digest of digests) this.held.set(digest, (this.held.get(digest) ?? 0) + 1);
    form.held = digests;
    const kept = await Promise.allSettled(images.map(({ digest, bytes }) => writer.keep(digest, bytes)));
    kept.forEach((outcome, index) => {
      if (outcome.status === 'fulfilled') return;
      if (!(outcome.reason instanceof HttpError)) {
        this.releaseImages(digests);
        throw outcome.reason;
      }
      const { statusCode, message, headers } = outcome.reason;
      for (const photo of form.photos) {
        if (photo[1].ok && photo[1].digest === images[index]!.digest) {
          photo[1] = { ok: false, statusCode, message, headers };
        }
      }
    });
    return form;
  }

  /**
   * Called once the form's answer is given (its photo's record written or refused): the
   * images it kept that no record names and no other form waits for are dropped.
   */
  release(form: FormBody): void {
    this.releaseImages(form.heldImages.splice(0));
  }

  private releaseImages(digests: readonly string[]): void {
    for (const digest of digests) {
      const left = (this.held.get(digest) ?? 1) - 1;
      if (left > 0) {
        this.held.set(digest, left);
        continue;
      }
      this.held.delete(digest);
      if (this.closed || !this.imageWriter?.drop || this.imageInUse(digest)) continue;
      // Not dropped now (the other program's lock, a stop): the next start drops it.
      this.imageWriter.drop(digest).catch(() => {});
    }
  }

  /** Once no form is waiting or being parsed, the workers that grew are renewed after a pause. */
  private planRenewal(): void {
    if (this.grown.size === 0 || this.pending.size > 0 || this.waiting.length > 0) return;
    clearTimeout(this.renewTimer);
    this.renewTimer = setTimeout(() => this.renew(), this.renewAfterMs);
    this.renewTimer.unref();
  }

  /** Ends the idle workers that grew and starts a fresh one for each: memory goes back to its level. */
  private renew(): void {
    for (const worker of [...this.grown]) {
      const idle = this.idle.indexOf(worker);
      if (this.closed || idle < 0) continue;
      this.grown.delete(worker);
      this.idle.splice(idle, 1);
      this.workers.splice(this.workers.indexOf(worker), 1);
      void worker.terminate();
      this.idle.push(this.start());
    }
  }

  /** A worker that failed: its job fails, and a new worker takes the next ones. */
  private lose(worker: Worker, error: Error): void {
    const index = this.workers.indexOf(worker);
    this.grown.delete(worker);
    if (index < 0) return;
    this.workers.splice(index, 1);
    const idle = this.idle.indexOf(worker);
    if (idle >= 0) this.idle.splice(idle, 1);
    const id = (worker as Worker & { jobId?: number }).jobId;
    if (id !== undefined && this.pending.has(id)) {
      this.pending.get(id)!.reject(error);
      this.pending.delete(id);
    }
    if (!this.closed) this.dispatch();
  }
}

function toFormBody({ fields, photos, held }: ParsedForm): FormBody {
  const checked = new Map<string, CheckedPhoto | Error>();
  for (const [name, verdict] of photos) {
    checked.set(name, photoOf(verdict, fields.find(([key]) => key === name)?.[1] ?? ''));
  }
  return new FormBody(fields, checked, held);
}

function photoOf(verdict: PhotoVerdict, text: string): CheckedPhoto | Error {
  if (!verdict.ok) return new HttpError(verdict.statusCode, verdict.message, verdict.headers);
  const { kind, width, height, digest, kept } = verdict;
  return { text, kind, width, height, digest, kept };
}

/** Whether the body has more than `max` fields, counting its "&" separators (it stops at max + 1). */
function hasMoreFieldsThan(body: Buffer, max: number): boolean {
  let at = -1;
  for (let separators = 0; separators < max; separators++) {
    at = body.indexOf(0x26, at + 1);
    if (at < 0) return false;
  }
  return true;
}

/** Whether a body may hold a photo field (a false alarm only costs a worker's round trip). */
function mayHavePhoto(body: Buffer): boolean {
  for (const name of PHOTO_FIELDS) if (body.includes(`${name}=`)) return true;
  return false;
}

/** The body's bytes in a memory block of their own, which can be handed to a worker. */
function ownBytes(body: Buffer): Uint8Array<ArrayBuffer> {
  const { buffer } = body;
  const whole = body.byteOffset === 0 && body.byteLength === buffer.byteLength;
  return whole && buffer instanceof ArrayBuffer ? new Uint8Array(buffer) : new Uint8Array(body);
}
