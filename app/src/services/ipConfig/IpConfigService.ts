import type { ScreenContext } from '../../app/AppEnvironment';
import type { DatabaseHelper } from '../../database/DatabaseHelper';
import type { SharedFunctions } from '../../repository/preferences/SharedFunctions';

/** Waits the given milliseconds; tests hand in a quicker clock. */
export type Delay = (ms: number) => Promise<void>;

export const realDelay: Delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The pause of the start-up check, after both reads have finished. */
export const STARTUP_PAUSE_MS = 2000;

/** Server configuration: the start-up check, saving, choosing and probing servers. */
export class IpConfigService {
  constructor(
    private readonly preferences: SharedFunctions,
    private readonly delay: Delay = realDelay,
  ) {}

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
      const network = networks[0]!;
      void context.navigator.reset('LoginScreen', { servidor: `${network.ip ?? ''}:${network.port ?? ''}` });
    }
  }
}
