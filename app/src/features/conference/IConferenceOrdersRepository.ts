import type { ConferenceOrders } from '../../records/ConferenceOrders';

/** The orders of a manifest under conference and their order photos. */
export interface IConferenceOrdersRepository {
  /**
   * The orders of the manifest `ordemRomaneio` with their conference state,
   * in the server's order; none unless the server answers 200. Fails when
   * the server cannot be reached or a 200 answer is not a list of orders.
   */
  getOrders(ordemRomaneio: number | undefined): Promise<ConferenceOrders[]>;
  /**
   * The order's photo (Base64 text, maybe after a header that ends in a
   * comma): "Foto" of the first element, "" when the list is empty. Fails
   * when the answer is not such a list.
   */
  findPictureByOrder(ordemCarregamento: number | undefined): Promise<string>;
}
