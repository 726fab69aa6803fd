import type { ConferenceProduct } from '../../records/ConferenceProduct';
import type { ScreenContext } from '../../navigation/ScreenContext';

/** Counting a product's pieces on a photo. */
export interface IConferenceCounting {
  /**
   * Opens the counting dialog on the product's own photo, or on the order
   * photo when it has none, and waits for it: the accepted upload's result
   * (with "Qtda_Pecas"), or an empty map.
   */
  calculateProduct(
    context: ScreenContext,
    orderPicture: string,
    ordemVeiculoConferencia: number,
    product: ConferenceProduct,
    ordemPS90Veiculo: number | undefined,
  ): Promise<Record<string, unknown>>;
}
