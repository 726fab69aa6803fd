import type { ConferenceProduct } from '../../records/ConferenceProduct';

/** The product lines of an order under conference and their photos. */
export interface IConferenceProductRepository {
  /** By the order's "Ordem_PS_90_Veiculo", whatever the status; fails unless the body is a list of lines. */
  getConferenceProductsOrders(ordemPS90Veiculo: number): Promise<ConferenceProduct[]>;
  /** By the collection's "Ordem_PS_90_Mov_Coleta", likewise. */
  getConferenceProductsDelivery(ordemPS90MovColeta: number): Promise<ConferenceProduct[]>;
  /** The product's own photo: "Foto" of the first element, "" when there is none. */
  getPictureByProduct(ordemVeiculoConferencia: number, ordem: number): Promise<string>;
}
