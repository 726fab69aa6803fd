import type { SqlConnection } from '../../platform/database/SqlConnection';
import type { ApiClient } from '../../platform/http/ApiClient';
import { outboxTransport, type OutboxReads } from './apiOutboxTransport';
import { DriverOutbox } from './DriverOutbox';
import { openOutboxStorage } from './openOutboxStorage';
import { Outbox } from './Outbox';
import type { OutboxStorage } from './OutboxStorage';
import { RouteCopy } from './RouteCopy';

export interface DriverOutboxDependencies {
  /** the outbox's own client, with the driver's time limit (`DRIVER_TIME_LIMIT_MS`) */
  readonly api: ApiClient;
  /** the app's SQLite database, when it has one */
  readonly sqlite?: () => Promise<SqlConnection>;
  /** the route's lists, read fresh from the server (never from the copy) */
  readonly reads: (api: ApiClient) => OutboxReads;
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
  const api = deps.api;
  const outbox = new Outbox(open, outboxTransport(api, deps.reads(api)), {
    isOnline: browserOnline,
    onOnline: (listener) => {
      if (typeof window !== 'undefined') window.addEventListener('online', listener);
    },
    log: deps.log,
  });
  const copy = new RouteCopy(() => open().catch(() => undefined), Date.now, deps.log);
  void outbox.start();
  return new DriverOutbox(outbox, copy);
}
