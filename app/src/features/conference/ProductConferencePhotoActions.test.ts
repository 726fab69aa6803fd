/*
 * Drives the conference products screen's actions against a real navigator and notices from the
 * test environment, with one fake object standing in for the server lists, the order camera and
 * the counting dialog. Each test opens the screen through `openScreen`, which finishes the first
 * load before handing anything back. The camera and the dialog answer with promises that the test
 * settles itself, so it can look at the state while an action is still waiting. Counters on the
 * fake then show how many dialogs, photos and list loads an action caused.
 */
import { accepted } from '../../platform/http/SendOutcome';
import { describe, expect, it } from 'vitest';
import { TipoPendencia } from '../../records/TipoPendencia';
import { ConferenceOrders } from '../../records/ConferenceOrders';
import { ConferenceProduct } from '../../records/ConferenceProduct';
import { ProdutosCarregamento } from '../../records/ProdutosCarregamento';
import { RomaneioList } from '../../records/RomaneioList';
import type { IOrderPhotoTaker, TakenOrderPhoto } from './IOrderPhotoTaker';
import type { IConferenceCounting } from './IConferenceCounting';
import { ProductStore } from './ProductStore';
import { ProductByLoadingStore } from '../loading/ProductByLoadingStore';
import { createTestEnvironment } from '../../testing/testEnvironment';
import { ProductConferencePhotoActions } from './ProductConferencePhotoActions';

/**
 * The tests lean on two of these values: 6001 is the conference key the screen starts with, and
 * 'Pedido' is the first word of the refusal shown when the photo is absent.
 */
const pedido = ConferenceOrders.fromJson({
  Ordem_Carregamento: 2007,
  Ordem_PS_90_Veiculo: 3006,
  Ordem_Veiculo_Conferencia: 6001,
  Tipo_Entrega: 'Pedido',
  Sequencia: 1150,
});
const romaneio = RomaneioList.fromJson({ Ordem_Romaneio: 1003, Codigo_Romaneio: 5003 });
const veiculo = { ordem: 2, placa: 'QTC4F21' };

/**
 * A promise the test settles by hand. The executor runs synchronously inside `new Promise`, so
 * `resolve` is already assigned when the object is returned; the `!` tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/** Conference lists, photo and counting dialog, answering what the test sets. */
class Fakes implements IConferenceCounting, IOrderPhotoTaker {
  photos: TakenOrderPhoto[] = [];
  photoTaken = deferred<TakenOrderPhoto | undefined>();
  takePictureByOrder() {
    // Only the number of entries matters here: one per camera opening. The answer itself comes
    // from `photoTaken`.
    this.photos.push({ foto: '', ordem: 0 });
    return this.photoTaken.promise;
  }
  /**
   * Two conference lines against a single loading line: the first has a partner with the keys 15
   * and 1, the second has none. The second also starts with a count of 7, which a cancelled dialog
   * must leave alone.
   */
  products = [
    ConferenceProduct.fromJson({ Ordem_Conf_Prod: 1, Ordem: 15, Numero_Linha: 1 }),
    ConferenceProduct.fromJson({ Ordem_Conf_Prod: 2, Ordem: 16, Numero_Linha: 2, Qtda_Pecas_Foto: 7 }),
  ];
  loading = [ProdutosCarregamento.fromJson({ Ordem: 15, Numero_Linha: 1, Esperado: 6 })];
  picture = 'FOTO';
  counts: ConferenceProduct[] = [];
  dialog = deferred<Record<string, unknown>>();
  lists = 0;
  async getConferenceProductsOrders() {
    this.lists += 1;
    // Each load hands out new records, as a server answer would. A record kept from before a
    // reload is therefore no longer the one in the list, so a count can reach its line only
    // through the keys.
    return this.products.map((p) => ({ ...p }));
  }
  async getConferenceProductsDelivery() {
    return [];
  }
  async getLoadingProductsOrders() {
    return this.loading;
  }
  async getLoadingProductsDelivery() {
    return [];
  }
  async getPictureByProduct() {
    return '';
  }
  async getOrders() {
    return [];
  }
  async findPictureByOrder() {
    return this.picture;
  }
  async sendLoadingProduct() {
    return accepted({ finish: false, finishRomaneio: false });
  }
  async deleteFailLoading() {
    return accepted();
  }
  calculateProduct(_context: unknown, _picture: string, _key: number, product: ConferenceProduct) {
    this.counts.push(product);
    return this.dialog.promise;
  }
}

async function openScreen(fakes = new Fakes()) {
  const env = createTestEnvironment({ first: 'MenuScreen' });
  // Not awaited: the promise of a push settles when that page closes, so waiting here would stop
  // the set-up.
  void env.navigator.push('OrderScreen', { veiculo, romaneio, isMotorista: false });
  const inputs = {
    loadingOrder: ConferenceOrders.toLoadingOrder(pedido),
    veiculo,
    pedido,
    romaneio,
    isMotorista: false,
  };
  // The navigator and the actions get the same `inputs` object. The actions build their
  // `ScreenPlace` from it, and they reload the products after a dialog or a pendings screen only
  // while that place is shown.
  void env.navigator.push('ProductConferencePhoto', inputs);
  const store = new ProductStore(fakes, fakes);
  const actions = new ProductConferencePhotoActions(
    store,
    new ProductByLoadingStore(fakes, env.preferences, env.notices),
    fakes,
    fakes,
    env,
    inputs,
  );
  await actions.load();
  return { env, store, actions, fakes, shown: () => env.notices.history.map((n) => [n.message, n.color]) };
}

describe('counting a product', () => {
  it('is refused with the kind + " sem foto" while the order has no photo', async () => {
    const fakes = new Fakes();
    fakes.picture = '';
    const { actions, store, shown } = await openScreen(fakes);
    // With an empty picture `count` returns before it calls the counter, so no dialog is recorded
    // and a single notice is left.
    await actions.count(store.products[0]!);
    expect(fakes.counts).toEqual([]);
    expect(shown()).toEqual([['Pedido sem foto', 'danger']]);
  });

  it('opens one dialog per tap, and stores the accepted count on the line found by its keys', async () => {
    const { actions, store, fakes } = await openScreen();
    expect(store.ordemVeiculoConferencia).toBe(6001);
    const first = store.products[0]!;
    const counting = actions.count(first);
    // The first call runs synchronously up to its wait for the dialog, so the `counting` flag is
    // already set and this second tap returns at once.
    void actions.count(first);
    expect(fakes.counts).toHaveLength(1);
    // the list loads again while the dialog is open
    await actions.loadProducts();
    // the server now has the count, as the next load shows
    fakes.products[0]!.qtdaPecasFoto = 6;
    // The count is read only when it is text: '6' is parsed to 6, while a number in its place
    // would become NaN and be skipped.
    fakes.dialog.resolve({ statusCode: 201, Qtda_Pecas: '6' });
    await counting;
    expect(store.products[0]!.qtdaPecasFoto).toBe(6);
    expect(store.productsWithPicture).toBe(2);
    // opening, the reload meanwhile, and the reload after the count
    expect(fakes.lists).toBe(3);
    // The earlier promise is already settled, so a new one is needed for a dialog that stays open.
    // The second entry in `counts` shows that the flag was released when the first dialog ended.
    fakes.dialog = deferred();
    void actions.count(first);
    expect(fakes.counts).toHaveLength(2);
  });

  it('a dialog closed without a result changes nothing and loads nothing', async () => {
    const { actions, store, fakes } = await openScreen();
    const counting = actions.count(store.products[1]!);
    // An empty result makes `count` return before both the parsing and the reload, so the only
    // list load is the one from opening.
    fakes.dialog.resolve({});
    await counting;
    expect(store.products[1]!.qtdaPecasFoto).toBe(7);
    expect(fakes.lists).toBe(1);
  });
});

describe('the order photo', () => {
  // Columns: the case, what the camera chain answers, then the picture and the conference key
  // expected afterwards.
  it.each([
    ['a 201', { foto: 'NOVA', ordem: 6100 }, 'NOVA', 6100],
    // an answer 204 gives no key: the known one stays
    ['a 204', { foto: 'NOVA', ordem: 0 }, 'NOVA', 6001],
    ['a cancel', undefined, 'FOTO', 6001],
  ])('after %s the card shows %j and the conference key is %i', async (_what, taken, picture, key) => {
    const { actions, store, fakes } = await openScreen();
    const taking = actions.takePicture();
    void actions.takePicture();
    expect(fakes.photos).toHaveLength(1);
    expect(store.isSendingPicture).toBe(true);
    fakes.photoTaken.resolve(taken);
    await taking;
    expect([store.picture, store.ordemVeiculoConferencia]).toEqual([picture, key]);
    expect(store.isSendingPicture).toBe(false);
  });
});

describe('opening pendings', () => {
  it.each([
    [TipoPendencia.carregamentoFalha, 0, true],
    [TipoPendencia.conferenciaFalha, 0, true],
    // the second line has no loading line: its loading pendings cannot open, the conference ones can
    [TipoPendencia.carregamentoFalha, 1, false],
    [TipoPendencia.conferenciaOcorrencia, 1, true],
  ])('%s of card %i opens: %s', async (kind, index, opens) => {
    const { actions, store, env } = await openScreen();
    const card = store.cards[index]!;
    // No wait is needed before looking at the navigator: `openPendings` calls `push` before its
    // first await.
    void actions.openPendings(card, kind);
    const top = env.navigator.top;
    if (!opens) {
      expect(env.navigator.routes.at(-1)).toBe('ProductConferencePhoto');
      return;
    }
    expect(top.kind === 'page' && top.inputs).toMatchObject({
      produtoConferencia: card.product,
      produtoCarregamento: { ordem: card.product.ordem, numeroLinha: card.product.numeroLinha },
      tipoPendencia: kind,
    });
  });

  it('loads the products again when the pendings close', async () => {
    const { actions, store, env, fakes } = await openScreen();
    const opened = actions.openPendings(store.cards[0]!, TipoPendencia.conferenciaFalha);
    // Closing the page settles the push, `openPendings` resumes, and the conference screen is on
    // top again, so a reload follows: one load from opening plus this one gives 2.
    env.navigator.pop();
    await opened;
    expect(fakes.lists).toBe(2);
  });
});
