import { h, sp, w } from '../styles/sizes';
import '../styles/theme.css';
import styles from './CardOrderLoading.module.css';

export interface CardOrderLoadingProps {
  /** the number of lines of the order */
  total: number;
  /** the number of lines already complete */
  productsSend: number;
}

/** The loading summary of an order: its number of lines and how many are complete. */
export function CardOrderLoading({ total, productsSend }: CardOrderLoadingProps) {
  return (
    <section
      className={styles.card}
      aria-label="Resumo do carregamento"
      style={{ width: w(90), minHeight: h(10) }}
    >
      <div className={styles.column}>
        <span className={styles.total} style={{ fontSize: sp(16) }}>
          Total de itens
        </span>
        <span className={styles.value} style={{ fontSize: sp(18) }}>
          {total}
        </span>
      </div>
      <div className={styles.column}>
        <span className={styles.sent} style={{ fontSize: sp(16) }}>
          Enviados
        </span>
        <span className={styles.value} style={{ fontSize: sp(18) }}>
          {productsSend}
        </span>
      </div>
    </section>
  );
}
