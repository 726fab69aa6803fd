import { ConferenceOrders } from '../../models/ConferenceOrders';
import { LoadingOrders } from '../../models/LoadingOrders';
import { idSegment } from '../../platform/http/serverUrl';
import type { IConferenceOrdersRepository } from '../../repository/orders/IConferenceOrdersRepository';
import type { IOrdersRepository } from '../../repository/orders/IOrdersRepository';
import { parseJson, type ApiClient } from '../api/ApiClient';
import { firstPicture } from './firstPicture';

/** Requests for the orders of a manifest. */
export class OrdersService implements IOrdersRepository, IConferenceOrdersRepository {
  constructor(private readonly api: ApiClient) {}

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
}
