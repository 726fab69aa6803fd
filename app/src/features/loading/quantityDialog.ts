import type { ReactNode } from 'react';
import type { ScreenContext } from '../../navigation/ScreenContext';
import type { LoadingProduct } from '../../records/LoadingProduct';
import { messages } from '../../ui/messages';
import type { TextController } from '../../ui/TextController';
import { NOT_DIGITS_MESSAGE, type QuantityRefusal } from './quantityInput';

/** What the screen draws the quantity dialog with. */
export interface QuantityDialogParts {
  readonly product: LoadingProduct;
  readonly controller: TextController;
  /** the red cross: empties the field and closes the dialog */
  readonly onCancel: () => void;
  /** the green check */
  readonly onConfirm: () => void;
  /** the keyboard's submit, with the field's text */
  readonly onSubmit: (text: string) => void;
  /** a keystroke the field refused */
  readonly onRefused: (refusal: QuantityRefusal) => void;
  /** opened by a scanned label */
  readonly scanned: boolean;
}

/** The dialog on screen: closing it twice, or after it was dismissed, does nothing. */
export class DialogHandle {
  private close: (() => void) | undefined;
  open = true;
  bind(close: () => void) {
    this.close = close;
  }
  dismiss() {
    if (this.open) this.close?.();
    this.open = false;
  }
}

/** A line's quantity dialog: its line and field, and what its two confirmations do. */
export interface QuantityDialogLine {
  readonly product: LoadingProduct;
  readonly controller: TextController;
  /** opened by a scanned label */
  readonly scanned: boolean;
  /** the green check */
  confirm(dialog: DialogHandle): void;
  /** the keyboard's submit */
  submit(text: string, dialog: DialogHandle): void;
}

/** Opens the quantity dialog of a line; settles when it closes. */
export function openQuantityDialog(
  context: ScreenContext,
  renderDialog: (parts: QuantityDialogParts) => ReactNode,
  line: QuantityDialogLine,
): Promise<unknown> {
  const { product, controller, scanned } = line;
  const dialog = new DialogHandle();
  const shown = context.navigator.showDialog(
    (close) => {
      dialog.bind(() => close());
      return renderDialog({
        product,
        controller,
        onCancel: () => {
          controller.clear();
          dialog.dismiss();
        },
        onConfirm: () => line.confirm(dialog),
        onSubmit: (text) => line.submit(text, dialog),
        onRefused: (refusal) => {
          const message = refusal === 'aboveExpected' ? messages.moreThanExpected : NOT_DIGITS_MESSAGE;
          context.notices.toast(message, 'warning');
          // the field keeps the message (it is focused already) until it is typed in again
          controller.refuse(message);
        },
        scanned,
      });
    },
    { dismissible: true, label: 'Informe a quantidade carregada' },
  );
  return shown.finally(() => (dialog.open = false));
}
