import type { ScreenContext } from './ScreenContext';
import type { DebugLog } from '../platform/device/DebugLog';
import type { SharedFunctions } from '../platform/preferences/SharedFunctions';

/**
 * A fresh login on the stored server, as the only screen: logging out, the
 * driver's exit and "Tente Novamente". Nothing stored is cleared.
 */
export function openLogin(context: ScreenContext, preferences: SharedFunctions, log: DebugLog): void {
  preferences
    .getServidor()
    .then((servidor) => context.navigator.reset('LoginScreen', { servidor: servidor ?? '' }))
    .catch((error: unknown) => log.write('erro no getServidor ', error));
}
