import { sp } from '../../ui/styles/sizes';
import styles from './ProductRomaneioButton.module.css';

/** "Entregar": green and active when the delivery may be finished, grey and inactive otherwise. */
export function ProductRomaneioButton({ onClick }: { onClick: (() => void) | undefined }) {
  return (
    <button
      type="button"
      className={styles.button}
      style={{ fontSize: sp(17) }}
      disabled={onClick === undefined}
      onClick={onClick}
    >
      Entregar
    </button>
  );
}
