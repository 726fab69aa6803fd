import { colors } from '../../ui/styles/colors';
import { DeliveryStatus } from '../../records/RouteOrders';

/** The dot colour of an order's delivery status (none counts as nothing recorded); a status nobody knows gets the plain text colour. */
export function deliveryStatusColor(status: string | undefined): string {
  switch (status) {
    case undefined:
    case DeliveryStatus.none:
      return colors.grey;
    case DeliveryStatus.pendenciaParcial:
      return colors.warning;
    case DeliveryStatus.pendenciaTotal:
      return colors.danger;
    case DeliveryStatus.entregaTotal:
      return colors.success;
    default:
      return colors.black;
  }
}

/** An order's delivery status in the driver's words. */
export function deliveryStatusText(status: string | undefined): string {
  switch (status) {
    case undefined:
    case DeliveryStatus.none:
      return 'A entregar';
    case DeliveryStatus.pendenciaParcial:
      return 'Entrega parcial';
    case DeliveryStatus.pendenciaTotal:
      return 'Não entregue';
    case DeliveryStatus.entregaTotal:
      return 'Entregue';
    default:
      return status;
  }
}

/** How the status dot is named for assistive technologies and tests. */
export function deliveryStatusName(status: string | undefined): string {
  return status === undefined || status === '' ? 'Status: nada registrado' : `Status: ${status}`;
}

/** The layouts of a product card, by the order's status. */
export type ProductCardLayout = 'full' | 'readOnly';

/**
 * A settled order ("Pendencia Total", or closed as "Entrega Total") shows its lines read only;
 * nothing recorded yet, "Pendencia Parcial" (and a status nobody knows, or none) the full controls.
 */
export function productCardLayout(status: string | undefined): ProductCardLayout {
  if (status === DeliveryStatus.pendenciaTotal || status === DeliveryStatus.entregaTotal) return 'readOnly';
  return 'full';
}

/** The "Entregar" bar is shown unless the order is settled. */
export function showsFinishBar(status: string | undefined): boolean {
  return status !== DeliveryStatus.pendenciaTotal && status !== DeliveryStatus.entregaTotal;
}
