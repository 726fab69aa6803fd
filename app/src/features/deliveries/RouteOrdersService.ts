import { formNumber } from '../../records/PendingForm';
import { RouteOrders } from '../../records/RouteOrders';
import { idSegment } from '../../platform/http/serverUrl';
import type { IRouteOrdersRepository, RouteOrderPendingForm } from './IRouteOrdersRepository';
import { parseJson, type ApiClient } from '../../platform/http/ApiClient';
import { accepted, refused, send, type SendOutcome } from '../../platform/http/SendOutcome';
import { messages } from '../../ui/messages';

/** Requests for the orders of a route and their order pendings. */
export class RouteOrdersService implements IRouteOrdersRepository {
  constructor(private readonly api: ApiClient) {}

  /** GET "/template/list/driver/orders/" + manifest; any status but 200 gives no orders. */
  async getRouteOrders(ordemRomaneio: number | undefined): Promise<RouteOrders[]> {
    const response = await this.api.get(`/template/list/driver/orders/${idSegment(ordemRomaneio)}`);
    if (response.status !== 200) return [];
    return RouteOrders.listFromJson(parseJson(response));
  }

  /**
   * POST "/template/finish/pedido/pendencia"; the body is not read. 200
   * accepts it; 404 is refused as "Pendência existente para esse pedido" (a
   * warning), any other answer as "Erro interno na API".
   */
  sendPending(form: RouteOrderPendingForm): Promise<SendOutcome> {
    return send(
      () =>
        this.api.postForm('/template/finish/pedido/pendencia', [
          ['Ordem_Movimento', formNumber(form.ordemMovimento)],
          ['Ordem_Pendencia', formNumber(form.ordemPendencia)],
          ['Ordem_90_Veiculo', formNumber(form.ordem90Veiculo)],
          ['Observacao', form.observacao],
          ['Ordem_Usuario', formNumber(form.ordemUsuario)],
        ]),
      (response) => {
        if (response.status === 200) return accepted();
        if (response.status === 404) return refused(404, messages.orderPendingExists, 'warning');
        return refused(response.status, messages.internalError);
      },
    );
  }
}
