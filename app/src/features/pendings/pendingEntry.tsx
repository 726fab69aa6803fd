import { messages } from '../../ui/messages';
import type { ScreenContext } from '../../navigation/ScreenContext';
import { Pending } from '../../records/Pending';
import { parseWholeNumber } from '../../records/numberText';
import { ConfirmPendingButton } from './ConfirmPendingButton';
import { PendingsDialog } from '../../ui/pendings/PendingsDialog';
import { ReasonMenu, type ReasonChoiceStore } from './ReasonMenu';
import type { TextController } from '../../ui/TextController';

export const MESSAGE_ENTER_REASON = messages.enterReason;
export const MESSAGE_ENTER_QUANTITY = messages.enterQuantity;

/** What the dialog holds when the user confirms: a reason and a whole quantity above 0, or why not. */
export type PendingEntryCheck =
  | { readonly ok: true; readonly reason: Pending; readonly quantity: number }
  | { readonly ok: false; readonly message: string; readonly field: 'reason' | 'quantity' };

/**
 * The checks of the send step that the loading and the conference pendings
 * share: a reason must be chosen, and the quantity typed must be a whole
 * number above 0 ("2,5" is not one).
 */
export function checkPendingEntry(reason: Pending | undefined, typed: string): PendingEntryCheck {
  if (reason === undefined || Pending.isNoReason(reason))
    return { ok: false, message: MESSAGE_ENTER_REASON, field: 'reason' };
  const quantity = parseWholeNumber(typed, 0);
  if (typed === '' || quantity <= 0) return { ok: false, message: MESSAGE_ENTER_QUANTITY, field: 'quantity' };
  return { ok: true, reason, quantity };
}

export interface PendingEntryDialogParts {
  readonly context: ScreenContext;
  readonly obsController: TextController;
  readonly quantityController: TextController;
  /** the store whose reasons the menu offers */
  readonly store: ReasonChoiceStore;
  /** read while drawing: the confirm element shows its progress indicator */
  readonly isBusy: () => boolean;
  /** the screen's send step (confirm and keyboard submit) */
  readonly onSend: () => void;
}

/**
 * Opens the pending dialog of the loading and conference pendings: reason
 * menu over the screen's store, observation, quantity and the confirm
 * element. Returns the dialog, which the screen closes after a good send.
 */
export function openPendingEntryDialog(parts: PendingEntryDialogParts): PendingsDialog {
  const dialog = new PendingsDialog({
    context: parts.context,
    obsController: parts.obsController,
    quantityController: parts.quantityController,
    onConfirm: () => {},
    onQuantitySubmitted: parts.onSend,
    reasonSelector: <ReasonMenu store={parts.store} />,
  });
  void dialog.buildLoading(<ConfirmPendingButton isBusy={parts.isBusy} onConfirm={parts.onSend} />);
  return dialog;
}
