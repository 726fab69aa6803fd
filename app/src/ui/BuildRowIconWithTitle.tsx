import { vmin } from './styles/sizes';
import { IconWithTitleAndSubTitle } from './IconWithTitleAndSubTitle';
import './styles/theme.css';
import styles from './BuildRowIconWithTitle.module.css';

export interface BuildRowIconWithTitleProps {
  value1?: string | null;
  value2?: string | null;
  label1: string;
  label2: string;
  /** ionicons (from 'ionicons/icons') */
  icon1?: string;
  icon2?: string;
  /** icon colours; icon indigo unless given */
  colorIcon1?: string;
  colorIcon2?: string;
  /** value colours; black unless given */
  colorSubTitle1?: string;
  colorSubTitle2?: string;
}

/** Two icon, label and value blocks side by side, separated by a thin vertical line. */
export function BuildRowIconWithTitle({
  value1,
  value2,
  label1,
  label2,
  icon1,
  icon2,
  colorIcon1,
  colorIcon2,
  colorSubTitle1,
  colorSubTitle2,
}: BuildRowIconWithTitleProps) {
  return (
    <div className={styles.row}>
      <div className={styles.half}>
        <IconWithTitleAndSubTitle
          icon={icon1}
          label={label1}
          value={value1}
          iconColor={colorIcon1}
          valueColor={colorSubTitle1}
        />
      </div>
      <div className={styles.divider} style={{ marginInline: vmin(5) }} aria-hidden="true" />
      <div className={styles.half}>
        <IconWithTitleAndSubTitle
          icon={icon2}
          label={label2}
          value={value2}
          iconColor={colorIcon2}
          valueColor={colorSubTitle2}
        />
      </div>
    </div>
  );
}
