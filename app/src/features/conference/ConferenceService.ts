import { ConferenceOrders } from '../../records/ConferenceOrders';
import { ConferenceProduct } from '../../records/ConferenceProduct';
import { OrderPicture, type OrderPictureKeys } from './OrderPicture';
import { idSegment } from '../../platform/http/serverUrl';
import { accepted, refused, send, type SendOutcome } from '../../platform/http/SendOutcome';
import type { Preferences } from '../../platform/preferences/Preferences';
import { messages } from '../../ui/messages';
import { parseJson, type ApiClient } from '../../platform/http/ApiClient';
import { firstPicture } from './firstPicture';

/** What the server said to an accepted order photo: the vehicle conference key (0 when it gave none). */
export interface OrderPhotoAnswer {
  readonly ordem: number;
}

/** Requests of the conference: the orders of a manifest, their product lines, and the order and product photos. */
export class ConferenceService {
  constructor(
    private readonly api: ApiClient,
    private readonly preferences: Preferences,
  ) {}
  /** GET "/template/conferencia/pedidos/" + manifest: the orders under conference when 200, else none. */
  async getOrders(ordemRomaneio: number | undefined): Promise<ConferenceOrders[]> {
    const response = await this.api.get(`/template/conferencia/pedidos/${idSegment(ordemRomaneio)}`);
    if (response.status !== 200) return [];
    return ConferenceOrders.listFromJson(parseJson(response));
  }
  /** GET "/template/conferencia/lista/produtos/pedidos/" + "Ordem_PS_90_Veiculo", whatever the status. */
  async getConferenceProductsOrders(ordemPS90Veiculo: number): Promise<ConferenceProduct[]> {
    const response = await this.api.get(
      `/template/conferencia/lista/produtos/pedidos/${idSegment(ordemPS90Veiculo)}`,
    );
    return ConferenceProduct.listFromJson(parseJson(response));
  }
  /** GET "/template/conferencia/lista/produtos/processos/" + "Ordem_PS_90_Mov_Coleta", whatever the status. */
  async getConferenceProductsDelivery(ordemPS90MovColeta: number): Promise<ConferenceProduct[]> {
    const response = await this.api.get(
      `/template/conferencia/lista/produtos/processos/${idSegment(ordemPS90MovColeta)}`,
    );
    return ConferenceProduct.listFromJson(parseJson(response));
  }
  /** GET "/template/list/picture/order/" + the order's loading key, whatever the status. */
  async findPictureByOrder(ordemCarregamento: number | undefined): Promise<string> {
    const response = await this.api.get(`/template/list/picture/order/${idSegment(ordemCarregamento)}`);
    return firstPicture(parseJson(response), 'order picture list');
  }
  /** GET "/template/list/picture/product/" + conference record + "/" + product, whatever the status. */
  async getPictureByProduct(ordemVeiculoConferencia: number, ordem: number): Promise<string> {
    const response = await this.api.get(
      `/template/list/picture/product/${idSegment(ordemVeiculoConferencia)}/${idSegment(ordem)}`,
    );
    return firstPicture(parseJson(response), 'product picture list');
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
  async sendPicture(order: OrderPictureKeys, photo: string): Promise<SendOutcome<OrderPhotoAnswer>> {
    const ordemUsuario = await this.preferences.getEmployeeKey();
    const form = OrderPicture.of(order, ordemUsuario, photo);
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

/** The requests of `ConferenceService` that read the orders of a manifest and their photos. */
export type ConferenceOrderRequests = Pick<ConferenceService, 'getOrders' | 'findPictureByOrder'>;

/** The requests of `ConferenceService` that read the product lines of an order and their photos. */
export type ConferenceProductRequests = Pick<
  ConferenceService,
  'getConferenceProductsOrders' | 'getConferenceProductsDelivery' | 'getPictureByProduct'
>;

/** The requests of `ConferenceService` that send an order photo. */
export type OrderPictureRequests = Pick<ConferenceService, 'sendPicture'>;
