import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import type { ScreenContext } from '../../navigation/ScreenContext';
import { ScreenPlace } from '../../navigation/screenPlace';
import type { LoadingOrders } from '../../records/LoadingOrders';
import { LoadingForm } from './LoadingForm';
import { LoadingSendResult } from './LoadingSendResult';
import type { LoadingProduct } from '../../records/LoadingProduct';
import type { Manifest } from '../../records/Manifest';
import type { Preferences } from '../../platform/preferences/Preferences';
import type { LoadingLineRequests } from './LoadingService';
import { QUANTITY_REFUSED_MESSAGE } from './LoadingService';
import { settled } from '../../platform/http/SendOutcome';
import { numberText, numberTextComma, parseDecimal, parseWholeNumber } from '../../records/numberText';
import { PendingKind } from '../../records/PendingKind';
import type { Vehicle } from '../../records/Vehicle';
import { TextController } from '../../ui/TextController';
import type { LabelScan } from '../../ui/scan/LabelScan';
import type { ScanLineReader } from '../../ui/scan/scannedCode';
import { concludedLines, loadingLines } from './loadingLines';
import { NOT_DIGITS_MESSAGE, type QuantityRefusal } from './quantityInput';
import { RequestTracker, type RequestOutcome } from '../../ui/RequestState';
import { failureMessage } from '../../ui/failureMessage';
import { messages, statusTexts } from '../../ui/messages';

export const STATUS_CONCLUIDO = statusTexts.concluido;
export const STATUS_EM_ANDAMENTO = statusTexts.emAndamento;
export const STATUS_PENDENTE = statusTexts.pendente;

export const MESSAGE_ENTER_QUANTITY = messages.enterQuantity;
export const MESSAGE_INVALID_QUANTITY = QUANTITY_REFUSED_MESSAGE;
export const LOADING_SENT_MESSAGE = 'Carregamento enviado com sucesso';

/**
 * Quantities may carry fractions (12.5 kg); sums are compared after rounding
 * to six places, so 0.1 + 0.2 counts as 0.3.
 */
const sameQuantity = (a: number, b: number | undefined): boolean =>
  b !== undefined && Math.round(a * 1e6) === Math.round(b * 1e6);

/** The line is complete when its failures and `quantity` add up to what is expected. */
function completes(product: LoadingProduct, quantity: number): boolean {
  return sameQuantity((product.falhas ?? 0) + quantity, product.esperado);
}

/** The loading confirmations are always sent as origin 1. */
const LOADING_ORIGIN = 1;

export interface ProductsByLoadingInputs {
  readonly order: LoadingOrders;
  readonly manifest: Manifest;
  readonly vehicle: Vehicle;
  readonly isDriver: boolean;
}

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

/** A scanned label is matched on the lines' "Codigo"; a line is done once "Concluído". */
export const LOADING_SCAN_LINES: ScanLineReader<LoadingProduct> = {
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

/** What the loading products screen needs of the app: navigation, notices and the preferences. */
export interface ProductsByLoadingContext extends ScreenContext {
  readonly preferences: Preferences;
}

/**
 * The loading products screen of one order: its lines and one quantity
 * controller per line, the three ways to confirm a line and what follows
 * each send, the quantity dialog, the label scan and a line's pendings.
 */
export class ProductByLoadingStore {
  /** number of lines whose status is "Concluído" */
  productsSend = 0;
  /** the order's lines in server order */
  products: LoadingProduct[] = [];
  /** the lines' load */
  readonly request = new RequestTracker();
  /** one quantity controller per line, in order */
  controllers: TextController[] = [];
  /** the text each controller held when the list was last drawn */
  private remembered: string[] = [];
  private readonly place: ScreenPlace;

  constructor(
    private readonly _service: LoadingLineRequests,
    private readonly _context: ProductsByLoadingContext,
    private readonly inputs: ProductsByLoadingInputs,
    private readonly renderDialog: (parts: QuantityDialogParts) => ReactNode,
  ) {
    this.place = new ScreenPlace(_context.navigator, inputs);
    makeAutoObservable<
      ProductByLoadingStore,
      '_service' | '_context' | 'inputs' | 'renderDialog' | 'remembered' | 'place'
    >(
      this,
      {
        _service: false,
        _context: false,
        inputs: false,
        renderDialog: false,
        remembered: false,
        place: false,
        request: false,
        controllers: observableRef,
      },
      { autoBind: true },
    );
  }

  /** a product load is running */
  get isLoading(): boolean {
    return this.request.isLoading;
  }

  /** the last load failed (no connection, or an answer that is not a list of lines) */
  get isError(): boolean {
    return this.request.isFailed;
  }

  /**
   * Loads the order's lines: by "Ordem_PS_90_Veiculo" for a sales order,
   * else by "Ordem_PS_90_Mov_Coleta" for a collection, else none. A failed
   * request ends in the failed state (`isError`) with the list empty. When a
   * newer load has started meanwhile, this one's answer is dropped.
   */
  getProductsOrders(
    ordemPS90MovColeta: number | undefined,
    ordemPS90Veiculo: number | undefined,
  ): Promise<RequestOutcome> {
    return this.request.run(
      () => loadingLines(this._service, { ordemPS90MovColeta, ordemPS90Veiculo }),
      (lines) => {
        this.products.push(...lines);
        this.productsSend = concludedLines(lines);
      },
      () => {
        this.products = [];
        this.productsSend = 0;
      },
    );
  }

  /**
   * Sends `quantity` (the typed text, the line's new loaded total) as the
   * confirmation of `product`, a line of `products`. On acceptance the green
   * "Carregamento enviado com sucesso", the line's status and `productsSend`
   * follow; the caller updates `carregado`. More than expected gives the
   * orange error text; any other refusal, or no usable answer, the red
   * "Erro interno na API".
   */
  async sendProducts(
    order: LoadingOrders,
    origem: number,
    quantity: string,
    product: LoadingProduct,
    manifest: Manifest,
  ): Promise<LoadingSendResult> {
    const ordemUsuario = await this._context.preferences.getEmployeeKey();
    const result = LoadingSendResult.start();
    if (quantity.trim() === '') {
      result.error = MESSAGE_ENTER_QUANTITY;
      return result;
    }
    const parsed = parseDecimal(quantity, 0);
    const form: LoadingForm = {
      ordemCarregamento: order.ordemCarregamento,
      ordemVeiculo: order.ordemPS90Veiculo,
      ordemMovimento: order.ordemMovimento,
      ordemProduto: product.ordem,
      pecas: quantity,
      esperado: product.esperado,
      enviados: this.sentAfter(product, parsed),
      total: this.products.length,
      ordemUsuario,
      numeroLinha: product.numeroLinha,
      ordemRomaneio: manifest.ordemRomaneio,
      ordemPS90MovColeta: order.ordemPS90MovColeta,
      isPedido: order.tipoEntrega !== 'Processo',
      origem,
    };
    const outcome = await settled(this._service.sendLoadingProduct(form));
    if (outcome.kind === 'failed') {
      // no usable answer: said in red, and what was typed stays
      this._context.notices.bar(messages.internalError, 'danger');
      result.failed = true;
      return result;
    }
    if (outcome.kind === 'refused') {
      // more than expected is the screen's orange text; any other refusal is red
      if (outcome.severity === 'warning') result.error = outcome.message;
      else this._context.notices.bar(outcome.message, 'danger');
      return result;
    }
    this._context.notices.toast(LOADING_SENT_MESSAGE, 'success');
    if (parsed < 0) {
      result.error = MESSAGE_INVALID_QUANTITY;
      return result;
    }
    runInAction(() => {
      this.getStatusByProduct(product, parsed);
      this.productsSend = concludedLines(this.products);
    });
    result.finishRomaneio = outcome.value.finishRomaneio;
    result.finish = outcome.value.finish;
    result.sucess = true;
    return result;
  }

  /** After an accepted confirmation: the line's new loaded quantity. */
  setLoaded(product: LoadingProduct, carregado: number): void {
    product.carregado = carregado;
  }

  /**
   * Sets the line's status from its failures plus `quantity`: "Concluído"
   * when they make what is expected, "Em Andamento" when above 0 and below
   * it, "Pendente" otherwise (0, or more than expected).
   */
  getStatusByProduct(product: LoadingProduct, quantity: number): void {
    const total = (product.falhas ?? 0) + quantity;
    if (completes(product, quantity)) product.status = STATUS_CONCLUIDO;
    else if (total > 0 && product.esperado !== undefined && total < product.esperado)
      product.status = STATUS_EM_ANDAMENTO;
    else product.status = STATUS_PENDENTE;
  }

  /**
   * The lines complete after confirming `quantity` on `product`: the other
   * lines already "Concluído" (compared by `ordem`), and this one when its
   * failures and `quantity` make what is expected.
   */
  sentAfter(product: LoadingProduct, quantity: number): number {
    const others = this.products.filter(
      (p) => p.ordem !== product.ordem && p.status === STATUS_CONCLUIDO,
    ).length;
    return others + (completes(product, quantity) ? 1 : 0);
  }

  /**
   * Loads the lines and builds a controller per line: `carregado` as text,
   * empty when it is absent or 0. A failed load shows "Erro interno na API".
   */
  async load(): Promise<void> {
    const outcome = await this.getProductsOrders(
      this.inputs.order.ordemPS90MovColeta,
      this.inputs.order.ordemPS90Veiculo,
    );
    if (outcome === 'failed' && this.place.isShown())
      this._context.notices.bar(failureMessage(this.request.failure), 'danger');
    // a load overtaken by a newer one leaves the controllers to that one
    if (outcome === 'done') this.buildControllers();
  }

  private buildControllers(): void {
    this.controllers = this.products.map((p) => {
      const text = p.carregado === undefined || p.carregado === 0 ? '' : numberTextComma(p.carregado);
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
    const product = this.products[index];
    const controller = this.controllers[index];
    if (product === undefined || controller === undefined || product.esperado === undefined) return;
    const esperado = product.esperado;
    if (esperado < parseWholeNumber(controller.text, 0)) return;
    const result = await this.sendProducts(
      this.inputs.order,
      LOADING_ORIGIN,
      numberText(esperado),
      product,
      this.inputs.manifest,
    );
    this._handleSendResult(
      result,
      () => {
        controller.setText(numberTextComma(esperado));
        this.setLoaded(product, esperado);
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
    const hit = await labelScan.scan(() => this.products, LOADING_SCAN_LINES);
    if (hit === undefined || hit.repeat) return;
    if (pause > 0) await new Promise((resolve) => setTimeout(resolve, pause));
    // the user may have left the screen, or opened something else, meanwhile
    if (!this.place.isOnTop()) return;
    await this.openQuantityDialog(hit.index, true);
  }

  /** Opens the quantity dialog of a line. */
  openQuantityDialog(index: number, scanned = false): Promise<unknown> {
    const product = this.products[index];
    const controller = this.controllers[index];
    if (product === undefined || controller === undefined) return Promise.resolve();
    const dialog = new DialogHandle();
    const shown = this._context.navigator.showDialog(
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
            this._context.notices.toast(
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
    const product = this.products[index];
    const controller = this.controllers[index];
    if (product === undefined || controller === undefined) return;
    const text = controller.text;
    const result = await this.sendProducts(
      this.inputs.order,
      LOADING_ORIGIN,
      text,
      product,
      this.inputs.manifest,
    );
    this.afterDialogSend(index, result, dialog, () => this.setLoaded(product, parseDecimal(text, 0)));
  }

  /** Way 3, the keyboard's submit: confirms the submitted text. */
  async submit(index: number, submitted: string, dialog: DialogHandle): Promise<void> {
    const product = this.products[index];
    const controller = this.controllers[index];
    if (product === undefined || controller === undefined) return;
    const newText = submitted === '' ? '0' : submitted;
    const result = await this.sendProducts(
      this.inputs.order,
      LOADING_ORIGIN,
      submitted,
      product,
      this.inputs.manifest,
    );
    this.afterDialogSend(index, result, dialog, () => {
      this.setLoaded(product, parseDecimal(newText, 0));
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
      this._context.notices.toast(result.error, 'warning');
      return;
    }
    if (result.sucess) successStep();
    if (result.finishRomaneio && result.finish) {
      void this._context.navigator.resetToFirst('ManifestScreen', {
        vehicle: this.inputs.vehicle,
        forLoading: true,
        isDriver: this.inputs.isDriver,
      });
      return;
    }
    if (result.finish) closeTop();
  }

  /** Opens the loading pendings of a line; the lines load again when that screen closes. */
  async openPendings(index: number): Promise<void> {
    const product = this.products[index];
    if (product === undefined) return;
    await this._context.navigator.push('LoadingPendings', {
      loadingOrder: this.inputs.order,
      manifest: this.inputs.manifest,
      isEditable: true,
      loadingProduct: product,
      pendingKind: PendingKind.loadingFailure,
    });
    if (this.place.isShown()) await this.load();
  }

  /** Closes this screen, and whatever is still open above it. */
  closeScreen(): void {
    this.place.closeFrom(0);
  }
}
