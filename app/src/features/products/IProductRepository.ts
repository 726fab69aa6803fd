import type { SendOutcome } from '../../platform/http/SendOutcome';
import type { LoadingForm } from '../../records/LoadingForm';
import type { LoadingSent } from '../../records/LoadingSendResult';
import type { ProdutosCarregamento } from '../../records/ProdutosCarregamento';

/** Requests on the product lines of an order. */
export interface IProductRepository {
  /**
   * The loading lines of a sales order (GET "/template/carregamento/produtos/pedidos/"
   * + "Ordem_PS_90_Veiculo"), whatever the status; fails when the body is not a
   * JSON array of product lines.
   */
  getLoadingProductsOrders(ordemPS90Veiculo: number): Promise<ProdutosCarregamento[]>;
  /** The loading lines of a collection ("/template/carregamento/produtos/entrega/" + "Ordem_PS_90_Mov_Coleta"). */
  getLoadingProductsDelivery(ordemPS90MovColeta: number): Promise<ProdutosCarregamento[]>;
  /** Posts one loading confirmation: accepted on 201 with the finish flags; 400 refused as more than expected. */
  sendLoadingProduct(form: LoadingForm): Promise<SendOutcome<LoadingSent>>;
}
