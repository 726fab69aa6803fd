import { closeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useId, type KeyboardEvent, type ReactNode } from 'react';
import { IonIcon } from '../ionic/IonIcon';
import type { ScreenContext } from '../../navigation/ScreenContext';
import { vmin, w } from '../styles/sizes';
import { Buttons } from '../Buttons';
import type { TextController } from '../TextController';
import '../styles/theme.css';
import { useRefusal } from '../useRefusal';
import styles from './PendingsDialog.module.css';

/** What the screen that opens the pending dialog gives it; every part belongs to that screen. */
export interface PendingsDialogOptions {
  /** where the dialog opens */
  readonly context: ScreenContext;
  /** holds the observation text */
  readonly obsController: TextController;
  /** holds the quantity text (loading variant only) */
  readonly quantityController?: TextController;
  /** run by the dialog's own "Confirmar" button (delivery variant) */
  readonly onConfirm: () => void;
  /** run with the field's text when the quantity is submitted from the keyboard (loading variant) */
  readonly onQuantitySubmitted?: (text: string) => void;
  /** the reason chooser; it redraws itself when its store changes */
  readonly reasonSelector: ReactNode;
}

/**
 * The modal dialog in which a user records a pending: a reason, an
 * observation and, in the loading variant, a quantity. It checks nothing and
 * sends nothing: the screen that opens it does both, and closes it (with
 * `close()`) when its send succeeds. The red cross only closes it.
 *
 * - `build()`: reason and observation, with its own green "Confirmar";
 * - `buildLoading(confirmButton)`: reason, observation and quantity, with the
 *   caller's confirm element beside the quantity.
 *
 * Both resolve when the dialog closes (by the cross, a tap outside, back, or `close()`).
 */
export class PendingsDialog {
  private _close: ((result?: unknown) => void) | undefined;
  private _open = false;

  constructor(readonly options: PendingsDialogOptions) {}

  /** The delivery variant: reason, observation and "Confirmar". */
  build(): Promise<void> {
    return this.show((close) => <DeliveryPendingContent options={this.options} onClose={close} />);
  }

  /** The loading and conference variant: reason, observation, quantity and the caller's confirm element. */
  buildLoading(confirmButton: ReactNode): Promise<void> {
    const quantityController = this.options.quantityController;
    if (quantityController === undefined) {
      throw new Error('PendingsDialog.buildLoading needs a quantityController');
    }
    return this.show((close) => (
      <LoadingPendingContent
        options={this.options}
        quantityController={quantityController}
        confirmButton={confirmButton}
        onClose={close}
      />
    ));
  }

  /** The dialog is on screen. */
  get isOpen(): boolean {
    return this._open;
  }

  /** Closes the dialog when it is still open (and only it). */
  close(): void {
    if (this._open) this._close?.();
  }

  private async show(content: (close: () => void) => ReactNode): Promise<void> {
    this._open = true;
    try {
      await this.options.context.navigator.showDialog(
        (close) => {
          this._close = close;
          return content(() => close());
        },
        { dismissible: true, label: 'Pendência' },
      );
    } finally {
      this._open = false;
      this._close = undefined;
    }
  }
}

function CloseButton({ onClose }: { onClose: () => void }) {
  return (
    <div className={styles.closeRow}>
      <button type="button" className={styles.close} aria-label="Fechar" onClick={onClose}>
        <IonIcon icon={closeCircle} aria-hidden="true" style={{ fontSize: vmin(7) }} />
      </button>
    </div>
  );
}

const ObservationField = observer(function ObservationField({ controller }: { controller: TextController }) {
  const id = useId();
  return (
    <div className={styles.block} style={{ width: w(80) }}>
      <label className={styles.label} htmlFor={id}>
        Obs:
      </label>
      <input
        id={id}
        className={styles.input}
        type="text"
        inputMode="text"
        autoComplete="off"
        value={controller.text}
        onChange={(event) => controller.setText(event.target.value)}
      />
    </div>
  );
});

function ReasonBlock({ children }: { children: ReactNode }) {
  return (
    <div className={styles.block}>
      <span className={styles.label}>Motivo:</span>
      {children}
    </div>
  );
}

function DeliveryPendingContent({
  options,
  onClose,
}: {
  options: PendingsDialogOptions;
  onClose: () => void;
}) {
  return (
    <div className={`${styles.dialog} ${styles.transparent}`}>
      <CloseButton onClose={onClose} />
      <ReasonBlock>{options.reasonSelector}</ReasonBlock>
      <ObservationField controller={options.obsController} />
      <div className={styles.confirmRow}>
        {Buttons.buildCustomisebyColor({
          label: 'Confirmar',
          onClick: options.onConfirm,
          width: w(40),
          height: 40,
          labelSize: 16,
        })}
      </div>
    </div>
  );
}

const QuantityField = observer(function QuantityField({
  controller,
  onSubmitted,
  confirmButton,
}: {
  controller: TextController;
  onSubmitted: ((text: string) => void) | undefined;
  confirmButton: ReactNode;
}) {
  const id = useId();
  const refusal = useRefusal(controller);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      event.preventDefault();
      onSubmitted?.(controller.text);
    }
  };
  return (
    <div className={styles.block}>
      <label className={styles.label} htmlFor={id}>
        Quantidade
      </label>
      <div className={styles.quantityRow}>
        <input
          id={id}
          ref={refusal.ref}
          {...refusal.inputProps}
          className={`${styles.input} ${styles.quantity}`}
          style={{ width: w(28) }}
          type="text"
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete="off"
          value={controller.text}
          onChange={(event) => controller.setText(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <div className={styles.quantityConfirm}>{confirmButton}</div>
      </div>
      {controller.error !== undefined && (
        <p id={refusal.errorId} className={styles.error}>
          {controller.error}
        </p>
      )}
    </div>
  );
});

function LoadingPendingContent({
  options,
  quantityController,
  confirmButton,
  onClose,
}: {
  options: PendingsDialogOptions;
  quantityController: TextController;
  confirmButton: ReactNode;
  onClose: () => void;
}) {
  return (
    <div className={styles.dialog}>
      <CloseButton onClose={onClose} />
      <ReasonBlock>{options.reasonSelector}</ReasonBlock>
      <ObservationField controller={options.obsController} />
      <QuantityField
        controller={quantityController}
        onSubmitted={options.onQuantitySubmitted}
        confirmButton={confirmButton}
      />
    </div>
  );
}
