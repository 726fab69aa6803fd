import { makeAutoObservable, observable, runInAction } from 'mobx';
import { messages } from '../../ui/messages';
import type { Pending } from '../../records/Pending';
import { quantityNumber, type ProductRomaneio } from '../../records/ProductRomaneio';
import type { IPendingRepository } from '../pendings/IPendingRepository';
import type { IRomaneioProductRepository } from './IRomaneioProductRepository';
import type { ScreenContext } from '../../navigation/ScreenContext';
import { RequestTracker, type RequestOutcome } from '../../ui/RequestState';
import { settled } from '../../platform/http/SendOutcome';
import { lastSendOf, showUnsentDriver, type OutboxEntry, type OutboxSlot } from '../outbox';

/** The order of the screen as the driver's outbox knows it. */
export interface DriverOrderContext {
  readonly slot: OutboxSlot;
  /** the order's `ordem90Veiculo` */
  readonly orderKey: number | undefined;
  readonly sequencia: number | undefined;
  readonly ordemRomaneio: number | undefined;
}

/** Quantities may carry fractions; they are compared after rounding to six places. */
const sameQuantity = (a: number, b: number): boolean => Math.round(a * 1e6) === Math.round(b * 1e6);

/** The product lines of one order of the route, their delivered quantities and product pendings. */
export class ProductByRomaneioStore {
  /** the order's lines, in the server's order */
  products: ProductRomaneio[] = [];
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

  constructor(
    private readonly _service: IRomaneioProductRepository,
    private readonly _pendingService: IPendingRepository,
    private readonly _driver?: DriverOrderContext,
  ) {
    makeAutoObservable<
      ProductByRomaneioStore,
      '_service' | '_pendingService' | '_accepted' | '_sends' | '_driver'
    >(
      this,
      {
        _service: false,
        _pendingService: false,
        _accepted: false,
        _sends: false,
        request: false,
        _driver: false,
      },
      { autoBind: true },
    );
  }

  /** The latest delivered quantity of the line kept in the outbox (waiting, unanswered or refused). */
  lineSend(product: ProductRomaneio): OutboxEntry | undefined {
    const entries = this._driver?.slot.current?.outbox.entries ?? [];
    return lastSendOf(entries, 'delivery', this._driver?.orderKey, product.ordemMovimentoProdServ);
  }

  /** The latest product pending of the line kept in the outbox. */
  pendingSend(product: ProductRomaneio): OutboxEntry | undefined {
    const entries = this._driver?.slot.current?.outbox.entries ?? [];
    return lastSendOf(entries, 'product-pending', this._driver?.orderKey, product.ordemMovimentoProdServ);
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
    const driver = this._driver;
    return this.request.run(
      async () => {
        const outbox = driver ? await driver.slot.load() : undefined;
        const lines = await this._service.getProductsRomaneio(sequencia);
        const reasons = await this._pendingService.getPendings();
        outbox?.noteOrder(driver?.orderKey, {
          sequencia: driver?.sequencia,
          ordemRomaneio: driver?.ordemRomaneio,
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
      context.notices.bar(messages.informeQuantidade, 'warning');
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

  toString(): string {
    return (
      `isLoading: ${this.isLoading},\nproductsSend: ${this.productsSend},\n` +
      `products: ${JSON.stringify(this.products)},\npendings: ${JSON.stringify(this.pendings)},\n` +
      `pendingValue: ${this.pendingValue}`
    );
  }
}
