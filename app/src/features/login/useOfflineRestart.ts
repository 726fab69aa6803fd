import { useEffect, useState } from 'react';
import type { OutboxSlot } from '../../sync/OutboxSlot';

/** How often the error panel probes the server again by itself. */
export const RETRY_EVERY_MS = 15_000;

/**
 * While the login's error panel shows: the outbox starts (what waits goes as soon as the server
 * answers, from this panel too), the server is probed again when the browser says the network is
 * back and every 15 s, and the driver the device can open without network is found (the last
 * one, while their route copy or sends are kept). Gives that driver, if any.
 */
export function useOfflineRestart(
  active: boolean,
  outbox: OutboxSlot,
  retry: () => void,
): number | undefined {
  const [driver, setDriver] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (!active) return;
    let live = true;
    outbox
      .load()
      .then((found) => found.offlineDriver())
      .then((found) => live && setDriver(found))
      .catch(() => undefined);
    const timer = setInterval(retry, RETRY_EVERY_MS);
    window.addEventListener('online', retry);
    return () => {
      live = false;
      clearInterval(timer);
      window.removeEventListener('online', retry);
    };
  }, [active, outbox, retry]);
  return active ? driver : undefined;
}
