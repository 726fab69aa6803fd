import { makeAutoObservable } from 'mobx';
import type { ConferenceOrders } from '../../records/ConferenceOrders';
import type { IConferenceOrdersRepository } from '../orders/IConferenceOrdersRepository';
import { RequestTracker, type RequestOutcome } from '../../ui/RequestState';

/** The orders of one manifest under conference, for one conference orders screen. */
export class OrdersStore {
  /** the load of the orders list */
  readonly request = new RequestTracker();
  /** the orders of the manifest, in the server's order */
  pedidos: ConferenceOrders[] = [];

  constructor(private readonly _service: IConferenceOrdersRepository) {
    makeAutoObservable<OrdersStore, '_service'>(
      this,
      { _service: false, request: false },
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
  getOrders(ordemRomaneio: number | undefined): Promise<RequestOutcome> {
    return this.request.run(
      () => this._service.getOrders(ordemRomaneio),
      (orders) => {
        this.pedidos = orders;
      },
      () => {
        this.pedidos = [];
      },
    );
  }
}
