import type { ScreenContext } from './ScreenContext';
import type { DebugLog } from '../platform/device/DebugLog';

/** The stored server's IP and port, as the server configuration is filled with them. */
export interface StoredServerFields {
  readonly ip: string;
  readonly port: string;
}

/** The login's "API" step: the stored server's IP and port, undefined when none is stored. */
export interface ServerReconfiguration {
  reconfigureApi(): Promise<StoredServerFields | undefined>;
}

/**
 * The "API" button: with no stored server the server configuration opens
 * on top; with one, it replaces the current screen, filled with the stored
 * IP and port. A failed read goes to the debug log.
 */
export async function openServerSetup(
  context: ScreenContext,
  login: ServerReconfiguration,
  log: Pick<DebugLog, 'write'>,
): Promise<void> {
  let stored: StoredServerFields | undefined;
  try {
    stored = await login.reconfigureApi();
  } catch (error) {
    log.write('erro no reconfigurarApi ', error);
    return;
  }
  if (stored === undefined) void context.navigator.push('IpConfiguration');
  else void context.navigator.replace('IpConfiguration', { ip: stored.ip, port: stored.port });
}
