import { action, makeObservable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import type { ScreenContext } from '../../navigation/ScreenContext';
import { messages } from '../../ui/messages';
import { TipoPendencia } from '../../records/TipoPendencia';
import { TextController } from '../../ui/TextController';
import type { LabelScan } from '../../ui/scan/LabelScan';
import type { LoadingOrders } from '../../records/LoadingOrders';
import type { LoadingSendResult } from '../../records/LoadingSendResult';
import type { ProdutosCarregamento } from '../../records/ProdutosCarregamento';
import type { RomaneioList } from '../../records/RomaneioList';
import type { Veiculo } from '../../records/Veiculo';
import type { ProductByLoadingStore } from './ProductByLoadingStore';
import { numberText, parseDecimal, parseWholeNumber } from '../../records/numberText';
import type { ScanLineReader } from '../../ui/scan/scannedCode';
import { statusTexts } from '../../ui/messages';
import { NOT_DIGITS_MESSAGE, type QuantityRefusal } from './quantityInput';

/** The loading confirmations are always sent as origin 1. */
const ORIGEM_CARREGAMENTO = 1;
const INTERNAL_ERROR = messages.internalError;

export interface ProductsByLoadingInputs {
  readonly order: LoadingOrders;
  readonly romaneio: RomaneioList;
  readonly veiculo: Veiculo;
  readonly isMotorista: boolean;
}

/** What the screen draws the quantity dialog with. */
export interface QuantityDialogParts {
  readonly product: ProdutosCarregamento;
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

/** A scanned label is matched on the lines' "Codigo"; a line is done once "Concluído". */
export const LOADING_SCAN_LINES: ScanLineReader<ProdutosCarregamento> = {
  code: (line) => line.codigo,
  isComplete: (line) => line.status === statusTexts.concluido,
};

/** A moment for the list to come to rest on the line before its dialog covers the screen. */
const LANDING_PAUSE_MS = 400;

/** The dialog on screen: closing it twice, or after it was dismissed, does nothing. */
class DialogHandle {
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

/**
 * What the loading products screen does: loading the lines and building one
 * quantity controller per line, the three ways to confirm a line, what
 * follows each send, and opening the quantity dialog and a line's pendings.
 * Kept apart from the drawing so that the navigation can be tested.
 */
export class ProductsByLoadingActions {
  /** one quantity controller per line of the store, in order */
  controllers: TextController[] = [];
  /** the text each controller held when the list was last drawn */
  private remembered: string[] = [];

  constructor(
    readonly store: ProductByLoadingStore,
    private readonly context: ScreenContext,
    private readonly inputs: ProductsByLoadingInputs,
    private readonly renderDialog: (parts: QuantityDialogParts) => ReactNode,
  ) {
    makeObservable<ProductsByLoadingActions, 'buildControllers'>(this, {
      controllers: observableRef,
      buildControllers: action,
    });
  }

  /**
   * Loads the lines and builds a controller per line: `carregado` as text,
   * empty when it is absent or 0. A failed load shows "Erro interno na API".
   */
  async load(): Promise<void> {
    const outcome = await this.store.getProductsOrders(
      this.inputs.order.ordemPS90MovColeta,
      this.inputs.order.ordemPS90Veiculo,
    );
    if (outcome === 'failed' && this.isShown()) this.context.notices.bar(INTERNAL_ERROR, 'danger');
    // a load overtaken by a newer one leaves the controllers to that one
    if (outcome === 'done') this.buildControllers();
  }

  private buildControllers(): void {
    this.controllers = this.store.products.map((p) => {
      const text =
        p.carregado === undefined || numberText(p.carregado) === '0' ? '' : numberText(p.carregado);
      return new TextController(text);
    });
    this.rememberTexts();
  }

  /** The list was drawn: every controller's text becomes its line's remembered text. */
  rememberTexts(): void {
    this.remembered = this.controllers.map((c) => c.text);
  }

  /** Way 1, the line's green arrow: confirms the whole expected quantity. */
  async loadAll(index: number): Promise<void> {
    const product = this.store.products[index];
    const controller = this.controllers[index];
    if (product === undefined || controller === undefined || product.esperado === undefined) return;
    const esperado = product.esperado;
    if (esperado < parseWholeNumber(controller.text, 0)) return;
    const result = await this.store.sendProducts(
      this.inputs.order,
      ORIGEM_CARREGAMENTO,
      numberText(esperado),
      product,
      this.inputs.romaneio,
    );
    this._handleSendResult(
      result,
      () => {
        controller.setText(numberText(esperado));
        this.store.setCarregado(product, esperado);
      },
      () => this.closeScreen(),
    );
    this.rememberTexts();
  }

  /**
   * The app bar's "Ler código": lands on the line of the label read and
   * opens its quantity dialog. The same label read again within a few
   * seconds only lands on its line again: nothing is sent by a scan, only
   * by the user's confirmation in the dialog.
   */
  async scanLabel(labelScan: LabelScan, pause = LANDING_PAUSE_MS): Promise<void> {
    const hit = await labelScan.scan(() => this.store.products, LOADING_SCAN_LINES);
    if (hit === undefined || hit.repeat) return;
    if (pause > 0) await new Promise((resolve) => setTimeout(resolve, pause));
    // the user may have left the screen, or opened something else, meanwhile
    const top = this.context.navigator.top;
    if (top.kind !== 'page' || top.inputs !== this.inputs) return;
    await this.openQuantityDialog(hit.index, true);
  }

  /** Opens the quantity dialog of a line. */
  openQuantityDialog(index: number, scanned = false): Promise<unknown> {
    const product = this.store.products[index];
    const controller = this.controllers[index];
    if (product === undefined || controller === undefined) return Promise.resolve();
    const dialog = new DialogHandle();
    const shown = this.context.navigator.showDialog(
      (close) => {
        dialog.bind(() => close());
        return this.renderDialog({
          product,
          controller,
          onCancel: () => {
            controller.clear();
            dialog.dismiss();
          },
          onConfirm: () => void this.confirm(index, dialog),
          onSubmit: (text) => void this.submit(index, text, dialog),
          onRefused: (refusal) =>
            this.context.notices.toast(
              refusal === 'aboveExpected' ? messages.moreThanExpected : NOT_DIGITS_MESSAGE,
              'warning',
            ),
          scanned,
        });
      },
      { dismissible: true, label: 'Informe a quantidade carregada' },
    );
    return shown.finally(() => (dialog.open = false));
  }

  /** Way 2, the dialog's green check: confirms the controller's text. */
  async confirm(index: number, dialog: DialogHandle): Promise<void> {
    const product = this.store.products[index];
    const controller = this.controllers[index];
    if (product === undefined || controller === undefined) return;
    const text = controller.text;
    const result = await this.store.sendProducts(
      this.inputs.order,
      ORIGEM_CARREGAMENTO,
      text,
      product,
      this.inputs.romaneio,
    );
    this.afterDialogSend(index, result, dialog, () =>
      this.store.setCarregado(product, parseDecimal(text, 0)),
    );
  }

  /** Way 3, the keyboard's submit: confirms the submitted text. */
  async submit(index: number, submitted: string, dialog: DialogHandle): Promise<void> {
    const product = this.store.products[index];
    const controller = this.controllers[index];
    if (product === undefined || controller === undefined) return;
    const newText = submitted === '' ? '0' : submitted;
    const result = await this.store.sendProducts(
      this.inputs.order,
      ORIGEM_CARREGAMENTO,
      submitted,
      product,
      this.inputs.romaneio,
    );
    this.afterDialogSend(index, result, dialog, () => {
      this.store.setCarregado(product, parseDecimal(newText, 0));
      controller.setText(newText);
    });
  }

  /**
   * After a send from the dialog: an error or a refusal puts the field back
   * to its remembered text; the dialog closes, and with it this screen when
   * the order is finished. A send that got no usable answer leaves the
   * dialog open with what was typed.
   */
  private afterDialogSend(
    index: number,
    result: LoadingSendResult,
    dialog: DialogHandle,
    successStep: () => void,
  ) {
    if (result.failed) return;
    let dialogClosed = false;
    const closeTop = () => {
      if (!dialogClosed) {
        dialogClosed = true;
        dialog.dismiss();
      } else this.closeScreen();
    };
    this._handleSendResult(result, successStep, closeTop);
    if (!result.sucess) this.controllers[index]?.setText(this.remembered[index] ?? '');
    if (!result.finishRomaneio) closeTop();
    this.rememberTexts();
  }

  /**
   * What follows a send: an error is shown in orange; an accepted send runs
   * `successStep`; a finished manifest leaves only the first screen and a new
   * manifest list in loading mode; a finished order closes the top entry.
   */
  private _handleSendResult(result: LoadingSendResult, successStep: () => void, closeTop: () => void): void {
    if (result.failed) return;
    if (result.error !== undefined) {
      this.context.notices.toast(result.error, 'warning');
      return;
    }
    if (result.sucess) successStep();
    if (result.finishRomaneio && result.finish) {
      void this.context.navigator.resetToFirst('RomaneioScreen', {
        veiculo: this.inputs.veiculo,
        isCarregamento: true,
        isMotorista: this.inputs.isMotorista,
      });
      return;
    }
    if (result.finish) closeTop();
  }

  /** Opens the loading pendings of a line; the lines load again when that screen closes. */
  async openPendings(index: number): Promise<void> {
    const product = this.store.products[index];
    if (product === undefined) return;
    await this.context.navigator.push('LoadingPendings', {
      loadingOrder: this.inputs.order,
      romaneio: this.inputs.romaneio,
      isEditable: true,
      produtoCarregamento: product,
      tipoPendencia: TipoPendencia.carregamentoFalha,
    });
    if (this.isShown()) await this.load();
  }

  /** This screen's entry on the stack (found by its inputs), when it is still there. */
  private entryKey(): number | undefined {
    return this.context.navigator.stack.find((e) => e.kind === 'page' && e.inputs === this.inputs)?.key;
  }

  private isShown(): boolean {
    return this.entryKey() !== undefined;
  }

  /** Closes this screen, and whatever is still open above it. */
  closeScreen(): void {
    const key = this.entryKey();
    if (key !== undefined) this.context.navigator.close(key);
  }
}
