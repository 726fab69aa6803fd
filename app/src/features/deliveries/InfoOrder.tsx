import { textVmax } from '../../ui/styles/sizes';
import styles from './InfoOrder.module.css';

export interface InfoOrderProps {
  label: string;
  /** absent shows as empty; a number shows as its decimal text */
  value?: string | number | null;
  /** how the value lines up under the label; centred unless given */
  align?: 'start' | 'center' | 'end';
}

/** A centred column: the label in bold (1.8 vmax) above the value (1.6 vmax). */
export function InfoOrder({ label, value, align = 'center' }: InfoOrderProps) {
  return (
    <div className={styles.column}>
      <span className={styles.label} style={{ fontSize: textVmax(1.8) }}>
        {label}
      </span>
      <span className={styles.value} style={{ fontSize: textVmax(1.6), textAlign: align }}>
        {value == null ? '' : String(value)}
      </span>
    </div>
  );
}
