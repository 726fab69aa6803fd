import { makeAutoObservable, runInAction } from 'mobx';

/** The state of a load that a screen draws: nothing asked yet, under way, done, or failed with its failure. */
export type RequestState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'done' }
  | { readonly kind: 'failed'; readonly failure: unknown };

export const IDLE: RequestState = { kind: 'idle' };
const LOADING: RequestState = { kind: 'loading' };
const DONE: RequestState = { kind: 'done' };

/** How a tracked load ended: applied, failed, or dropped because a newer load started meanwhile. */
export type RequestOutcome = 'done' | 'failed' | 'stale';

/**
 * Tracks one kind of load of a store (a list, a screen's data). Each `run`
 * gets a number; only the latest run may apply its answer or set the state,
 * so two quick refreshes never show an older answer over a newer one.
 */
export class RequestTracker {
  state: RequestState = IDLE;
  private _run = 0;

  constructor() {
    makeAutoObservable<RequestTracker, '_run'>(this, { _run: false }, { autoBind: true });
  }

  get isLoading(): boolean {
    return this.state.kind === 'loading';
  }

  get isFailed(): boolean {
    return this.state.kind === 'failed';
  }

  get isDone(): boolean {
    return this.state.kind === 'done';
  }

  /** The failure of the last run when it failed. */
  get failure(): unknown {
    return this.state.kind === 'failed' ? this.state.failure : undefined;
  }

  /**
   * Runs `load` and, unless a newer run started meanwhile, applies its value
   * with `apply` (in one action) and ends in "done"; a rejection ends in
   * "failed" with the failure, never rejects. `start`, when given, runs in
   * the same action that sets "loading" (e.g. to empty the list).
   */
  async run<T>(
    load: () => Promise<T>,
    apply: (value: T) => void,
    start?: () => void,
  ): Promise<RequestOutcome> {
    const run = ++this._run;
    this.state = LOADING;
    start?.();
    let value: T;
    try {
      value = await load();
    } catch (failure) {
      if (run !== this._run) return 'stale';
      runInAction(() => {
        this.state = { kind: 'failed', failure };
      });
      return 'failed';
    }
    if (run !== this._run) return 'stale';
    runInAction(() => {
      apply(value);
      this.state = DONE;
    });
    return 'done';
  }

  /** Drops whatever run is under way (its answer will be ignored) and goes back to idle. */
  reset(): void {
    this._run++;
    this.state = IDLE;
  }
}
