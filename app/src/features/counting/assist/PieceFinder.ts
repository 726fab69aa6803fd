import type { PiecePoint } from './matchPieces';
import { WorkerCalls } from '../../../platform/worker/WorkerCalls';
import type { PieceSearchRequest, PieceSearchResponse } from './pieceFinderProtocol';

export interface PieceSearch {
  readonly photo: Blob;
  /** marks the user placed: the pieces to look for */
  readonly examples: readonly PiecePoint[];
  /** every mark: no suggestion falls on one */
  readonly marks: readonly PiecePoint[];
  /** the marks' radius in photo pixels: a piece is at least a mark wide */
  readonly markRadius: number;
  /** the pieces' radius in photo pixels when the user set it; measured around the examples otherwise */
  readonly radius?: number;
}

export interface FoundPieces {
  /** likely pieces, best first, in photo pixels */
  readonly suggestions: readonly PiecePoint[];
  /** the pieces' radius in photo pixels */
  readonly radius: number;
  /** the centres of the pieces under the examples, in photo pixels */
  readonly centres: readonly PiecePoint[];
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
  private readonly calls: WorkerCalls<PieceSearchRequest, PieceSearchResponse, FoundPieces>;
  private readonly photoKeys = new WeakMap<Blob, number>();
  private nextPhotoKey = 1;

  constructor(
    start: () => Worker = () =>
      new Worker(new URL('./pieceFinderWorker.ts', import.meta.url), {
        type: 'module',
        name: 'piece-finder',
      }),
    timeLimitMs = SEARCH_TIME_LIMIT_MS,
  ) {
    this.calls = new WorkerCalls<PieceSearchRequest, PieceSearchResponse, FoundPieces>({
      start,
      timeLimitMs,
      stuck: () => new Error('a busca não respondeu a tempo'),
      crashed: () => new Error('a busca falhou'),
      read: (answer) =>
        answer.ok
          ? {
              id: answer.id,
              result: { suggestions: answer.suggestions, radius: answer.radius, centres: answer.centres },
            }
          : { id: answer.id, error: answer.error },
    });
  }

  find(search: PieceSearch): Promise<FoundPieces> {
    this.cancel();
    let photoKey = this.photoKeys.get(search.photo);
    if (photoKey === undefined) {
      photoKey = this.nextPhotoKey++;
      this.photoKeys.set(search.photo, photoKey);
    }
    const key = photoKey;
    return this.calls.call((id) => ({
      id,
      photoKey: key,
      photo: search.photo,
      examples: search.examples.map(({ x, y }) => ({ x, y })),
      marks: search.marks.map(({ x, y }) => ({ x, y })),
      markRadius: search.markRadius,
      ...(search.radius === undefined ? {} : { radius: search.radius }),
    }));
  }

  /** A search under way ends with `SearchCancelled`; its worker goes with it, since it may still be busy. */
  cancel(): void {
    if (this.calls.busy) this.calls.stop(new SearchCancelled());
  }

  dispose(): void {
    this.calls.stop(new SearchCancelled());
  }
}
