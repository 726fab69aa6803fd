import type { PictureProduct, PictureProductResult } from '../../records/PictureProduct';

/** The product photo with its piece count (implemented by `ProductService`). */
export interface IProductPictureRepository {
  /** Posts a product photo with its count; the outcome by status (201, 400, 405, else 500). Never fails. */
  sendPictureByProduct(form: PictureProduct): Promise<PictureProductResult>;
}
