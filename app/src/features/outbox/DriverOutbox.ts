import { makeAutoObservable, reaction } from 'mobx';
import type { Outbox } from './Outbox';
import type { OrderNote } from './driverSends';
import type { RouteCopy } from './RouteCopy';

/**
 * The driver's side of the device: the outbox of sends, the copy of the route, and what the
 * screens told about the orders they showed (for the outbox list and the re-reads).
 */
export class DriverOutbox {
  private readonly _notes = new Map<number, OrderNote>();
  /** a logout or another login asked to forget the route while sends waited */
  private _forgetWhenIdle = false;

  constructor(
    readonly outbox: Outbox,
    readonly copy: RouteCopy,
  ) {
    makeAutoObservable<DriverOutbox, '_notes' | '_forgetWhenIdle'>(
      this,
      { _notes: false, _forgetWhenIdle: false, outbox: false, copy: false },
      { autoBind: true },
    );
    reaction(
      () => this.outbox.entries.length === 0,
      (idle) => {
        if (idle && this._forgetWhenIdle) void this.forgetRoute();
      },
    );
  }

  /** The screens tell what they know of an order (its number, manifest and product names). */
  noteOrder(ordem90Veiculo: number | undefined, note: OrderNote): void {
    if (ordem90Veiculo === undefined) return;
    const known = this._notes.get(ordem90Veiculo);
    this._notes.set(ordem90Veiculo, { ...known, ...note, lines: note.lines ?? known?.lines });
  }

  note(ordem90Veiculo: number): OrderNote | undefined {
    return this._notes.get(ordem90Veiculo);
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
    this._notes.clear();
    await this.copy.clear();
    return true;
  }
}
