import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import { messages } from '../../ui/messages';
import type { Pending } from '../../records/Pending';
import { quantityNumber, quantityText, type ProductRomaneio } from '../../records/ProductRomaneio';
import type { IPendingRepository } from '../pendings/IPendingRepository';
import type { IRomaneioProductRepository } from './IRomaneioProductRepository';
import type { RouteInputs } from '../../navigation/RouteInputs';
import type { ScreenContext } from '../../navigation/ScreenContext';
import { RequestTracker, type RequestOutcome } from '../../ui/RequestState';
import { TextController } from '../../ui/TextController';
import { settled } from '../../platform/http/SendOutcome';
import { lastSendOf, showUnsentDriver, type OutboxEntry, type OutboxSlot } from '../outbox';

export type ProductsByRomaneioInputs = RouteInputs['ProductsByRomaneio'];

/** What the screen of an order's product lines works with. */
export interface ProductsByRomaneioDeps {
  /** the order's lines and their sends */
  readonly lines: IRomaneioProductRepository;
  /** the delivery-failure reasons */
  readonly reasons: Pick<IPendingRepository, 'getPendings'>;
  /** the driver's outbox: what it keeps of this order shows on the lines; none in some tests */
  readonly outbox?: OutboxSlot;
}

/** The texts the screen keeps for one line: its delivered quantity and its pending observation. */
export interface LineTexts {
  readonly quantity: TextController;
  readonly observation: TextController;
}

/** The product pending dialog as this screen uses it: it closes once the pending is recorded or kept. */
export interface OpenPendingDialog {
  close(): void;
}

/** Quantities may carry fractions; they are compared after rounding to six places. */
const sameQuantity = (a: number, b: number): boolean => Math.round(a * 1e6) === Math.round(b * 1e6);

/**
 * The screen of one order of the route: its product lines, their delivered
 * quantities and product pendings, the texts typed for each line, and where
 * the screen leads (back to the route, on to "Entregar").
 */
export class ProductByRomaneioStore {
  /** the order's lines, in the server's order */
  products: ProductRomaneio[] = [];
  /** the texts of each line, by position; made anew at every load */
  texts: readonly LineTexts[] = [];
  /** the delivery-failure reasons */
  pendings: Pending[] = [];
  /** the reason text the product pending dialog shows as chosen */
  pendingValue = '';
  /** the load of the lines and reasons */
  readonly request = new RequestTracker();
  /** the last delivered quantity the server accepted for each line (delivered at load, or answered 201) */
  private readonly _accepted = observable.map<ProductRomaneio, number>({}, { deep: false });
  /** the number of the latest send of each line: an older send's answer no longer decides its quantity */
  private readonly _sends = new Map<ProductRomaneio, number>();

  private readonly _service: IRomaneioProductRepository;
  private readonly _pendingService: Pick<IPendingRepository, 'getPendings'>;
  private readonly _outbox: OutboxSlot | undefined;

  constructor(
    deps: ProductsByRomaneioDeps,
    private readonly _context: ScreenContext,
    readonly inputs: ProductsByRomaneioInputs,
  ) {
    this._service = deps.lines;
    this._pendingService = deps.reasons;
    this._outbox = deps.outbox;
    makeAutoObservable<
      ProductByRomaneioStore,
      '_service' | '_pendingService' | '_accepted' | '_sends' | '_outbox' | '_context'
    >(
      this,
      {
        _service: false,
        _pendingService: false,
        _accepted: false,
        _sends: false,
        request: false,
        _outbox: false,
        _context: false,
        inputs: false,
        texts: observableRef,
      },
      { autoBind: true },
    );
  }

  /** the order's `ordem90Veiculo`: the key of its sends in the outbox */
  private get orderKey(): number | undefined {
    return this.inputs.routeOrder.ordem90Veiculo;
  }

  /** The latest delivered quantity of the line kept in the outbox (waiting, unanswered or refused). */
  lineSend(product: ProductRomaneio): OutboxEntry | undefined {
    const entries = this._outbox?.current?.outbox.entries ?? [];
    return lastSendOf(entries, 'delivery', this.orderKey, product.ordemMovimentoProdServ);
  }

  /** The latest product pending of the line kept in the outbox. */
  pendingSend(product: ProductRomaneio): OutboxEntry | undefined {
    const entries = this._outbox?.current?.outbox.entries ?? [];
    return lastSendOf(entries, 'product-pending', this.orderKey, product.ordemMovimentoProdServ);
  }

  get isLoading(): boolean {
    return this.request.isLoading;
  }

  /**
   * "Enviados": the lines whose delivered quantity the server accepted. A
   * resend of such a line, or a refused send, adds nothing.
   */
  get productsSend(): number {
    return this.products.filter((p) => p.isSent && this.lineSend(p)?.state !== 'refused').length;
  }

  /**
   * "Entregar" may be used: every line's last accepted quantity equals its
   * quantity to deliver, as numbers ("3.0" equals 3). A quantity typed but
   * not accepted by the server does not count; an order with no lines passes.
   */
  get isFinish(): boolean {
    return this.products.every((p) => {
      if (this.lineSend(p)?.state === 'refused') return false;
      const accepted = this._accepted.get(p);
      const toDeliver = quantityNumber(p.quantidadeEntregar);
      return accepted !== undefined && toDeliver !== undefined && sameQuantity(accepted, toDeliver);
    });
  }

  /**
   * Empties both lists, fetches the lines and then the reasons. A line with
   * a delivered quantity above 0 counts as sent. An older load never
   * overwrites a newer one ("stale"); the screen makes its texts on "done".
   */
  async getProducts(sequencia: number | undefined): Promise<RequestOutcome> {
    const slot = this._outbox;
    const { routeOrder, driver } = this.inputs;
    return this.request.run(
      async () => {
        const outbox = slot ? await slot.load() : undefined;
        const lines = await this._service.getProductsRomaneio(sequencia);
        const reasons = await this._pendingService.getPendings();
        outbox?.noteOrder(this.orderKey, {
          sequencia: routeOrder.sequencia,
          ordemRomaneio: driver.ordemRomaneio,
          lines: new Map(
            lines.flatMap((l) =>
              l.ordemMovimentoProdServ === undefined
                ? []
                : [[l.ordemMovimentoProdServ, l.nome ?? ''] as const],
            ),
          ),
        });
        return { lines, reasons };
      },
      ({ lines, reasons }) => {
        this.pendings.push(...reasons);
        this.pendingValue = this.pendings[0]?.pendencia ?? '';
        // a quantity still waiting in the outbox shows as the driver sent it
        for (const line of lines) this.products.push(this._withKeptQuantity(line));
        for (const line of this.products) {
          const delivered = quantityNumber(line.quantidadeEntregues);
          // nothing recorded is 0 delivered, as the line's field shows it: a line with
          // nothing (left) to deliver, such as one closed by a product pending, is complete
          this._accepted.set(line, delivered ?? 0);
          if (delivered !== undefined && delivered > 0) line.isSent = true;
        }
      },
      () => {
        this.products = [];
        this.pendings = [];
        this._accepted.clear();
      },
    );
  }

  private _withKeptQuantity(line: ProductRomaneio): ProductRomaneio {
    const kept = this.lineSend(line);
    if (!kept || kept.state === 'refused') return line;
    const text = kept.fields.find(([name]) => name === 'Qtda_Pecas')?.[1] ?? '';
    return { ...line, quantidadeEntregues: quantityNumber(text) ?? text, isSent: true };
  }

  setPendingvalue(text: string): void {
    this.pendingValue = text;
  }

  /**
   * Sends `quantityText`, as typed, as the delivered quantity of `product`
   * (a line of `products`). An empty text is refused with the orange
   * "Informe a quantidade" and nothing is sent. 201 marks the line as sent
   * and keeps the quantity as accepted; any other answer, or no answer,
   * shows the red "Erro interno na API" and changes nothing. When sends of
   * one line overlap, the quantity of the latest one is the one kept.
   */
  async sendProducts(
    context: ScreenContext,
    quantityText: string,
    ordem90Veiculo: number | undefined,
    ordemMovimentoProdServ: number | undefined,
    product: ProductRomaneio,
  ): Promise<boolean> {
    if (quantityText.trim() === '') {
      context.notices.bar(messages.enterQuantity, 'warning');
      return false;
    }
    const send = (this._sends.get(product) ?? 0) + 1;
    this._sends.set(product, send);
    const outcome = await settled(
      this._service.sendProduct({ ordem90Veiculo, ordemMovimentoProdServ, quantidade: quantityText }),
    );
    if (outcome.kind !== 'accepted' && showUnsentDriver(context, outcome) === 'unsent') return false;
    // accepted, or kept in the outbox: the line counts as the driver sees it
    runInAction(() => {
      product.isSent = true;
      if (this._sends.get(product) !== send) return;
      const accepted = quantityNumber(quantityText);
      if (accepted === undefined) this._accepted.delete(product);
      else this._accepted.set(product, accepted);
    });
    return true;
  }

  /**
   * Records a product pending (quantity "0"): green "Pedido entregue com
   * sucesso" on 201 (the caller closes the dialog), red "Erro interno na
   * API" otherwise. Changes neither the line nor "Enviados".
   */
  async sendPendingByProduct(
    context: ScreenContext,
    ordemUsuario: number,
    observacao: string,
    ordem90Veiculo: number | undefined,
    ordemMov: number | undefined,
    ordemMovimentoProdServ: number | undefined,
  ): Promise<boolean> {
    const outcome = await settled(
      this._service.sendPendingByProduct({
        ordemUsuario,
        observacao,
        ordemMovimentoProdServ,
        ordemMovimento: ordemMov,
        ordem90Veiculo,
      }),
    );
    if (outcome.kind === 'accepted') {
      context.notices.bar(messages.orderDelivered, 'success');
      return true;
    }
    return showUnsentDriver(context, outcome) === 'queued';
  }

  /**
   * Loads the order's lines (and the reasons); once they are in, every line
   * gets its texts: the delivered quantity as the server has it ("0" when
   * none) and an empty observation.
   */
  async load(): Promise<void> {
    const outcome = await this.getProducts(this.inputs.routeOrder.sequencia);
    if (outcome !== 'done') return;
    runInAction(() => {
      this.texts = this.products.map((p) => ({
        quantity: new TextController(quantityText(p.quantidadeEntregues, '0')),
        observation: new TextController(),
      }));
    });
  }

  /** The line's send of what is typed in its quantity (the keyboard's "done" or its send button). */
  send(product: ProductRomaneio, text: string): void {
    const { routeOrder } = this.inputs;
    void this.sendProducts(
      this._context,
      text,
      routeOrder.ordem90Veiculo,
      product.ordemMovimentoProdServ,
      product,
    );
  }

  /** The line's arrow: its whole quantity to deliver goes in its field and is sent. */
  deliverAll(product: ProductRomaneio, quantity: TextController): void {
    const all = quantityText(product.quantidadeEntregar, '0');
    quantity.setText(all);
    this.send(product, all);
  }

  /**
   * "Confirmar" of the line's pending dialog: records the product pending
   * with what is typed; the observation empties whatever the outcome, and
   * the dialog closes once the pending is recorded or kept in the outbox.
   */
  async confirmPending(
    product: ProductRomaneio,
    observation: TextController,
    dialog: OpenPendingDialog,
  ): Promise<void> {
    const { routeOrder, ordemUsuario } = this.inputs;
    const recorded = await this.sendPendingByProduct(
      this._context,
      ordemUsuario,
      observation.text,
      routeOrder.ordem90Veiculo,
      routeOrder.ordemMov,
      product.ordemMovimentoProdServ,
    );
    observation.clear();
    if (recorded) dialog.close();
  }

  /** The back arrow and Android back: the orders of the route. */
  back(): void {
    const { driver, ordemUsuario } = this.inputs;
    void this._context.navigator.push('RouteOrdersScreen', { driver, ordemUsuario });
  }

  /** "Entregar", while every line is delivered in full: the delivery's photos and close. */
  finish(): void {
    // inputs of its own: a screen is found on the stack by its inputs
    const { routeOrder, driver, ordemUsuario } = this.inputs;
    void this._context.navigator.push('FinishOrderScreen', { routeOrder, driver, ordemUsuario });
  }
}
