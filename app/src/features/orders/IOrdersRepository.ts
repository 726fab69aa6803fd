import type { LoadingOrders } from '../../records/LoadingOrders';

/** The orders of a manifest. */
export interface IOrdersRepository {
  /**
   * The orders of the manifest `ordemRomaneio` under loading, in the
   * server's order; none unless the server answers 200. Fails when the
   * server cannot be reached or a 200 answer is not a list of orders.
   */
  getOrdersLoading(ordemRomaneio: number | undefined): Promise<LoadingOrders[]>;
}
