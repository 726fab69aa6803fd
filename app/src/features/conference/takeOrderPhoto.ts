import type { DebugLog } from '../../platform/device/DebugLog';
import { PhotoChainError, type PhotoChain } from '../../platform/photo/PhotoChain';
import type { OrderPictureKeys } from './OrderPicture';
import type { ScreenContext } from '../../navigation/ScreenContext';
import { messages } from '../../ui/messages';
import type { OrderPictureRequests } from './ConferenceService';
import type { TakenOrderPhoto } from './IOrderPhotoTaker';
import { ORDER_PHOTO } from './orderPhoto';

/** "Foto do pedido " + the order's number + " enviada". */
export const orderPhotoSentMessage = (sequencia: number | undefined): string =>
  `Foto do pedido ${sequencia ?? ''} enviada`;

/** What photographing an order takes. */
export interface OrderPhotoDeps {
  readonly photos: Pick<PhotoChain, 'take'>;
  readonly orders: OrderPictureRequests;
  readonly log: DebugLog;
}

/**
 * Photographs an order: camera, crop ("Editar Imagem" with the order photo
 * preset) and its one encoding, then the upload. Accepted (201 or 204): the green toast
 * "Foto do pedido N enviada" and the photo sent. Cancelled camera or crop:
 * undefined, nothing shown, nothing sent. Refused or not sent (any other
 * status, no connection): the red toast "Erro interno" and undefined. A
 * photo that cannot be read: its message in red and undefined.
 */
export async function takeOrderPhoto(
  deps: OrderPhotoDeps,
  context: ScreenContext,
  order: OrderPictureKeys,
): Promise<TakenOrderPhoto | undefined> {
  try {
    const photo = await deps.photos.take(context.navigator, ORDER_PHOTO);
    if (!photo) return undefined;
    const outcome = await deps.orders.sendPicture(order, photo.base64);
    if (outcome.kind === 'accepted') {
      context.notices.toast(orderPhotoSentMessage(order.sequencia), 'success');
      return { photo, ordem: outcome.value.ordem };
    }
    if (outcome.kind === 'refused') deps.log.write(`sendPicture status ${outcome.status}`);
    else deps.log.write('erro no sendPicture ', outcome.failure);
    context.notices.toast(messages.internalErrorShort, 'danger');
    return undefined;
  } catch (error) {
    deps.log.write('erro no takePictureByOrder ', error);
    context.notices.toast(
      error instanceof PhotoChainError ? error.message : messages.internalErrorShort,
      'danger',
    );
    return undefined;
  }
}
