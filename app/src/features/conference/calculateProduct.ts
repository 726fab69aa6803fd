import type { ConferenceProduct } from '../../records/ConferenceProduct';
import { idSegment } from '../../platform/http/serverUrl';
import type { ScreenContext } from '../../navigation/ScreenContext';
import type { ConferenceProductRequests } from './ConferenceService';

/**
 * Fetches the product's own photo and opens the counting dialog on it, or
 * on the order photo when the product has none, then waits for the dialog
 * to close. Its result (the accepted upload, with "Qtda_Pecas") when it
 * gave one, else an empty map. The product must have its "Ordem".
 */
export async function calculateProduct(
  products: Pick<ConferenceProductRequests, 'getPictureByProduct'>,
  context: ScreenContext,
  orderPicture: string,
  ordemVeiculoConferencia: number,
  product: ConferenceProduct,
  ordemPS90Veiculo: number | undefined,
): Promise<Record<string, unknown>> {
  if (product.ordem === undefined) throw new Error('calculateProduct: the product has no "Ordem"');
  const productPicture = await products.getPictureByProduct(ordemVeiculoConferencia, product.ordem);
  const existsPicture = productPicture !== '';
  const result = await context.navigator.push('ImageCountDialog', {
    picture: existsPicture ? productPicture : orderPicture,
    pictureOrder: orderPicture,
    ordemVeiculoConferencia: String(ordemVeiculoConferencia),
    product,
    existsPicture,
    ordemPS90Veiculo: idSegment(ordemPS90Veiculo),
  });
  if (typeof result === 'object' && result !== null && Object.keys(result).length > 0) {
    return result as Record<string, unknown>;
  }
  return {};
}
