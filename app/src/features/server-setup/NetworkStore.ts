import { makeAutoObservable, observableShallow } from 'mobx';
import type { DatabaseHelper } from './DatabaseHelper';
import type { Network } from './Network';
import type { DebugLog } from '../../platform/device/DebugLog';
import { RequestTracker } from '../../ui/RequestState';

/**
 * The saved networks screen: the networks to choose from. A database failure
 * goes to the debug log and leaves the list empty; the screen offers to read
 * again.
 */
export class NetworkStore {
  networksInBase: Network[] = [];
  /** the read of the saved networks */
  readonly request = new RequestTracker();

  constructor(
    private readonly database: DatabaseHelper,
    private readonly log: DebugLog,
  ) {
    makeAutoObservable<NetworkStore, 'database' | 'log'>(
      this,
      { database: false, log: false, request: false, networksInBase: observableShallow },
      { autoBind: true },
    );
  }

  /** the saved networks are being read */
  get loading(): boolean {
    return this.request.isLoading;
  }

  /** Reads the saved networks and shows them in the order read. */
  async getNetworks(): Promise<void> {
    const outcome = await this.request.run(
      () => this.database.getNetworks(),
      (networks) => this.networksInBase.push(...networks),
      () => (this.networksInBase = []),
    );
    if (outcome === 'failed') this.log.write('erro no getNetworks ', this.request.failure);
  }
}
