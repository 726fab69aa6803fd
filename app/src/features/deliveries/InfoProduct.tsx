import type { CSSProperties } from 'react';
import { sp, w, type CssLength, textVmax } from '../../ui/styles/sizes';
import '../../ui/styles/theme.css';
import styles from './InfoProduct.module.css';

export interface InfoProductProps {
  label: string;
  /** absent shows as empty; a number shows as its decimal text */
  value?: string | number | null;
}

export interface InfoProductColumnProps extends InfoProductProps {
  /** how label and value line up in their column; at the start unless given */
  align?: 'start' | 'center' | 'end';
}

export interface InfoProductRowProps extends InfoProductProps {
  /** font size of label and value; 14 sp unless given */
  size?: CssLength;
}

export interface InfoProductSizedProps extends InfoProductProps {
  /** font size of label and value */
  size: CssLength;
}

const text = (value: InfoProductProps['value']): string => (value == null ? '' : String(value));

const alignItems: Record<NonNullable<InfoProductColumnProps['align']>, CSSProperties['alignItems']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
};

/** The label (1.8 vmax) above the value (1.7 vmax). */
function build({ label, value, align = 'start' }: InfoProductColumnProps) {
  return (
    <div className={styles.column} style={{ alignItems: alignItems[align], textAlign: align }}>
      <span className={styles.label} style={{ fontSize: textVmax(1.8) }}>
        {label}
      </span>
      <span className={styles.value} style={{ fontSize: textVmax(1.7) }}>
        {text(value)}
      </span>
    </div>
  );
}

/** One line: the label, a gap of 4 % of the width, then the value in the rest of the line. */
function buildRow({ label, value, size = sp(14) }: InfoProductRowProps) {
  return (
    <div className={styles.row} style={{ fontSize: size, gap: w(4) }}>
      <span className={styles.label}>{label}</span>
      <span className={`${styles.value} ${styles.fillOneLine}`}>{text(value)}</span>
    </div>
  );
}

/** Label and value side by side, as one run of text, at the given size. */
function buildRowCustomerTextSize({ label, value, size }: InfoProductSizedProps) {
  return (
    <p className={styles.inline} style={{ fontSize: size }}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{text(value)}</span>
    </p>
  );
}

/** Label and value in two columns whose widths stand as 2 to 3, at the given size. */
function buildRowCustomerTextSizeAlign({ label, value, size }: InfoProductSizedProps) {
  return (
    <div className={styles.row} style={{ fontSize: size }}>
      <span className={`${styles.label} ${styles.twoParts}`}>{label}</span>
      <span className={`${styles.value} ${styles.threeParts}`}>{text(value)}</span>
    </div>
  );
}

/** The label, then the value filling the rest of the line and wrapping under itself, at the given size. */
function buildRowCustomerTextSizeBrake({ label, value, size }: InfoProductSizedProps) {
  return (
    <div className={styles.row} style={{ fontSize: size }}>
      <span className={styles.label}>{label}</span>
      <span className={`${styles.value} ${styles.fillWrap}`}>{text(value)}</span>
    </div>
  );
}

/** A bold label with its value in regular black type, in five layouts. */
export const InfoProduct = {
  build,
  buildRow,
  buildRowCustomerTextSize,
  buildRowCustomerTextSizeAlign,
  buildRowCustomerTextSizeBrake,
};
