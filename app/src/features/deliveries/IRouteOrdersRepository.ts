import type { SendOutcome } from '../../platform/http/SendOutcome';
import type { RouteOrders } from '../../records/RouteOrders';

/** The form of an order pending (an order that cannot be delivered at all). */
export interface RouteOrderPendingForm {
  /** the order's `ordemMov` */
  readonly ordemMovimento: number | undefined;
  /** the chosen reason's `ordem` */
  readonly ordemPendencia: number | undefined;
  /** the order's `ordem90Veiculo` */
  readonly ordem90Veiculo: number | undefined;
  /** as typed, possibly empty */
  readonly observacao: string;
  readonly ordemUsuario: number;
}

/** The orders of a route and their order pendings. */
export interface IRouteOrdersRepository {
  /** The orders of the manifest, in the server's order; none unless 200. Fails without an answer. */
  getRouteOrders(ordemRomaneio: number | undefined): Promise<RouteOrders[]>;
  /** Records an order pending (accepted on 200; refused as a warning when the order has one already). */
  sendPending(form: RouteOrderPendingForm): Promise<SendOutcome>;
}
