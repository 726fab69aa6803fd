import type { CSSProperties } from 'react';
import { colors } from './styles/colors';
import { sp, type CssLength } from './styles/sizes';
import styles from './Labels.module.css';

export interface LabelsProps {
  /** the text; absent shows as empty */
  text?: string | null;
  /** CSS colour; black unless given */
  color?: string;
  /** CSS font weight; regular unless given */
  weight?: CSSProperties['fontWeight'];
  /** font size; 14 sp unless given */
  size?: CssLength;
  align?: CSSProperties['textAlign'];
}

/** One text, at most two lines, cut with an ellipsis. */
export function Labels({ text, color = colors.black, weight = 400, size = sp(14), align }: LabelsProps) {
  return (
    <span className={styles.label} style={{ color, fontWeight: weight, fontSize: size, textAlign: align }}>
      {text ?? ''}
    </span>
  );
}
