import type { OrderPictureKeys, OrderPictureResult } from '../../records/OrderPicture';
import type { ScreenContext } from '../../navigation/ScreenContext';

/** The order photo of the conference (implemented by `OrdersService`). */
export interface IOrderPictureRepository {
  /**
   * Photographs the order (camera, "Editar Imagem", compression, upload) and
   * tells the user the outcome; undefined when nothing was sent (cancelled,
   * refused or failed).
   */
  takePictureByOrder(
    context: ScreenContext,
    order: OrderPictureKeys,
  ): Promise<OrderPictureResult | undefined>;
  /** The order photo crop: the cropped file, or undefined when cancelled. */
  editPicture(context: ScreenContext, photo: Blob): Promise<Blob | undefined>;
  /** Compresses and uploads a cropped order photo; the empty result when it was not accepted. */
  sendPicture(order: OrderPictureKeys, cropped: Blob): Promise<OrderPictureResult>;
}
