import type { CSSProperties, ReactNode } from 'react';
import { IonIcon } from './ionic/IonIcon';
import { IonRippleEffect } from './ionic/IonRippleEffect';
import { vmax, w, type CssLength } from './styles/sizes';
import type { ButtonAbstract } from './ButtonAbstract';
import './styles/theme.css';
import styles from './Buttons.module.css';

export interface ButtonWithIconProps extends ButtonAbstract {
  /** a picture path (e.g. "assets/conferencia.png"), drawn `pictureSize` high */
  picture?: string;
  /** an ionicon (from 'ionicons/icons'), drawn white at `pictureSize`; used when there is no picture */
  icon?: string;
  width: CssLength;
  height: CssLength;
  labelSize: CssLength;
  /** the picture's height or the icon's size */
  pictureSize: CssLength;
}

export interface ButtonWithStockIconProps extends ButtonAbstract {
  /** an ionicon (from 'ionicons/icons'), drawn white at 4 vmax */
  icon: string;
  width: CssLength;
  labelSize: CssLength;
}

export interface ButtonByColorProps extends ButtonAbstract {
  width: CssLength;
  height: CssLength;
  labelSize: CssLength;
  /** CSS colour of the button; green unless given */
  color?: string;
}

interface RaisedProps {
  onClick: (() => void) | undefined;
  className?: string;
  style: CSSProperties;
  children: ReactNode;
}

function Raised({ onClick, className, style, children }: RaisedProps) {
  return (
    <button
      type="button"
      className={[styles.button, className, 'ion-activatable'].filter(Boolean).join(' ')}
      style={style}
      disabled={onClick === undefined}
      onClick={onClick}
    >
      {children}
      <IonRippleEffect />
    </button>
  );
}

/** A standard button: dark indigo, 70 % of the width and 40 high, the label white and centred. */
function build({ label, onClick }: ButtonAbstract) {
  return (
    <Raised onClick={onClick} style={{ width: w(70), minHeight: 40 }}>
      {label}
    </Raised>
  );
}

/** A dark-indigo button of the given size with a picture (or a white icon) above the white bold label. */
function buildCustomiseWithIcon({
  label,
  onClick,
  picture,
  icon,
  width,
  height,
  labelSize,
  pictureSize,
}: ButtonWithIconProps) {
  return (
    <Raised onClick={onClick} className={styles.column} style={{ width, minHeight: height }}>
      {picture !== undefined ? (
        <img className={styles.picture} src={picture} alt="" style={{ height: pictureSize }} />
      ) : (
        icon !== undefined && (
          <IonIcon className={styles.icon} icon={icon} aria-hidden="true" style={{ fontSize: pictureSize }} />
        )
      )}
      <span className={styles.bold} style={{ fontSize: labelSize }}>
        {label}
      </span>
    </Raised>
  );
}

/** A dark-indigo button of the given width and 50 high: a white icon and, beside it, the white bold label. */
function buildCustomiseWithStockIcon({ label, onClick, icon, width, labelSize }: ButtonWithStockIconProps) {
  return (
    <Raised onClick={onClick} style={{ width, minHeight: 50 }}>
      <IonIcon className={styles.icon} icon={icon} aria-hidden="true" style={{ fontSize: vmax(4) }} />
      <span className={styles.bold} style={{ fontSize: labelSize, paddingInline: vmax(3) }}>
        {label}
      </span>
    </Raised>
  );
}

/** A green button of the given size with the white bold label centred. */
function buildCustomisebyColor({ label, onClick, width, height, labelSize, color }: ButtonByColorProps) {
  return (
    <Raised
      onClick={onClick}
      className={color === undefined ? styles.green : undefined}
      style={{ width, minHeight: height, background: onClick === undefined ? undefined : color }}
    >
      <span className={styles.bold} style={{ fontSize: labelSize }}>
        {label}
      </span>
    </Raised>
  );
}

/** The four looks of the app's buttons. A button without `onClick` is shown disabled. */
export const Buttons = {
  build,
  buildCustomiseWithIcon,
  buildCustomiseWithStockIcon,
  buildCustomisebyColor,
};
