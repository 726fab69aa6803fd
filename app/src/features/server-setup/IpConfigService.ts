import type { SavedNetworks } from './SavedNetworks';
import type { Network } from './Network';
import type { HttpClient } from '../../platform/http/HttpClient';
import type { Preferences } from '../../platform/preferences/Preferences';
import { PROBE_TIMEOUT_MS, probeServer } from '../../platform/http/probeServer';

/** Waits the given milliseconds; tests hand in a quicker clock. */
export type Delay = (ms: number) => Promise<void>;

export const realDelay: Delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The pause of the start-up check, after both reads have finished. */
export const STARTUP_PAUSE_MS = 2000;

export const DUPLICATE_DESCRIPTION = 'Rede existente na base com essa descrição';
export const duplicateIp = (ip: string | undefined): string => `O IP ${ip ?? ''} já existe na base`;

/** Where the app begins, as the start-up check decided. */
export type StartingPoint =
  | { readonly screen: 'IpConfiguration' }
  | { readonly screen: 'NetworkScreen' }
  | { readonly screen: 'LoginScreen'; readonly servidor: string };

/** A new network saved, or refused with the reason to show. */
export type SaveResult = { readonly saved: true } | { readonly saved: false; readonly refusal: string };

/** What a probe of an address found. */
export type ProbeVerdict = 'working' | 'notWorking' | 'unreachable';

/** What the service works with besides the preferences; each is needed only by the operations that use it. */
export interface IpConfigCollaborators {
  /** the saved networks (saving and updating) */
  readonly savedNetworks?: SavedNetworks;
  /** the probe's HTTP client */
  readonly http?: HttpClient;
  /** the start-up pause's clock */
  readonly delay?: Delay;
  /** the probe's time limit */
  readonly probeTimeoutMs?: number;
}

/** The address of a saved network: its ip, ":", its port. */
export function networkAddress(network: Network): string {
  return `${network.ip ?? ''}:${network.port ?? ''}`;
}

function decideStart(configured: boolean | undefined, networks: readonly Network[]): StartingPoint {
  if (configured !== true || networks.length === 0) return { screen: 'IpConfiguration' };
  if (networks.length >= 2) return { screen: 'NetworkScreen' };
  return { screen: 'LoginScreen', servidor: networkAddress(networks[0]!) };
}

function sameStart(a: StartingPoint, b: StartingPoint): boolean {
  return a.screen === b.screen && (a.screen !== 'LoginScreen' || a.servidor === (b as typeof a).servidor);
}

/** Server configuration: the start-up check, saving, choosing and probing servers. */
export class IpConfigService {
  private readonly delay: Delay;

  constructor(
    private readonly preferences: Preferences,
    private readonly collaborators: IpConfigCollaborators = {},
  ) {
    this.delay = collaborators.delay ?? realDelay;
  }

  /**
   * The start-up check: decides, from "Executado" and the saved networks,
   * where the app begins. It writes nothing; the start screen goes there.
   */
  async startingPoint(
    savedNetworks: SavedNetworks,
    whilePausing?: (start: StartingPoint) => void,
  ): Promise<StartingPoint> {
    const configured = await this.preferences.getConfigured();
    const mirrored = savedNetworks.mirrored();
    if (mirrored === undefined) {
      return this._pauseBefore(decideStart(configured, await savedNetworks.getNetworks()), whilePausing);
    }
    // The copy of the saved networks is read at once, so the pause starts without waiting for
    // SQLite; the table, read meanwhile, has the last word before the check navigates.
    const guess = decideStart(configured, mirrored);
    const [, networks] = await Promise.all([
      this._pauseBefore(guess, whilePausing),
      savedNetworks.getNetworks(),
    ]);
    const start = decideStart(configured, networks);
    if (sameStart(start, guess)) return start;
    // the copy was stale: the table's answer, after a pause of its own
    return this._pauseBefore(start, whilePausing);
  }

  /** The start-up pause, after the reads that decided `start`. */
  private async _pauseBefore(
    start: StartingPoint,
    whilePausing?: (start: StartingPoint) => void,
  ): Promise<StartingPoint> {
    // known before the pause: the screen's own first steps may start meanwhile
    whilePausing?.(start);
    const pauseStart = performance.now();
    await this.delay(STARTUP_PAUSE_MS);
    // how long the pause took, for a developer's (and the benchmark's) look at the start
    performance.measure('quibo-start-pause', { start: pauseStart });
    return start;
  }

  /**
   * Saves a new network unless its IP, or its description once trimmed, is
   * already saved (the IP test comes first). The refusal carries the text
   * of the orange bar.
   */
  async saveServer(network: Network): Promise<SaveResult> {
    const savedNetworks = this.savedNetworks();
    const saved = await savedNetworks.getNetworks();
    if (saved.some((n) => n.ip === network.ip)) return { saved: false, refusal: duplicateIp(network.ip) };
    const description = (network.description ?? '').trim();
    if (saved.some((n) => (n.description ?? '').trim() === description)) {
      return { saved: false, refusal: DUPLICATE_DESCRIPTION };
    }
    await savedNetworks.insertNetwork(network);
    return { saved: true };
  }

  /** Writes an edited network over its row; no duplicate test is made on update. */
  async updateServer(network: Network): Promise<boolean> {
    await this.savedNetworks().updateNetwork(network);
    return true;
  }

  /**
   * Makes a network the current server: "Servidor", then "Executado", then
   * "Descricao", each written before the next. Gives back the address written.
   */
  async setOptionServer(network: Network): Promise<string> {
    const address = networkAddress(network);
    await this.preferences.setServer(address);
    await this.preferences.setConfigured();
    await this.preferences.setDescription(network.description ?? '');
    return address;
  }

  /**
   * Probes an address: `working` when it answered 200, `notWorking` for any
   * other answer, `unreachable` when it could not be reached in time.
   */
  async probe(address: string): Promise<ProbeVerdict> {
    const http = this.collaborators.http;
    if (!http) throw new Error('IpConfigService needs an HTTP client to probe');
    let result: number;
    try {
      result = await probeServer(address, http, this.collaborators.probeTimeoutMs ?? PROBE_TIMEOUT_MS);
    } catch {
      return 'unreachable';
    }
    return result === 200 ? 'working' : 'notWorking';
  }

  private savedNetworks(): SavedNetworks {
    const savedNetworks = this.collaborators.savedNetworks;
    if (!savedNetworks) throw new Error('IpConfigService needs the saved networks to save networks');
    return savedNetworks;
  }
}
