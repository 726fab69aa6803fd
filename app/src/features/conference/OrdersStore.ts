import { makeAutoObservable } from 'mobx';
import { ConferenceOrders } from '../../records/ConferenceOrders';
import type { RouteInputs } from '../../navigation/RouteInputs';
import type { ScreenContext } from '../../navigation/ScreenContext';
import { ScreenPlace } from '../../navigation/screenPlace';
import type { IConferenceOrdersRepository } from './IConferenceOrdersRepository';
import { RequestTracker, type RequestOutcome } from '../../ui/RequestState';

export type OrderScreenInputs = RouteInputs['OrderScreen'];

/**
 * The conference orders screen: the orders of one manifest, and opening an
 * order's products or its loading view, after which the list loads again
 * (states, dates and counts are the server's) while this screen is open.
 */
export class OrdersStore {
  /** the load of the orders list */
  readonly request = new RequestTracker();
  /** the orders of the manifest, in the server's order */
  pedidos: ConferenceOrders[] = [];
  private readonly place: ScreenPlace;
  /** an order's screen is open: a second tap on a card opens nothing */
  private opened = false;

  constructor(
    private readonly _service: IConferenceOrdersRepository,
    private readonly _context: ScreenContext,
    readonly inputs: OrderScreenInputs,
  ) {
    this.place = new ScreenPlace(_context.navigator, inputs);
    makeAutoObservable<OrdersStore, '_service' | '_context' | 'place' | 'opened'>(
      this,
      { _service: false, _context: false, inputs: false, request: false, place: false, opened: false },
      { autoBind: true },
    );
  }

  /** a load is under way */
  get isLoading(): boolean {
    return this.request.isLoading;
  }

  /**
   * Empties the list and asks for the orders of the manifest (a non-200
   * answer is an empty list). A request that fails ends in the failed state,
   * which the screen shows with a retry; an older load overtaken by a newer
   * one changes nothing.
   */
  load(): Promise<RequestOutcome> {
    return this.request.run(
      () => this._service.getOrders(this.inputs.romaneio.ordemRomaneio),
      (orders) => {
        this.pedidos = orders;
      },
      () => {
        this.pedidos = [];
      },
    );
  }

  /** The order's products, with the order as a loading order. */
  openProducts(order: ConferenceOrders): Promise<void> {
    const { veiculo, romaneio, isMotorista } = this.inputs;
    return this.openThenReload(() =>
      this._context.navigator.push('ProductConferencePhoto', {
        loadingOrder: ConferenceOrders.toLoadingOrder(order),
        veiculo,
        pedido: order,
        romaneio,
        isMotorista,
      }),
    );
  }

  /** The read-only loading view of the order. */
  openLoading(order: ConferenceOrders): Promise<void> {
    const { veiculo, romaneio, isMotorista } = this.inputs;
    return this.openThenReload(() =>
      this._context.navigator.push('ConferenceViewLoading', {
        loadingOrder: ConferenceOrders.toLoadingOrder(order),
        veiculo,
        romaneio,
        isMotorista,
      }),
    );
  }

  /** Opens one order's screen at a time and, once it closes, loads the list again if this screen is open. */
  private async openThenReload(open: () => Promise<unknown>): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    try {
      await open();
    } finally {
      this.opened = false;
    }
    if (this.place.isShown()) await this.load();
  }
}
