import type { ScreenContext } from '../../navigation/ScreenContext';
import { TextController } from '../../ui/TextController';
import type { LoadingPendingPublish } from '../../records/LoadingPendingPublish';
import { checkPendingEntry } from './pendingEntry';
import type { RouteInputs } from '../../navigation/RouteInputs';
import { ScreenPlace } from '../../navigation/screenPlace';
import type { LoadingPendingStore } from './LoadingPendingStore';
import {
  isOwnOpenPending,
  isOwnUnresolvedPending,
  productPendingLine,
  productPendingSend,
} from './productPending';
import { numberText } from '../../records/numberText';
import { messages } from '../../ui/messages';
import { showDeleteOutcome } from './deletedPending';

export type LoadingPendingsInputs = RouteInputs['LoadingPendings'];

export { MESSAGE_INFORME_MOTIVO, MESSAGE_INFORME_QUANTIDADE } from './pendingEntry';
export const MESSAGE_ROMANEIO_FINALIZADO = 'Romaneio finalizado';
export const MESSAGE_CARREGAMENTO_FINALIZADO = 'Carregamento finalizado';
const INTERNAL_ERROR = messages.internalError;

/** Loading pendings are always recorded as origin 1. */
const ORIGEM_CARREGAMENTO = 1;

/** The pending dialog as this screen uses it: it can be closed once the send succeeds. */
export interface OpenPendingDialog {
  close(): void;
}

/**
 * What the loading pendings screen does: listing the line's pendings, the
 * prefilled quantity, the send step with its messages and where each
 * outcome leads, and the delete of the user's own unresolved pendings.
 * Kept apart from the drawing so that it can be tested.
 */
export class LoadingPendingsActions {
  /** the observation typed in the dialog; kept while the screen lives */
  readonly obsController = new TextController();
  /** the quantity typed in the dialog */
  readonly quantityController = new TextController();
  private dialog: OpenPendingDialog | undefined;
  private readonly place: ScreenPlace;

  constructor(
    readonly store: LoadingPendingStore,
    private readonly context: ScreenContext,
    readonly inputs: LoadingPendingsInputs,
  ) {
    this.place = new ScreenPlace(context.navigator, inputs);
  }

  /** Loads the line's pendings and the reasons; a failed load shows "Erro interno na API". */
  async reload(): Promise<void> {
    const { loadingOrder, produtoCarregamento } = this.inputs;
    const outcome = await this.store.getPendingsPublish(
      productPendingLine(loadingOrder, produtoCarregamento),
    );
    if (outcome === 'failed' && this.place.isShown()) this.context.notices.bar(INTERNAL_ERROR, 'danger');
  }

  /** What is still missing on the line: expected minus loaded and failures (absent as 0). */
  prefilledQuantity(): string {
    const line = this.inputs.produtoCarregamento;
    const missing = (line.esperado ?? 0) - ((line.carregado ?? 0) + (line.falhas ?? 0));
    // quantities may carry fractions: 12.5 - 10.1 is written 2.4
    return numberText(Math.round(missing * 1e6) / 1e6);
  }

  /** Before the dialog opens: the quantity field gets the prefilled quantity, the observation stays. */
  prepareDialog(): void {
    this.quantityController.setText(this.prefilledQuantity());
  }

  /** The dialog that a successful send closes. */
  dialogOpened(dialog: OpenPendingDialog): void {
    this.dialog = dialog;
  }

  /** The send step, from the dialog's confirm element or its keyboard submit. */
  async send(): Promise<void> {
    const { store, context, inputs } = this;
    if (store.isSendPending) return;
    const typed = this.quantityController.text;
    const check = checkPendingEntry(store.pendingValue, typed);
    if (!check.ok) {
      context.notices.toast(check.message, 'warning');
      return;
    }
    const result = await store.sendPendingByProduct({
      ...productPendingSend({
        order: inputs.loadingOrder,
        line: inputs.produtoCarregamento,
        reason: check.reason,
        observacao: this.obsController.text,
        quantidade: typed,
        origem: ORIGEM_CARREGAMENTO,
      }),
      ordemRomaneio: inputs.romaneio.ordemRomaneio ?? 0,
    });
    if (result.statusCode === 400) {
      context.notices.toast(result.error ?? INTERNAL_ERROR, 'warning');
      return;
    }
    if (result.statusCode !== 201) {
      context.notices.bar(INTERNAL_ERROR, 'danger');
      return;
    }
    if (result.success !== undefined) context.notices.toast(result.success, 'success');
    this.quantityController.clear();
    this.obsController.clear();
    await this.reload();
    if (result.finishLoading && result.finishRomaneio) {
      context.notices.bar(MESSAGE_ROMANEIO_FINALIZADO, 'success');
      // the dialog, this screen, the loading products and the loading orders
      this.place.closeFrom(2);
    } else if (result.finishLoading) {
      context.notices.bar(MESSAGE_CARREGAMENTO_FINALIZADO, 'success');
      // the dialog, this screen and the loading products
      this.place.closeFrom(1);
    } else {
      this.dialog?.close();
    }
  }

  /**
   * A card can be swiped away only in the editable list, when the user
   * recorded it and it carries no resolution date (an empty one included).
   */
  canDelete(pending: LoadingPendingPublish): boolean {
    return this.inputs.isEditable && isOwnOpenPending(this.store.user, pending);
  }

  /**
   * A completed swipe: deletes the pending when the user still recorded it,
   * the list is editable and it is unresolved, then reloads. Returns whether
   * it was accepted (otherwise the card springs back).
   */
  async deletePending(pending: LoadingPendingPublish): Promise<boolean> {
    const accepted =
      // a second tap while the first delete runs sends nothing
      !this.store.isLoading && this.inputs.isEditable && isOwnUnresolvedPending(this.store.user, pending);
    if (!accepted) return false;
    const outcome = await this.store.deleteFail(
      pending.ordemFalhaCarregamento,
      this.inputs.loadingOrder.ordemCarregamento ?? 0,
      pending.ordemPS90MovColeta ?? 0,
    );
    showDeleteOutcome(this.context, outcome);
    await this.reload();
    return true;
  }
}
