import { makeAutoObservable, runInAction } from 'mobx';
import { messages } from '../../ui/messages';
import type { Pending } from '../../records/Pending';
import { DeliveryStatus, type RouteOrders } from '../../records/RouteOrders';
import type { PendingRequests } from '../pendings/PendingService';
import type { RouteOrdersService } from './RouteOrdersService';
import type { ScreenContext } from '../../navigation/ScreenContext';
import { RequestTracker } from '../../ui/RequestState';
import { settled } from '../../platform/http/SendOutcome';
import { isRefused, type OutboxEntry } from '../../sync/OutboxEntry';
import type { OutboxSlot } from '../../sync/OutboxSlot';
import { showUnsent } from '../../ui/showUnsent';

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
  /** why the last order pending was not sent for want of a reason, until one is picked or the dialog opens again */
  reasonError: string | undefined = undefined;
  /** grows by one at each such refusal: the reason menu takes the focus */
  reasonFocusRequest = 0;
  /** the load of the orders and reasons */
  readonly request = new RequestTracker();

  /** the manifest of the orders listed */
  private _manifest: number | undefined = undefined;
  /** the list shown is the device's copy, not the server's */
  fromCopy = false;

  constructor(
    private readonly _service: Pick<RouteOrdersService, 'getRouteOrders' | 'recordPending'>,
    private readonly _pendingService: Pick<PendingRequests, 'getPendings'>,
    private readonly _outbox?: OutboxSlot,
  ) {
    makeAutoObservable<RouteOrdersStore, '_service' | '_pendingService' | '_outbox' | '_manifest'>(
      this,
      { _service: false, _pendingService: false, request: false, _outbox: false, _manifest: false },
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
    this._manifest = ordemRomaneio;
    await this.request.run(
      async () => {
        await this._outbox?.load();
        const orders = await this._service.getRouteOrders(ordemRomaneio);
        const reasons = await this._pendingService.getPendings();
        return { orders, reasons };
      },
      ({ orders, reasons }) => {
        this.fromCopy = this._outbox?.current?.copy.copyAt !== undefined;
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
    this.reasonError = undefined;
  }

  /** The pending dialog opens: no reason is refused yet. */
  pendingDialogOpened(): void {
    this.reasonError = undefined;
  }

  /**
   * Reads the orders again in place (the network is back, a send went): the list stays as it is
   * until the fresh one arrives, and stays when none does.
   */
  async refresh(): Promise<void> {
    if (!this.request.isDone) return;
    let fresh: RouteOrders[];
    try {
      fresh = await this._service.getRouteOrders(this._manifest);
    } catch {
      return;
    }
    runInAction(() => {
      this.fromCopy = this._outbox?.current?.copy.copyAt !== undefined;
      const chosen = new Map(this.routeOrders.map((o) => [o.ordem90Veiculo, o.selectedPending]));
      this.routeOrders = fresh.map((o) => ({ ...o, selectedPending: chosen.get(o.ordem90Veiculo) }));
    });
  }

  /** The ids of the kept sends of the listed orders: one that leaves was taken (or discarded). */
  get keptIds(): readonly number[] {
    return this.routeOrders.flatMap((order) => this.keptSends(order).map((entry) => entry.id));
  }

  /** The order's sends kept on the device, in the order the driver acted. */
  keptSends(routeOrder: RouteOrders): OutboxEntry[] {
    return this._outbox?.current?.outbox.entriesOf(routeOrder.ordem90Veiculo) ?? [];
  }

  /**
   * The order's status as the driver left it: its closing or order pending kept on the device
   * settles it ("Entrega Total", "Pendencia Total") before the server has it.
   */
  statusOf(routeOrder: RouteOrders): string | undefined {
    let status = routeOrder.status;
    for (const entry of this.keptSends(routeOrder)) {
      if (isRefused(entry)) continue;
      if (entry.send.kind === 'close') status = DeliveryStatus.entregaTotal;
      if (entry.send.kind === 'order-pending') status = DeliveryStatus.pendenciaTotal;
    }
    return status;
  }

  /** The order with the status the driver left it in. */
  withStatus(routeOrder: RouteOrders): RouteOrders {
    const status = this.statusOf(routeOrder);
    return status === routeOrder.status ? routeOrder : { ...routeOrder, status };
  }

  private _settle(routeOrder: RouteOrders, status: string): void {
    this.routeOrders = this.routeOrders.map((o) => (o === routeOrder ? { ...o, status } : o));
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
      // the reason menu says why and takes the focus
      this.reasonError = messages.informReason;
      this.reasonFocusRequest += 1;
      return 'noReason';
    }
    runInAction(() => {
      routeOrder.selectedPending = reason;
    });
    const outcome = await settled(
      this._service.recordPending({
        order: {
          key: routeOrder.ordem90Veiculo,
          number: routeOrder.sequencia,
          manifest: this._manifest,
        },
        movement: routeOrder.ordemMov,
        reason: reason.ordem,
        observation: observacao,
        user: ordemUsuario,
      }),
    );
    if (outcome.kind === 'accepted') {
      context.notices.bar(messages.orderPendingSent, 'success');
      this._settle(routeOrder, DeliveryStatus.pendenciaTotal);
      return 'sent';
    }
    showUnsent(context, outcome);
    // kept in the outbox: the dialog closes as for a recorded pending
    if (outcome.kind === 'queued') return 'sent';
    // the order has its pending already
    if (outcome.kind === 'refused' && outcome.status === 404) {
      this._settle(routeOrder, DeliveryStatus.pendenciaTotal);
      return 'exists';
    }
    return 'failed';
  }

  toString(): string {
    return (
      `routeOrders: ${JSON.stringify(this.routeOrders)},\npendings: ${JSON.stringify(this.pendings)},\n` +
      `isLoading: ${this.isLoading},\npendingValue: ${JSON.stringify(this.pendingValue)}`
    );
  }
}
