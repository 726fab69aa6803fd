import { makeAutoObservable } from 'mobx';
import type { LoadingOrders } from '../../records/LoadingOrders';
import type { IOrdersRepository } from '../orders/IOrdersRepository';
import { RequestTracker, type RequestOutcome } from '../../ui/RequestState';

/** The orders of one manifest under loading, for one loading orders screen. */
export class PedidosCarregamentoStore {
  /** the manifest's orders, in the server's order */
  orders: LoadingOrders[] = [];
  /** the list's load */
  readonly request = new RequestTracker();

  constructor(private readonly _service: IOrdersRepository) {
    makeAutoObservable<PedidosCarregamentoStore, '_service'>(
      this,
      { _service: false, request: false },
      { autoBind: true },
    );
  }

  /** a load is running */
  get isLoading(): boolean {
    return this.request.isLoading;
  }

  /**
   * Empties the list, shows the loading state and asks for the orders of the
   * manifest (a non-200 answer is an empty list). A request that fails
   * without a status (no connection, an unreadable answer) ends in the
   * failed state with an empty list, so the screen can say so and offer a
   * new load. A load overtaken by a newer one changes nothing.
   */
  getLoadingOrders(ordemRomaneio: number | undefined): Promise<RequestOutcome> {
    return this.request.run(
      () => this._service.getOrdersLoading(ordemRomaneio),
      (orders) => this.orders.push(...orders),
      () => (this.orders = []),
    );
  }
}
