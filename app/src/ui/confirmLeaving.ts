import type { AppNavigator } from '../navigation/ScreenContext';
import type { DriverOutbox } from '../sync/DriverOutbox';
import type { OutboxSlot } from '../sync/OutboxSlot';
import { confirmDialog } from './ConfirmDialog';

/** What the question before leaving needs: the navigator for its dialog and the driver's outbox. */
export interface LeavingContext {
  readonly navigator: Pick<AppNavigator, 'showDialog'>;
  readonly outbox: OutboxSlot;
}

/**
 * Before a logout or another login on the device: while sends wait, the driver is told that
 * they stay on the device and still go (they carry their own user), and chooses. The route copy
 * is forgotten then, or as soon as nothing waits any more. True (at once when nothing waits) when
 * the app may go on.
 */
export function confirmLeaving(env: LeavingContext, kind: 'logout' | 'login'): boolean | Promise<boolean> {
  const driver = env.outbox.current;
  // nothing known to wait: the app goes on at once, as it always did
  if (!driver || driver.outbox.entries.length === 0) {
    void driver?.forgetRoute().catch(() => false);
    return true;
  }
  return confirmKept(env, kind, driver);
}

async function confirmKept(
  env: LeavingContext,
  kind: 'logout' | 'login',
  driver: DriverOutbox,
): Promise<boolean> {
  const kept = driver.outbox.entries.length;
  {
    const sends = kept === 1 ? '1 envio guardado' : `${kept} envios guardados`;
    const go = await confirmDialog(env.navigator, {
      title: 'Envios aguardando',
      text:
        `Há ${sends} neste aparelho que ainda não chegaram ao servidor. ` +
        'Eles continuam guardados e são enviados quando houver conexão, mesmo depois de ' +
        (kind === 'logout' ? 'sair.' : 'outra entrada.'),
      confirm: kind === 'logout' ? 'Sair mesmo assim' : 'Entrar mesmo assim',
    });
    if (!go) return false;
  }
  await driver.forgetRoute().catch(() => false);
  return true;
}
