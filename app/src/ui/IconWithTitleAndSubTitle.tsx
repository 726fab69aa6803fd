import type { CSSProperties } from 'react';
import { IonIcon } from './ionic/IonIcon';
import { colors } from './styles/colors';
import { sp, vmin, w, type CssLength } from './styles/sizes';
import styles from './IconWithTitleAndSubTitle.module.css';

export interface IconWithTitleAndSubTitleProps {
  /** an ionicon (from 'ionicons/icons'); none unless given */
  icon?: string;
  label: string;
  /** shown under the label when given */
  value?: string | null;
  /** icon indigo unless given */
  iconColor?: string;
  /** black unless given */
  valueColor?: string;
  /** 8 vmin unless given */
  iconSize?: CssLength;
  /** 15 sp unless given */
  labelSize?: CssLength;
  /** regular unless given */
  labelWeight?: CSSProperties['fontWeight'];
  /** 17.5 sp unless given */
  valueSize?: CssLength;
  /** bold unless given */
  valueWeight?: CSSProperties['fontWeight'];
}

/** A row of an icon and, beside it, a label with its value under it. */
export function IconWithTitleAndSubTitle({
  icon,
  label,
  value,
  iconColor = colors.iconIndigo,
  valueColor = colors.black,
  iconSize = vmin(8),
  labelSize = sp(15),
  labelWeight = 400,
  valueSize = sp(17.5),
  valueWeight = 700,
}: IconWithTitleAndSubTitleProps) {
  return (
    <div className={styles.row}>
      {icon !== undefined && (
        <IonIcon
          className={styles.icon}
          icon={icon}
          aria-hidden="true"
          style={{ color: iconColor, fontSize: iconSize }}
        />
      )}
      <span className={styles.gap} style={{ width: w(4) }} />
      <div className={styles.texts}>
        <span style={{ color: colors.black, fontSize: labelSize, fontWeight: labelWeight }}>{label}</span>
        {value != null && (
          <span style={{ color: valueColor, fontSize: valueSize, fontWeight: valueWeight }}>{value}</span>
        )}
      </div>
    </div>
  );
}
