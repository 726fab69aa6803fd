/*
 * Shows one fixed line of text in a panel; it takes no props and holds no state.
 */
import { colors } from '../../../ui/styles/colors';
import { sp } from '../../../ui/styles/sizes';
import styles from './EmptyRouteOrdersState.module.css';

/** The route has no orders. */
export function EmptyRouteOrdersState() {
  return (
    <div className={styles.panel}>
      <p style={{ color: colors.colorBackground, fontSize: sp(16) }}>Nenhum pedido encontrado</p>
    </div>
  );
}
