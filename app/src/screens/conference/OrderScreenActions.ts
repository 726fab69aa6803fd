import { ConferenceOrders } from '../../models/ConferenceOrders';
import type { RouteInputs } from '../../navigation/RouteInputs';
import { ScreenPlace } from '../../navigation/screenPlace';
import type { ScreenContext } from '../../services/ScreenContext';
import type { OrdersStore } from '../../stores/conference/OrdersStore';

export type OrderScreenInputs = RouteInputs['OrderScreen'];

/**
 * What the conference orders screen does: loading the orders, and opening an
 * order's products or its loading view, after which the list loads again
 * (states, dates and counts are the server's) while this screen is open.
 */
export class OrderScreenActions {
  private readonly place: ScreenPlace;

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
  async openProducts(order: ConferenceOrders): Promise<void> {
    const { veiculo, romaneio, isMotorista } = this.inputs;
    await this.context.navigator.push('ProductConferencePhoto', {
      loadingOrder: ConferenceOrders.toLoadingOrder(order),
      veiculo,
      pedido: order,
      romaneio,
      isMotorista,
    });
    await this.reloadIfShown();
  }

  /** The read-only loading view of the order. */
  async openLoading(order: ConferenceOrders): Promise<void> {
    const { veiculo, romaneio, isMotorista } = this.inputs;
    await this.context.navigator.push('ConferenceViewLoading', {
      loadingOrder: ConferenceOrders.toLoadingOrder(order),
      veiculo,
      romaneio,
      isMotorista,
    });
    await this.reloadIfShown();
  }

  private async reloadIfShown(): Promise<void> {
    if (this.place.isShown()) await this.load();
  }
}
