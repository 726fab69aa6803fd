import { makeAutoObservable, runInAction } from 'mobx';
import type { LoadingOrders } from '../../models/LoadingOrders';
import { LoadingForm } from '../../models/LoadingForm';
import { LoadingSendResult } from '../../models/LoadingSendResult';
import type { ProdutosCarregamento } from '../../models/ProdutosCarregamento';
import type { RomaneioList } from '../../models/RomaneioList';
import type { SharedFunctions } from '../../repository/preferences/SharedFunctions';
import type { IProductRepository } from '../../repository/product/IProductRepository';
import { parseDecimal } from '../../util/numberText';

export const STATUS_CONCLUIDO = 'Concluído';
export const STATUS_EM_ANDAMENTO = 'Em Andamento';
export const STATUS_PENDENTE = 'Pendente';

export const MESSAGE_INFORME_QUANTIDADE = 'Informe a quantidade';
export const MESSAGE_QUANTIDADE_INVALIDA = 'Quantidade inválida / Excedida';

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
  /** a product load is running */
  isLoading = false;
  /** the last load failed (no connection, or an answer that is not a list of lines) */
  isError = false;
  /** number of lines whose status is "Concluído" */
  productsSend = 0;
  /** the order's lines in server order */
  products: ProdutosCarregamento[] = [];
  /** each load gets a number; only the latest one may fill the list */
  private _load = 0;

  constructor(
    private readonly _service: IProductRepository,
    private readonly _preferences: SharedFunctions,
  ) {
    makeAutoObservable<ProductByLoadingStore, '_service' | '_preferences' | '_load'>(
      this,
      { _service: false, _preferences: false, _load: false },
      { autoBind: true },
    );
  }

  /**
   * Loads the order's lines: by "Ordem_PS_90_Veiculo" for a sales order,
   * else by "Ordem_PS_90_Mov_Coleta" for a collection, else none. A failed
   * request sets `isError`, leaves the list empty and rejects. When a newer
   * load has started meanwhile, this one's answer is dropped.
   */
  async getProductsOrders(
    ordemPS90MovColeta: number | undefined,
    ordemPS90Veiculo: number | undefined,
  ): Promise<void> {
    const load = ++this._load;
    this.isLoading = true;
    this.isError = false;
    this.products = [];
    let lines: ProdutosCarregamento[];
    try {
      if (ordemPS90Veiculo !== undefined)
        lines = await this._service.getLoadingProductsOrders(ordemPS90Veiculo);
      else if (ordemPS90MovColeta !== undefined)
        lines = await this._service.getLoadingProductsDelivery(ordemPS90MovColeta);
      else lines = [];
    } catch (error) {
      runInAction(() => {
        if (load !== this._load) return;
        this.productsSend = 0;
        this.isError = true;
        this.isLoading = false;
      });
      throw error;
    }
    runInAction(() => {
      if (load !== this._load) return;
      this.productsSend = 0;
      for (const line of lines) {
        this.products.push(line);
        if (line.status === STATUS_CONCLUIDO) this.productsSend += 1;
      }
      this.isLoading = false;
    });
  }

  /**
   * Sends `quantity` (the typed text, the line's new loaded total) as the
   * confirmation of `product`, a line of `products`. On acceptance the line's
   * status and `productsSend` follow; the caller updates `carregado`.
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
    const answer = await this._service.sendLoadingProduct(form);
    if (answer.failed) {
      result.failed = true;
      return result;
    }
    if (answer.status === '201' && parsed >= 0) {
      runInAction(() => {
        this.getStatusByProduct(product, parsed);
        this.productsSend = this.products.filter((p) => p.status === STATUS_CONCLUIDO).length;
      });
      result.finishRomaneio = answer.finishRomaneio;
      result.finish = answer.finish;
      result.sucess = true;
      return result;
    }
    if (answer.status === 400 || parsed < 0) result.error = MESSAGE_QUANTIDADE_INVALIDA;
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
