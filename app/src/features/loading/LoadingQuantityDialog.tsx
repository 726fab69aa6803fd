import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { colors } from '../../ui/styles/colors';
import { sp, vmin, w } from '../../ui/styles/sizes';
import type { LoadingProduct } from '../../records/LoadingProduct';
import { Fields } from '../../ui/Fields';
import type { TextController } from '../../ui/TextController';
import { acceptQuantityEdit, type QuantityRefusal } from './quantityInput';
import '../../ui/styles/theme.css';
import styles from './LoadingQuantityDialog.module.css';

export interface LoadingQuantityDialogProps {
  product: LoadingProduct;
  /** the line's quantity controller */
  controller: TextController;
  /** the red cross */
  onCancel: () => void;
  /** the green check */
  onConfirm: () => void;
  /** the keyboard's submit, with the field's text */
  onSubmit: (text: string) => void;
  /** a keystroke was refused: the user is told why */
  onRefused: (refusal: QuantityRefusal) => void;
  /** opened by a scanned label: the line's code and name are shown, as its card may lie under the dialog */
  scanned?: boolean;
}

/**
 * The dialog in which the loaded quantity of a line is typed: digits only,
 * never more than the line's expected quantity (checked on every keystroke;
 * a refused keystroke says why, so nobody confirms a number they did not type).
 */
export const LoadingQuantityDialog = observer(function LoadingQuantityDialog({
  product,
  controller,
  onCancel,
  onConfirm,
  onSubmit,
  onRefused,
  scanned = false,
}: LoadingQuantityDialogProps) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  return (
    <div className={styles.dialog} style={{ width: w(80) }}>
      <div className={styles.closeRow}>
        <button type="button" className={styles.iconButton} aria-label="Fechar" onClick={onCancel}>
          <IonIcon
            icon={closeCircle}
            aria-hidden="true"
            style={{ color: colors.danger, fontSize: vmin(8) }}
          />
        </button>
      </div>
      <p className={styles.title} style={{ fontSize: sp(16) }}>
        Informe a quantidade carregada
      </p>
      {scanned && (
        <p className={styles.scanned} style={{ fontSize: sp(14) }}>
          <b>{product.codigo ?? ''}</b> {product.nome ?? ''}
        </p>
      )}
      <Fields
        value={controller.text}
        onChange={(text) => {
          const edit = acceptQuantityEdit(controller.text, text, product.esperado);
          controller.setText(edit.text);
          if (edit.refused !== undefined) onRefused(edit.refused);
        }}
        errorText={controller.error}
        label="Quantidade"
        inputRef={input}
        keyboard="numeric"
        onEnter={() => onSubmit(controller.text)}
      />
      <div className={styles.confirmRow}>
        <button type="button" className={styles.iconButton} aria-label="Confirmar" onClick={onConfirm}>
          <IonIcon
            icon={checkmarkCircle}
            aria-hidden="true"
            style={{ color: colors.success, fontSize: vmin(14) }}
          />
        </button>
      </div>
    </div>
  );
});
