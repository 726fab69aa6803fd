import type { ScreenContext } from './ScreenContext';
import type { DebugLog } from '../platform/device/DebugLog';
import type { Preferences } from '../platform/preferences/Preferences';

/**
 * A fresh login on the stored server, as the only screen: logging out, the
 * driver's exit and "Tente Novamente". Nothing stored is cleared.
 */
export function openLogin(context: ScreenContext, preferences: Preferences, log: DebugLog): void {
  preferences
    .getServer()
    .then((server) => context.navigator.reset('LoginScreen', { server: server ?? '' }))
    .catch((error: unknown) => log.write('erro no getServidor ', error));
}
