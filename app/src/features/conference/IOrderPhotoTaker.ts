import type { EncodedPhoto } from '../../platform/photo/PhotoChain';
import type { ConferenceOrders } from '../../records/ConferenceOrders';
import type { ScreenContext } from '../../navigation/ScreenContext';

/** What taking an order photo gives back once it was sent. */
export interface TakenOrderPhoto {
  /** the photo that was sent: its bytes to show, its Base64 text as sent */
  readonly photo: EncodedPhoto;
  /** the vehicle conference key the server answered, or 0 when it gave none */
  readonly ordem: number;
}

/** Photographing an order: camera, crop, compression, upload, and the notices of its outcome. */
export interface IOrderPhotoTaker {
  /** The photo sent, or nothing (cancelled, refused or failed: the chain has said so). */
  takePictureByOrder(context: ScreenContext, order: ConferenceOrders): Promise<TakenOrderPhoto | undefined>;
}
