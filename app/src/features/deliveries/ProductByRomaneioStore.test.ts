/*
 * Checks ProductByRomaneioStore in three groups: counting sent lines and deciding whether an order
 * may be finished, the steps a screen triggers, and full runs against a test back office. The
 * first two groups use ScriptedLines, an in-memory service that records what is sent and answers
 * with statuses queued by the test. The last group uses the environment's real services, where a
 * second store reads the order again to show what the server kept.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { useBackoffice } from '../../testing/useBackoffice';
import { createTestEnvironment, type TestEnvironment } from '../../testing/testEnvironment';
import type { ProductRomaneio } from '../../records/ProductRomaneio';
import type { IRomaneioProductRepository, ProductDeliveryForm } from './IRomaneioProductRepository';
import { ProductByRomaneioStore, type ProductsByRomaneioInputs } from './ProductByRomaneioStore';
import type { RouteOrders } from '../../records/RouteOrders';
import type { Driver } from '../../records/Driver';
import { accepted, refused, type SendOutcome } from '../../platform/http/SendOutcome';
import { messages } from '../../ui/messages';
import { FakePendings } from '../../testing/FakePendings';

/** What the service gives for a status: 201 accepts, any other is refused. */
const answered = (status: number): SendOutcome =>
  status === 201 ? accepted() : refused(status, messages.internalError);

/**
 * Builds a line from its quantity to deliver, the quantity already delivered and its key. The
 * quantities are typed unknown so that cases can pass texts such as '0.3' or 'muito'. isSent
 * starts false even for a line delivered at load, so the store has to work it out.
 */
const line = (quantidadeEntregar: unknown, quantidadeEntregues?: unknown, key = 1): ProductRomaneio => ({
  ordemMovimentoProdServ: key,
  codigo: `C${key}`,
  nome: `Produto ${key}`,
  quantidadePedido: quantidadeEntregar,
  quantidadeEntregar,
  quantidadeEntregues,
  isSent: false,
});

/** Lines given by the test; every send answers the next status of `statuses` (201 when none left). */
class ScriptedLines implements IRomaneioProductRepository {
  /**
   * Forms in the order they were sent, including those whose answer was a refusal or an error.
   */
  sent: ProductDeliveryForm[] = [];
  /**
   * Taken from the front, one per send; an Error stands for a request that got no answer.
   */
  statuses: (number | Error)[] = [];
  constructor(private readonly lines: ProductRomaneio[]) {}
  async getProductsRomaneio() {
    // Hands out copies, so marks the store puts on a line do not leak into the next load.
    return this.lines.map((l) => ({ ...l }));
  }
  async sendProduct(form: ProductDeliveryForm) {
    // Recorded before the answer is chosen, so a send that throws still counts as attempted.
    this.sent.push(form);
    const next = this.statuses.shift() ?? 201;
    if (next instanceof Error) throw next;
    return answered(next);
  }
  /**
   * Accepts by default; the test of a refused pending replaces this method on the instance.
   */
  async sendPendingByProduct() {
    return answered(201);
  }
}

const noReasons = new FakePendings();

/** Order 1150 of João's route (manifest 1001), as the route screen hands it on. */
const inputs = (): ProductsByRomaneioInputs => ({
  routeOrder: { sequencia: 1150, ordem90Veiculo: 3006, ordemMov: 5007 } as RouteOrders,
  driver: { ordemRomaneio: 1001 } as Driver,
  ordemUsuario: 4,
});

/**
 * Returns a store that has finished its first load, so tests can index products and texts at once.
 */
async function loaded(lines: ProductRomaneio[]) {
  const env = createTestEnvironment();
  const service = new ScriptedLines(lines);
  const store = new ProductByRomaneioStore({ lines: service, reasons: noReasons }, env, inputs());
  await store.load();
  return { env, service, store };
}

// Two results are checked per case: productsSend counts lines with a delivered quantity, and
// isFinish tells whether the delivered quantities match those to deliver. They can differ: with 5
// to deliver, an accepted '2' gives 1 and false, while a lone line of 0 with nothing recorded
// would give 0 and true.
describe('ProductByRomaneioStore: "Enviados" and the finish check', () => {
  // Each case: the lines (to deliver, delivered at load), then sends as [line, text, status].
  it.each<[string, ProductRomaneio[], [number, string, number | Error][], number, boolean]>([
    ['nothing delivered yet', [line(2), line(1, undefined, 2)], [], 0, false],
    ['delivered at load, 0 does not count as sent', [line(4, 4), line(3, 0, 2)], [], 1, false],
    ['every line delivered at load', [line(4, 4), line(3, 3, 2)], [], 2, true],
    ['an accepted send of the full quantity', [line(5)], [[0, '5', 201]], 1, true],
    [
      'a resend of a sent line adds nothing',
      [line(5, 5)],
      [
        [0, '5', 201],
        [0, '5', 201],
      ],
      1,
      true,
    ],
    ['a refused send marks nothing', [line(5)], [[0, '5', 400]], 0, false],
    ['a send without an answer marks nothing', [line(5)], [[0, '5', new Error('offline')]], 0, false],
    ['a refused resend keeps the accepted quantity', [line(5, 5)], [[0, '2', 400]], 1, true],
    ['an accepted smaller quantity: sent, not finished', [line(5, 5)], [[0, '2', 201]], 1, false],
    ['"3.0" equals 3', [line(3)], [[0, '3.0', 201]], 1, true],
    [
      'fractions',
      [line(12.5), line('0.3', undefined, 2)],
      [
        [0, '12.5', 201],
        [1, '.3', 201],
      ],
      2,
      true,
    ],
    ['a text that is no number never finishes', [line(2)], [[0, '2,0', 201]], 1, false],
    ['a line whose quantity to deliver is not a number', [line('muito')], [[0, '1', 201]], 1, false],
    ['an order with no lines', [], [], 0, true],
    ['a line with nothing to deliver and nothing recorded', [line(0), line(3, 3, 2)], [], 1, true],
  ])('%s', async (_case, lines, sends, enviados, finish) => {
    const { env, service, store } = await loaded(lines);
    // The queue is filled in advance with one status per send, so the sends below must run one
    // after another in the listed order.
    service.statuses = sends.map(([, , status]) => status);
    for (const [index, text] of sends) {
      // Picks the line from the store, not from the test's own array, because the service handed
      // out copies and the store's objects carry the marks.
      const product = store.products[index]!;
      await store.sendProducts(env, text, 3006, product.ordemMovimentoProdServ, product);
    }
    // In the '3.0' case the comparison is numeric, so 3 to deliver is met; '2,0' is accepted and
    // counts as sent, yet is not a number and leaves the order unfinished.
    expect(store.productsSend).toBe(enviados);
    expect(store.isFinish).toBe(finish);
  });

  it('shows "Erro interno na API" for a refused send and "Informe a quantidade" for an empty one, sending nothing', async () => {
    const { env, service, store } = await loaded([line(5)]);
    const product = store.products[0]!;
    // A text of blanks counts as empty: the store warns and returns before it reaches the service,
    // which the empty sent list proves.
    await store.sendProducts(env, '  ', 3006, 1, product);
    expect(service.sent).toEqual([]);
    service.statuses = [400];
    await store.sendProducts(env, '9', 3006, 1, product);
    expect(env.notices.history.map((n) => [n.message, n.color])).toEqual([
      ['Informe a quantidade', 'warning'],
      ['Erro interno na API', 'danger'],
    ]);
    expect(product.isSent).toBe(false);
  });

  // With 5 to deliver, '5' is sent first and '2' second, but '2' is answered first. The late
  // acceptance of '5' must not replace the newer 2; if it did, isFinish would be true.
  it('keeps the quantity of the latest of two overlapping sends of a line, whatever answers first', async () => {
    const { env, service, store } = await loaded([line(5)]);
    const product = store.products[0]!;
    // Starts as a function that does nothing and becomes the resolver of the '5' request, which
    // lets the test choose when that answer arrives.
    let answerFirst: (outcome: SendOutcome) => void = () => {};
    service.sendProduct = (form) => {
      service.sent.push(form);
      return form.quantidade === '5'
        ? new Promise((resolve) => (answerFirst = resolve))
        : Promise.resolve(answered(201));
    };
    // Not awaited here, since this promise cannot settle before answerFirst is called below.
    const first = store.sendProducts(env, '5', 3006, 1, product);
    await store.sendProducts(env, '2', 3006, 1, product);
    answerFirst(answered(201));
    await first;
    // The line counts once although two sends were accepted, and 2 of 5 is not finished.
    expect([store.productsSend, store.isFinish]).toEqual([1, false]);
  });

  it('drops an older load: two quick loads list every line once', async () => {
    const { store } = await loaded([line(1), line(2, undefined, 2)]);
    // Both loads start before either has answered. If the answers of both were added, the two
    // lines would show up as four.
    await Promise.all([store.getProducts(1150), store.getProducts(1150)]);
    expect(store.products).toHaveLength(2);
  });
});

describe('ProductByRomaneioStore: the screen steps', () => {
  // Texts stand in the same order as products, which is why the tests can pair texts[0] with
  // products[0].
  it('a load gives every line its texts: the delivered quantity ("0" when none) and an empty observation', async () => {
    const { store } = await loaded([line(4, 4), line(3, undefined, 2)]);
    expect(store.texts.map((t) => [t.quantity.text, t.observation.text])).toEqual([
      ['4', ''],
      ['0', ''],
    ]);
  });

  it('the arrow puts the whole quantity in the field and sends it with the order keys', async () => {
    const { service, store } = await loaded([line(6)]);
    const product = store.products[0]!;
    // deliverAll hands back no promise to wait for, so the next step polls until the accepted send
    // has made the order finished.
    store.deliverAll(product, store.texts[0]!.quantity);
    await vi.waitFor(() => expect(store.isFinish).toBe(true));
    expect(store.texts[0]!.quantity.text).toBe('6');
    // 3006 comes from the routeOrder in the inputs and 1 from the line's key; the quantity 6
    // travels as the text '6'.
    expect(service.sent).toEqual([{ ordem90Veiculo: 3006, ordemMovimentoProdServ: 1, quantidade: '6' }]);
  });

  it.each([
    ['recorded', 201, 1],
    ['refused', 400, 0],
  ])(
    'a pending %s: the observation empties; the dialog closes only when recorded',
    async (_c, status, closes) => {
      const { service, store } = await loaded([line(6)]);
      service.sendPendingByProduct = async () => answered(status);
      const observation = store.texts[0]!.observation;
      observation.setText('molhado');
      let closed = 0;
      await store.confirmPending(store.products[0]!, observation, { close: () => (closed += 1) });
      expect([observation.text, closed]).toEqual(['', closes]);
    },
  );

  it('back opens the route; "Entregar" the delivery close, with inputs of its own', async () => {
    const { env, store } = await loaded([]);
    store.back();
    store.finish();
    // The stack can hold entries of other kinds, so it is narrowed to pages before the last two
    // are compared.
    const pages = env.navigator.stack.filter((e) => e.kind === 'page');
    expect(pages.slice(-2).map((e) => e.route)).toEqual(['RouteOrdersScreen', 'FinishOrderScreen']);
    expect(pages.at(-1)!.inputs).toEqual(store.inputs);
    // Equal content but a different object: the next page must not share the store's own inputs,
    // or a change on one side would reach the other.
    expect(pages.at(-1)!.inputs).not.toBe(store.inputs);
  });
});

describe('ProductByRomaneioStore against the back office', () => {
  // Each test here works on order 1150 and expects its starting quantities, so deliveries made by
  // one must not remain for the next.
  const backoffice = useBackoffice({ resetEach: true });
  let env: TestEnvironment;
  // One environment serves the whole group, so its notice history grows from test to test. The
  // branch is stored by hand because no login runs here, and the lines are read for the logged-in
  // branch.
  beforeAll(() => {
    env = createTestEnvironment({ servidor: backoffice.address });
    env.store.values.set('OrdemFilial', '1');
  });

  // Each call gives a store with no memory of earlier sends, so whatever it shows after loading
  // came from the server.
  const storeFor = () =>
    new ProductByRomaneioStore(
      { lines: env.services.productRomaneio, reasons: env.services.pendings },
      env,
      inputs(),
    );

  it("delivers order 1150's lines, one typed, until the order may be finished", async () => {
    const store = storeFor();
    await store.getProducts(1150);
    // The later steps rest on these quantities: 6, 10 and 4 are the texts that complete the three
    // lines.
    expect(store.products.map((p) => p.quantidadeEntregar)).toEqual([6, 10, 4]);
    expect(store.pendingValue).toBe('Avaria no transporte');
    const [cafe, leite, acucar] = store.products as [ProductRomaneio, ProductRomaneio, ProductRomaneio];
    expect(await store.sendProducts(env, '6', 3006, cafe.ordemMovimentoProdServ, cafe)).toBe(true);
    // 11 is more than the 10 to deliver and gives false; the line stays open, and the following
    // send of '10' is still accepted.
    expect(await store.sendProducts(env, '11', 3006, leite.ordemMovimentoProdServ, leite)).toBe(false);
    expect(await store.sendProducts(env, '10', 3006, leite.ordemMovimentoProdServ, leite)).toBe(true);
    // Two of the three lines are complete at this point, with 4 still to deliver on the last.
    expect(store.isFinish).toBe(false);
    expect(await store.sendProducts(env, '4', 3006, acucar.ordemMovimentoProdServ, acucar)).toBe(true);
    expect([store.productsSend, store.isFinish]).toEqual([3, true]);

    // A new store reaches the same count and finish state from the loaded quantities alone,
    // without having sent anything itself.
    const again = storeFor();
    await again.getProducts(1150);
    expect([again.productsSend, again.isFinish]).toEqual([3, true]);
  });

  it('a product pending closes its line: more is refused, and the order can be finished once read again', async () => {
    const store = storeFor();
    await store.getProducts(1150);
    const [cafe, leite, acucar] = store.products as [ProductRomaneio, ProductRomaneio, ProductRomaneio];
    // After the environment come the user, the observation, the order's ordem90Veiculo and
    // ordemMov, then the line's key. An empty observation is accepted.
    expect(await store.sendPendingByProduct(env, 4, '', 3006, 5007, leite.ordemMovimentoProdServ)).toBe(true);
    expect(await store.sendProducts(env, '10', 3006, leite.ordemMovimentoProdServ, leite)).toBe(false);
    expect(await store.sendProducts(env, '6', 3006, cafe.ordemMovimentoProdServ, cafe)).toBe(true);
    expect(await store.sendProducts(env, '4', 3006, acucar.ordemMovimentoProdServ, acucar)).toBe(true);
    // The pending changed the line on the server, but this store still holds 10 to deliver with
    // nothing delivered, so it cannot finish until the order is read again.
    expect(store.isFinish).toBe(false);

    const again = storeFor();
    await again.getProducts(1150);
    // Read again, the line with the pending has 0 to deliver. It no longer holds up the finish and
    // is not counted as sent, hence 2 and true.
    expect(again.products.map((p) => p.quantidadeEntregar)).toEqual([6, 0, 4]);
    expect([again.productsSend, again.isFinish]).toEqual([2, true]);
  });

  it('records a product pending: green on 201, red when refused; the line stays as it was', async () => {
    const store = storeFor();
    await store.getProducts(1150);
    const leite = store.products[1]!;
    expect(
      await store.sendPendingByProduct(env, 4, 'molhado', 3006, 5007, leite.ordemMovimentoProdServ),
    ).toBe(true);
    // The order key is 5008 here instead of 5007, and the call must report false.
    expect(await store.sendPendingByProduct(env, 4, '', 3006, 5008, leite.ordemMovimentoProdServ)).toBe(
      false,
    );
    // Looks at the last two notices alone, because earlier tests of the group wrote to the same
    // history.
    expect(env.notices.history.slice(-2).map((n) => [n.message, n.color])).toEqual([
      ['Pedido entregue com sucesso', 'success'],
      ['Erro interno na API', 'danger'],
    ]);
    // A recorded pending is not a delivery: the line gets no sent mark and the count stays at 0.
    expect([leite.isSent, store.productsSend]).toEqual([false, 0]);
  });
});
