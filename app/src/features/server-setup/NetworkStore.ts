import { makeAutoObservable, observableShallow } from 'mobx';
import type { SavedNetworks } from './SavedNetworks';
import type { IpConfigService } from './IpConfigService';
import type { ScreenContext } from '../../navigation/ScreenContext';
import { openServerSetup, type ServerReconfiguration } from '../../navigation/openServerSetup';
import type { Network } from './Network';
import type { DebugLog } from '../../platform/device/DebugLog';
import { RequestTracker } from '../../ui/RequestState';

/**
 * The saved networks screen: the networks to choose from; choosing one makes
 * it the server and opens the login. A database failure
 * goes to the debug log and leaves the list empty; the screen offers to read
 * again.
 */
export class NetworkStore {
  networksInBase: Network[] = [];
  /** the read of the saved networks */
  readonly request = new RequestTracker();

  constructor(
    private readonly savedNetworks: SavedNetworks,
    private readonly service: Pick<IpConfigService, 'setOptionServer'>,
    private readonly login: ServerReconfiguration,
    private readonly log: DebugLog,
  ) {
    makeAutoObservable<NetworkStore, 'savedNetworks' | 'service' | 'login' | 'log'>(
      this,
      {
        savedNetworks: false,
        service: false,
        login: false,
        log: false,
        request: false,
        networksInBase: observableShallow,
      },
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
      () => this.savedNetworks.getNetworks(),
      (networks) => this.networksInBase.push(...networks),
      () => (this.networksInBase = []),
    );
    if (outcome === 'failed') this.log.write('erro no getNetworks ', this.request.failure);
  }

  /**
   * Makes `network` the current server, then the login with its address
   * becomes the only screen; a failed write stays on this screen and goes to
   * the debug log.
   */
  async choose(context: ScreenContext, network: Network): Promise<void> {
    let server: string;
    try {
      server = await this.service.setOptionServer(network);
    } catch (error) {
      this.log.write('erro no setOptionServer ', error);
      return;
    }
    void context.navigator.reset('LoginScreen', { server: server });
  }

  /** The "API" button: the server configuration, with the stored server's IP and port when there is one. */
  reconfigure(context: ScreenContext): Promise<void> {
    return openServerSetup(context, this.login, this.log);
  }
}
