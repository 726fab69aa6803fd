import type { EncodedPhoto } from '../../platform/photo/PhotoChain';

/** One delivery photo of a delivery being finished: the photo as it was made and uploaded. */
export interface PictureFinishOrder {
  readonly photo: EncodedPhoto;
}
