import type { ConferenceProduct } from '../../records/ConferenceProduct';
import type { CountedPhoto } from '../../records/PictureProduct';
import type { ScreenContext } from '../../navigation/ScreenContext';

/** Counting a product's pieces on a photo. */
export interface IConferenceCounting {
  /**
   * Opens the counting dialog on the product's own photo, or on the order
   * photo when it has none, and waits for it: the count it sent and how the
   * upload went, or undefined when nothing was sent.
   */
  calculateProduct(
    context: ScreenContext,
    orderPicture: string,
    ordemVeiculoConferencia: number,
    product: ConferenceProduct,
    ordemPS90Veiculo: number | undefined,
  ): Promise<CountedPhoto | undefined>;
}
