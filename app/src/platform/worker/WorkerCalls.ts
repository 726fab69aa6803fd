/** What the caller makes of one answer of the worker: the call it answers, and its result or the failure's text. */
export type WorkerAnswer<T> = { id: number; result: T } | { id: number; error: string };

export interface WorkerCallsOptions<Response, T> {
  /** starts the worker (on the first call, and again after a stop) */
  start: () => Worker;
  /** how long a call may wait for its answer before the worker is taken as stuck */
  timeLimitMs: number;
  /** the error of a call the worker did not answer in time */
  stuck: () => Error;
  /** the error of the calls waiting when the worker dies */
  crashed: (event: ErrorEvent) => Error;
  /** reads one answer of the worker */
  read: (response: Response) => WorkerAnswer<T>;
}

interface Waiting<T> {
  resolve: (value: T) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Calls to a module worker, each answered by the message that repeats its id. The worker starts on the
 * first call and is kept for the next. A call not answered in time, or a worker that dies, stops the
 * worker and fails every waiting call; the next call starts a fresh worker.
 */
export class WorkerCalls<Request, Response, T> {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting<T>>();

  constructor(private readonly options: WorkerCallsOptions<Response, T>) {}

  /** True while a call waits for its answer. */
  get busy(): boolean {
    return this.waiting.size > 0;
  }

  /** Posts the request that `build` makes for a new call id, and resolves with the worker's answer to it. */
  call(build: (id: number) => Request, transfer: Transferable[] = []): Promise<T> {
    return new Promise((resolve, reject) => {
      let worker: Worker;
      try {
        worker = this.ensureWorker();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      const id = this.nextId++;
      const timer = setTimeout(() => this.stop(this.options.stuck()), this.options.timeLimitMs);
      this.waiting.set(id, { resolve, reject, timer });
      worker.postMessage(build(id), transfer);
    });
  }

  /** Fails every waiting call with `error` and lets the worker go (it may still be busy). */
  stop(error: Error): void {
    this.worker?.terminate();
    this.worker = undefined;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const call of waiting) {
      clearTimeout(call.timer);
      call.reject(error);
    }
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.options.start();
    worker.addEventListener('message', (event: MessageEvent<Response>) => {
      const answer = this.options.read(event.data);
      const call = this.waiting.get(answer.id);
      if (!call) return;
      this.waiting.delete(answer.id);
      clearTimeout(call.timer);
      if ('result' in answer) call.resolve(answer.result);
      else call.reject(new Error(answer.error));
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault?.();
      this.stop(this.options.crashed(event));
    });
    this.worker = worker;
    return worker;
  }
}
