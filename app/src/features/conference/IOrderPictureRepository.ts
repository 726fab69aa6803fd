import type { OrderPictureKeys } from '../../records/OrderPicture';
import type { SendOutcome } from '../../platform/http/SendOutcome';

/** What the server said to an accepted order photo: the vehicle conference key (0 when it gave none). */
export interface OrderPhotoAnswer {
  readonly ordem: number;
}

/** The order photo of the conference (implemented by `ConferenceService`). */
export interface IOrderPictureRepository {
  /** Uploads an order photo (Base64): accepted on 201 or 204. */
  sendPicture(order: OrderPictureKeys, foto: string): Promise<SendOutcome<OrderPhotoAnswer>>;
}
