import { makeAutoObservable, reaction } from 'mobx';
import type { Outbox } from './Outbox';
import type { RouteCopy } from './RouteCopy';

/** The driver's side of the device: the outbox of sends and the copy of the route. */
export class DriverOutbox {
  /** a logout or another login asked to forget the route while sends waited */
  private _forgetWhenIdle = false;

  constructor(
    readonly outbox: Outbox,
    readonly copy: RouteCopy,
  ) {
    makeAutoObservable<DriverOutbox, '_forgetWhenIdle'>(
      this,
      { _forgetWhenIdle: false, outbox: false, copy: false },
      { autoBind: true },
    );
    reaction(
      () => this.outbox.entries.length === 0,
      (idle) => {
        if (idle && this._forgetWhenIdle) void this.forgetRoute();
      },
    );
  }

  /**
   * The driver the app may open without network after a restart: the last one who used the
   * driver's screens, while the device still holds their route copy or sends that wait.
   */
  async offlineDriver(): Promise<number | undefined> {
    const driver = await this.outbox.lastDriver();
    if (driver === undefined) return undefined;
    if (this.outbox.entries.length > 0 || (await this.copy.has())) return driver;
    return undefined;
  }

  /**
   * A logout or another login: the route copy goes, unless sends still wait (they may need the
   * copy's orders to be shown). Says whether it went.
   */
  async forgetRoute(): Promise<boolean> {
    if (this.outbox.entries.length > 0) {
      this._forgetWhenIdle = true;
      return false;
    }
    this._forgetWhenIdle = false;
    await this.copy.clear();
    return true;
  }
}
