/*
 * Renders one route order as a card and holds no state: what shows is worked out from the order on
 * each render, and taps go straight to the caller's callbacks. The raw status passes through three
 * helpers, for the dot's accessible name, its colour and the visible words. Delivering is offered
 * whatever the status, while the pending button gets its handler only if the order accepts it.
 */
import { ellipse } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { colors } from '../../ui/styles/colors';
import { h, vmax } from '../../ui/styles/sizes';
import { RouteOrders } from '../../records/RouteOrders';
import { InfoOrder } from './InfoOrder';
import { ButtonsRouteOrder, buttonsGap } from './ButtonsRouteOrder';
import { deliveryStatusColor, deliveryStatusName, deliveryStatusText } from './deliveryStatus';
import { formatCurrency } from '../../ui/format/formatCurrency';
import { quantityNumber, quantityText } from './DeliveryLine';
import styles from './CardRouteOrder.module.css';

export interface CardRouteOrderProps {
  /**
   * Also used as a value below, where acceptsPending is called on RouteOrders itself with the
   * order as argument, so its import cannot become type-only.
   */
  routeOrder: RouteOrders;
  /** "Entregar produtos" */
  onDeliver: () => void;
  /** "Pedido não entregue": opens the order pending dialog */
  onPending: () => void;
  /** the marks of the order's sends kept on the device */
  sendMarks?: ReactNode;
}

/**
 * One order of the route: its status (a dot and its words), its number, the customer's contact,
 * its pieces and value, and the two ways on.
 */
export function CardRouteOrder({ routeOrder, onDeliver, onPending, sendMarks }: CardRouteOrderProps) {
  // Only undefined turns into an empty text; a sequence of 0 still reads "0", in the article's
  // label as well as beside "Pedido".
  const sequencia = routeOrder.sequencia === undefined ? '' : String(routeOrder.sequencia);
  // Compared with undefined below, not tested for truth, so an order worth 0 keeps its "Valor"
  // row. The contact is tested for truth, so an empty one drops its row.
  const value = quantityNumber(routeOrder.valorPedido);
  // Withholding onClick is what disables the pending button: ButtonsRouteOrder then also leaves
  // out the warning colour.
  return (
    <article
      className={styles.card}
      aria-label={`Pedido ${sequencia}`}
      style={{ minHeight: h(20), padding: vmax(1), marginBottom: h(1.5) }}
    >
      <p className={styles.status}>
        <IonIcon
          className={styles.dot}
          icon={ellipse}
          role="img"
          aria-label={deliveryStatusName(routeOrder.status)}
          style={{ color: deliveryStatusColor(routeOrder.status), fontSize: vmax(2.2) }}
        />
        <span>{deliveryStatusText(routeOrder.status)}</span>
      </p>
      <div className={styles.row}>
        <div className={styles.order}>
          <InfoOrder label="Pedido" value={sequencia} />
        </div>
        <div className={styles.buttons} style={{ gap: buttonsGap }}>
          <ButtonsRouteOrder label="Entregar produtos" color={colors.darkIndigo} onClick={onDeliver} />
          <ButtonsRouteOrder
            label="Pedido não entregue"
            color={colors.warning}
            onClick={RouteOrders.acceptsPending(routeOrder) ? onPending : undefined}
          />
        </div>
      </div>
      <dl className={styles.facts}>
        {routeOrder.contato && (
          <div>
            <dt>Contato</dt>
            <dd>{routeOrder.contato}</dd>
          </div>
        )}
        <div>
          <dt>Peças</dt>
          <dd>{quantityText(routeOrder.qtdePecas, '-')}</dd>
        </div>
        {value !== undefined && (
          <div>
            <dt>Valor</dt>
            <dd>{formatCurrency(value)}</dd>
          </div>
        )}
      </dl>
      {sendMarks}
    </article>
  );
}
