import styles from './LoadingDots.module.css';

export interface LoadingDotsProps {
  /** CSS colour of the dots */
  color: string;
  /** the indicator's height in CSS pixels (its width is twice as much); 50 unless given */
  size?: number;
  /** the accessible name; "Carregando" unless given */
  label?: string;
}

/** The loading indicator of the list screens: three dots bouncing in turn, one cycle every 1400 ms. */
export function LoadingDots({ color, size = 50, label = 'Carregando' }: LoadingDotsProps) {
  const dot = { width: size / 2, height: size / 2, background: color };
  return (
    <div
      className={styles.dots}
      role="progressbar"
      aria-label={label}
      style={{ width: size * 2, height: size }}
    >
      <span className={styles.dot} style={dot} />
      <span className={styles.dot} style={dot} />
      <span className={styles.dot} style={dot} />
    </div>
  );
}
