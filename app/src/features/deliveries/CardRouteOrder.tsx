import { ellipse } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { colors } from '../../ui/styles/colors';
import { h, vmax } from '../../ui/styles/sizes';
import { RouteOrders } from '../../records/RouteOrders';
import { InfoOrder } from './InfoOrder';
import { ButtonsRouteOrder, buttonsGap } from './ButtonsRouteOrder';
import { deliveryStatusColor, deliveryStatusName, deliveryStatusText } from './deliveryStatus';
import styles from './CardRouteOrder.module.css';

export interface CardRouteOrderProps {
  routeOrder: RouteOrders;
  /** "Entregar produtos" */
  onDeliver: () => void;
  /** "Pedido não entregue": opens the order pending dialog */
  onPending: () => void;
  /** the marks of the order's sends kept on the device */
  sendMarks?: ReactNode;
}

/** One order of the route: its status (a dot and its words), its number, and the two ways on. */
export function CardRouteOrder({ routeOrder, onDeliver, onPending, sendMarks }: CardRouteOrderProps) {
  const sequencia = routeOrder.sequencia === undefined ? '' : String(routeOrder.sequencia);
  return (
    <article
      className={styles.card}
      aria-label={`Pedido ${sequencia}`}
      style={{ minHeight: h(20), padding: vmax(1), marginBottom: h(1.5) }}
    >
      <div className={styles.status} role="img" aria-label={deliveryStatusName(routeOrder.status)}>
        <IonIcon
          className={styles.dot}
          icon={ellipse}
          style={{ color: deliveryStatusColor(routeOrder.status), fontSize: vmax(2.2) }}
        />
        <span className={styles.statusText}>{deliveryStatusText(routeOrder.status)}</span>
      </div>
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
      {sendMarks}
    </article>
  );
}
