import type { LoadingForm } from '../../records/LoadingForm';
import type { LoadingSendAnswer } from '../../records/LoadingSendResult';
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
  /**
   * Posts one loading confirmation. Shows the green notice on 201 and the red
   * "Erro interno na API" on any answer other than 201 or 400, and when no
   * usable answer comes back; never fails.
   */
  sendLoadingProduct(form: LoadingForm): Promise<LoadingSendAnswer>;
  /**
   * Deletes a recorded pending; the HTTP status, or 0 when the request
   * failed. Absent keys are sent as 0. Give `ordemUsuario` (the logged-in
   * employee) so the server can check that the pending is theirs.
   */
  deleteFailLoading(
    ordemFalhaCarregamento: number | undefined,
    ordemCarregamento: number | undefined,
    ordemPS90MovColeta: number | undefined,
    ordemUsuario?: number,
  ): Promise<number>;
}
