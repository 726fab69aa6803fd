import type { SendOutcome } from '../../platform/http/SendOutcome';
import type { PictureProduct, ProductPhotoAnswer } from '../../records/PictureProduct';

/** The product photo with its piece count (implemented by `CountingService`). */
export interface IProductPictureRepository {
  /** Posts a product photo with its count: accepted on 201; 400 and 405 refused as warnings. */
  sendPictureByProduct(form: PictureProduct): Promise<SendOutcome<ProductPhotoAnswer>>;
}
