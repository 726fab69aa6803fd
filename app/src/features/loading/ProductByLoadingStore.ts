import { makeAutoObservable, runInAction } from 'mobx';
import type { LoadingOrders } from '../../records/LoadingOrders';
import { LoadingForm } from '../../records/LoadingForm';
import { LoadingSendResult } from '../../records/LoadingSendResult';
import type { ProdutosCarregamento } from '../../records/ProdutosCarregamento';
import type { RomaneioList } from '../../records/RomaneioList';
import type { SharedFunctions } from '../../platform/preferences/SharedFunctions';
import type { IProductRepository } from '../products/IProductRepository';
import { QUANTITY_REFUSED_MESSAGE } from '../products/ProductService';
import type { Notices } from '../../platform/notices/Notices';
import { settled } from '../../platform/http/SendOutcome';
import { parseDecimal } from '../../records/numberText';
import { RequestTracker, type RequestOutcome } from '../../ui/RequestState';
import { messages, statusTexts } from '../../ui/messages';

export const STATUS_CONCLUIDO = statusTexts.concluido;
export const STATUS_EM_ANDAMENTO = statusTexts.emAndamento;
export const STATUS_PENDENTE = statusTexts.pendente;

export const MESSAGE_INFORME_QUANTIDADE = messages.informeQuantidade;
export const MESSAGE_QUANTIDADE_INVALIDA = QUANTITY_REFUSED_MESSAGE;
export const LOADING_SENT_MESSAGE = 'Carregamento enviado com sucesso';

/**
 * Quantities may carry fractions (12.5 kg); sums are compared after rounding
 * to six places, so 0.1 + 0.2 counts as 0.3.
 */
const sameQuantity = (a: number, b: number | undefined): boolean =>
  b !== undefined && Math.round(a * 1e6) === Math.round(b * 1e6);

/** The line is complete when its failures and `quantity` add up to what is expected. */
function completes(product: ProdutosCarregamento, quantity: number): boolean {
  return sameQuantity((product.falhas ?? 0) + quantity, product.esperado);
}

/** The product lines of one order under loading, and the confirmation of their loaded quantities. */
export class ProductByLoadingStore {
  /** number of lines whose status is "Concluído" */
  productsSend = 0;
  /** the order's lines in server order */
  products: ProdutosCarregamento[] = [];
  /** the lines' load */
  readonly request = new RequestTracker();

  constructor(
    private readonly _service: IProductRepository,
    private readonly _preferences: SharedFunctions,
    private readonly _notices: Notices,
  ) {
    makeAutoObservable<ProductByLoadingStore, '_service' | '_preferences' | '_notices'>(
      this,
      { _service: false, _preferences: false, _notices: false, request: false },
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
      async () => {
        if (ordemPS90Veiculo !== undefined) return this._service.getLoadingProductsOrders(ordemPS90Veiculo);
        if (ordemPS90MovColeta !== undefined)
          return this._service.getLoadingProductsDelivery(ordemPS90MovColeta);
        return [];
      },
      (lines) => {
        this.products.push(...lines);
        this.productsSend = lines.filter((line) => line.status === STATUS_CONCLUIDO).length;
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
    product: ProdutosCarregamento,
    romaneio: RomaneioList,
  ): Promise<LoadingSendResult> {
    const ordemUsuario = await this._preferences.getOrdemFuncionario();
    const result = LoadingSendResult.start();
    if (quantity.trim() === '') {
      result.error = MESSAGE_INFORME_QUANTIDADE;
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
      enviados: this.enviadosAfter(product, parsed),
      total: this.products.length,
      ordemUsuario,
      numeroLinha: product.numeroLinha,
      ordemRomaneio: romaneio.ordemRomaneio,
      ordemPS90MovColeta: order.ordemPS90MovColeta,
      isPedido: order.tipoEntrega !== 'Processo',
      origem,
    };
    const outcome = await settled(this._service.sendLoadingProduct(form));
    if (outcome.kind === 'failed') {
      // no usable answer: said in red, and what was typed stays
      this._notices.bar(messages.internalError, 'danger');
      result.failed = true;
      return result;
    }
    if (outcome.kind === 'refused') {
      // more than expected is the screen's orange text; any other refusal is red
      if (outcome.severity === 'warning') result.error = outcome.message;
      else this._notices.bar(outcome.message, 'danger');
      return result;
    }
    this._notices.toast(LOADING_SENT_MESSAGE, 'success');
    if (parsed < 0) {
      result.error = MESSAGE_QUANTIDADE_INVALIDA;
      return result;
    }
    runInAction(() => {
      this.getStatusByProduct(product, parsed);
      this.productsSend = this.products.filter((p) => p.status === STATUS_CONCLUIDO).length;
    });
    result.finishRomaneio = outcome.value.finishRomaneio;
    result.finish = outcome.value.finish;
    result.sucess = true;
    return result;
  }

  /** After an accepted confirmation: the line's new loaded quantity. */
  setCarregado(product: ProdutosCarregamento, carregado: number): void {
    product.carregado = carregado;
  }

  /**
   * Sets the line's status from its failures plus `quantity`: "Concluído"
   * when they make what is expected, "Em Andamento" when above 0 and below
   * it, "Pendente" otherwise (0, or more than expected).
   */
  getStatusByProduct(product: ProdutosCarregamento, quantity: number): void {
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
  enviadosAfter(product: ProdutosCarregamento, quantity: number): number {
    const others = this.products.filter(
      (p) => p.ordem !== product.ordem && p.status === STATUS_CONCLUIDO,
    ).length;
    return others + (completes(product, quantity) ? 1 : 0);
  }
}
