import { makeAutoObservable, runInAction } from 'mobx';
import type { LoadingPendingPublish } from './LoadingPendingPublish';
import { Pending } from '../../records/Pending';
import type { PendingKind } from '../../records/PendingKind';
import type { DebugLog } from '../../platform/device/DebugLog';
import { settled } from '../../platform/http/SendOutcome';
import type { Preferences } from '../../platform/preferences/Preferences';
import type { ScreenContext } from '../../navigation/ScreenContext';
import { ScreenPlace } from '../../navigation/screenPlace';
import { failureMessage } from '../../ui/failureMessage';
import { messages } from '../../ui/messages';
import { RequestTracker, type RequestState } from '../../ui/RequestState';
import { TextController } from '../../ui/TextController';
import type { PendingRequests } from './PendingService';
import { logDeleteOutcome, showDeleteOutcome } from './deletedPending';
import { prefilledText, readLinePendings, type LinePendings } from './linePendings';
import { checkPendingEntry, openPendingEntryDialog } from './pendingEntry';
import { MESSAGE_PENDING_SENT, MESSAGE_RESOLUTION_SENT, finishedBy, pendingFormFor } from './pendingSend';
import { isOwnOpenPending, isOwnUnresolvedPending } from './productPending';

const INTERNAL_ERROR = messages.internalError;
const DELETING: RequestState = { kind: 'loading' };

/** What a pending store needs of the app: the screen's navigation and notices, the preferences and the log. */
export interface LinePendingsContext extends ScreenContext {
  readonly preferences: Preferences;
  readonly log: DebugLog;
}

/** The pending dialog as the store uses it: closed after a good send. */
export interface OpenPendingDialog {
  readonly isOpen: boolean;
  close(): void;
}

/**
 * The pendings of one product line, of one kind, as a screen lists them:
 * the list with the reasons of the kind's group, the pending dialog and its
 * send step, "Resolver" and the delete of the user's own pendings, with
 * their notices and where each outcome leads.
 *
 * A failed list shows the failed state (with its retry) and the red "Erro
 * interno na API"; a failed reasons request only leaves the reason menu
 * empty. A delete or a solution that fails says so and the list stays.
 */
export class LinePendingsStore {
  /** the pendings of the line */
  publishedPendings: LoadingPendingPublish[] = [];
  /** the reasons offered in the dialog */
  pendings: Pending[] = [];
  /** the reason chosen in the dialog (the no-reason placeholder after every load) */
  pendingValue: Pending | undefined = undefined;
  /** why the last send was refused for want of a reason, until one is chosen */
  reasonError: string | undefined = undefined;
  /** grows by one at each such refusal: the reason menu takes the focus */
  reasonFocusRequest = 0;
  /** the logged-in employee key, read at every load */
  user: number | undefined = 0;
  /** a send is running */
  isSendPending = false;
  /** a delete is running */
  isDeleting = false;
  /** the load of the list and its reasons */
  readonly request = new RequestTracker();
  /** the observation typed in the dialog; kept while the screen lives */
  readonly obsController = new TextController();
  /** the quantity typed in the dialog */
  readonly quantityController = new TextController();
  private dialog: OpenPendingDialog | undefined;
  /** the pendings whose "Resolver" is being sent: a second tap sends nothing */
  private readonly solving = new Set<number>();
  private readonly place: ScreenPlace;

  constructor(
    private readonly _service: PendingRequests,
    private readonly _context: LinePendingsContext,
    readonly of: LinePendings,
  ) {
    this.place = new ScreenPlace(_context.navigator, of.inputs);
    makeAutoObservable<LinePendingsStore, '_service' | '_context' | 'dialog' | 'solving' | 'place'>(
      this,
      {
        _service: false,
        _context: false,
        of: false,
        request: false,
        obsController: false,
        quantityController: false,
        dialog: false,
        solving: false,
        place: false,
      },
      { autoBind: true },
    );
  }

  get kind(): PendingKind {
    return this.of.kind;
  }

  /** the list (or a delete) is under way: the loading panel shows */
  get isLoading(): boolean {
    return this.request.isLoading || this.isDeleting;
  }

  /** the dialog's confirm shows its progress indicator: a send, or the reload after it */
  get isBusy(): boolean {
    return this.isSendPending || this.isLoading;
  }

  /** what the list draws: loading while a delete runs, else the list load's state */
  get listState(): RequestState {
    return this.isDeleting ? DELETING : this.request.state;
  }

  /**
   * Loads the line's pendings of the kind (its `occurrences` and `origin`)
   * and the reasons of its group, and puts the no-reason placeholder back as
   * the choice, all together once everything has arrived. A failed list ends
   * in the failed state with both lists empty, and says so in red while the
   * screen is shown; a failed reasons request leaves the menu empty and the
   * list shown. A load overtaken by a newer one changes nothing.
   */
  async reload(): Promise<void> {
    const outcome = await this.request.run(
      () => readLinePendings(this._service, this._context, this.of),
      ({ user, published, reasons }) => {
        this.user = user;
        this.publishedPendings = published;
        this.pendings = reasons;
        this.pendingValue = Pending.placeholder();
      },
      () => {
        this.publishedPendings = [];
        this.pendings = [];
      },
    );
    if (outcome !== 'failed') return;
    this._context.log.write('Erro em getPendingsPublish: ', this.request.failure);
    if (this.place.isShown()) this._context.notices.bar(failureMessage(this.request.failure), 'danger');
  }

  setPendingvalue(pending: Pending): void {
    this.pendingValue = pending;
    this.reasonError = undefined;
  }

  /** The quantity the dialog opens with, as the screens write it: 12.5 - 10.1 is written 2,4. */
  prefilledQuantity(): string {
    return prefilledText(this.of);
  }

  /** The add button: the quantity is prefilled, the observation kept, and the dialog opens. */
  openDialog(): void {
    // one dialog per tap: a second tap while it opens does nothing
    if (!this.of.editable || this.dialog?.isOpen === true) return;
    this.quantityController.setText(this.prefilledQuantity());
    this.reasonError = undefined;
    this.dialog = openPendingEntryDialog({
      context: this._context,
      obsController: this.obsController,
      quantityController: this.quantityController,
      store: this,
      isBusy: () => this.isBusy,
      onSend: () => void this.send(),
    });
  }

  /** The dialog that a good send closes (tests hand in their own). */
  dialogOpened(dialog: OpenPendingDialog): void {
    this.dialog = dialog;
  }

  /**
   * The send step, from the dialog's confirm element or its keyboard submit;
   * one at a time. A missing reason or quantity is said in orange and
   * nothing is sent. A refused quantity is said in orange, anything else
   * not accepted in red, and the dialog stays with what was typed. An
   * accepted pending empties the fields and reloads the list; then either
   * what it finished closes this screen with those below it, or the dialog
   * closes.
   */
  async send(): Promise<void> {
    if (this.isBusy) return;
    const notices = this._context.notices;
    const typed = this.quantityController.text;
    const check = checkPendingEntry(this.pendingValue, typed);
    if (!check.ok) {
      notices.toast(check.message, 'warning');
      // the field at fault says why and takes the focus
      if (check.field === 'quantity') this.quantityController.refuse(check.message);
      else {
        this.reasonError = check.message;
        this.reasonFocusRequest += 1;
      }
      return;
    }
    const form = pendingFormFor(
      this.of,
      { reason: check.reason, observacao: this.obsController.text, quantidade: typed },
      this.user,
    );
    this.isSendPending = true;
    const outcome = await settled(this._service.sendPendingByProductLoading(form));
    runInAction(() => (this.isSendPending = false));
    if (outcome.kind === 'refused' && outcome.severity === 'warning') {
      notices.toast(outcome.message, 'warning');
      this.quantityController.refuse(outcome.message);
      return;
    }
    if (outcome.kind !== 'accepted') {
      if (outcome.kind === 'failed')
        this._context.log.write('erro na sendPendingByProductLoading ', outcome.failure);
      notices.bar(outcome.kind === 'failed' ? failureMessage(outcome.failure) : INTERNAL_ERROR, 'danger');
      return;
    }
    notices.toast(MESSAGE_PENDING_SENT, 'success');
    this.quantityController.clear();
    this.obsController.clear();
    if (this.place.isShown()) await this.reload();
    const finished = finishedBy(this.kind, outcome.value);
    if (finished === undefined) {
      this.dialog?.close();
      return;
    }
    notices.bar(finished.message, 'success');
    this.place.closeFrom(finished.pagesBelow);
  }

  /** "Resolver" on an unresolved pending (one send per card at a time), then the list reloads. */
  async solve(pending: LoadingPendingPublish): Promise<void> {
    const key = pending.ordemFalhaCarregamento;
    if (!this.of.solvable || key === undefined || this.solving.has(key)) return;
    this.solving.add(key);
    try {
      const user = await this._context.preferences.getEmployeeKey();
      const outcome = await settled(this._service.sendSolution({ usuario: user, ordemFalha: key }));
      if (outcome.kind === 'accepted') {
        this._context.notices.toast(MESSAGE_RESOLUTION_SENT, 'success');
        if (this.place.isShown()) await this.reload();
        return;
      }
      if (outcome.kind === 'failed') this._context.log.write('Erro em sendSolution: ', outcome.failure);
      this._context.notices.bar(
        outcome.kind === 'failed' ? failureMessage(outcome.failure) : INTERNAL_ERROR,
        'danger',
      );
    } finally {
      this.solving.delete(key);
    }
  }

  /**
   * A card can be swiped away only where pendings are edited, when the user
   * recorded it and it carries no resolution date (an empty one included).
   */
  canDelete(pending: LoadingPendingPublish): boolean {
    return this.of.editable && isOwnOpenPending(this.user, pending);
  }

  /**
   * A completed swipe: deletes the pending (with the order's loading key and
   * the pending's collection key, 0 when absent, and the employee asking)
   * when the user still recorded it and it is unresolved, then reloads.
   * Returns whether it was accepted (otherwise the card springs back).
   * "Pendência deletada com sucesso" in green when the server deleted it, a
   * refusal says nothing, a failed request "Erro interno na API" in red; the
   * status goes to the debug log.
   */
  async deletePending(pending: LoadingPendingPublish): Promise<boolean> {
    const accepted =
      // a second tap while the first delete runs sends nothing
      !this.isLoading && this.of.editable && isOwnUnresolvedPending(this.user, pending);
    if (!accepted) return false;
    this.isDeleting = true;
    const outcome = await settled(
      this._service.deleteFailLoading(
        pending.ordemFalhaCarregamento,
        this.of.order.ordemCarregamento ?? 0,
        pending.ordemPS90MovColeta ?? 0,
        this.user,
      ),
    );
    runInAction(() => (this.isDeleting = false));
    logDeleteOutcome(this._context.log, outcome);
    showDeleteOutcome(this._context, outcome);
    if (this.place.isShown()) await this.reload();
    return true;
  }
}
