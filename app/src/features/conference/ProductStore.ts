import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { ConferenceProduct } from '../../records/ConferenceProduct';
import type { CountedPhoto } from '../../records/PictureProduct';
import type { LoadingProduct } from '../../records/LoadingProduct';
import { PendingKind } from '../../records/PendingKind';
import type { RouteInputs } from '../../navigation/RouteInputs';
import type { ScreenContext } from '../../navigation/ScreenContext';
import { ScreenPlace } from '../../navigation/screenPlace';
import { decodePhotoText } from '../../platform/photo/decodePhotoText';
import type { PhotoFile } from '../../platform/photo/usePhotoUrl';
import type { ConferenceOrderRequests } from './ConferenceService';
import type { ConferenceProductRequests } from './ConferenceService';
import type { LoadingLineReads } from '../loading/loadingLines';
import { messages } from '../../ui/messages';
import { RequestTracker, type RequestOutcome } from '../../ui/RequestState';
import type { IConferenceCounting } from './IConferenceCounting';
import type { IOrderPhotoTaker } from './IOrderPhotoTaker';

export type ProductConferencePhotoInputs = RouteInputs['ProductConferencePhoto'];

export const NO_PHOTO = ' sem foto';
export const MESSAGE_PRODUCT_WITHOUT_KEY = 'Produto sem código de contagem';

/** What the conference products screen works with: its requests, the counting dialog and the order camera. */
export interface ProductStoreDeps {
  readonly products: ConferenceProductRequests;
  /** the loading lines the conference lines are paired with */
  readonly loading: LoadingLineReads;
  readonly orders: ConferenceOrderRequests;
  readonly counter: IConferenceCounting;
  readonly camera: IOrderPhotoTaker;
}

/** A conference product with the loading line at the same position, when there is one. */
export interface ConferenceCard {
  readonly product: ConferenceProduct;
  readonly loadingLine: LoadingProduct | undefined;
}

/**
 * Pairs the conference lines with the loading lines by position. The two
 * lists come from the server for the same order; when they differ in length
 * every conference line still gets its card, without a loading line past the
 * end of the shorter list.
 */
export function pairCards(
  products: readonly ConferenceProduct[],
  loading: readonly LoadingProduct[],
): ConferenceCard[] {
  return products.map((product, index) => ({ product, loadingLine: loading[index] }));
}

/** Lines counted on a photo: a count above 0 (a count of 0 is not a photo count). */
export function countedProducts(products: readonly ConferenceProduct[]): number {
  return products.filter((p) => (p.qtdaPecasFoto ?? 0) > 0).length;
}

/** The loading line of a conference line, made from the conference line itself when loading has none. */
function lineFromProduct(product: ConferenceProduct): LoadingProduct {
  return {
    status: product.status,
    numeroLinha: product.numeroLinha,
    ordem: product.ordem,
    ordemMovimento: product.ordemMovimento,
    codigo: product.codigo,
    nome: product.nome,
    esperado: product.esperado,
    carregado: product.carregado,
    falhas: undefined,
    unidade: undefined,
  };
}

/**
 * The conference products screen of one order: its photo, its product lines
 * and their loading lines; taking the order photo, counting a product on it,
 * and opening a line's pendings of each kind, after which the products load
 * again.
 */
export class ProductStore {
  /** the order photo card is open */
  viewCardPhoto = true;
  /** the order photo as Base64 (maybe after a header ending in a comma); "" when there is none */
  picture = '';
  /** the order photo's bytes to show: decoded once from the server's text, or as this screen made it */
  shownPicture: PhotoFile | undefined = undefined;
  /** number of products already counted */
  productsWithPicture = 0;
  /** the order photo is being taken and sent */
  isSendingPicture = false;
  /** key of the vehicle conference record that owns the product photos */
  ordemVeiculoConferencia = 0;
  products: ConferenceProduct[] = [];
  /** the loading lines, paired with `products` by position */
  productsLoading: LoadingProduct[] = [];
  /** the load of the two product lists */
  readonly productsLoad = new RequestTracker();
  /** the load of the order photo */
  readonly pictureLoad = new RequestTracker();

  /** a counting dialog is open (or being opened): a second tap opens nothing */
  private counting = false;
  /** a pendings screen is open: a second tap on a sign opens nothing */
  private pendingsOpen = false;
  private readonly place: ScreenPlace;
  private readonly _products: ConferenceProductRequests;
  private readonly _orders: ConferenceOrderRequests;

  constructor(
    private readonly _deps: ProductStoreDeps,
    private readonly _context: ScreenContext,
    readonly inputs: ProductConferencePhotoInputs,
  ) {
    this._products = _deps.products;
    this._orders = _deps.orders;
    this.place = new ScreenPlace(_context.navigator, inputs);
    makeAutoObservable<
      ProductStore,
      '_products' | '_orders' | '_deps' | '_context' | 'counting' | 'pendingsOpen' | 'place'
    >(
      this,
      {
        _products: false,
        _orders: false,
        _deps: false,
        _context: false,
        inputs: false,
        productsLoad: false,
        pictureLoad: false,
        counting: false,
        pendingsOpen: false,
        place: false,
        shownPicture: observableRef,
      },
      { autoBind: true },
    );
  }

  /** Opening: the conference record's key, then the photo and the product lists together. */
  async load(): Promise<void> {
    const { conferenceOrder: pedido } = this.inputs;
    this.setConferenceKey(pedido.ordemVeiculoConferencia);
    await Promise.all([this.getPicture(pedido.ordemCarregamento), this.loadProducts()]);
  }

  /** The conference lines and the loading lines of the order. */
  loadProducts(): Promise<RequestOutcome> {
    const { conferenceOrder: pedido } = this.inputs;
    return this.getProducts(pedido.ordemPS90MovColeta, pedido.ordemPS90Veiculo);
  }

  retryPicture(): void {
    void this.getPicture(this.inputs.conferenceOrder.ordemCarregamento);
  }

  /**
   * The camera button of the photo card: the order photo goes through the
   * photo chain (which tells the user how it went); a sent photo shows in
   * the card, and the conference key the server answered is kept. A key of
   * 0 (an answer 204 gives none) never replaces a known key: the product
   * photos would lose their conference record. Until it ends the card shows
   * that a photo is on its way, and a second tap on the camera opens nothing.
   */
  async takePicture(): Promise<void> {
    if (this.isSendingPicture) return;
    this.isSendingPicture = true;
    try {
      const taken = await this._deps.camera.takePictureByOrder(this._context, this.inputs.conferenceOrder);
      if (taken === undefined) return;
      runInAction(() => {
        this.picture = taken.photo.base64;
        this.shownPicture = taken.photo;
        if (taken.ordem !== 0) this.ordemVeiculoConferencia = taken.ordem;
      });
    } catch {
      this._context.notices.toast(messages.internalErrorShort, 'danger');
    } finally {
      runInAction(() => (this.isSendingPicture = false));
    }
  }

  /**
   * The calculator of a card: refused with the order's kind + " sem foto"
   * while the order has no photo; otherwise the counting dialog opens (one
   * at a time) and an accepted count is stored on the line, found again by
   * its keys, before the products load again.
   */
  async count(product: ConferenceProduct): Promise<void> {
    if (this.counting) return;
    const { notices } = this._context;
    const { conferenceOrder: pedido } = this.inputs;
    if (this.picture === '') {
      notices.toast(`${pedido.tipoEntrega ?? ''}${NO_PHOTO}`, 'danger');
      return;
    }
    if (product.ordem === undefined) {
      notices.toast(MESSAGE_PRODUCT_WITHOUT_KEY, 'warning');
      return;
    }
    this.counting = true;
    let result: CountedPhoto | undefined;
    try {
      result = await this._deps.counter.calculateProduct(
        this._context,
        this.picture,
        this.ordemVeiculoConferencia,
        product,
        pedido.ordemPS90Veiculo,
      );
    } catch {
      notices.bar(messages.internalError, 'danger');
      return;
    } finally {
      this.counting = false;
    }
    if (result?.outcome.kind !== 'accepted') return;
    this.setCount(product, result.count);
    if (this.place.isShown()) await this.loadProducts();
  }

  /**
   * The loading line that a card's pendings open with: the one paired with
   * the card. The conference kinds can do without one (the conference line
   * gives the keys); the loading pendings cannot.
   */
  loadingLineFor(card: ConferenceCard, kind: PendingKind): LoadingProduct | undefined {
    if (card.loadingLine !== undefined) return card.loadingLine;
    return kind === PendingKind.loadingFailure ? undefined : lineFromProduct(card.product);
  }

  /** One of a card's warning signs: the line's pendings of that kind; the products load again after. */
  async openPendings(card: ConferenceCard, kind: PendingKind): Promise<void> {
    const line = this.loadingLineFor(card, kind);
    if (line === undefined || this.pendingsOpen) return;
    this.pendingsOpen = true;
    try {
      await this._context.navigator.push('ConferencePending', {
        loadingOrder: this.inputs.loadingOrder,
        loadingProduct: line,
        conferenceProduct: card.product,
        pendingKind: kind,
      });
    } finally {
      this.pendingsOpen = false;
    }
    if (this.place.isShown()) await this.loadProducts();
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
    const load = async (): Promise<[ConferenceProduct[], LoadingProduct[]]> => {
      if (ordemPS90Veiculo !== undefined) {
        return Promise.all([
          this._products.getConferenceProductsOrders(ordemPS90Veiculo),
          this._deps.loading.getLoadingProductsOrders(ordemPS90Veiculo),
        ]);
      }
      if (ordemPS90MovColeta !== undefined) {
        return Promise.all([
          this._products.getConferenceProductsDelivery(ordemPS90MovColeta),
          this._deps.loading.getLoadingProductsDelivery(ordemPS90MovColeta),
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
        this.shownPicture = decodePhotoText(picture);
      },
    );
  }

  /** Takes the key when present; an absent one changes nothing. */
  setConferenceKey(value: number | undefined): void {
    if (value !== undefined) this.ordemVeiculoConferencia = value;
  }

  toggleViewCardPhoto(value: boolean): void {
    this.viewCardPhoto = value;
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
