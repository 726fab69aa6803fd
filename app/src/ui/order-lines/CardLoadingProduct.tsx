import { arrowForwardCircle, create, warning } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '../ionic/IonIcon';
import { colors, statusColor } from '../styles/colors';
import { sp, vmax, vmin } from '../styles/sizes';
import type { LoadingProduct } from '../../records/LoadingProduct';
import { numberTextComma } from '../../records/numberText';
import '../styles/theme.css';
import styles from './CardLoadingProduct.module.css';

export interface CardLoadingProductProps {
  product: LoadingProduct;
  /** the green arrow: confirms the whole expected quantity; no arrow when not given */
  onLoadAll?: () => void;
  /** the edit icon: opens the quantity dialog; no icon when not given */
  onEdit?: () => void;
  /** the warning button: opens the line's pendings */
  onOpenPendings: () => void;
}

/** The warning colour of a line: red when pendings were recorded against it, grey otherwise. */
export function pendingsColor(product: LoadingProduct): string {
  return (product.falhas ?? 0) > 0 ? colors.danger : colors.grey;
}

/**
 * One product line under loading: code, name, expected and loaded
 * quantities with the load-all arrow and the edit icon between them, the
 * status and the warning button that opens the line's pendings. Numbers show
 * with "," as the decimal sign ("12,5"), an absent one as "null".
 */
export const CardLoadingProduct = observer(function CardLoadingProduct({
  product,
  onLoadAll,
  onEdit,
  onOpenPendings,
}: CardLoadingProductProps) {
  const color = statusColor(product.status);
  const name = product.nome ?? '';
  return (
    <article
      className={styles.card}
      aria-label={`Produto ${product.codigo ?? ''}`}
      style={{ fontSize: sp(14) }}
    >
      <p className={styles.line}>
        <span className={styles.label}>Código</span>
        <span>{product.codigo ?? ''}</span>
      </p>
      <p className={styles.line}>
        <span className={styles.label}>Nome</span>
        <span className={styles.wrap}>{name}</span>
      </p>
      <div className={styles.quantities}>
        <div className={styles.quantity}>
          <span className={styles.label}>Esperado</span>
          <span className={styles.number} style={{ fontSize: sp(17) }}>
            {numberTextComma(product.esperado)}
          </span>
          <span className={styles.unit}>{product.unidade ?? ''}</span>
        </div>
        <div className={styles.middle}>
          {onLoadAll !== undefined && (
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Carregar tudo"
              disabled={product.esperado === undefined}
              onClick={onLoadAll}
            >
              <IonIcon
                icon={arrowForwardCircle}
                aria-hidden="true"
                style={{ color: colors.success, fontSize: vmin(12) }}
              />
            </button>
          )}
        </div>
        <div className={styles.quantity}>
          <span className={styles.label}>Carregado</span>
          <span className={styles.loaded}>
            <span className={styles.number} style={{ fontSize: sp(17) }}>
              {numberTextComma(product.carregado)}
            </span>
            {onEdit !== undefined && (
              <button type="button" className={styles.iconButton} aria-label="Editar" onClick={onEdit}>
                <IonIcon
                  icon={create}
                  aria-hidden="true"
                  style={{ color: colors.colorBackground, fontSize: vmax(3) }}
                />
              </button>
            )}
          </span>
        </div>
      </div>
      <div className={styles.statusRow}>
        <span className={styles.dot} style={{ background: color }} aria-hidden="true" />
        <span className={styles.status} style={{ color }}>
          {product.status ?? ''}
        </span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Pendências"
          data-falhas={(product.falhas ?? 0) > 0 ? 'true' : 'false'}
          onClick={onOpenPendings}
        >
          <IonIcon
            icon={warning}
            aria-hidden="true"
            style={{ color: pendingsColor(product), fontSize: vmax(3.5) }}
          />
        </button>
      </div>
    </article>
  );
});
