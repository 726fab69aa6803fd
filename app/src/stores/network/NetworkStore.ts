import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import type { DatabaseHelper } from '../../database/DatabaseHelper';
import type { Network } from '../../database/Network';
import type { DebugLog } from '../../platform/device/DebugLog';

/**
 * The saved networks screen: the networks to choose from. A database failure
 * is not shown to the user; it goes to the debug log and the list stays empty.
 */
export class NetworkStore {
  loading = false;
  networksInBase: Network[] = [];

  constructor(
    private readonly database: DatabaseHelper,
    private readonly log: DebugLog,
  ) {
    makeAutoObservable<NetworkStore, 'database' | 'log'>(
      this,
      { database: false, log: false, networksInBase: observableShallow },
      { autoBind: true },
    );
  }

  /** Reads the saved networks and appends them in the order read (once per screen). */
  async getNetworks(): Promise<void> {
    this.loading = true;
    try {
      const networks = await this.database.getNetworks();
      runInAction(() => {
        for (const network of networks) this.networksInBase.push(network);
      });
    } catch (error) {
      this.log.write('erro no getNetworks ', error);
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }
}
