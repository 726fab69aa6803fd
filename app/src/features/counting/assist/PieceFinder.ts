import type { PiecePoint } from './matchPieces';
import type { PieceSearchRequest, PieceSearchResponse } from './pieceFinderProtocol';

export interface PieceSearch {
  readonly photo: Blob;
  /** marks the user placed: the pieces to look for */
  readonly examples: readonly PiecePoint[];
  /** every mark: no suggestion falls on one */
  readonly marks: readonly PiecePoint[];
}

export interface FoundPieces {
  /** likely pieces, best first, in photo pixels */
  readonly suggestions: readonly PiecePoint[];
  /** the pieces' radius in photo pixels */
  readonly radius: number;
}

/** Raised when a search was cancelled (a newer one, or the dialog closed). */
export class SearchCancelled extends Error {
  constructor() {
    super('busca cancelada');
  }
}

/** Looks for pieces like the marked ones on a photo. */
export interface PieceFinder {
  /** One search at a time: a new one cancels the one under way. */
  find(search: PieceSearch): Promise<FoundPieces>;
  /** Cancels the search under way, if any. */
  cancel(): void;
  /** Cancels and lets the worker go. */
  dispose(): void;
}

/** How long a search may take before the worker is taken as stuck. */
export const SEARCH_TIME_LIMIT_MS = 30_000;

/**
 * The search in a module worker, started on the first search and kept (with
 * the last photo decoded) for the next. Cancelling a search under way stops
 * the worker at once; the next search starts a fresh one.
 */
export class WorkerPieceFinder implements PieceFinder {
  private worker: Worker | undefined;
  private nextId = 1;
  private pending:
    | {
        id: number;
        resolve: (f: FoundPieces) => void;
        reject: (e: Error) => void;
        timer: ReturnType<typeof setTimeout>;
      }
    | undefined;
  private readonly photoKeys = new WeakMap<Blob, number>();
  private nextPhotoKey = 1;

  constructor(
    private readonly start: () => Worker = () =>
      new Worker(new URL('./pieceFinderWorker.ts', import.meta.url), {
        type: 'module',
        name: 'piece-finder',
      }),
    private readonly timeLimitMs = SEARCH_TIME_LIMIT_MS,
  ) {}

  find(search: PieceSearch): Promise<FoundPieces> {
    this.cancel();
    return new Promise((resolve, reject) => {
      let worker: Worker;
      try {
        worker = this.ensureWorker();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      const id = this.nextId++;
      const timer = setTimeout(() => this.stop(new Error('a busca não respondeu a tempo')), this.timeLimitMs);
      this.pending = { id, resolve, reject, timer };
      let photoKey = this.photoKeys.get(search.photo);
      if (photoKey === undefined) {
        photoKey = this.nextPhotoKey++;
        this.photoKeys.set(search.photo, photoKey);
      }
      const request: PieceSearchRequest = {
        id,
        photoKey,
        photo: search.photo,
        examples: search.examples.map(({ x, y }) => ({ x, y })),
        marks: search.marks.map(({ x, y }) => ({ x, y })),
      };
      worker.postMessage(request);
    });
  }

  cancel(): void {
    if (this.pending) this.stop(new SearchCancelled());
  }

  dispose(): void {
    this.cancel();
    this.worker?.terminate();
    this.worker = undefined;
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.start();
    worker.addEventListener('message', (event: MessageEvent<PieceSearchResponse>) => {
      const answer = event.data;
      const pending = this.pending;
      if (!pending || pending.id !== answer.id) return;
      clearTimeout(pending.timer);
      this.pending = undefined;
      if (answer.ok) pending.resolve({ suggestions: answer.suggestions, radius: answer.radius });
      else pending.reject(new Error(answer.error));
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault?.();
      this.stop(new Error('a busca falhou'));
    });
    this.worker = worker;
    return worker;
  }

  /** Ends the search under way with `error`; the worker goes with it, since it may still be busy. */
  private stop(error: Error): void {
    const pending = this.pending;
    this.pending = undefined;
    this.worker?.terminate();
    this.worker = undefined;
    if (pending) {
      clearTimeout(pending.timer);
      pending.reject(error);
    }
  }
}
