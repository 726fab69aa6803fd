import type { ReReads } from '../../sync/Outbox';
import { DeliveryStatus } from '../../records/RouteOrders';
import { quantityNumber, sameQuantity } from './DeliveryLine';
import type { DeliveryLinesService } from './DeliveryLinesService';
import type { RouteOrdersService } from './RouteOrdersService';

/**
 * How the route's lists show that a driver's send whose answer was lost arrived (read fresh,
 * never from the route copy):
 * - a delivered quantity: the line shows the quantity sent;
 * - an order pending: the order's status "Pendencia Total"; the closing: "Entrega Total";
 * - a product pending and a photo: no list shows them, so they go again.
 */
export function resendChecks(
  lines: Pick<DeliveryLinesService, 'lines'>,
  orders: Pick<RouteOrdersService, 'getRouteOrders'>,
): ReReads {
  const statusIs = async (
    status: string,
    order: { key: number | undefined; manifest: number | undefined },
  ) => {
    const listed = await orders.getRouteOrders(order.manifest);
    return listed.find((o) => o.ordem90Veiculo === order.key)?.status === status;
  };
  return {
    delivery: async (send) => {
      const listed = await lines.lines(send.order.number);
      const line = listed.find((l) => l.ordemMovimentoProdServ === send.line);
      const shown = quantityNumber(line?.quantidadeEntregues);
      const sent = quantityNumber(send.quantity);
      return sent !== undefined && shown !== undefined && sameQuantity(sent, shown);
    },
    'order-pending': (send) => statusIs(DeliveryStatus.pendenciaTotal, send.order),
    close: (send) => statusIs(DeliveryStatus.entregaTotal, send.order),
  };
}
