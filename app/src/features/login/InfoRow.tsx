import { sp, type CssLength } from '../../ui/styles/sizes';
import '../../ui/styles/theme.css';
import styles from './InfoRow.module.css';

export interface InfoRowProps {
  label: string;
  /** absent shows as empty */
  value?: string | null;
  /** font size of label and value; 14 sp unless given */
  size?: CssLength;
}

/** One row for a dark background: the label in translucent white, then the value in white, wrapping. */
export function InfoRow({ label, value, size = sp(14) }: InfoRowProps) {
  return (
    <div className={styles.row} style={{ fontSize: size }}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value ?? ''}</span>
    </div>
  );
}
