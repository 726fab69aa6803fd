import { ConferenceOrders } from '../../records/ConferenceOrders';
import { LoadingOrders } from '../../records/LoadingOrders';
import { OrderPicture, type OrderPictureKeys, type OrderPictureResult } from '../../records/OrderPicture';
import type { DebugLog } from '../../platform/device/DebugLog';
import { idSegment } from '../../platform/http/serverUrl';
import type { IConferenceOrdersRepository } from './IConferenceOrdersRepository';
import type { PhotoChain } from '../../platform/photo/PhotoChain';
import { PhotoChainError } from '../../platform/photo/PhotoChain';
import type { IOrderPictureRepository } from './IOrderPictureRepository';
import type { IOrdersRepository } from './IOrdersRepository';
import type { SharedFunctions } from '../../platform/preferences/SharedFunctions';
import { messages } from '../../ui/messages';
import { parseJson, type ApiClient } from '../../platform/http/ApiClient';
import { firstPicture } from './firstPicture';
import { ORDER_PHOTO } from '../../platform/photo/photoSettings';
import type { ScreenContext } from '../../navigation/ScreenContext';

const NOT_SENT: OrderPictureResult = { foto: '', ordem: 0, status: '' };

/** "Foto do pedido " + the order's number + " enviada". */
export const orderPhotoSentMessage = (sequencia: number | undefined): string =>
  `Foto do pedido ${sequencia ?? ''} enviada`;

/** Requests for the orders of a manifest. */
export class OrdersService
  implements IOrdersRepository, IOrderPictureRepository, IConferenceOrdersRepository
{
  constructor(
    private readonly api: ApiClient,
    private readonly preferences: SharedFunctions,
    private readonly photos: PhotoChain,
    private readonly log: DebugLog,
  ) {}

  /** GET "/template/carregamento/pedidos/" + manifest: the JSON array of orders when 200, else none. */
  async getOrdersLoading(ordemRomaneio: number | undefined): Promise<LoadingOrders[]> {
    const response = await this.api.get(`/template/carregamento/pedidos/${idSegment(ordemRomaneio)}`);
    if (response.status !== 200) return [];
    return LoadingOrders.listFromJson(parseJson(response));
  }

  /** GET "/template/conferencia/pedidos/" + manifest: the orders under conference when 200, else none. */
  async getOrders(ordemRomaneio: number | undefined): Promise<ConferenceOrders[]> {
    const response = await this.api.get(`/template/conferencia/pedidos/${idSegment(ordemRomaneio)}`);
    if (response.status !== 200) return [];
    return ConferenceOrders.listFromJson(parseJson(response));
  }

  /** GET "/template/list/picture/order/" + the order's loading key, whatever the status. */
  async findPictureByOrder(ordemCarregamento: number | undefined): Promise<string> {
    const response = await this.api.get(`/template/list/picture/order/${idSegment(ordemCarregamento)}`);
    return firstPicture(parseJson(response), 'order picture list');
  }

  /**
   * Photographs an order: camera, crop ("Editar Imagem" with the order photo
   * settings), compression, upload. Accepted (201 or 204): the green toast
   * "Foto do pedido N enviada" and the result. Cancelled camera or crop:
   * undefined, nothing shown, nothing sent. Refused or not sent (any other
   * status, no connection): the red toast "Erro interno" and undefined. A
   * photo that cannot be read: its message in red and undefined.
   */
  async takePictureByOrder(
    context: ScreenContext,
    order: OrderPictureKeys,
  ): Promise<OrderPictureResult | undefined> {
    try {
      const photo = await this.photos.capture();
      if (!photo) return undefined;
      const cropped = await this.editPicture(context, photo);
      if (!cropped) return undefined;
      const result = await this.sendPicture(order, cropped);
      if (result.status !== '') {
        context.notices.toast(orderPhotoSentMessage(order.sequencia), 'success');
        return result;
      }
      context.notices.toast(messages.internalErrorShort, 'danger');
      return undefined;
    } catch (error) {
      this.log.write('erro no takePictureByOrder ', error);
      context.notices.toast(
        error instanceof PhotoChainError ? error.message : messages.internalErrorShort,
        'danger',
      );
      return undefined;
    }
  }

  /** The crop of an order photo: the cropped file (JPEG 80, at most 1080 × 1080), or undefined when cancelled. */
  editPicture(context: ScreenContext, photo: Blob): Promise<Blob | undefined> {
    return this.photos.crop(context.navigator, photo, ORDER_PHOTO.crop);
  }

  /**
   * Compresses the cropped photo and posts it as the `OrderPicture` form to
   * "/template/picture/order". 201: the key under "status" of the answer as
   * "ordem" (0 when the answer gives no integer there); 204: "ordem" 0; any
   * other status and a request that fails: the empty result. A photo that
   * cannot be compressed fails with `PhotoChainError`.
   *
   * An "ordem" of 0 means "no key": it must never replace a vehicle
   * conference key already known.
   */
  async sendPicture(order: OrderPictureKeys, cropped: Blob): Promise<OrderPictureResult> {
    const ordemUsuario = await this.preferences.getOrdemFuncionario();
    const { base64 } = await this.photos.encode(cropped, ORDER_PHOTO.compress);
    const form = OrderPicture.of(order, ordemUsuario, base64);
    try {
      const response = await this.api.postForm('/template/picture/order', OrderPicture.fields(form));
      if (response.status === 201)
        return { foto: base64, ordem: conferenceKeyOf(response.body), status: '201' };
      if (response.status === 204) return { foto: base64, ordem: 0, status: '204' };
      this.log.write(`sendPicture status ${response.status}`);
      return NOT_SENT;
    } catch (error) {
      this.log.write('erro no sendPicture ', error);
      return NOT_SENT;
    }
  }
}

/** The integer under "status" of a 201 answer; 0 when the answer has none. */
function conferenceKeyOf(body: string): number {
  try {
    const json = JSON.parse(body) as unknown;
    const key =
      typeof json === 'object' && json !== null ? (json as Record<string, unknown>).status : undefined;
    return typeof key === 'number' && Number.isInteger(key) ? key : 0;
  } catch {
    return 0;
  }
}
