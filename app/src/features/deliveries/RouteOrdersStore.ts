import { makeAutoObservable, runInAction } from 'mobx';
import { messages } from '../../ui/messages';
import type { Pending } from '../../records/Pending';
import type { RouteOrders } from '../../records/RouteOrders';
import type { PendingRequests } from '../pendings/PendingService';
import type { IRouteOrdersRepository } from './IRouteOrdersRepository';
import type { ScreenContext } from '../../navigation/ScreenContext';
import { RequestTracker } from '../../ui/RequestState';
import { settled } from '../../platform/http/SendOutcome';
import { showUnsentDriver, type OutboxEntry, type OutboxSlot } from '../outbox';

/** How an order pending ended: recorded, refused because one exists, failed, or not sent for want of a reason. */
export type OrderPendingOutcome = 'sent' | 'exists' | 'failed' | 'noReason';

/** The orders of one route and the order pendings recorded from it. */
export class RouteOrdersStore {
  /** the route's orders, in the server's order */
  routeOrders: RouteOrders[] = [];
  /** the delivery-failure reasons */
  pendings: Pending[] = [];
  /** the reason the pending dialog shows as chosen (shared by every order of the screen) */
  pendingValue: Pending | undefined = undefined;
  /** the load of the orders and reasons */
  readonly request = new RequestTracker();

  constructor(
    private readonly _service: IRouteOrdersRepository,
    private readonly _pendingService: PendingRequests,
    private readonly _outbox?: OutboxSlot,
  ) {
    makeAutoObservable<RouteOrdersStore, '_service' | '_pendingService' | '_outbox'>(
      this,
      { _service: false, _pendingService: false, request: false, _outbox: false },
      { autoBind: true },
    );
  }

  get isLoading(): boolean {
    return this.request.isLoading;
  }

  /**
   * Empties both lists, fetches the orders and then the reasons, and shows
   * the first reason as chosen (none when the list is empty). An older load
   * never overwrites a newer one.
   */
  async getRouteOrders(ordemRomaneio: number | undefined): Promise<void> {
    await this.request.run(
      async () => {
        const outbox = await this._outbox?.load();
        const orders = await this._service.getRouteOrders(ordemRomaneio);
        const reasons = await this._pendingService.getPendings();
        // the outbox names the orders by their number, and re-reads their status in this route
        for (const order of orders) {
          outbox?.noteOrder(order.ordem90Veiculo, { sequencia: order.sequencia, ordemRomaneio });
        }
        return { orders, reasons };
      },
      ({ orders, reasons }) => {
        this.routeOrders.push(...orders);
        this.pendings.push(...reasons);
        this.pendingValue = this.pendings[0];
      },
      () => {
        this.routeOrders = [];
        this.pendings = [];
        this.pendingValue = undefined;
      },
    );
  }

  setPendingvalue(pending: Pending | undefined): void {
    this.pendingValue = pending;
  }

  /** The order's sends kept on the device, in the order the driver acted. */
  keptSends(routeOrder: RouteOrders): OutboxEntry[] {
    return this._outbox?.current?.outbox.entriesOf(routeOrder.ordem90Veiculo) ?? [];
  }

  /** The driver picked `pending` in the dialog of `routeOrder`. */
  choosePending(routeOrder: RouteOrders, pending: Pending): void {
    routeOrder.selectedPending = pending;
    this.setPendingvalue(pending);
  }

  /**
   * Records the order pending of `routeOrder` with the reason the dialog
   * shows, which becomes the order's `selectedPending`. Shows the outcome:
   * green when recorded (200), orange when the order has one already (404)
   * or no reason is shown (nothing is sent then), red otherwise, also when
   * the server cannot be reached.
   */
  async sendPending(
    context: ScreenContext,
    routeOrder: RouteOrders,
    observacao: string,
    ordemUsuario: number,
  ): Promise<OrderPendingOutcome> {
    const reason = this.pendingValue;
    if (reason === undefined || reason.ordem === undefined) {
      context.notices.bar(messages.informReason, 'warning');
      return 'noReason';
    }
    runInAction(() => {
      routeOrder.selectedPending = reason;
    });
    const outcome = await settled(
      this._service.sendPending({
        ordemMovimento: routeOrder.ordemMov,
        ordemPendencia: reason.ordem,
        ordem90Veiculo: routeOrder.ordem90Veiculo,
        observacao,
        ordemUsuario,
      }),
    );
    if (outcome.kind === 'accepted') {
      context.notices.bar(messages.orderPendingSent, 'success');
      return 'sent';
    }
    // kept in the outbox: the dialog closes as for a recorded pending
    if (showUnsentDriver(context, outcome) === 'queued') return 'sent';
    // the one refusal that is a warning: the order has its pending already
    return outcome.kind === 'refused' && outcome.severity === 'warning' ? 'exists' : 'failed';
  }

  toString(): string {
    return (
      `routeOrders: ${JSON.stringify(this.routeOrders)},\npendings: ${JSON.stringify(this.pendings)},\n` +
      `isLoading: ${this.isLoading},\npendingValue: ${JSON.stringify(this.pendingValue)}`
    );
  }
}
