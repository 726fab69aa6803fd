import { messages } from '../../ui/messages';
import { showDeleteOutcome } from './deletedPending';
import { checkPendingEntry, openPendingEntryDialog } from './pendingEntry';
import { TextController } from '../../ui/TextController';
import type { LoadingPendingPublish } from '../../records/LoadingPendingPublish';
import type { RouteInputs } from '../../navigation/RouteInputs';
import { ScreenPlace } from '../../navigation/screenPlace';
import type { ScreenContext } from '../../navigation/ScreenContext';
import type { ProductConferencePending } from './ProductConferencePending';
import {
  isOwnOpenPending,
  isOwnUnresolvedPending,
  productPendingLine,
  productPendingSend,
} from './productPending';
import { numberText } from '../../records/numberText';

export type ConferencePendingInputs = RouteInputs['ConferencePending'];

export const MESSAGE_CONFERENCIA_FINALIZADA = 'Conferência finalizada';

/** The pending dialog as this screen uses it: it closes after a good send. */
export interface OpenPendingDialog {
  readonly isOpen: boolean;
  close(): void;
}

/**
 * What the conference pendings screen does, for one product line and one
 * kind: listing, the prefilled quantity, the send step with its outcomes
 * (a finished conference closes the dialog, this screen and the products
 * screen), resolving a loading pending and deleting one's own pending.
 * Kept apart from the drawing so that it can be tested.
 */
export class ConferencePendingActions {
  /** the observation typed in the dialog; kept while the screen lives */
  readonly obsController = new TextController();
  /** the quantity typed in the dialog */
  readonly quantityController = new TextController();
  private dialog: OpenPendingDialog | undefined;
  /** the pendings whose "Resolver" is being sent: a second tap sends nothing */
  private readonly solving = new Set<number>();
  private readonly place: ScreenPlace;

  constructor(
    readonly store: ProductConferencePending,
    private readonly context: ScreenContext,
    readonly inputs: ConferencePendingInputs,
  ) {
    this.place = new ScreenPlace(context.navigator, inputs);
  }

  get tipo() {
    return this.inputs.tipoPendencia;
  }

  /** Occurrences and failures are added here; loading pendings only resolved. */
  get canAdd(): boolean {
    return this.tipo.titulo !== 'Pendência';
  }

  /** Loads the line's pendings of this kind and its reasons. */
  async reload(): Promise<void> {
    const { loadingOrder, produtoCarregamento } = this.inputs;
    await this.store.getPendingsPublish({
      ...productPendingLine(loadingOrder, produtoCarregamento),
      tipoPendencia: this.tipo,
    });
  }

  /** What the conference has not accounted for: expected minus counted minus failures (absent as 0). */
  prefilledQuantity(): string {
    const p = this.inputs.produtoConferencia;
    const left = (p.esperado ?? 0) - (p.qtdaPecasFoto ?? 0) - (p.falhas ?? 0);
    // quantities may carry fractions: 12.5 - 10.1 is written 2.4
    return numberText(Math.round(left * 1e6) / 1e6);
  }

  /** The add button: the quantity is prefilled, the observation kept, and the dialog opens. */
  openDialog(): void {
    // one dialog per tap: a second tap while it opens does nothing
    if (!this.canAdd || this.dialog?.isOpen === true) return;
    this.quantityController.setText(this.prefilledQuantity());
    this.dialog = openPendingEntryDialog({
      context: this.context,
      obsController: this.obsController,
      quantityController: this.quantityController,
      store: this.store,
      isBusy: () => this.store.isBusy,
      onSend: () => void this.send(),
    });
  }

  /** The dialog that a good send closes (tests hand in their own). */
  dialogOpened(dialog: OpenPendingDialog): void {
    this.dialog = dialog;
  }

  /** The send step, from the dialog's confirm element or its keyboard submit; one at a time. */
  async send(): Promise<void> {
    const { store, context, inputs } = this;
    if (store.isBusy) return;
    const typed = this.quantityController.text;
    const check = checkPendingEntry(store.pendingValue, typed);
    if (!check.ok) {
      context.notices.toast(check.message, 'warning');
      return;
    }
    const result = await store.sendPendingByProduct(
      productPendingSend({
        order: inputs.loadingOrder,
        line: inputs.produtoCarregamento,
        reason: check.reason,
        observacao: this.obsController.text,
        quantidade: typed,
        origem: this.tipo.origem,
      }),
    );
    if (result.statusCode === 400) {
      context.notices.toast(result.error ?? messages.internalError, 'warning');
      return;
    }
    if (result.statusCode !== 201) {
      context.notices.bar(messages.internalError, 'danger');
      return;
    }
    if (result.success !== undefined) context.notices.toast(result.success, 'success');
    this.quantityController.clear();
    this.obsController.clear();
    if (result.finishConference) {
      context.notices.bar(MESSAGE_CONFERENCIA_FINALIZADA, 'success');
      // the dialog, this screen and the conference products: the orders list takes over
      this.place.closeFrom(1);
      return;
    }
    this.dialog?.close();
    if (this.place.isShown()) await this.reload();
  }

  /** "Resolver" on a loading pending (one send per card at a time), then the list reloads. */
  async solve(pending: LoadingPendingPublish): Promise<void> {
    const key = pending.ordemFalhaCarregamento;
    if (key === undefined || this.solving.has(key)) return;
    this.solving.add(key);
    try {
      const result = await this.store.sendSolution(key);
      if (result.statusCode === 201) {
        this.context.notices.toast(result.success ?? '', 'success');
        if (this.place.isShown()) await this.reload();
      } else {
        this.context.notices.bar(result.error ?? messages.internalError, 'danger');
      }
    } finally {
      this.solving.delete(key);
    }
  }

  /**
   * A card can be swiped away only in the occurrence and failure lists, when
   * the user recorded it and it carries no resolution date (an empty one included).
   */
  canDelete(pending: LoadingPendingPublish): boolean {
    return !this.tipo.permiteResolver && isOwnOpenPending(this.store.user, pending);
  }

  /**
   * A completed swipe: deletes the pending when the user still recorded it
   * and it is unresolved, then reloads. Returns whether it was accepted
   * (otherwise the card springs back).
   */
  async deletePending(pending: LoadingPendingPublish): Promise<boolean> {
    const accepted =
      !this.store.isLoading && !this.tipo.permiteResolver && isOwnUnresolvedPending(this.store.user, pending);
    if (!accepted) return false;
    const outcome = await this.store.deleteFail(
      pending.ordemFalhaCarregamento,
      this.inputs.loadingOrder.ordemCarregamento ?? 0,
      pending.ordemPS90MovColeta ?? 0,
    );
    showDeleteOutcome(this.context, outcome);
    if (this.place.isShown()) await this.reload();
    return true;
  }
}
