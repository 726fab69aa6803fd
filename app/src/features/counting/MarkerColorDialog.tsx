import { useState } from 'react';
import { HsvColorPicker } from 'react-colorful';
import { sp } from '../../ui/styles/sizes';
import { colorTexts, hexToRgb, hsvToRgb, rgbToHex, rgbToHsv, type Hsv } from './colorTexts';
import styles from './MarkerColorDialog.module.css';

export interface MarkerColorDialogProps {
  /** the marks' colour now, where the picker starts */
  readonly initial: string;
  /** "Confirmar": the picked colour */
  readonly onConfirm: (color: string) => void;
}

/**
 * "Escolha uma cor": a saturation-value area with a hue slider and the
 * picked colour in RGB, HSV and HSL. The colour is held here until
 * "Confirmar"; closing the dialog any other way changes nothing.
 */
export function MarkerColorDialog({ initial, onConfirm }: MarkerColorDialogProps) {
  const [color, setColor] = useState<Hsv>(() => rgbToHsv(hexToRgb(initial)));
  const texts = colorTexts(color);
  return (
    <div className={styles.dialog}>
      <h2 className={styles.title} style={{ fontSize: sp(20) }}>
        Escolha uma cor
      </h2>
      <div className={styles.scroll}>
        <HsvColorPicker color={color} onChange={setColor} className={styles.picker} />
        <div className={styles.texts} style={{ fontSize: sp(14) }} data-testid="color-texts">
          <span>{texts.rgb}</span>
          <span>{texts.hsv}</span>
          <span>{texts.hsl}</span>
        </div>
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.confirm}
          style={{ fontSize: sp(15) }}
          onClick={() => onConfirm(rgbToHex(hsvToRgb(color)))}
        >
          Confirmar
        </button>
      </div>
    </div>
  );
}
