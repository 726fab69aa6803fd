import { sp } from '../../ui/styles/sizes';
import styles from './FinishDeliveryButton.module.css';

/**
 * "Entregar": green when the delivery may be finished, grey otherwise; a tap on the grey one
 * still reaches `onClick`, which says what is missing.
 */
export function FinishDeliveryButton({ ready, onClick }: { ready: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      className={styles.button}
      style={{ fontSize: sp(17) }}
      aria-disabled={!ready}
      onClick={onClick}
    >
      Entregar
    </button>
  );
}
