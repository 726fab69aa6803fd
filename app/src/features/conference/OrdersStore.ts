import { makeAutoObservable } from 'mobx';
import { ConferenceOrders } from '../../records/ConferenceOrders';
import type { RouteInputs } from '../../navigation/RouteInputs';
import type { ScreenContext } from '../../navigation/ScreenContext';
import { ScreenPlace } from '../../navigation/screenPlace';
import type { ConferenceOrderRequests } from './ConferenceService';
import { ListStore } from '../../ui/ListStore';
import type { RequestOutcome, RequestTracker } from '../../ui/RequestState';

export type OrderScreenInputs = RouteInputs['OrderScreen'];

/**
 * The conference orders screen: the orders of one manifest, and opening an
 * order's products or its loading view, after which the list loads again
 * (states, dates and counts are the server's) while this screen is open.
 */
export class OrdersStore {
  /** the orders of the manifest, in the server's order, and their load */
  private readonly list: ListStore<ConferenceOrders>;
  private readonly place: ScreenPlace;
  /** an order's screen is open: a second tap on a card opens nothing */
  private opened = false;

  constructor(
    service: ConferenceOrderRequests,
    private readonly _context: ScreenContext,
    readonly inputs: OrderScreenInputs,
  ) {
    this.list = new ListStore(() => service.getOrders(inputs.manifest.ordemRomaneio));
    this.place = new ScreenPlace(_context.navigator, inputs);
    makeAutoObservable<OrdersStore, '_context' | 'list' | 'place' | 'opened'>(
      this,
      { _context: false, inputs: false, list: false, place: false, opened: false },
      { autoBind: true },
    );
  }

  /** the orders of the manifest, in the server's order */
  get orders(): readonly ConferenceOrders[] {
    return this.list.items;
  }

  /** the load of the orders list */
  get request(): RequestTracker {
    return this.list.request;
  }

  /** a load is under way */
  get isLoading(): boolean {
    return this.list.isLoading;
  }

  /**
   * Empties the list and asks for the orders of the manifest (a non-200
   * answer is an empty list). A request that fails ends in the failed state,
   * which the screen shows with a retry; an older load overtaken by a newer
   * one changes nothing.
   */
  load(): Promise<RequestOutcome> {
    return this.list.load();
  }

  /** The order's products, with the order as a loading order. */
  openProducts(order: ConferenceOrders): Promise<void> {
    const { vehicle: veiculo, manifest: romaneio, isDriver: isMotorista } = this.inputs;
    return this.openThenReload(() =>
      this._context.navigator.push('ProductConferencePhoto', {
        loadingOrder: ConferenceOrders.toLoadingOrder(order),
        vehicle: veiculo,
        conferenceOrder: order,
        manifest: romaneio,
        isDriver: isMotorista,
      }),
    );
  }

  /** The read-only loading view of the order. */
  openLoading(order: ConferenceOrders): Promise<void> {
    const { vehicle: veiculo, manifest: romaneio, isDriver: isMotorista } = this.inputs;
    return this.openThenReload(() =>
      this._context.navigator.push('ConferenceViewLoading', {
        loadingOrder: ConferenceOrders.toLoadingOrder(order),
        vehicle: veiculo,
        manifest: romaneio,
        isDriver: isMotorista,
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
