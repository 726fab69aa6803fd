/*
 * Draws one found register as a read-only card of label and value pairs, holding no state and
 * taking no clicks. Each value goes through `text`, so a field the server left out keeps its label
 * with nothing after it, and the card's shape stays the same.
 */
import { h, sp } from '../../ui/styles/sizes';
import type { ReceiptStub } from './ReceiptStub';
import '../../ui/styles/theme.css';
import styles from './CardReceiptStub.module.css';

/**
 * Only undefined becomes blank: 1150 gives "1150" and 0 still gives "0". Without the check, String
 * would print the word "undefined" on the card and in its aria-label.
 */
const text = (value: string | number | undefined): string => (value === undefined ? '' : String(value));

/** One register found: its branch, order, register, invoice and customer. */
export function CardReceiptStub({ register, width }: { register: ReceiptStub; width: string }) {
  return (
    <article
      className={styles.card}
      aria-label={`Registro ${text(register.ordem)}`}
      style={{ width, minHeight: h(28), fontSize: sp(15) }}
    >
      <p className={styles.line}>
        <span className={styles.label}>Filial Origem: </span>
        <span>{text(register.filialOrigem)}</span>
      </p>
      <p className={styles.columns}>
        <span className={styles.label}>Pedido: </span>
        <span>{text(register.pedido)}</span>
      </p>
      <p className={styles.columns}>
        <span className={styles.label}>Registro: </span>
        <span>{text(register.ordem)}</span>
      </p>
      <p className={styles.columns}>
        <span className={styles.label}>Nota: </span>
        <span>{text(register.numero)}</span>
      </p>
      <p className={styles.line}>
        <span className={styles.label}>Cliente: </span>
        <span className={styles.wrap}>{text(register.cliente)}</span>
      </p>
    </article>
  );
}
