/*
 * Shows a slider for the marks' size and three round buttons, and hands every choice to the
 * caller. The slider takes its position from the store and writes each move back to it, so the
 * dialog keeps no state of its own; as an observer it is drawn again when that value changes. The
 * buttons only call their callbacks, so closing the dialog before the next step is up to whoever
 * opened it.
 */
import { camera, closeCircle, colorPalette } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { IonRange } from '../../ui/ionic/IonRange';
import { colors } from '../../ui/styles/colors';
import { sp, vmax, vmin } from '../../ui/styles/sizes';
import { MARK_SIZE_MAX, MARK_SIZE_MIN, MARK_SIZE_STEP } from './countMarks';
import { EraserIcon } from './EraserIcon';
import styles from './CountOptionsDialog.module.css';

/** The marks' size as the options show it: the slider's value, and the change of it. */
export interface MarkSizeSetting {
  /** where the slider stands (the marks take it when the options close) */
  readonly auxCountSlider: number;
  /**
   * Called for each input event of the slider, so it may run many times during one drag and should
   * stay cheap.
   */
  changeCountSlider(value: number): void;
}

export interface CountOptionsDialogProps {
  readonly store: MarkSizeSetting;
  readonly onClose: () => void;
  readonly onColor: () => void;
  readonly onClear: () => void;
  readonly onCamera: () => void;
}

/**
 * One label serves both as the button's accessible name and as the caption below it; the caption
 * is hidden from screen readers so the name isn't read twice.
 */
function RoundAction({
  label,
  color,
  icon,
  onClick,
}: {
  label: string;
  color: string;
  icon: ReactNode;
  onClick: () => void;
}) {
  return (
    <div className={styles.action}>
      <button
        type="button"
        className={styles.round}
        style={{ background: color, width: vmin(16), height: vmin(16) }}
        aria-label={label}
        onClick={onClick}
      >
        {icon}
      </button>
      <span className={styles.actionLabel} style={{ fontSize: sp(14) }} aria-hidden="true">
        {label}
      </span>
    </div>
  );
}

/** The counting options: the marks' size, then "Cor", "Limpar" and "Câmera". */
export const CountOptionsDialog = observer(function CountOptionsDialog({
  store,
  onClose,
  onColor,
  onClear,
  onCamera,
}: CountOptionsDialogProps) {
  // Shared by the three icons: the two Ionicons take it as a font size, the eraser as its width
  // and height.
  const iconSize = vmin(8);
  return (
    <div className={styles.dialog}>
      <div className={styles.closeRow}>
        <button type="button" className={styles.close} aria-label="Fechar" onClick={onClose}>
          <IonIcon
            icon={closeCircle}
            aria-hidden="true"
            style={{ color: colors.danger, fontSize: vmax(4) }}
          />
        </button>
      </div>
      <IonRange
        className={styles.slider}
        aria-label="Tamanho da marca"
        min={MARK_SIZE_MIN}
        max={MARK_SIZE_MAX}
        step={MARK_SIZE_STEP}
        snaps
        ticks
        pin
        pinFormatter={(value: number) => `${Math.round(value)}`}
        value={store.auxCountSlider}
        onIonInput={(e) => {
          // An Ionic range types its value as a number or a pair of knobs; the check narrows it to
          // the single number the store takes.
          const value = e.detail.value;
          if (typeof value === 'number') store.changeCountSlider(value);
        }}
      />
      <div className={styles.actions}>
        <RoundAction
          label="Cor"
          color={colors.colorButton}
          icon={<IonIcon icon={colorPalette} aria-hidden="true" style={{ fontSize: iconSize }} />}
          onClick={onColor}
        />
        <RoundAction
          label="Limpar"
          color={colors.eraseButton}
          icon={<EraserIcon size={iconSize} />}
          onClick={onClear}
        />
        <RoundAction
          label="Câmera"
          color={colors.cameraButton}
          icon={<IonIcon icon={camera} aria-hidden="true" style={{ fontSize: iconSize }} />}
          onClick={onCamera}
        />
      </div>
    </div>
  );
});
