import type { SendOutcome } from '../../platform/http/SendOutcome';
import type { LoadingForm } from '../../records/LoadingForm';
import type { LoadingOrders } from '../../records/LoadingOrders';
import type { LoadingSent } from '../../records/LoadingSendResult';
import type { LoadingProduct } from '../../records/LoadingProduct';

/** The orders of a manifest under loading (implemented by `LoadingService`). */
export interface ILoadingOrdersRepository {
  /**
   * The orders of the manifest `ordemRomaneio` under loading, in the
   * server's order; none unless the server answers 200. Fails when the
   * server cannot be reached or a 200 answer is not a list of orders.
   */
  getOrdersLoading(ordemRomaneio: number | undefined): Promise<LoadingOrders[]>;
}

/** The loading lines of an order and their confirmations (implemented by `LoadingService`). */
export interface ILoadingRepository {
  /**
   * The loading lines of a sales order (GET "/template/carregamento/produtos/pedidos/"
   * + "Ordem_PS_90_Veiculo"), whatever the status; fails when the body is not a
   * JSON array of product lines.
   */
  getLoadingProductsOrders(ordemPS90Veiculo: number): Promise<LoadingProduct[]>;
  /** The loading lines of a collection ("/template/carregamento/produtos/entrega/" + "Ordem_PS_90_Mov_Coleta"). */
  getLoadingProductsDelivery(ordemPS90MovColeta: number): Promise<LoadingProduct[]>;
  /** Posts one loading confirmation: accepted on 201 with the finish flags; 400 refused as more than expected. */
  sendLoadingProduct(form: LoadingForm): Promise<SendOutcome<LoadingSent>>;
}
