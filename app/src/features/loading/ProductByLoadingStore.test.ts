/*
 * Checks the store's own rules without any screen steps: which request a load makes, how a line's
 * status follows from its quantities, and what a send puts in its form and reports back. A fake
 * service notes the requests and returns a prepared answer. Every store starts with one load
 * already done, so the lines under test are those the store holds itself, and sends must be given
 * one of them. Navigation and notices are not looked at here, since `sendProducts` leaves them to
 * its callers.
 */
import { accepted, failed, refused, type SendOutcome } from '../../platform/http/SendOutcome';
import { HttpFailure } from '../../platform/http/HttpClient';
import { describe, expect, it } from 'vitest';
import type { LoadingForm } from './LoadingForm';
import type { LoadingOrders } from '../../records/LoadingOrders';
import type { LoadingSent } from './LoadingSendResult';
import { LoadingProduct } from '../../records/LoadingProduct';
import type { Manifest } from '../../records/Manifest';
import { createTestEnvironment } from '../../testing/testEnvironment';
import type { LoadingLineRequests } from './LoadingService';
import { ProductByLoadingStore } from './ProductByLoadingStore';

const line = (json: Record<string, unknown>) => LoadingProduct.fromJson(json);

/**
 * `failLoad` affects only the load by vehicle key; the load by collection key answers in every
 * case.
 */
class FakeProducts implements LoadingLineRequests {
  asked: string[] = [];
  sent: LoadingForm[] = [];
  lines: LoadingProduct[] = [];
  answer: SendOutcome<LoadingSent> = accepted({ finish: false, finishRomaneio: false });
  failLoad: Error | undefined;

  async getLoadingProductsOrders(ordemPS90Veiculo: number) {
    this.asked.push(`pedidos/${ordemPS90Veiculo}`);
    if (this.failLoad) throw this.failLoad;
    // Copies, so that a status the store sets on its lines does not reach back into `lines` and
    // colour a later load.
    return this.lines.map((l) => ({ ...l }));
  }
  async getLoadingProductsDelivery(ordemPS90MovColeta: number) {
    this.asked.push(`entrega/${ordemPS90MovColeta}`);
    return this.lines.map((l) => ({ ...l }));
  }
  async sendLoadingProduct(form: LoadingForm) {
    this.sent.push(form);
    return this.answer;
  }
}

/**
 * Has a vehicle key and no collection key; the form test adds the latter itself.
 */
const order: LoadingOrders = {
  ordemCarregamento: 7,
  ordemPS90Veiculo: 100,
  ordemMovimento: 55,
  tipoEntrega: 'Pedido',
  sequencia: 512,
};
const manifest: Manifest = { ordemRomaneio: 31, codigoRomaneio: 9001 } as Manifest;

async function storeWith(lines: Record<string, unknown>[], employee?: string) {
  const service = new FakeProducts();
  service.lines = lines.map(line);
  const env = createTestEnvironment();
  // Stored as text before the store is built; the form later carries it as the number 42.
  if (employee !== undefined) env.store.values.set('OrdemFuncionario', employee);
  const inputs = { order, manifest: manifest, vehicle: { ordem: 3, placa: 'ABC1D23' }, isDriver: false };
  const store = new ProductByLoadingStore(service, env, inputs, () => null);
  // This first load by vehicle key is already noted in `asked`, so the expected requests of a test
  // start with "pedidos/100".
  await store.getProductsOrders(undefined, 100);
  return { store, service };
}

describe('ProductByLoadingStore.getProductsOrders', () => {
  // Four loads give three requests: the one from `storeWith`, the collection key alone, none for
  // two absent keys, and the vehicle key again, which wins when both are given.
  it('asks by vehicle key first, then by collection key, else asks nothing', async () => {
    const { store, service } = await storeWith([]);
    await store.getProductsOrders(200, undefined);
    await store.getProductsOrders(undefined, undefined);
    await store.getProductsOrders(200, 100);
    expect(service.asked).toEqual(['pedidos/100', 'entrega/200', 'pedidos/100']);
  });

  it('keeps the server order and counts the lines already "Concluído"', async () => {
    const { store } = await storeWith([
      { Ordem: 1, Status: 'Concluído' },
      { Ordem: 2, Status: 'Pendente' },
      { Ordem: 3, Status: 'Concluído' },
    ]);
    expect(store.products.map((p) => p.ordem)).toEqual([1, 2, 3]);
    expect(store.productsSend).toBe(2);
    expect(store.isLoading).toBe(false);
  });

  // The first load leaves one line and a count of 1, so the empty list and the 0 show that the
  // failed load cleared them. The promise resolves to "failed" instead of rejecting, so callers
  // need no catch.
  it('leaves the loading state with an empty list and the error flag when the load fails', async () => {
    const { store, service } = await storeWith([{ Ordem: 1, Status: 'Concluído' }]);
    service.failLoad = new Error('no connection');
    await expect(store.getProductsOrders(undefined, 100)).resolves.toBe('failed');
    expect(store).toMatchObject({ isLoading: false, isError: true, products: [], productsSend: 0 });
  });
});

describe('ProductByLoadingStore.getStatusByProduct', () => {
  // The failures and the typed quantity are added and compared with the expected one: 2 + 8 = 10
  // is done, 2 + 5 = 7 is in progress, and 2 + 0 still is because of the failures. Absent failures
  // count as 0, and a sum above the expected 10, or no expected quantity, gives "Pendente". In
  // floating point 0.1 + 0.2 is slightly more than 0.3, so the last but one row would fail with a
  // plain comparison.
  it.each([
    // esperado, falhas, quantity, status
    [10, 2, 8, 'Concluído'],
    [10, 2, 5, 'Em Andamento'],
    [10, 2, 0, 'Em Andamento'],
    [10, 0, 0, 'Pendente'],
    [10, undefined, 10, 'Concluído'],
    [10, 0, 11, 'Pendente'],
    [0.3, 0.1, 0.2, 'Concluído'],
    [undefined, 0, 3, 'Pendente'],
  ])('Esperado %s, Falhas %s, typed %s gives %s', async (esperado, falhas, quantity, status) => {
    const { store } = await storeWith([{ Ordem: 1, Esperado: esperado, Falhas: falhas, Status: 'Pendente' }]);
    const product = store.products[0]!;
    store.getStatusByProduct(product, quantity);
    expect(product.status).toBe(status);
  });
});

describe('ProductByLoadingStore.sendProducts', () => {
  // One line is done before any send, so "Enviados" starts from 1 in the rows below.
  const three = [
    { Ordem: 1, Numero_Linha: 1, Esperado: 10, Falhas: 0, Status: 'Concluído', Carregado: 10 },
    { Ordem: 2, Numero_Linha: 2, Esperado: 10, Falhas: 2, Status: 'Pendente' },
    { Ordem: 3, Numero_Linha: 3, Esperado: 4, Falhas: 0, Status: 'Em Andamento', Carregado: 1 },
  ];

  it.each([
    // line (by index), typed, Enviados, Total
    [1, '8', 2, 3],
    [1, '5', 1, 3],
    [0, '10', 1, 3],
    [0, '9', 0, 3],
    [2, '4', 2, 3],
    [2, '0', 1, 3],
  ])('line %s confirmed with %s sends "Enviados" %s of %s', async (index, typed, enviados, total) => {
    const { store, service } = await storeWith(three, '42');
    await store.sendProducts(order, 1, typed, store.products[index]!, manifest);
    expect(service.sent[0]).toMatchObject({ enviados, total, pecas: typed });
  });

  it('fills the form from the order, the line, the manifest and the logged-in employee', async () => {
    const { store, service } = await storeWith(three, '42');
    await store.sendProducts(
      { ...order, tipoEntrega: 'Processo', ordemPS90MovColeta: 300 },
      1,
      '8',
      store.products[1]!,
      manifest,
    );
    expect(service.sent[0]).toEqual({
      ordemCarregamento: 7,
      ordemVeiculo: 100,
      ordemMovimento: 55,
      ordemProduto: 2,
      pecas: '8',
      esperado: 10,
      enviados: 2,
      total: 3,
      ordemUsuario: 42,
      numeroLinha: 2,
      ordemRomaneio: 31,
      ordemPS90MovColeta: 300,
      isPedido: false,
      origem: 1,
    });
  });

  // The finish flags are only passed on; closing screens is the caller's part, as is updating
  // `carregado`.
  it('on 201 sets the line status, recounts "Enviados" and passes the finish flags on', async () => {
    const { store, service } = await storeWith(three);
    service.answer = accepted({ finish: true, finishRomaneio: false });
    const result = await store.sendProducts(order, 1, '8', store.products[1]!, manifest);
    expect(result).toEqual({
      sucess: true,
      finish: true,
      finishRomaneio: false,
      error: undefined,
      failed: false,
    });
    expect(store.products[1]!.status).toBe('Concluído');
    expect(store.productsSend).toBe(2);
  });

  // An empty or blank text never reaches the service, hence 0 sends. The status column picks the
  // answer: 400 is a refusal, any other given value an acceptance. The "-1" is sent and accepted,
  // yet is reported as an invalid quantity and leaves the status and the count alone.
  it.each([
    ['nothing typed', '', undefined, 'Informe a quantidade', 0],
    ['blanks only', '  ', undefined, 'Informe a quantidade', 0],
    ['refused by the server', '20', 400, 'Quantidade inválida / Excedida', 1],
    ['negative', '-1', '201', 'Quantidade inválida / Excedida', 1],
  ] as const)('%s gives the error text and changes nothing', async (_case, typed, status, error, sends) => {
    const { store, service } = await storeWith(three);
    if (status !== undefined)
      service.answer =
        status === 400
          ? refused(400, 'Quantidade inválida / Excedida', 'warning')
          : accepted({ finish: false, finishRomaneio: false });
    const result = await store.sendProducts(order, 1, typed, store.products[1]!, manifest);
    expect(result).toMatchObject({ error, sucess: false });
    expect(service.sent).toHaveLength(sends);
    expect(store.products[1]!.status).toBe('Pendente');
    expect(store.productsSend).toBe(1);
  });

  // Neither case carries an error text; `failed` tells them apart. It is true only when no usable
  // answer came, and that is what makes the dialog stay open with the typed text.
  it('after another refusal or no answer at all, reports no success and changes nothing', async () => {
    const { store, service } = await storeWith(three);
    service.answer = refused(500, 'Erro interno na API');
    expect(await store.sendProducts(order, 1, '8', store.products[1]!, manifest)).toMatchObject({
      sucess: false,
      error: undefined,
      failed: false,
    });
    service.answer = failed(new HttpFailure('no-connection', 'Sem conexão com o servidor'));
    expect(await store.sendProducts(order, 1, '8', store.products[1]!, manifest)).toMatchObject({
      sucess: false,
      error: undefined,
      failed: true,
    });
    // Checked after both sends: 2 + 8 would have made the line "Concluído" had either one been
    // taken as accepted.
    expect(store.products[1]!.status).toBe('Pendente');
  });
});
