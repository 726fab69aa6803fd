import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { ScreenPlace } from '../../navigation/screenPlace';
import type { LoadingOrders } from '../../records/LoadingOrders';
import type { LoadingSendResult } from './LoadingSendResult';
import type { LoadingProduct } from '../../records/LoadingProduct';
import type { Manifest } from '../../records/Manifest';
import type { LoadingLineRequests } from './LoadingService';
import { numberText, numberTextComma, parseDecimal, parseWholeNumber } from '../../records/numberText';
import { PendingKind } from '../../records/PendingKind';
import type { Vehicle } from '../../records/Vehicle';
import { TextController } from '../../ui/TextController';
import type { LabelScan } from '../../ui/scan/LabelScan';
import type { ScanLineReader } from '../../ui/scan/scannedCode';
import { concludedLines, loadingLines } from './loadingLines';
import { loadedText, statusAfter } from './loadingLineRules';
import { openQuantityDialog, type DialogHandle, type QuantityDialogParts } from './quantityDialog';
import { followSend, sendLoadingLine, type ProductsByLoadingContext } from './sendLoadingLine';
import { RequestTracker, type RequestOutcome } from '../../ui/RequestState';
import { failureMessage } from '../../ui/failureMessage';
import { statusTexts } from '../../ui/messages';

/** The loading confirmations are always sent as origin 1. */
const LOADING_ORIGIN = 1;

export interface ProductsByLoadingInputs {
  readonly order: LoadingOrders;
  readonly manifest: Manifest;
  readonly vehicle: Vehicle;
  readonly isDriver: boolean;
}

/** A scanned label is matched on the lines' "Codigo"; a line is done once "Concluído". */
export const LOADING_SCAN_LINES: ScanLineReader<LoadingProduct> = {
  code: (line) => line.codigo,
  isComplete: (line) => line.status === statusTexts.concluido,
};

/** A moment for the list to come to rest on the line before its dialog covers the screen. */
const LANDING_PAUSE_MS = 400;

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
   * confirmation of `product`, a line of `products` (see `sendLoadingLine`).
   * On acceptance the line's status and `productsSend` follow; the caller
   * updates `carregado`.
   */
  async sendProducts(
    order: LoadingOrders,
    origin: number,
    quantity: string,
    product: LoadingProduct,
    manifest: Manifest,
  ): Promise<LoadingSendResult> {
    const { result, loaded } = await sendLoadingLine(this._service, this._context, {
      order,
      origin,
      quantity,
      line: product,
      lines: this.products,
      manifest,
    });
    if (loaded !== undefined) {
      runInAction(() => {
        this.getStatusByProduct(product, loaded);
        this.productsSend = concludedLines(this.products);
      });
    }
    return result;
  }

  /** After an accepted confirmation: the line's new loaded quantity. */
  setLoaded(product: LoadingProduct, loaded: number): void {
    product.carregado = loaded;
  }

  /** Sets the line's status from its failures plus `quantity` (see `statusAfter`). */
  getStatusByProduct(product: LoadingProduct, quantity: number): void {
    product.status = statusAfter(product, quantity);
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
    this.controllers = this.products.map((p) => new TextController(loadedText(p)));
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
    return openQuantityDialog(this._context, this.renderDialog, {
      product,
      controller,
      scanned,
      confirm: (dialog) => void this.confirm(index, dialog),
      submit: (text, dialog) => void this.submit(index, text, dialog),
    });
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

  /** What follows a send (see `followSend`): a finished manifest leaves for a new manifest list in loading mode. */
  private _handleSendResult(result: LoadingSendResult, successStep: () => void, closeTop: () => void): void {
    followSend(this._context, result, {
      accepted: successStep,
      manifestLoaded: () =>
        void this._context.navigator.resetToFirst('ManifestScreen', {
          vehicle: this.inputs.vehicle,
          forLoading: true,
          isDriver: this.inputs.isDriver,
        }),
      closeTop,
    });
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
