import { messages } from '../../ui/messages';
import { TipoPendencia } from '../../records/TipoPendencia';
import type { ConferenceProduct } from '../../records/ConferenceProduct';
import type { ProdutosCarregamento } from '../../records/ProdutosCarregamento';
import type { RouteInputs } from '../../navigation/RouteInputs';
import { ScreenPlace } from '../../navigation/screenPlace';
import type { ScreenContext } from '../../navigation/ScreenContext';
import type { IOrderPhotoTaker } from './IOrderPhotoTaker';
import type { IConferenceCounting } from './IConferenceCounting';
import type { ConferenceCard, ProductStore } from './ProductStore';
import type { ProductByLoadingStore } from '../loading/ProductByLoadingStore';

export type ProductConferencePhotoInputs = RouteInputs['ProductConferencePhoto'];

export const SEM_FOTO = ' sem foto';
export const MESSAGE_PRODUTO_SEM_ORDEM = 'Produto sem código de contagem';

/** The loading line of a conference line, made from the conference line itself when loading has none. */
function lineFromProduct(product: ConferenceProduct): ProdutosCarregamento {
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

const sameLoadingLine = (a: ProdutosCarregamento, b: ProdutosCarregamento): boolean =>
  a.ordem === b.ordem && a.numeroLinha === b.numeroLinha;

/**
 * What the conference products screen does: its three loads, counting a
 * product on the order photo, and opening a line's pendings of each kind,
 * after which the products load again. Kept apart from the drawing so that
 * it can be tested.
 */
export class ProductConferencePhotoActions {
  /** a counting dialog is open (or being opened): a second tap opens nothing */
  private counting = false;
  /** a pendings screen is open: a second tap on a sign opens nothing */
  private pendingsOpen = false;
  private readonly place: ScreenPlace;

  constructor(
    readonly store: ProductStore,
    readonly loadingStore: ProductByLoadingStore,
    private readonly counter: IConferenceCounting,
    private readonly camera: IOrderPhotoTaker,
    private readonly context: ScreenContext,
    readonly inputs: ProductConferencePhotoInputs,
  ) {
    this.place = new ScreenPlace(context.navigator, inputs);
  }

  /** Opening: the conference record's key, then the photo and the two kinds of lists together. */
  async load(): Promise<void> {
    const { pedido, loadingOrder } = this.inputs;
    this.store.setOrdemVeiculoConferencia(pedido.ordemVeiculoConferencia);
    await Promise.all([
      this.store.getPicture(pedido.ordemCarregamento),
      this.loadProducts(),
      this.loadingStore
        .getProductsOrders(loadingOrder.ordemPS90MovColeta, loadingOrder.ordemPS90Veiculo)
        // its failure shows through the product lists, which load the same lines
        .catch(() => undefined),
    ]);
  }

  loadProducts(): Promise<unknown> {
    const { pedido } = this.inputs;
    return this.store.getProducts(pedido.ordemPS90MovColeta, pedido.ordemPS90Veiculo);
  }

  retryPicture(): void {
    void this.store.getPicture(this.inputs.pedido.ordemCarregamento);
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
    if (this.store.isSendingPicture) return;
    this.store.setSendingPicture(true);
    try {
      const taken = await this.camera.takePictureByOrder(this.context, this.inputs.pedido);
      if (taken === undefined) return;
      if (taken.foto !== '') this.store.setPicture(taken.foto);
      if (taken.ordem !== 0) this.store.setOrdemVeiculoConferencia(taken.ordem);
    } catch {
      this.context.notices.toast(messages.internalErrorShort, 'danger');
    } finally {
      this.store.setSendingPicture(false);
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
    const { store, context, inputs } = this;
    if (store.picture === '') {
      context.notices.toast(`${inputs.pedido.tipoEntrega ?? ''}${SEM_FOTO}`, 'danger');
      return;
    }
    if (product.ordem === undefined) {
      context.notices.toast(MESSAGE_PRODUTO_SEM_ORDEM, 'warning');
      return;
    }
    this.counting = true;
    let result: Record<string, unknown>;
    try {
      result = await this.counter.calculateProduct(
        context,
        store.picture,
        store.ordemVeiculoConferencia,
        product,
        inputs.pedido.ordemPS90Veiculo,
      );
    } catch {
      context.notices.bar(messages.internalError, 'danger');
      return;
    } finally {
      this.counting = false;
    }
    if (Object.keys(result).length === 0) return;
    const text = result['Qtda_Pecas'];
    const counted = typeof text === 'string' ? Number.parseInt(text, 10) : Number.NaN;
    if (Number.isFinite(counted)) store.setCount(product, counted);
    if (this.place.isShown()) await this.loadProducts();
  }

  /**
   * The loading line that a card's pendings open with: loading's own line
   * with the same keys, else the one paired with the card. The conference
   * kinds can do without one (the conference line gives the keys); the
   * loading pendings cannot.
   */
  loadingLineFor(card: ConferenceCard, kind: TipoPendencia): ProdutosCarregamento | undefined {
    const paired = card.loadingLine;
    const own = paired && this.loadingStore.products.find((l) => sameLoadingLine(l, paired));
    const line = own ?? paired;
    if (line !== undefined) return line;
    return kind === TipoPendencia.carregamentoFalha ? undefined : lineFromProduct(card.product);
  }

  /** One of a card's warning signs: the line's pendings of that kind; the products load again after. */
  async openPendings(card: ConferenceCard, kind: TipoPendencia): Promise<void> {
    const line = this.loadingLineFor(card, kind);
    if (line === undefined || this.pendingsOpen) return;
    this.pendingsOpen = true;
    try {
      await this.context.navigator.push('ConferencePending', {
        loadingOrder: this.inputs.loadingOrder,
        produtoCarregamento: line,
        produtoConferencia: card.product,
        tipoPendencia: kind,
      });
    } finally {
      this.pendingsOpen = false;
    }
    if (this.place.isShown()) await this.loadProducts();
  }
}
