import { makeAutoObservable } from 'mobx';
import type { DriverOutbox } from './DriverOutbox';

/**
 * Where the driver's outbox appears once its code has loaded (with the screens behind the
 * login), so that the first screen carries none of it. Screens that show the outbox read
 * `current`; `load` brings it (and starts sending what waits).
 */
export class OutboxSlot {
  current: DriverOutbox | undefined = undefined;

  constructor(private readonly _load: () => Promise<DriverOutbox>) {
    makeAutoObservable<OutboxSlot, '_load'>(this, { _load: false }, { autoBind: true });
  }

  async load(): Promise<DriverOutbox> {
    const loaded = await this._load();
    if (this.current !== loaded) this.setCurrent(loaded);
    return loaded;
  }

  private setCurrent(outbox: DriverOutbox): void {
    this.current = outbox;
  }
}
