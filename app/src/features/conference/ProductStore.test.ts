/*
 * Runs the pairing and the store against in-memory fakes, with no server, camera or dialog. The
 * load tests build a bare store over one fake, while the screen tests first push the routes and
 * run the opening load, so that the reloads tied to the shown screen can happen. Dialog and camera
 * answers are promises that the test resolves itself, which lets it tap again or reload while one
 * is still open. Results are read from the store's fields, the requests the fake noted, the
 * notices and the navigator.
 */
import type { CountedPhoto, ProductPhotoAnswer } from '../../records/PictureProduct';
import { accepted, refused } from '../../platform/http/SendOutcome';
import { describe, expect, it } from 'vitest';
import { ConferenceProduct } from '../../records/ConferenceProduct';
import { LoadingProduct } from '../../records/LoadingProduct';
import type { ConferenceOrderRequests } from './ConferenceService';
import type { ConferenceProductRequests } from './ConferenceService';
import { ConferenceOrders } from '../../records/ConferenceOrders';
import { Manifest } from '../../records/Manifest';
import { PendingKind } from '../../records/PendingKind';
import { createTestEnvironment } from '../../testing/testEnvironment';
import type { IOrderPhotoTaker, TakenOrderPhoto } from './IOrderPhotoTaker';
import type { IConferenceCounting } from './IConferenceCounting';
import { pairCards, ProductStore } from './ProductStore';

const product = (json: Record<string, unknown>) => ConferenceProduct.fromJson(json);
const line = (json: Record<string, unknown>) => LoadingProduct.fromJson(json);

/** Records which lists were asked for and answers what the test sets. */
class FakeConference implements ConferenceProductRequests, ConferenceOrderRequests {
  /**
   * In call order. The tests compare the whole array, so the conference request has to be made
   * before the loading one.
   */
  asked: string[] = [];
  products: ConferenceProduct[] = [];
  loading: LoadingProduct[] = [];
  picture = '';
  /**
   * Only the conference request by order key looks at this; the loading lists still answer, which
   * gives a load where one half fails.
   */
  fail: Error | undefined;
  async getConferenceProductsOrders(key: number) {
    this.asked.push(`conferencia pedidos ${key}`);
    if (this.fail) throw this.fail;
    return this.products;
  }
  async getConferenceProductsDelivery(key: number) {
    this.asked.push(`conferencia processos ${key}`);
    return this.products;
  }
  async getLoadingProductsOrders(key: number) {
    this.asked.push(`carregamento pedidos ${key}`);
    return this.loading;
  }
  async getLoadingProductsDelivery(key: number) {
    this.asked.push(`carregamento entrega ${key}`);
    return this.loading;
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
}

/**
 * With a vehicle key and no collection key, every screen load takes the "pedidos" pair of
 * requests. 6001 is the conference key known at opening, and "Pedido" begins the refusal message.
 */
const order = ConferenceOrders.fromJson({
  Ordem_Carregamento: 2007,
  Ordem_PS_90_Veiculo: 3006,
  Ordem_Veiculo_Conferencia: 6001,
  Tipo_Entrega: 'Pedido',
  Sequencia: 1150,
});
const manifest = Manifest.fromJson({ Ordem_Romaneio: 1003, Codigo_Romaneio: 5003 });
const vehicle = { ordem: 2, placa: 'QTC4F21' };
/**
 * A function, so each store gets its own inputs object; the order and manifest inside are shared
 * by all tests.
 */
const inputs = () => ({
  loadingOrder: ConferenceOrders.toLoadingOrder(order),
  vehicle: vehicle,
  conferenceOrder: order,
  manifest: manifest,
  isDriver: false,
});

/**
 * A rejected promise has no value type, so the same function fits both the dialog and the camera.
 */
const unused = () => Promise.reject(new Error('not used'));

/** A store over the lists and photo of `fake`, with no counting dialog and no camera. */
function storeOver(fake: FakeConference): ProductStore {
  // One fake answers all three request roles, so `asked` holds conference and loading requests in
  // a single sequence.
  const deps = {
    products: fake,
    orders: fake,
    loading: fake,
    counter: { calculateProduct: unused },
    camera: { takePictureByOrder: unused },
  };
  return new ProductStore(deps, createTestEnvironment(), inputs());
}

describe('pairCards', () => {
  const a = product({ Ordem: 1, Numero_Linha: 1 });
  const b = product({ Ordem: 2, Numero_Linha: 2 });
  const la = line({ Ordem: 1, Numero_Linha: 1 });
  const lb = line({ Ordem: 2, Numero_Linha: 2 });

  // Only the index decides: with [a, b] and [la], index 1 finds nothing and b gets undefined; with
  // [a] and [la, lb], lb is dropped because cards follow the conference lines.
  it.each([
    ['equal lengths', [a, b], [la, lb], [la, lb]],
    ['fewer loading lines', [a, b], [la], [la, undefined]],
    ['no loading lines', [a], [], [undefined]],
    ['more loading lines', [a], [la, lb], [la]],
  ])(
    'pairs by position with %s: every conference line keeps its card',
    (_what, products, loading, paired) => {
      const cards = pairCards(products, loading);
      expect(cards.map((c) => c.product)).toEqual(products);
      expect(cards.map((c) => c.loadingLine)).toEqual(paired);
    },
  );
});

describe('ProductStore', () => {
  // The first row gives both keys and the vehicle key wins. With neither key nothing is requested,
  // yet the load still ends as done, with empty lists.
  it.each([
    [3006, 4002, ['conferencia pedidos 3006', 'carregamento pedidos 3006']],
    [undefined, 4002, ['conferencia processos 4002', 'carregamento entrega 4002']],
    [undefined, undefined, []],
  ])(
    'with "Ordem_PS_90_Veiculo" %s and "Ordem_PS_90_Mov_Coleta" %s asks %j',
    async (vehicle, collection, asked) => {
      const fake = new FakeConference();
      const store = storeOver(fake);
      // The collection key is the first argument here, the reverse of the table's column order.
      expect(await store.getProducts(collection, vehicle)).toBe('done');
      expect(fake.asked).toEqual(asked);
    },
  );

  it("counts the lines counted above 0 and keeps a count after a reload by the line's keys", async () => {
    const fake = new FakeConference();
    fake.products = [
      product({ Ordem_Conf_Prod: 1, Qtda_Pecas_Foto: 7 }),
      product({ Ordem_Conf_Prod: 2, Qtda_Pecas_Foto: 0 }),
      product({ Ordem_Conf_Prod: 3 }),
    ];
    const store = storeOver(fake);
    await store.getProducts(undefined, 3006);
    expect(store.productsWithPicture).toBe(1);
    const counting = store.products[2]!;
    // the list loads again while the dialog is open: new records, same lines
    fake.products = fake.products.map((p) => ({ ...p }));
    // The reload puts copies in the list, so `counting` is no longer one of its objects. The count
    // can only land by comparing keys, not by identity.
    await store.getProducts(undefined, 3006);
    store.setCount(counting, 4);
    expect(store.products[2]!.qtdaPecasFoto).toBe(4);
    expect(store.productsWithPicture).toBe(2);
  });

  it('a failed list ends in the failed state with both lists empty', async () => {
    const fake = new FakeConference();
    // This request succeeds, but both are awaited together and one rejection fails the pair, so
    // the line never reaches the store.
    fake.loading = [line({ Ordem: 1 })];
    fake.fail = new Error('offline');
    const store = storeOver(fake);
    expect(await store.getProducts(undefined, 3006)).toBe('failed');
    expect([store.products, store.productsLoading, store.isLoading]).toEqual([[], [], false]);
  });

  it.each([
    ['', true],
    ['data:image/png;base64,iVBOR', false],
  ])('an order photo %j leaves the card open: %s', async (picture, open) => {
    // The card starts open and the load only ever closes it, when the text is not empty.
    const fake = new FakeConference();
    fake.picture = picture;
    const store = storeOver(fake);
    await store.getPicture(2007);
    expect([store.picture, store.viewCardPhoto]).toEqual([picture, open]);
  });

  it('takes the conference key only when present', () => {
    const fake = new FakeConference();
    const store = storeOver(fake);
    store.setConferenceKey(6001);
    // The absent key must not clear the 6001 set just before.
    store.setConferenceKey(undefined);
    expect(store.ordemVeiculoConferencia).toBe(6001);
  });
});

/**
 * The executor runs at once inside the constructor, so `resolve` is set before the function
 * returns; that is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/** An order photo as the photo taker gives it once sent. */
const takenPhoto = (base64: string, ordem: number): TakenOrderPhoto => ({
  photo: { bytes: new Uint8Array([1]), base64, width: 1, height: 1, mimeType: 'image/jpeg' },
  ordem,
});

/** Conference lists, photo and counting dialog, answering what the test sets. */
class ScreenFakes extends FakeConference implements IConferenceCounting, IOrderPhotoTaker {
  /**
   * Only the length is read, as the number of times the camera opened.
   */
  photos: TakenOrderPhoto[] = [];
  photoTaken = deferred<TakenOrderPhoto | undefined>();
  takePictureByOrder() {
    this.photos.push(takenPhoto('', 0));
    return this.photoTaken.promise;
  }
  override products = [
    ConferenceProduct.fromJson({ Ordem_Conf_Prod: 1, Ordem: 15, Numero_Linha: 1 }),
    ConferenceProduct.fromJson({ Ordem_Conf_Prod: 2, Ordem: 16, Numero_Linha: 2, Qtda_Pecas_Foto: 7 }),
  ];
  /**
   * One loading line for two products: the card at index 1 has none, which the pendings tests
   * depend on.
   */
  override loading = [LoadingProduct.fromJson({ Ordem: 15, Numero_Linha: 1, Esperado: 6 })];
  override picture = 'FOTO';
  counts: ConferenceProduct[] = [];
  dialog = deferred<CountedPhoto | undefined>();
  lists = 0;
  /**
   * Each load hands out fresh copies, as a server would, so a count written to a store line does
   * not leak into the next answer.
   */
  override async getConferenceProductsOrders(key: number) {
    this.lists += 1;
    return (await super.getConferenceProductsOrders(key)).map((p) => ({ ...p }));
  }
  calculateProduct(_context: unknown, _picture: string, _key: number, product: ConferenceProduct) {
    this.counts.push(product);
    return this.dialog.promise;
  }
}

async function openScreen(fakes = new ScreenFakes()) {
  const env = createTestEnvironment({ first: 'MenuScreen' });
  // Not awaited: a push lasts until its screen closes, as `openPendings` relies on, so waiting
  // here would never end.
  void env.navigator.push('OrderScreen', { vehicle: vehicle, manifest: manifest, isDriver: false });
  // The navigator and the store must get this same object, since the store's place on the stack is
  // built from both.
  const screenInputs = inputs();
  void env.navigator.push('ProductConferencePhoto', screenInputs);
  const deps = { products: fakes, orders: fakes, loading: fakes, counter: fakes, camera: fakes };
  const store = new ProductStore(deps, env, screenInputs);
  await store.load();
  return { env, store, fakes, shown: () => env.notices.history.map((n) => [n.message, n.color]) };
}

describe('counting a product', () => {
  it('is refused with the kind + " sem foto" while the order has no photo', async () => {
    const fakes = new ScreenFakes();
    fakes.picture = '';
    const { store, shown } = await openScreen(fakes);
    await store.count(store.products[0]!);
    expect(fakes.counts).toEqual([]);
    expect(shown()).toEqual([['Pedido sem foto', 'danger']]);
  });

  it('opens one dialog per tap, and stores the accepted count on the line found by its keys', async () => {
    const { store, fakes } = await openScreen();
    expect(store.ordemVeiculoConferencia).toBe(6001);
    const first = store.products[0]!;
    // The dialog call is reached before the first await, so the second tap already finds the flag
    // set.
    const counting = store.count(first);
    void store.count(first);
    expect(fakes.counts).toHaveLength(1);
    // the list loads again while the dialog is open
    await store.loadProducts();
    // the server now has the count, as the next load shows
    fakes.products[0]!.qtdaPecasFoto = 6;
    fakes.dialog.resolve({ count: 6, outcome: accepted({ finishConference: false }) });
    await counting;
    expect(store.products[0]!.qtdaPecasFoto).toBe(6);
    expect(store.productsWithPicture).toBe(2);
    // opening, the reload meanwhile, and the reload after the count
    expect(fakes.lists).toBe(3);
    // The earlier promise is already resolved, so a new one is needed to keep the second dialog
    // open. It opens because the flag was cleared when the first ended.
    fakes.dialog = deferred();
    void store.count(first);
    expect(fakes.counts).toHaveLength(2);
  });

  it.each([
    ['without a result', undefined],
    [
      'after a refused count',
      { count: 12, outcome: refused<ProductPhotoAnswer>(400, 'Quantidade maior que o esperado.', 'warning') },
    ],
  ])('a dialog closed %s changes nothing and loads nothing', async (_what, result) => {
    const { store, fakes } = await openScreen();
    const counting = store.count(store.products[1]!);
    fakes.dialog.resolve(result);
    await counting;
    // Still 7, not the refused 12: a count is stored only when its outcome is accepted.
    expect(store.products[1]!.qtdaPecasFoto).toBe(7);
    expect(fakes.lists).toBe(1);
  });
});

describe('the order photo', () => {
  it.each([
    ['a 201', takenPhoto('NOVA', 6100), 'NOVA', 6100],
    // an answer 204 gives no key: the known one stays
    ['a 204', takenPhoto('NOVA', 0), 'NOVA', 6001],
    ['a cancel', undefined, 'FOTO', 6001],
  ])('after %s the card shows %j and the conference key is %i', async (_what, taken, picture, key) => {
    const { store, fakes } = await openScreen();
    const taking = store.takePicture();
    void store.takePicture();
    expect(fakes.photos).toHaveLength(1);
    expect(store.isSendingPicture).toBe(true);
    fakes.photoTaken.resolve(taken);
    await taking;
    // A cancel returns before anything is written, so the opening values FOTO and 6001 remain.
    expect([store.picture, store.ordemVeiculoConferencia]).toEqual([picture, key]);
    // the card shows the photo as it was made, not decoded again from its text
    if (taken !== undefined) expect(store.shownPicture).toBe(taken.photo);
    expect(store.isSendingPicture).toBe(false);
  });
});

describe('opening pendings', () => {
  it.each([
    [PendingKind.loadingFailure, 0, true],
    [PendingKind.conferenceFailure, 0, true],
    // the second line has no loading line: its loading pendings cannot open, the conference ones can
    [PendingKind.loadingFailure, 1, false],
    [PendingKind.conferenceOccurrence, 1, true],
  ])('%s of card %i opens: %s', async (kind, index, opens) => {
    const { store, env } = await openScreen();
    const card = store.cards[index]!;
    // The push happens before any wait, so the navigator can be read on the next line.
    void store.openPendings(card, kind);
    const top = env.navigator.top;
    if (!opens) {
      expect(env.navigator.routes.at(-1)).toBe('ProductConferencePhoto');
      return;
    }
    // For card 1 the loading product is built from the conference line, which is why its keys
    // match here too.
    expect(top.kind === 'page' && top.inputs).toMatchObject({
      conferenceProduct: card.product,
      loadingProduct: { ordem: card.product.ordem, numeroLinha: card.product.numeroLinha },
      pendingKind: kind,
    });
  });

  it('loads the products again when the pendings close', async () => {
    const { store, env, fakes } = await openScreen();
    const opened = store.openPendings(store.cards[0]!, PendingKind.conferenceFailure);
    // Closing the pendings ends the awaited push; the products screen is on top again, so the
    // store reloads: one load at opening plus this one makes 2.
    env.navigator.pop();
    await opened;
    expect(fakes.lists).toBe(2);
  });
});
