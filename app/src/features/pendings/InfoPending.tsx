import { IonIcon } from '../../ui/ionic/IonIcon';
import { sp } from '../../ui/styles/sizes';
import '../../ui/styles/theme.css';
import styles from './InfoPending.module.css';

export interface InfoPendingProps {
  label: string;
  /** CSS colour of the label */
  labelColor: string;
  /** absent shows as empty */
  value?: string | null;
}

export interface InfoPendingWithIconProps extends InfoPendingProps {
  /** an ionicon (from 'ionicons/icons') drawn before the value */
  icon: string;
  /** CSS colour of the icon */
  iconColor: string;
  /** the icon's accessible name ("Ocorrência", "Falha") */
  iconLabel?: string;
}

/** The label in bold above the value in normal black text. */
function build({ label, labelColor, value }: InfoPendingProps) {
  return (
    <div className={styles.block}>
      <span className={styles.label} style={{ color: labelColor, fontSize: sp(14) }}>
        {label}
      </span>
      <span className={styles.value} style={{ fontSize: sp(14) }}>
        {value ?? ''}
      </span>
    </div>
  );
}

/** The label, a little larger, above a row of the icon and the value. */
function buildWithIcon({ label, labelColor, value, icon, iconColor, iconLabel }: InfoPendingWithIconProps) {
  return (
    <div className={styles.block}>
      <span className={styles.label} style={{ color: labelColor, fontSize: sp(16) }}>
        {label}
      </span>
      <span className={styles.iconRow}>
        <IonIcon
          icon={icon}
          className={styles.icon}
          style={{ color: iconColor }}
          aria-label={iconLabel}
          aria-hidden={iconLabel === undefined ? true : undefined}
          role={iconLabel === undefined ? undefined : 'img'}
        />
        <span className={styles.value} style={{ fontSize: sp(14) }}>
          {value ?? ''}
        </span>
      </span>
    </div>
  );
}

/** A label/value element of the pending cards. */
export const InfoPending = { build, buildWithIcon };
