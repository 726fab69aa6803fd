import { h, sp, w } from '../../ui/styles/sizes';
import styles from './ButtonsRouteOrder.module.css';

export interface ButtonsRouteOrderProps {
  label: string;
  /** CSS colour of the button */
  color: string;
  /** without it the button is shown disabled */
  onClick?: () => void;
}

/**
 * The filled, fully rounded button of a route order card: half the screen
 * wide, 40 high; it answers touches 48 high so a gloved finger hits it.
 */
export function ButtonsRouteOrder({ label, color, onClick }: ButtonsRouteOrderProps) {
  return (
    <button
      type="button"
      className={styles.button}
      style={{ width: w(50), height: 40, fontSize: sp(14), background: onClick ? color : undefined }}
      disabled={onClick === undefined}
      onClick={onClick}
    >
      {label}
    </button>
  );
}

/** The gap between the two buttons of a card. */
export const buttonsGap = h(1);
