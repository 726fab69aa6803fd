import { LoadingOrders } from '../../models/LoadingOrders';
import { idSegment } from '../../platform/http/serverUrl';
import type { IOrdersRepository } from '../../repository/orders/IOrdersRepository';
import { parseJson, type ApiClient } from '../api/ApiClient';

/** Requests for the orders of a manifest. */
export class OrdersService implements IOrdersRepository {
  constructor(private readonly api: ApiClient) {}

  /** GET "/template/carregamento/pedidos/" + manifest: the JSON array of orders when 200, else none. */
  async getOrdersLoading(ordemRomaneio: number | undefined): Promise<LoadingOrders[]> {
    const response = await this.api.get(`/template/carregamento/pedidos/${idSegment(ordemRomaneio)}`);
    if (response.status !== 200) return [];
    return LoadingOrders.listFromJson(parseJson(response));
  }
}
