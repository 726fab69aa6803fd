import type { ConferenceProduct } from '../../records/ConferenceProduct';
import type { ProdutosCarregamento } from '../../records/ProdutosCarregamento';

/** The product lines of an order under conference, their loading lines and their photos. */
export interface IConferenceProductRepository {
  /** By the order's "Ordem_PS_90_Veiculo", whatever the status; fails unless the body is a list of lines. */
  getConferenceProductsOrders(ordemPS90Veiculo: number): Promise<ConferenceProduct[]>;
  /** By the collection's "Ordem_PS_90_Mov_Coleta", likewise. */
  getConferenceProductsDelivery(ordemPS90MovColeta: number): Promise<ConferenceProduct[]>;
  getLoadingProductsOrders(ordemPS90Veiculo: number): Promise<ProdutosCarregamento[]>;
  getLoadingProductsDelivery(ordemPS90MovColeta: number): Promise<ProdutosCarregamento[]>;
  /** The product's own photo: "Foto" of the first element, "" when there is none. */
  getPictureByProduct(ordemVeiculoConferencia: number, ordem: number): Promise<string>;
}
