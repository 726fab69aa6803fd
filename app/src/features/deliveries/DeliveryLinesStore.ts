import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import { messages } from '../../ui/messages';
import type { Pending } from '../../records/Pending';
import { quantityNumber, quantityText, sameQuantity, type DeliveryLine } from './DeliveryLine';
import type { PendingRequests } from '../pendings/PendingService';
import type { DeliveryLinesService, LineRef } from './DeliveryLinesService';
import type { RouteInputs } from '../../navigation/RouteInputs';
import type { ScreenContext } from '../../navigation/ScreenContext';
import { RequestTracker, type RequestOutcome } from '../../ui/RequestState';
import { TextController } from '../../ui/TextController';
import { settled } from '../../platform/http/SendOutcome';
import { isRefused, type OutboxEntry, type SendOrder } from '../../sync/OutboxEntry';
import type { OutboxSlot } from '../../sync/OutboxSlot';
import { lastSendOf } from '../../sync/lastSendOf';
import { showUnsent } from '../../ui/showUnsent';
import { productCardLayout, type ProductCardLayout } from './deliveryStatus';

export type DeliveryLinesInputs = RouteInputs['DeliveryLinesScreen'];

/** What the screen of an order's product lines works with. */
export interface DeliveryLinesDeps {
  /** the order's lines and their sends */
  readonly lines: Pick<DeliveryLinesService, 'lines' | 'deliver' | 'recordPending'>;
  /** the delivery-failure reasons */
  readonly reasons: Pick<PendingRequests, 'getPendings'>;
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

/** The server's answer to a send on a delivery that is already closed. */
const CLOSED = 409;

/**
 * The screen of one order of the route: its product lines, their delivered
 * quantities and product pendings, the texts typed for each line, and where
 * the screen leads (back to the route, on to "Entregar").
 */
export class DeliveryLinesStore {
  /** the order's lines, in the server's order */
  products: DeliveryLine[] = [];
  /** the texts of each line, by position; made anew at every load */
  texts: readonly LineTexts[] = [];
  /** the delivery-failure reasons */
  pendings: Pending[] = [];
  /** the reason text the product pending dialog shows as chosen */
  pendingValue = '';
  /** the load of the lines and reasons */
  readonly request = new RequestTracker();
  /** the server said the delivery is closed: its lines take nothing more */
  closed = false;
  /** the last delivered quantity the server accepted (or the outbox kept) for each line */
  private readonly _accepted = observable.map<DeliveryLine, number>({}, { deep: false });
  /** the lines that count as delivered: something above 0 was accepted or kept */
  private readonly _sent = observable.set<DeliveryLine>([], { deep: false });
  /** the lines whose latest send the server refused */
  private readonly _refused = observable.set<DeliveryLine>([], { deep: false });
  /** the lines with a product pending recorded (or kept) since the load: the rest is not delivered */
  private readonly _pending = observable.set<DeliveryLine>([], { deep: false });
  /** the number of the latest send of each line: an older send's answer no longer decides its quantity */
  private readonly _sends = new Map<DeliveryLine, number>();

  private readonly _service: DeliveryLinesDeps['lines'];
  private readonly _pendingService: Pick<PendingRequests, 'getPendings'>;
  private readonly _outbox: OutboxSlot | undefined;

  constructor(
    deps: DeliveryLinesDeps,
    private readonly _context: ScreenContext,
    readonly inputs: DeliveryLinesInputs,
  ) {
    this._service = deps.lines;
    this._pendingService = deps.reasons;
    this._outbox = deps.outbox;
    makeAutoObservable<
      DeliveryLinesStore,
      | '_service'
      | '_pendingService'
      | '_accepted'
      | '_sent'
      | '_refused'
      | '_pending'
      | '_sends'
      | '_outbox'
      | '_context'
    >(
      this,
      {
        _service: false,
        _pendingService: false,
        _accepted: false,
        _sent: false,
        _refused: false,
        _pending: false,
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

  /** the order as its sends name it */
  private get order(): SendOrder {
    const { routeOrder, driver } = this.inputs;
    return { key: routeOrder.ordem90Veiculo, number: routeOrder.sequencia, manifest: driver.ordemRomaneio };
  }

  private _ref(product: DeliveryLine): LineRef {
    return { order: this.order, line: product.ordemMovimentoProdServ, product: product.nome };
  }

  private get _entries(): readonly OutboxEntry[] {
    return this._outbox?.current?.outbox.entries ?? [];
  }

  /** The latest delivered quantity of the line kept in the outbox (waiting, unanswered or refused). */
  lineSend(product: DeliveryLine): OutboxEntry | undefined {
    return lastSendOf(this._entries, 'delivery', this.order.key, product.ordemMovimentoProdServ);
  }

  /** The latest product pending of the line kept in the outbox. */
  pendingSend(product: DeliveryLine): OutboxEntry | undefined {
    return lastSendOf(this._entries, 'product-pending', this.order.key, product.ordemMovimentoProdServ);
  }

  /**
   * How the lines are shown: by the order's status, and read only once the delivery is closed
   * (its closing kept on the device, or the server saying so) or not delivered at all.
   */
  get layout(): ProductCardLayout {
    if (this.closed || this._keptClose) return 'readOnly';
    return productCardLayout(this.inputs.routeOrder.status);
  }

  /** the order's closing or order pending waits in the outbox: the order is settled */
  private get _keptClose(): boolean {
    return this._entries.some(
      (e) =>
        e.send.order.key === this.order.key &&
        (e.send.kind === 'close' || e.send.kind === 'order-pending') &&
        !isRefused(e),
    );
  }

  get isLoading(): boolean {
    return this.request.isLoading;
  }

  /** The line counts as delivered (its check mark): a quantity above 0 accepted or kept, and not refused since. */
  isDelivered(product: DeliveryLine): boolean {
    return !this._isRefusedLine(product) && this._sent.has(product);
  }

  /** The latest send of the line was refused (just now, or from the outbox). */
  private _isRefusedLine(product: DeliveryLine): boolean {
    if (this._refused.has(product)) return true;
    const kept = this.lineSend(product);
    return kept !== undefined && isRefused(kept);
  }

  /**
   * The line's quantity to deliver: the server's, or, once a product pending was recorded on the
   * line, what was delivered of it (the pending takes the rest).
   */
  toDeliver(product: DeliveryLine): number | undefined {
    const full = quantityNumber(product.quantidadeEntregar);
    if (!this._pending.has(product) || full === undefined) return full;
    return Math.min(full, Math.max(0, this._accepted.get(product) ?? 0));
  }

  /** The quantity to deliver as the card writes it. */
  toDeliverText(product: DeliveryLine): string {
    const lowered = this._pending.has(product) ? this.toDeliver(product) : undefined;
    return lowered === undefined ? quantityText(product.quantidadeEntregar, '0') : String(lowered);
  }

  /**
   * "Enviados": the lines whose delivered quantity the server accepted. A
   * resend of such a line, or a refused send, adds nothing.
   */
  get productsSend(): number {
    return this.products.filter((p) => this.isDelivered(p)).length;
  }

  /** Why "Entregar" is grey: the line that is not delivered in full yet, and how far it is. */
  private _incompleteText(line: DeliveryLine): string {
    const name = [line.codigo, line.nome].filter(Boolean).join(' ');
    if (this._isRefusedLine(line)) {
      return `Falta completar ${name}: a entrega foi recusada`;
    }
    return `Falta completar ${name}: entregues ${this._accepted.get(line) ?? 0} de ${this.toDeliverText(line)}`;
  }

  /** The first line that keeps "Entregar" grey, if any. */
  get incompleteLine(): DeliveryLine | undefined {
    return this.products.find((p) => {
      if (this._isRefusedLine(p)) return true;
      const accepted = this._accepted.get(p);
      const toDeliver = this.toDeliver(p);
      return accepted === undefined || toDeliver === undefined || !sameQuantity(accepted, toDeliver);
    });
  }

  /**
   * "Entregar" may be used: every line's last accepted quantity equals its
   * quantity to deliver, as numbers ("3.0" equals 3). A quantity typed but
   * not accepted by the server does not count; an order with no lines passes.
   */
  get isFinish(): boolean {
    return this.incompleteLine === undefined;
  }

  /**
   * Empties both lists, fetches the lines and then the reasons. A line with
   * a delivered quantity above 0 counts as sent. An older load never
   * overwrites a newer one ("stale"); the screen makes its texts on "done".
   */
  async getProducts(sequencia: number | undefined): Promise<RequestOutcome> {
    const slot = this._outbox;
    return this.request.run(
      async () => {
        if (slot) await slot.load();
        const lines = await this._service.lines(sequencia);
        const reasons = await this._pendingService.getPendings();
        return { lines, reasons };
      },
      ({ lines, reasons }) => {
        this.pendings.push(...reasons);
        this.pendingValue = this.pendings[0]?.pendencia ?? '';
        for (const line of lines) this._addLine(line);
      },
      () => {
        this.products = [];
        this.pendings = [];
        this._accepted.clear();
        this._sent.clear();
        this._refused.clear();
        this._pending.clear();
      },
    );
  }

  /** A line as loaded, with what the outbox still keeps of it shown as the driver sent it. */
  private _addLine(loaded: DeliveryLine): void {
    const kept = this.lineSend(loaded);
    this.products.push(
      kept && !isRefused(kept) && kept.send.kind === 'delivery'
        ? { ...loaded, quantidadeEntregues: quantityNumber(kept.send.quantity) ?? kept.send.quantity }
        : loaded,
    );
    // the list keeps its own (observable) copy: that is the line the screen hands back
    const line = this.products[this.products.length - 1]!;
    const delivered = quantityNumber(line.quantidadeEntregues);
    // nothing recorded is 0 delivered, as the line's field shows it: a line with
    // nothing (left) to deliver, such as one closed by a product pending, is complete
    this._accepted.set(line, delivered ?? 0);
    if (delivered !== undefined && delivered > 0) this._sent.add(line);
    const pending = this.pendingSend(loaded);
    if (pending && !isRefused(pending)) this._pending.add(line);
  }

  setPendingvalue(text: string): void {
    this.pendingValue = text;
  }

  /**
   * Sends `quantityText`, as typed, as the delivered quantity of `product`
   * (a line of `products`). An empty text is refused with the orange
   * "Informe a quantidade" and nothing is sent. Accepted (201) or kept in
   * the outbox marks the line as sent and keeps the quantity; a refusal
   * shows the server's words (orange) or "Erro interno na API" (red) and
   * takes the line's check away. When sends of one line overlap, the
   * quantity of the latest one is the one kept.
   */
  async sendProducts(context: ScreenContext, quantityText: string, product: DeliveryLine): Promise<boolean> {
    if (quantityText.trim() === '') {
      context.notices.bar(messages.enterQuantity, 'warning');
      this._quantityOf(product)?.refuse(messages.enterQuantity);
      return false;
    }
    const send = (this._sends.get(product) ?? 0) + 1;
    this._sends.set(product, send);
    const outcome = await settled(this._service.deliver(this._ref(product), quantityText));
    const latest = this._sends.get(product) === send;
    if (outcome.kind === 'queued') context.notices.bar(messages.queued, 'warning');
    else if (outcome.kind !== 'accepted') {
      showUnsent(context, outcome);
      runInAction(() => {
        if (outcome.kind === 'refused') {
          if (latest) this._refused.add(product);
          if (outcome.status === CLOSED) this.closed = true;
          // the server refused the quantity in its own words: the field says so
          else if (latest && outcome.severity === 'warning')
            this._quantityOf(product)?.refuse(outcome.message);
        }
      });
      return false;
    }
    // accepted, or kept in the outbox: the line counts as the driver sees it
    runInAction(() => {
      if (!latest) return;
      this._refused.delete(product);
      const accepted = quantityNumber(quantityText);
      if (accepted === undefined) this._accepted.delete(product);
      else this._accepted.set(product, accepted);
      this._sent.add(product);
    });
    return true;
  }

  /** The quantity field's text of a line, once the lines are in. */
  private _quantityOf(product: DeliveryLine): TextController | undefined {
    return this.texts[this.products.indexOf(product)]?.quantity;
  }

  /**
   * Records a product pending (quantity "0"): green "Pedido entregue com
   * sucesso" when recorded, orange when kept in the outbox; either way the
   * line's quantity to deliver becomes what was delivered of it. A refusal
   * is shown as any other. Says whether the dialog may close.
   */
  async sendPendingByProduct(
    context: ScreenContext,
    product: DeliveryLine,
    observation: string,
  ): Promise<boolean> {
    const { routeOrder, ordemUsuario } = this.inputs;
    const outcome = await settled(
      this._service.recordPending({
        ...this._ref(product),
        user: ordemUsuario,
        observation,
        movement: routeOrder.ordemMov,
      }),
    );
    if (outcome.kind === 'accepted' || outcome.kind === 'queued') {
      if (outcome.kind === 'accepted') context.notices.bar(messages.orderDelivered, 'success');
      else context.notices.bar(messages.queued, 'warning');
      runInAction(() => this._pending.add(product));
      return true;
    }
    showUnsent(context, outcome);
    if (outcome.kind === 'refused' && outcome.status === CLOSED) runInAction(() => (this.closed = true));
    return false;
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
  send(product: DeliveryLine, text: string): void {
    void this.sendProducts(this._context, text, product);
  }

  /** The line's arrow: its whole quantity to deliver goes in its field and is sent. */
  deliverAll(product: DeliveryLine, quantity: TextController): void {
    const all = this.toDeliverText(product);
    quantity.setText(all);
    this.send(product, all);
  }

  /**
   * "Confirmar" of the line's pending dialog: records the product pending
   * with what is typed; the observation empties whatever the outcome, and
   * the dialog closes once the pending is recorded or kept in the outbox.
   */
  async confirmPending(
    product: DeliveryLine,
    observation: TextController,
    dialog: OpenPendingDialog,
  ): Promise<void> {
    const recorded = await this.sendPendingByProduct(this._context, product, observation.text);
    observation.clear();
    if (recorded) dialog.close();
  }

  /** The back arrow and Android back: the orders of the route. */
  back(): void {
    const { driver, ordemUsuario } = this.inputs;
    void this._context.navigator.push('RouteOrdersScreen', { driver, ordemUsuario });
  }

  /**
   * "Entregar": while every line is delivered in full, the delivery's photos and close; while
   * not, the orange bar says which line is not complete.
   */
  finish(): void {
    const missing = this.incompleteLine;
    if (missing) {
      this._context.notices.bar(this._incompleteText(missing), 'warning');
      return;
    }
    // inputs of its own: a screen is found on the stack by its inputs
    const { routeOrder, driver, ordemUsuario } = this.inputs;
    void this._context.navigator.push('FinishOrderScreen', { routeOrder, driver, ordemUsuario });
  }
}
