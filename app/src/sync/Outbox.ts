import { makeAutoObservable, runInAction } from 'mobx';
import { isHttpFailure, type HttpFailure, type HttpResponse } from '../platform/http/HttpClient';
import {
  isRefused,
  orderKeyOf,
  type DriverSend,
  type OutboxEntry,
  type OutboxRequest,
  type OutboxState,
  type SendKind,
  type SendOf,
} from './OutboxEntry';
import { isFullDevice, type OutboxStorage } from './OutboxStorage';
import type { OutboxTransport } from './OutboxTransport';
import { nextSend, orderHasQueue } from './nextSend';
import { serverMessage } from './serverMessage';

/**
 * What became of a send handed to the outbox:
 * - accepted / refused: the server answered at once, as without an outbox (nothing is kept);
 * - queued: kept on the device, to go when the network is back;
 * - unsent: it could not be kept and the server could not be reached: it is lost and the driver
 *   must be told (`full` when the device had no room for it).
 */
export type SubmitResult =
  | { readonly kind: 'accepted'; readonly response: HttpResponse }
  | { readonly kind: 'refused'; readonly response: HttpResponse }
  | { readonly kind: 'queued'; readonly entry: OutboxEntry }
  | { readonly kind: 'unsent'; readonly full: boolean; readonly failure?: HttpFailure };

/**
 * How the server shows that a send whose answer was lost arrived, by the kind of send: a read
 * that says whether it is there. A kind without one is sent again.
 */
export type ReReads = { readonly [K in SendKind]?: (send: SendOf<K>) => Promise<boolean> };

export interface OutboxOptions {
  readonly now?: () => number;
  /** false when the device knows it has no network (then nothing is tried) */
  readonly isOnline?: () => boolean;
  /** how long after a failed run the outbox tries again */
  readonly retryMs?: number;
  /** tells the outbox when the network comes back */
  readonly onOnline?: (listener: () => void) => void;
  readonly log?: (text: string, error?: unknown) => void;
  /** the re-reads before a send whose answer was lost goes again */
  readonly reReads?: ReReads;
}

/** the time the server last took a send of a driver, by driver */
const lastSentKey = (driver: number | undefined) => `last-sent-at:${driver ?? ''}`;
/** the driver who last used the driver's screens on the device */
const DRIVER_KEY = 'driver';

/** The server's "busy, try again" (its database held by another writer): nothing was recorded. */
const BUSY = 503;

/**
 * The driver's outbox: every send of the driver's screens is kept on the device before it goes,
 * and stays there until the server has answered it. Kept sends go in the order the driver acted,
 * one order's sends one after the other, when the network comes back, at start-up and when the
 * driver asks. A send whose answer was lost is checked against what the server shows before it
 * goes again. A refusal (any other answer than the accepted ones, 503 "busy" aside) is final: it
 * stays, marked with the server's message, until the driver discards it, and holds only the later
 * sends of its own order.
 */
export class Outbox {
  entries: OutboxEntry[] = [];
  /** when the server last took a send of the current driver (from this outbox or directly) */
  lastSentAt: number | undefined = undefined;
  /** the driver using the driver's screens: sends are stamped with them, "último envio" is theirs */
  driver: number | undefined = undefined;
  /** the device storage could not be opened: sends go directly and nothing is kept */
  storageProblem: string | undefined = undefined;
  /** a run through the kept sends is under way */
  sending = false;
  /** the device was full when the last send had to be kept */
  fullDevice = false;

  private readonly _busy = new Set<number>();
  private _storage: Promise<OutboxStorage | undefined> | undefined;
  private _run: Promise<void> | undefined;
  private _again = false;
  private _retry: ReturnType<typeof setTimeout> | undefined;
  private readonly _now: () => number;
  private readonly _isOnline: () => boolean;
  private readonly _retryMs: number;
  private readonly _log: (text: string, error?: unknown) => void;

  constructor(
    private readonly _openStorage: () => Promise<OutboxStorage>,
    private readonly _transport: OutboxTransport,
    private readonly _options: OutboxOptions = {},
  ) {
    this._now = _options.now ?? Date.now;
    this._isOnline = _options.isOnline ?? (() => true);
    this._retryMs = _options.retryMs ?? 15_000;
    this._log = _options.log ?? (() => {});
    makeAutoObservable<
      Outbox,
      '_busy' | '_storage' | '_run' | '_again' | '_retry' | '_now' | '_isOnline' | '_retryMs' | '_log'
    >(
      this,
      {
        _busy: false,
        _storage: false,
        _run: false,
        _again: false,
        _retry: false,
        _now: false,
        _isOnline: false,
        _retryMs: false,
        _log: false,
      },
      { autoBind: true },
    );
  }

  /** sends kept and not refused */
  get waitingCount(): number {
    return this.entries.filter((entry) => !isRefused(entry)).length;
  }

  get refusedCount(): number {
    return this.entries.filter(isRefused).length;
  }

  /** the kept sends of one order, in the order the driver acted */
  entriesOf(orderKey: number | undefined): OutboxEntry[] {
    return this.entries.filter((entry) => orderKeyOf(entry) === orderKey);
  }

  /** Opens the storage, reads what was kept and sends it. */
  async start(): Promise<void> {
    this._options.onOnline?.(() => void this.drain());
    await this._ready();
    await this.drain();
  }

  /**
   * Keeps the send and, when nothing of its order waits before it and the network is there,
   * sends it at once with the screen waiting for the answer.
   */
  async submit(request: OutboxRequest): Promise<SubmitResult> {
    const orderKey = orderKeyOf(request);
    // a send of no known order cannot be queued behind its order: it goes as it is
    if (orderKey === undefined) return this._direct(request);
    const storage = await this._ready();
    await this._dropDeclined(request.send);
    let entry: OutboxEntry | undefined;
    if (storage) {
      try {
        entry = await storage.add({ ...request, driver: this.driver }, this._now());
        const kept = entry;
        runInAction(() => {
          this.entries = [...this.entries, kept];
          this.fullDevice = false;
        });
      } catch (error) {
        this._log('outbox: não foi possível guardar o envio ', error);
        if (isFullDevice(error)) runInAction(() => (this.fullDevice = true));
      }
    }
    const queuedBefore = orderHasQueue(this.entries, orderKey, entry?.id) || this._busy.has(orderKey);
    if (queuedBefore || !this._isOnline()) {
      if (!entry) return { kind: 'unsent', full: this.fullDevice };
      void this.drain();
      return { kind: 'queued', entry };
    }
    this._busy.add(orderKey);
    let response: HttpResponse;
    try {
      response = await this._transport.post(request.path, request.fields);
    } catch (error) {
      this._busy.delete(orderKey);
      if (!entry)
        return { kind: 'unsent', full: this.fullDevice, ...(isHttpFailure(error) ? { failure: error } : {}) };
      await this._setState(entry.id, 'unknown');
      this._scheduleRetry();
      const kept = this.entries.find((e) => e.id === entry.id) ?? entry;
      return { kind: 'queued', entry: kept };
    }
    this._busy.delete(orderKey);
    if (entry && response.status === BUSY) {
      // the server could not write now and says so: nothing was recorded, the send goes again later
      this._scheduleRetry();
      return { kind: 'queued', entry };
    }
    const accepted = request.accepted.includes(response.status);
    if (entry) {
      // a refusal the driver has just seen stays listed, holding nothing, until discarded or redone
      if (accepted) await this._forget(entry.id);
      else await this._setState(entry.id, 'declined', serverMessage(response));
    }
    if (accepted) await this._markSent(this.driver);
    if (this.waitingCount > 0) void this.drain();
    return accepted ? { kind: 'accepted', response } : { kind: 'refused', response };
  }

  /**
   * The driver now using the driver's screens: remembered on the device (for a restart without
   * network), and "último envio" becomes theirs.
   */
  async setDriver(driver: number | undefined): Promise<void> {
    runInAction(() => (this.driver = driver));
    const storage = await this._ready();
    if (!storage) return;
    try {
      await storage.writeMeta(DRIVER_KEY, driver === undefined ? '' : String(driver));
      const at = Number((await storage.readMeta(lastSentKey(driver))) ?? NaN);
      runInAction(() => {
        if (this.driver === driver) this.lastSentAt = Number.isFinite(at) ? at : undefined;
      });
    } catch (error) {
      this._log('outbox: motorista não guardado ', error);
    }
  }

  /** The driver who last used the driver's screens on this device, if one did. */
  async lastDriver(): Promise<number | undefined> {
    const storage = await this._ready();
    const text = await storage?.readMeta(DRIVER_KEY).catch(() => undefined);
    return text && /^\d+$/.test(text) ? Number(text) : undefined;
  }

  /** A send that cannot be kept: it goes at once, and is lost without an answer. */
  private async _direct(request: OutboxRequest): Promise<SubmitResult> {
    let response: HttpResponse;
    try {
      response = await this._transport.post(request.path, request.fields);
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      return { kind: 'unsent', full: false, failure: error };
    }
    const accepted = request.accepted.includes(response.status);
    if (accepted) await this._markSent(this.driver);
    return accepted ? { kind: 'accepted', response } : { kind: 'refused', response };
  }

  /** A send done again replaces its refusal seen at once (the same line, or the same act of the order). */
  private async _dropDeclined(send: DriverSend): Promise<void> {
    const same = (entry: OutboxEntry) =>
      entry.state === 'declined' &&
      entry.send.kind === send.kind &&
      entry.send.order.key === send.order.key &&
      lineOf(entry.send) === lineOf(send);
    for (const entry of this.entries.filter(same)) await this._forget(entry.id);
  }

  /** Sends what is kept, one by one; a run already under way takes the new sends along. */
  drain(): Promise<void> {
    if (this._run) {
      this._again = true;
      return this._run;
    }
    clearTimeout(this._retry);
    this._retry = undefined;
    this.sending = true;
    this._run = (async () => {
      do {
        this._again = false;
        await this._runOnce();
      } while (this._again);
    })().finally(() =>
      runInAction(() => {
        this._run = undefined;
        this.sending = false;
      }),
    );
    return this._run;
  }

  /**
   * "Enviar agora": sends what waits at once; says whether any of it got an answer (false when
   * the network or the server is not there, so the driver can be told).
   */
  async sendNow(): Promise<boolean> {
    const before = this.waitingCount;
    await this.drain();
    return before === 0 || this.waitingCount < before;
  }

  /** Drops a refused send for good, which lets the later sends of its order go. */
  async discard(id: number): Promise<void> {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || !isRefused(entry)) return;
    await this._forget(id);
    void this.drain();
  }

  private async _runOnce(): Promise<void> {
    const storage = await this._ready();
    if (!storage) return;
    for (;;) {
      if (!this._isOnline()) {
        if (this.waitingCount > 0) this._scheduleRetry();
        return;
      }
      const entry = nextSend(this.entries, this._busy);
      if (!entry) return;
      const key = orderKeyOf(entry) ?? NaN;
      this._busy.add(key);
      let went: 'done' | 'stop';
      try {
        went = await this._send(entry);
      } finally {
        this._busy.delete(key);
      }
      if (went === 'stop') {
        this._scheduleRetry();
        return;
      }
    }
  }

  /** One kept send: checked first when its answer was lost, then sent. 'stop' ends the run. */
  private async _send(entry: OutboxEntry): Promise<'done' | 'stop'> {
    try {
      if (entry.state === 'unknown' && (await this._isThere(entry))) {
        await this._forget(entry.id);
        await this._markSent(entry.driver);
        return 'done';
      }
    } catch (error) {
      this._log('outbox: releitura falhou ', error);
      return 'stop';
    }
    let response: HttpResponse;
    try {
      response = await this._transport.post(entry.path, entry.fields);
    } catch (error) {
      this._log('outbox: envio sem resposta ', error);
      await this._setState(entry.id, 'unknown');
      return 'stop';
    }
    const repeated = entry.state === 'unknown' && entry.alreadyThere.includes(response.status);
    if (entry.accepted.includes(response.status) || repeated) {
      await this._forget(entry.id);
      await this._markSent(entry.driver);
      return 'done';
    }
    if (response.status === BUSY) {
      // the server is busy, not refusing: the send stays as it is and goes again later
      this._log(`outbox: o servidor respondeu ${response.status}`);
      return 'stop';
    }
    await this._setState(entry.id, 'refused', serverMessage(response));
    return 'done';
  }

  /** Whether what the server shows proves that a send whose answer was lost arrived. */
  private async _isThere(entry: OutboxEntry): Promise<boolean> {
    const read = reReadOf(this._options.reReads ?? {}, entry.send);
    return read ? read() : false;
  }

  private _ready(): Promise<OutboxStorage | undefined> {
    this._storage ??= (async () => {
      try {
        const storage = await this._openStorage();
        const [entries, lastSent] = await Promise.all([
          storage.list(),
          storage.readMeta(lastSentKey(this.driver)),
        ]);
        runInAction(() => {
          // sends kept during the opening come after the ones read
          const known = new Set(entries.map((e) => e.id));
          this.entries = [...entries, ...this.entries.filter((e) => !known.has(e.id))];
          const at = lastSent === undefined ? NaN : Number(lastSent);
          if (Number.isFinite(at)) this.lastSentAt = at;
        });
        return storage;
      } catch (error) {
        this._log('outbox: armazenamento indisponível ', error);
        runInAction(() => {
          this.storageProblem =
            'Não foi possível abrir o armazenamento do aparelho: os envios não ficam guardados.';
        });
        return undefined;
      }
    })();
    return this._storage;
  }

  private async _setState(id: number, state: OutboxState, message?: string): Promise<void> {
    const storage = await this._ready();
    await storage?.setState(id, state, message);
    runInAction(() => {
      this.entries = this.entries.map((e) => {
        if (e.id !== id) return e;
        const { message: _old, ...rest } = e;
        return message === undefined ? { ...rest, state } : { ...rest, state, message };
      });
    });
  }

  private async _forget(id: number): Promise<void> {
    const storage = await this._ready();
    await storage?.remove(id);
    runInAction(() => {
      this.entries = this.entries.filter((e) => e.id !== id);
    });
  }

  /** The server took a send of `driver`: their "último envio" is now. */
  private async _markSent(driver: number | undefined): Promise<void> {
    const at = this._now();
    runInAction(() => {
      if (driver === this.driver) this.lastSentAt = at;
    });
    const storage = await this._ready();
    await storage
      ?.writeMeta(lastSentKey(driver), String(at))
      .catch((error: unknown) => this._log('outbox: ', error));
  }

  private _scheduleRetry(): void {
    if (this._retry !== undefined) return;
    this._retry = setTimeout(() => {
      this._retry = undefined;
      void this.drain();
    }, this._retryMs);
  }

  /** Stops the timer of the next try (tests, and the end of a run of the app). */
  stop(): void {
    clearTimeout(this._retry);
    this._retry = undefined;
  }
}

/** The re-read of one send, typed by its kind. */
function reReadOf<K extends SendKind>(reads: ReReads, send: SendOf<K>): (() => Promise<boolean>) | undefined {
  const read = reads[send.kind];
  return read && (() => read(send));
}

/** The line a send names, when it names one. */
function lineOf(send: DriverSend): number | undefined {
  return send.kind === 'delivery' || send.kind === 'product-pending' ? send.line : undefined;
}
