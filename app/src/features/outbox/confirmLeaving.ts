import type { AppEnvironment } from '../../app/AppEnvironment';
import { confirmDialog } from '../../ui/ConfirmDialog';

/**
 * Before a logout or another login on the device: while sends wait, the driver is told that
 * they stay on the device and still go (they carry their own user), and chooses. The route copy
 * is forgotten then, or as soon as nothing waits any more. True when the app may go on.
 */
export async function confirmLeaving(
  env: Pick<AppEnvironment, 'navigator' | 'services'>,
  kind: 'logout' | 'login',
): Promise<boolean> {
  const driver = await env.services.driverOutbox.load().catch(() => undefined);
  if (!driver) return true;
  const kept = driver.outbox.entries.length;
  if (kept > 0) {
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
