import { ConferenceOrders } from '../../records/ConferenceOrders';
import { LoadingOrders } from '../../records/LoadingOrders';
import { OrderPicture, type OrderPictureKeys } from '../../records/OrderPicture';
import { idSegment } from '../../platform/http/serverUrl';
import type { IConferenceOrdersRepository } from './IConferenceOrdersRepository';
import type { IOrderPictureRepository, OrderPhotoAnswer } from './IOrderPictureRepository';
import { accepted, refused, send, type SendOutcome } from '../../platform/http/SendOutcome';
import type { IOrdersRepository } from './IOrdersRepository';
import type { SharedFunctions } from '../../platform/preferences/SharedFunctions';
import { messages } from '../../ui/messages';
import { parseJson, type ApiClient } from '../../platform/http/ApiClient';
import { firstPicture } from './firstPicture';

/** Requests for the orders of a manifest. */
export class OrdersService
  implements IOrdersRepository, IOrderPictureRepository, IConferenceOrdersRepository
{
  constructor(
    private readonly api: ApiClient,
    private readonly preferences: SharedFunctions,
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
   * Posts an order photo, already compressed to Base64, as the
   * `OrderPicture` form to "/template/picture/order". 201 accepts it with the
   * key under "status" of the answer as "ordem" (0 when the answer gives no
   * integer there); 204 accepts it with "ordem" 0; any other answer is
   * refused with "Erro interno".
   *
   * An "ordem" of 0 means "no key": it must never replace a vehicle
   * conference key already known.
   */
  async sendPicture(order: OrderPictureKeys, foto: string): Promise<SendOutcome<OrderPhotoAnswer>> {
    const ordemUsuario = await this.preferences.getOrdemFuncionario();
    const form = OrderPicture.of(order, ordemUsuario, foto);
    return send(
      () => this.api.postForm('/template/picture/order', OrderPicture.fields(form)),
      (response) => {
        if (response.status === 201) return accepted({ ordem: conferenceKeyOf(response.body) });
        if (response.status === 204) return accepted({ ordem: 0 });
        return refused(response.status, messages.internalErrorShort);
      },
    );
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
