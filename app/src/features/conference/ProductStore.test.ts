import { describe, expect, it } from 'vitest';
import { ConferenceProduct } from '../../records/ConferenceProduct';
import { ProdutosCarregamento } from '../../records/ProdutosCarregamento';
import type { IConferenceOrdersRepository } from '../orders/IConferenceOrdersRepository';
import type { IConferenceProductRepository } from '../products/IConferenceProductRepository';
import { pairCards, ProductStore } from './ProductStore';

const product = (json: Record<string, unknown>) => ConferenceProduct.fromJson(json);
const line = (json: Record<string, unknown>) => ProdutosCarregamento.fromJson(json);

/** Records which lists were asked for and answers what the test sets. */
class FakeConference implements IConferenceProductRepository, IConferenceOrdersRepository {
  asked: string[] = [];
  products: ConferenceProduct[] = [];
  loading: ProdutosCarregamento[] = [];
  picture = '';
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

describe('pairCards', () => {
  const a = product({ Ordem: 1, Numero_Linha: 1 });
  const b = product({ Ordem: 2, Numero_Linha: 2 });
  const la = line({ Ordem: 1, Numero_Linha: 1 });
  const lb = line({ Ordem: 2, Numero_Linha: 2 });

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
  it.each([
    [3006, 4002, ['conferencia pedidos 3006', 'carregamento pedidos 3006']],
    [undefined, 4002, ['conferencia processos 4002', 'carregamento entrega 4002']],
    [undefined, undefined, []],
  ])(
    'with "Ordem_PS_90_Veiculo" %s and "Ordem_PS_90_Mov_Coleta" %s asks %j',
    async (veiculo, coleta, asked) => {
      const fake = new FakeConference();
      const store = new ProductStore(fake, fake);
      expect(await store.getProducts(coleta, veiculo)).toBe('done');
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
    const store = new ProductStore(fake, fake);
    await store.getProducts(undefined, 3006);
    expect(store.productsWithPicture).toBe(1);
    const counting = store.products[2]!;
    // the list loads again while the dialog is open: new records, same lines
    fake.products = fake.products.map((p) => ({ ...p }));
    await store.getProducts(undefined, 3006);
    store.setCount(counting, 4);
    expect(store.products[2]!.qtdaPecasFoto).toBe(4);
    expect(store.productsWithPicture).toBe(2);
  });

  it('a failed list ends in the failed state with both lists empty', async () => {
    const fake = new FakeConference();
    fake.loading = [line({ Ordem: 1 })];
    fake.fail = new Error('offline');
    const store = new ProductStore(fake, fake);
    expect(await store.getProducts(undefined, 3006)).toBe('failed');
    expect([store.products, store.productsLoading, store.isLoading]).toEqual([[], [], false]);
  });

  it.each([
    ['', true],
    ['data:image/png;base64,iVBOR', false],
  ])('an order photo %j leaves the card open: %s', async (picture, open) => {
    const fake = new FakeConference();
    fake.picture = picture;
    const store = new ProductStore(fake, fake);
    await store.getPicture(2007);
    expect([store.picture, store.viewCardPhoto]).toEqual([picture, open]);
  });

  it('takes the conference key only when present', () => {
    const fake = new FakeConference();
    const store = new ProductStore(fake, fake);
    store.setOrdemVeiculoConferencia(6001);
    store.setOrdemVeiculoConferencia(undefined);
    expect(store.ordemVeiculoConferencia).toBe(6001);
  });
});
