import { makeAutoObservable, runInAction } from 'mobx';
import type { LoadingOrders } from '../../models/LoadingOrders';
import type { IOrdersRepository } from '../../repository/orders/IOrdersRepository';

/** The orders of one manifest under loading, for one loading orders screen. */
export class PedidosCarregamentoStore {
  /** a load is running */
  isLoading = false;
  /** the manifest's orders, in the server's order */
  orders: LoadingOrders[] = [];
  /** each load gets a number; only the latest may fill the list */
  private _load = 0;

  constructor(private readonly _service: IOrdersRepository) {
    makeAutoObservable<PedidosCarregamentoStore, '_service' | '_load'>(
      this,
      { _service: false, _load: false },
      { autoBind: true },
    );
  }

  /**
   * Empties the list, shows the loading state and asks for the orders of the
   * manifest. Resolves true when the list arrived (a non-200 answer is an
   * empty list). A request that fails without a status (no connection, an
   * unreadable answer) ends the loading state with an empty list and
   * resolves false, so the screen can say so and offer a new load. A load
   * overtaken by a newer one changes nothing.
   */
  async getLoadingOrders(ordemRomaneio: number | undefined): Promise<boolean> {
    const load = ++this._load;
    this.isLoading = true;
    this.orders = [];
    let orders: LoadingOrders[];
    try {
      orders = await this._service.getOrdersLoading(ordemRomaneio);
    } catch {
      runInAction(() => {
        if (load === this._load) this.isLoading = false;
      });
      return load !== this._load;
    }
    runInAction(() => {
      if (load !== this._load) return;
      for (const order of orders) this.orders.push(order);
      this.isLoading = false;
    });
    return true;
  }
}
