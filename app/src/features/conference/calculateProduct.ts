import type { ConferenceProduct } from '../../records/ConferenceProduct';
import type { CountedPhoto } from '../../records/PictureProduct';
import { idSegment } from '../../platform/http/serverUrl';
import type { ScreenContext } from '../../navigation/ScreenContext';
import type { ConferenceProductRequests } from './ConferenceService';

/**
 * Fetches the product's own photo and opens the counting dialog on it, or
 * on the order photo when the product has none, then waits for the dialog
 * to close: the count it sent and how the upload went, or undefined when
 * nothing was sent. The product must have its "Ordem".
 */
export async function calculateProduct(
  products: Pick<ConferenceProductRequests, 'getPictureByProduct'>,
  context: ScreenContext,
  orderPicture: string,
  ordemVeiculoConferencia: number,
  product: ConferenceProduct,
  ordemPS90Veiculo: number | undefined,
): Promise<CountedPhoto | undefined> {
  if (product.ordem === undefined) throw new Error('calculateProduct: the product has no "Ordem"');
  const productPicture = await products.getPictureByProduct(ordemVeiculoConferencia, product.ordem);
  const existsPicture = productPicture !== '';
  return context.navigator.push('ImageCountDialog', {
    picture: existsPicture ? productPicture : orderPicture,
    pictureOrder: orderPicture,
    ordemVeiculoConferencia: String(ordemVeiculoConferencia),
    product,
    existsPicture,
    ordemPS90Veiculo: idSegment(ordemPS90Veiculo),
  });
}
