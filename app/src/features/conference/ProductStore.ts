import { makeAutoObservable } from 'mobx';
import { ConferenceProduct } from '../../records/ConferenceProduct';
import type { ProdutosCarregamento } from '../../records/ProdutosCarregamento';
import type { IConferenceOrdersRepository } from '../orders/IConferenceOrdersRepository';
import type { IConferenceProductRepository } from '../products/IConferenceProductRepository';
import { RequestTracker, type RequestOutcome } from '../../ui/RequestState';

/** A conference product with the loading line at the same position, when there is one. */
export interface ConferenceCard {
  readonly product: ConferenceProduct;
  readonly loadingLine: ProdutosCarregamento | undefined;
}

/**
 * Pairs the conference lines with the loading lines by position. The two
 * lists come from the server for the same order; when they differ in length
 * every conference line still gets its card, without a loading line past the
 * end of the shorter list.
 */
export function pairCards(
  products: readonly ConferenceProduct[],
  loading: readonly ProdutosCarregamento[],
): ConferenceCard[] {
  return products.map((product, index) => ({ product, loadingLine: loading[index] }));
}

/** Lines counted on a photo: a count above 0 (a count of 0 is not a photo count). */
export function countedProducts(products: readonly ConferenceProduct[]): number {
  return products.filter((p) => (p.qtdaPecasFoto ?? 0) > 0).length;
}

/** The conference of one order: its photo, its product lines and their loading lines. */
export class ProductStore {
  /** the order photo card is open */
  viewCardPhoto = true;
  /** the order photo as Base64 (maybe after a header ending in a comma); "" when there is none */
  picture = '';
  /** number of products already counted */
  productsWithPicture = 0;
  /** the order photo is being taken and sent */
  isSendingPicture = false;
  /** key of the vehicle conference record that owns the product photos */
  ordemVeiculoConferencia = 0;
  products: ConferenceProduct[] = [];
  /** the loading lines, paired with `products` by position */
  productsLoading: ProdutosCarregamento[] = [];
  /** the load of the two product lists */
  readonly productsLoad = new RequestTracker();
  /** the load of the order photo */
  readonly pictureLoad = new RequestTracker();

  constructor(
    private readonly _products: IConferenceProductRepository,
    private readonly _orders: IConferenceOrdersRepository,
  ) {
    makeAutoObservable<ProductStore, '_products' | '_orders'>(
      this,
      { _products: false, _orders: false, productsLoad: false, pictureLoad: false },
      { autoBind: true },
    );
  }

  get isLoading(): boolean {
    return this.productsLoad.isLoading;
  }

  get isLoadingPicture(): boolean {
    return this.pictureLoad.isLoading;
  }

  /** Every conference line with its loading line. */
  get cards(): ConferenceCard[] {
    return pairCards(this.products, this.productsLoading);
  }

  /**
   * Loads the conference lines and the loading lines of the order together:
   * by "Ordem_PS_90_Veiculo" for a sales order, else by
   * "Ordem_PS_90_Mov_Coleta" (a collection). An order with neither key has no
   * lines. A failed request ends in the failed state with the lists empty.
   */
  getProducts(
    ordemPS90MovColeta: number | undefined,
    ordemPS90Veiculo: number | undefined,
  ): Promise<RequestOutcome> {
    const load = async (): Promise<[ConferenceProduct[], ProdutosCarregamento[]]> => {
      if (ordemPS90Veiculo !== undefined) {
        return Promise.all([
          this._products.getConferenceProductsOrders(ordemPS90Veiculo),
          this._products.getLoadingProductsOrders(ordemPS90Veiculo),
        ]);
      }
      if (ordemPS90MovColeta !== undefined) {
        return Promise.all([
          this._products.getConferenceProductsDelivery(ordemPS90MovColeta),
          this._products.getLoadingProductsDelivery(ordemPS90MovColeta),
        ]);
      }
      return [[], []];
    };
    return this.productsLoad.run(
      load,
      ([products, loading]) => {
        this.productsLoading = loading;
        this.productsWithPicture = countedProducts(products);
        this.products = products;
      },
      () => {
        this.productsWithPicture = 0;
        this.products = [];
        this.productsLoading = [];
      },
    );
  }

  /**
   * Loads the order photo. An order that already has its photo starts with
   * the photo card closed (the "Geral" button shows it again).
   */
  getPicture(ordemCarregamento: number | undefined): Promise<RequestOutcome> {
    return this.pictureLoad.run(
      () => this._orders.findPictureByOrder(ordemCarregamento),
      (picture) => {
        if (picture !== '') this.viewCardPhoto = false;
        this.picture = picture;
      },
    );
  }

  /** Takes the key when present; an absent one changes nothing. */
  setOrdemVeiculoConferencia(value: number | undefined): void {
    if (value !== undefined) this.ordemVeiculoConferencia = value;
  }

  toggleViewCardPhoto(value: boolean): void {
    this.viewCardPhoto = value;
  }

  setPicture(picture: string): void {
    this.picture = picture;
  }

  setSendingPicture(value: boolean): void {
    this.isSendingPicture = value;
  }

  /** `productsWithPicture` from the lines as they stand (counts above 0). */
  setCountProductsWithPictures(): void {
    this.productsWithPicture = countedProducts(this.products);
  }

  /**
   * After an accepted count: the line takes it. The line is found again by
   * its keys, since the list may have been reloaded while the dialog was
   * open; a line that is no longer there changes nothing.
   */
  setCount(product: ConferenceProduct, count: number): void {
    const line = this.products.find((p) => ConferenceProduct.sameLine(p, product));
    if (line === undefined) return;
    line.qtdaPecasFoto = count;
    this.setCountProductsWithPictures();
  }

  /** The line now in the list that is the same as `product` (after a reload, a new record). */
  findProduct(product: ConferenceProduct): ConferenceProduct | undefined {
    return this.products.find((p) => ConferenceProduct.sameLine(p, product));
  }
}
