import { formNumber } from '../../records/PendingForm';
import { RouteOrders } from '../../records/RouteOrders';
import { idSegment } from '../../platform/http/serverUrl';
import { parseJson, type ApiClient } from '../../platform/http/ApiClient';
import { accepted, refused, refusedByServer } from '../../platform/http/SendOutcome';
import type { SendOrder } from '../../sync/OutboxEntry';
import { submitSend, type DriverOutcome, type DriverSends } from '../../sync/submitSend';
import { messages } from '../../ui/messages';

/** An order pending: the whole order could not be delivered. */
export interface OrderPending {
  readonly order: SendOrder;
  /** the order's `ordemMov` */
  readonly movement: number | undefined;
  /** the chosen reason's `ordem` */
  readonly reason: number | undefined;
  /** as typed, possibly empty */
  readonly observation: string;
  readonly user: number;
}

/** The orders of a route and their order pendings. */
export class RouteOrdersService {
  constructor(
    private readonly api: ApiClient,
    private readonly sends: DriverSends,
  ) {}

  /** GET "/template/list/driver/orders/" + manifest; any status but 200 gives no orders. */
  async getRouteOrders(ordemRomaneio: number | undefined): Promise<RouteOrders[]> {
    const response = await this.api.get(`/template/list/driver/orders/${idSegment(ordemRomaneio)}`);
    if (response.status !== 200) return [];
    return RouteOrders.listFromJson(parseJson(response));
  }

  /**
   * POST "/template/finish/pedido/pendencia"; the body is not read. 200 accepts it; 404 is
   * refused as "Pendência existente para esse pedido" (a warning), another refusal in the
   * server's words, else "Erro interno na API". To a resend after a lost answer, 404 says the
   * first one arrived.
   */
  recordPending(pending: OrderPending): Promise<DriverOutcome> {
    return submitSend(
      this.sends,
      {
        send: { kind: 'order-pending', order: pending.order },
        path: '/template/finish/pedido/pendencia',
        fields: [
          ['Ordem_Movimento', formNumber(pending.movement)],
          ['Ordem_Pendencia', formNumber(pending.reason)],
          ['Ordem_90_Veiculo', formNumber(pending.order.key)],
          ['Observacao', pending.observation],
          ['Ordem_Usuario', formNumber(pending.user)],
        ],
        accepted: [200],
        alreadyThere: [404],
      },
      (response) => {
        if (response.status === 200) return accepted();
        if (response.status === 404) return refused(404, messages.orderPendingExists, 'warning');
        return refusedByServer(response, messages.internalError);
      },
    );
  }
}
