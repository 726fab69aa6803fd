import { makeAutoObservable, observableRef } from 'mobx';
import { RequestTracker, type RequestOutcome } from './RequestState';

/**
 * The list of one list screen (vehicles, manifests, the orders of a
 * manifest, the driver's manifests): the items in the server's order and
 * their load. `fetch` asks the server; `load` passes its arguments on.
 */
export class ListStore<T, Args extends readonly unknown[] = []> {
  /** the items shown, in the server's order */
  items: readonly T[] = [];
  /** the list's load */
  readonly request = new RequestTracker();

  constructor(private readonly fetch: (...args: Args) => Promise<readonly T[]>) {
    makeAutoObservable<ListStore<T, Args>, 'fetch'>(
      this,
      { fetch: false, request: false, items: observableRef },
      { autoBind: true },
    );
  }

  /** the list is being requested */
  get isLoading(): boolean {
    return this.request.isLoading;
  }

  /**
   * Empties the list at once, shows the loading state and asks for the
   * items; a failed request ends in the failed state with the list empty.
   * When a newer load has started meanwhile, this one's answer (or failure)
   * is dropped, so overlapping loads never list an item twice.
   */
  load(...args: Args): Promise<RequestOutcome> {
    return this.request.run(
      () => this.fetch(...args),
      (items) => this.setItems(items),
      () => this.setItems([]),
    );
  }

  private setItems(items: readonly T[]): void {
    this.items = items;
  }
}
