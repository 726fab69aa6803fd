import type { ScreenContext } from '../../navigation/ScreenContext';
import type { DatabaseHelper } from './DatabaseHelper';
import type { Network } from './Network';
import type { HttpClient } from '../../platform/http/HttpClient';
import type { SharedFunctions } from '../../platform/preferences/SharedFunctions';
import { PROBE_TIMEOUT_MS, testeApi } from '../../platform/http/testeApi';

/** Waits the given milliseconds; tests hand in a quicker clock. */
export type Delay = (ms: number) => Promise<void>;

export const realDelay: Delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The pause of the start-up check, after both reads have finished. */
export const STARTUP_PAUSE_MS = 2000;

export const PROBE_CHECKING = 'Verificando se API esta funcionando no IP e Porta digitados.';
export const PROBE_WORKING = 'API funcionando normalmente no endereço digitado.';
export const PROBE_NOT_WORKING = 'API não funcionando no endereço digitado.';
export const DUPLICATE_DESCRIPTION = 'Rede existente na base com essa descrição';
export const duplicateIp = (ip: string | undefined): string => `O IP ${ip ?? ''} já existe na base`;

/** What the service works with besides the preferences; each is needed only by the operations that use it. */
export interface IpConfigCollaborators {
  /** the saved networks (saving and updating) */
  readonly database?: DatabaseHelper;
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

/** Server configuration: the start-up check, saving, choosing and probing servers. */
export class IpConfigService {
  private readonly delay: Delay;

  constructor(
    private readonly preferences: SharedFunctions,
    private readonly collaborators: IpConfigCollaborators = {},
  ) {
    this.delay = collaborators.delay ?? realDelay;
  }

  /**
   * The start-up check: decides, from "Executado" and the saved networks,
   * where the app begins. Its only effect is one navigation.
   */
  async testarEstado(context: ScreenContext, database: DatabaseHelper): Promise<void> {
    const estado = await this.preferences.getEstado();
    const networks = await database.getNetworks();
    await this.delay(STARTUP_PAUSE_MS);
    if (estado !== true || networks.length === 0) {
      void context.navigator.pushNamed('/ip');
    } else if (networks.length >= 2) {
      void context.navigator.reset('NetworkScreen');
    } else {
      void context.navigator.reset('LoginScreen', { servidor: networkAddress(networks[0]!) });
    }
  }

  /**
   * Saves a new network unless its IP, or its description once trimmed, is
   * already saved (the IP test comes first); a refusal is shown as an orange
   * bar. True when the network was inserted.
   */
  async salvarServidor(context: ScreenContext, network: Network): Promise<boolean> {
    const database = this.database();
    const saved = await database.getNetworks();
    if (saved.some((n) => n.ip === network.ip)) {
      context.notices.bar(duplicateIp(network.ip), 'warning');
      return false;
    }
    const description = (network.description ?? '').trim();
    if (saved.some((n) => (n.description ?? '').trim() === description)) {
      context.notices.bar(DUPLICATE_DESCRIPTION, 'warning');
      return false;
    }
    await database.insertNetwork(network);
    return true;
  }

  /** Writes an edited network over its row; no duplicate test is made on update. */
  async atualizarServidor(network: Network): Promise<boolean> {
    await this.database().updateNetwork(network);
    return true;
  }

  /**
   * Makes a network the current server: "Servidor", then "Executado", then
   * "Descricao", each written before the next; then the login with its address
   * becomes the only screen.
   */
  async setOptionServer(context: ScreenContext, network: Network): Promise<void> {
    const address = networkAddress(network);
    await this.preferences.setServidor(address);
    await this.preferences.setEstado();
    await this.preferences.setDescription(network.description ?? '');
    void context.navigator.reset('LoginScreen', { servidor: address });
  }

  /**
   * Probes an address and reports on the screen: a neutral bar and then the
   * verdict when the server answered, only the red verdict when it could not
   * be reached in time.
   */
  async testarApi(address: string, context: ScreenContext): Promise<void> {
    const http = this.collaborators.http;
    if (!http) throw new Error('IpConfigService needs an HTTP client to probe');
    let result: number;
    try {
      result = await testeApi(address, http, this.collaborators.probeTimeoutMs ?? PROBE_TIMEOUT_MS);
    } catch {
      context.notices.bar(PROBE_NOT_WORKING, 'danger');
      return;
    }
    context.notices.bar(PROBE_CHECKING, 'primary');
    if (result === 200) context.notices.bar(PROBE_WORKING, 'success');
    else context.notices.bar(PROBE_NOT_WORKING, 'danger');
  }

  private database(): DatabaseHelper {
    const database = this.collaborators.database;
    if (!database) throw new Error('IpConfigService needs the DatabaseHelper to save networks');
    return database;
  }
}
