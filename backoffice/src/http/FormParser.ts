import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { FormBody } from './FormBody.js';
import type { ParsedForm, PhotoVerdict } from './formParsing.js';
import { parseForm } from './formParsing.js';
import { HttpError } from './HttpError.js';
import type { CheckedPhoto } from './photo.js';

/** Bodies up to this size are parsed where they arrive: a worker's round trip costs more. */
export const INLINE_FORM_BYTES = 32 * 1024;

/**
 * Form bodies to FormBody. A large body (a photo: 1 MB of Base64 takes about 35 ms to
 * decode, parse and check) is parsed in one of a few worker threads, so the requests of
 * every other client go on being answered meanwhile; the photo checks come back with it.
 */
export class FormParser {
  private readonly workers: Worker[] = [];
  private readonly idle: Worker[] = [];
  private readonly waiting: {
    raw: string;
    resolve: (form: ParsedForm) => void;
    reject: (e: Error) => void;
  }[] = [];
  private readonly pending = new Map<
    number,
    { resolve: (form: ParsedForm) => void; reject: (e: Error) => void }
  >();
  private nextId = 0;
  private closed = false;

  constructor(private readonly size = Math.max(1, Math.min(4, availableParallelism() - 1))) {}

  async parse(raw: string): Promise<FormBody> {
    const parsed = raw.length <= INLINE_FORM_BYTES ? parseForm(raw) : await this.inWorker(raw);
    return toFormBody(parsed);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error('servidor encerrado'));
    await Promise.all(this.workers.map((w) => w.terminate()));
  }

  private inWorker(raw: string): Promise<ParsedForm> {
    return new Promise((resolve, reject) => {
      if (this.closed) return reject(new Error('servidor encerrado'));
      this.waiting.push({ raw, resolve, reject });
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
      worker.postMessage({ id, raw: job.raw });
    }
  }

  private start(): Worker {
    const worker = new Worker(new URL('./formWorkerEntry.mjs', import.meta.url));
    worker.unref();
    worker.on('message', (answer: { id: number; form?: ParsedForm; error?: string }) => {
      const job = this.pending.get(answer.id);
      this.pending.delete(answer.id);
      this.idle.push(worker);
      if (answer.form) job?.resolve(answer.form);
      else job?.reject(new Error(answer.error));
      this.dispatch();
    });
    worker.on('error', (error) => this.lose(worker, error));
    worker.on('exit', () => this.lose(worker, new Error('o processo de formulários encerrou')));
    this.workers.push(worker);
    return worker;
  }

  /** A worker that failed: its job fails, and a new worker takes the next ones. */
  private lose(worker: Worker, error: Error): void {
    const index = this.workers.indexOf(worker);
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

function toFormBody({ fields, photos }: ParsedForm): FormBody {
  const checked = new Map<string, CheckedPhoto | Error>();
  for (const [name, verdict] of photos) {
    checked.set(name, photoOf(verdict, fields.find(([key]) => key === name)?.[1] ?? ''));
  }
  return new FormBody(fields, checked);
}

function photoOf(verdict: PhotoVerdict, text: string): CheckedPhoto | Error {
  if (!verdict.ok) return new HttpError(verdict.statusCode, verdict.message);
  return { text, kind: verdict.kind, width: verdict.width, height: verdict.height, digest: verdict.digest };
}
