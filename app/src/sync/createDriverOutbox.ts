import type { SqlConnection } from '../platform/database/SqlConnection';
import { DriverOutbox } from './DriverOutbox';
import { openOutboxStorage } from './openOutboxStorage';
import { Outbox, type ReReads } from './Outbox';
import type { OutboxStorage } from './OutboxStorage';
import type { OutboxTransport } from './OutboxTransport';
import { RouteCopy } from './RouteCopy';

export interface DriverOutboxDependencies {
  /** the POST of a kept send, with the driver's time limit (`DRIVER_TIME_LIMIT_MS`) */
  readonly transport: OutboxTransport;
  /** the app's SQLite database, when it has one */
  readonly sqlite?: () => Promise<SqlConnection>;
  /** what the server shows of a send whose answer was lost, read fresh (never from the copy) */
  readonly reReads: ReReads;
  readonly log: (text: string, error?: unknown) => void;
}

const browserOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

/** The driver's outbox and route copy for a run of the app, sharing one storage; starts sending what waits. */
export function createDriverOutbox(deps: DriverOutboxDependencies): DriverOutbox {
  let storage: Promise<OutboxStorage> | undefined;
  const open = () =>
    (storage ??= openOutboxStorage(
      deps.sqlite ?? (() => Promise.reject(new Error('no SQLite database'))),
      undefined,
      deps.log,
    ));
  const outbox = new Outbox(open, deps.transport, {
    isOnline: browserOnline,
    onOnline: (listener) => {
      if (typeof window !== 'undefined') window.addEventListener('online', listener);
    },
    log: deps.log,
    reReads: deps.reReads,
  });
  const copy = new RouteCopy(() => open().catch(() => undefined), Date.now, deps.log);
  void outbox.start();
  return new DriverOutbox(outbox, copy);
}
