import { ConferenceOrders } from '../../records/ConferenceOrders';
import type { RouteInputs } from '../../navigation/RouteInputs';
import { ScreenPlace } from '../../navigation/screenPlace';
import type { ScreenContext } from '../../navigation/ScreenContext';
import type { OrdersStore } from './OrdersStore';

export type OrderScreenInputs = RouteInputs['OrderScreen'];

/**
 * What the conference orders screen does: loading the orders, and opening an
 * order's products or its loading view, after which the list loads again
 * (states, dates and counts are the server's) while this screen is open.
 */
export class OrderScreenActions {
  private readonly place: ScreenPlace;
  /** an order's screen is open: a second tap on a card opens nothing */
  private opened = false;

  constructor(
    readonly store: OrdersStore,
    private readonly context: ScreenContext,
    readonly inputs: OrderScreenInputs,
  ) {
    this.place = new ScreenPlace(context.navigator, inputs);
  }

  async load(): Promise<void> {
    await this.store.getOrders(this.inputs.romaneio.ordemRomaneio);
  }

  /** The order's products, with the order as a loading order. */
  openProducts(order: ConferenceOrders): Promise<void> {
    const { veiculo, romaneio, isMotorista } = this.inputs;
    return this.openThenReload(() =>
      this.context.navigator.push('ProductConferencePhoto', {
        loadingOrder: ConferenceOrders.toLoadingOrder(order),
        veiculo,
        pedido: order,
        romaneio,
        isMotorista,
      }),
    );
  }

  /** The read-only loading view of the order. */
  openLoading(order: ConferenceOrders): Promise<void> {
    const { veiculo, romaneio, isMotorista } = this.inputs;
    return this.openThenReload(() =>
      this.context.navigator.push('ConferenceViewLoading', {
        loadingOrder: ConferenceOrders.toLoadingOrder(order),
        veiculo,
        romaneio,
        isMotorista,
      }),
    );
  }

  /** Opens one order's screen at a time and, once it closes, loads the list again if this screen is open. */
  private async openThenReload(open: () => Promise<unknown>): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    try {
      await open();
    } finally {
      this.opened = false;
    }
    if (this.place.isShown()) await this.load();
  }
}
