/*
 * Exercises DeliveryLinesStore from load to finish: which lines count as sent, when the order may
 * be finished, how a refusal marks the line's field, and where back and finish lead. The first two
 * groups use a scripted service whose answers the test queues, so refusals, lost answers and
 * overlaps come in a chosen order. The last group runs the environment's services against a test
 * back office, and reads the order again in a second store to compare it with the first.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { useBackoffice } from '../../testing/useBackoffice';
import { createTestEnvironment, type TestEnvironment } from '../../testing/testEnvironment';
import type { DeliveryLine } from './DeliveryLine';
import type { DeliveryLinesService, LineRef } from './DeliveryLinesService';
import { DeliveryLinesStore, type DeliveryLinesInputs } from './DeliveryLinesStore';
import type { RouteOrders } from '../../records/RouteOrders';
import type { Driver } from '../../records/Driver';
import { accepted, refused, type SendOutcome } from '../../platform/http/SendOutcome';
import { messages } from '../../ui/messages';
import { FakePendings } from '../../testing/FakePendings';

/** What the service gives for a status: 201 accepts, 409 is refused in the server's words, any other in red. */
const answered = (status: number): SendOutcome => {
  // 409 and 422 give the same warning colour but differ later: 422 marks the quantity field and
  // 409 does not. Statuses not listed here become the internal error.
  if (status === 201) return accepted();
  if (status === 409) return refused(status, 'Entrega já encerrada', 'warning');
  if (status === 422) return refused(status, 'Quantidade excedida', 'warning');
  return refused(status, messages.internalError);
};

/**
 * Without the second argument nothing is recorded as delivered yet. The key defaults to 1, so a
 * second line in the same list needs a key of its own.
 */
const line = (quantidadeEntregar: unknown, quantidadeEntregues?: unknown, key = 1): DeliveryLine => ({
  ordemMovimentoProdServ: key,
  codigo: `C${key}`,
  nome: `Produto ${key}`,
  quantidadePedido: quantidadeEntregar,
  quantidadeEntregar,
  quantidadeEntregues,
});

/** Lines given by the test; every send answers the next status of `statuses` (201 when none left). */
class ScriptedLines implements Pick<DeliveryLinesService, 'lines' | 'deliver' | 'recordPending'> {
  sent: [LineRef, string][] = [];
  /**
   * An Error in the queue is thrown and not answered, which plays a send that got no reply.
   */
  statuses: (number | Error)[] = [];
  pendingStatus = 201;
  constructor(private readonly _lines: DeliveryLine[]) {}
  async lines() {
    // Each load gets fresh copies, so a store that changes a line alters neither the fixture nor
    // the result of another load.
    return this._lines.map((l) => ({ ...l }));
  }
  deliver = async (ref: LineRef, quantity: string): Promise<SendOutcome> => {
    this.sent.push([ref, quantity]);
    const next = this.statuses.shift() ?? 201;
    if (next instanceof Error) throw next;
    return answered(next);
  };
  recordPending = async (): Promise<SendOutcome> => answered(this.pendingStatus);
}

const noReasons = new FakePendings();

/** Order 1150 of João's route (manifest 1001), as the route screen hands it on. */
const inputs = (): DeliveryLinesInputs => ({
  routeOrder: { sequencia: 1150, ordem90Veiculo: 3006, ordemMov: 5007 } as RouteOrders,
  driver: { ordemRomaneio: 1001 } as Driver,
  ordemUsuario: 4,
});

async function loaded(lines: DeliveryLine[]) {
  const env = createTestEnvironment();
  const service = new ScriptedLines(lines);
  const store = new DeliveryLinesStore({ lines: service, reasons: noReasons }, env, inputs());
  await store.load();
  return { env, service, store };
}

// Two results are told apart: productsSend counts the lines with a delivery recorded, while
// isFinish needs each line's recorded quantity to equal the one to deliver. A line of 5 resent as
// 2 and accepted counts 1 but is not finished; if the resend is refused it counts 0, as the
// earlier record no longer stands. A line with 0 to deliver and nothing recorded is not counted,
// yet does not hold back the finish.
describe('DeliveryLinesStore: "Enviados" and the finish check', () => {
  // Each case: the lines (to deliver, delivered at load), then sends as [line, text, status].
  it.each<[string, DeliveryLine[], [number, string, number | Error][], number, boolean]>([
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
    ['a refused resend leaves the line to be sent again', [line(5, 5)], [[0, '2', 400]], 0, false],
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
    ['the decimal comma of the keypad', [line(2.5)], [[0, '2,5', 201]], 1, true],
    ['a text that is no number never finishes', [line(2)], [[0, 'dois', 201]], 1, false],
    ['a refusal takes the check of a line delivered at load away', [line(6, 6)], [[0, '5', 409]], 0, false],
    ['a line whose quantity to deliver is not a number', [line('muito')], [[0, '1', 201]], 1, false],
    ['an order with no lines', [], [], 0, true],
    ['a line with nothing to deliver and nothing recorded', [line(0), line(3, 3, 2)], [], 1, true],
  ])('%s', async (_case, lines, sends, enviados, finish) => {
    const { env, service, store } = await loaded(lines);
    service.statuses = sends.map(([, , status]) => status);
    for (const [index, text] of sends) {
      const product = store.products[index]!;
      await store.sendProducts(env, text, product);
    }
    expect(store.productsSend).toBe(enviados);
    expect(store.isFinish).toBe(finish);
  });

  it('shows "Erro interno na API" for a refused send and "Informe a quantidade" for an empty one, sending nothing', async () => {
    const { env, service, store } = await loaded([line(5)]);
    const product = store.products[0]!;
    // Blanks alone count as empty, and the send stops before the service is called, so nothing is
    // listed as sent.
    await store.sendProducts(env, '  ', product);
    expect(service.sent).toEqual([]);
    service.statuses = [400];
    await store.sendProducts(env, '9', product);
    expect(env.notices.history.map((n) => [n.message, n.color])).toEqual([
      ['Informe a quantidade', 'warning'],
      ['Erro interno na API', 'danger'],
    ]);
    expect(store.isDelivered(product)).toBe(false);
  });

  // The field is marked only when the quantity itself is at fault: empty, or refused with 422. An
  // undefined status queues no answer, because that case must not send.
  it.each<[string, string, number | undefined, string | undefined]>([
    ['an empty quantity', ' ', undefined, 'Informe a quantidade'],
    ['a quantity the server refuses in its words', '9', 422, 'Quantidade excedida'],
    ['a closed delivery (not the quantity at fault)', '9', 409, undefined],
    ['an internal error', '9', 400, undefined],
  ])(
    "marks the line's quantity field for %s, until it is typed in again",
    async (_case, typed, status, marked) => {
      const { env, service, store } = await loaded([line(5), line(3, undefined, 2)]);
      service.statuses = status === undefined ? [] : [status];
      await store.sendProducts(env, typed, store.products[0]!);
      const [first, second] = store.texts.map((t) => t.quantity);
      // The mark and the focus go together: an error comes with one focus request, no error with
      // none. The other line's field stays untouched.
      expect([first!.error, first!.focusRequest]).toEqual([marked, marked === undefined ? 0 : 1]);
      expect([second!.error, second!.focusRequest]).toEqual([undefined, 0]);
      first!.setText('4');
      expect(first!.error).toBeUndefined();
    },
  );

  it('keeps the quantity of the latest of two overlapping sends of a line, whatever answers first', async () => {
    const { env, service, store } = await loaded([line(5)]);
    const product = store.products[0]!;
    // Receives the resolver of the first send's promise, so the test can answer that send when it
    // chooses.
    let answerFirst: (outcome: SendOutcome) => void = () => {};
    service.deliver = (ref, quantity) => {
      service.sent.push([ref, quantity]);
      return quantity === '5'
        ? new Promise((resolve) => (answerFirst = resolve))
        : Promise.resolve(answered(201));
    };
    // Not awaited, so the send of 5 is still open while the send of 2 starts and is accepted.
    const first = store.sendProducts(env, '5', product);
    await store.sendProducts(env, '2', product);
    // The older answer arrives last. Had it won, the line would hold 5 of 5 and be finished; one
    // line sent but not finished shows that the 2 was kept.
    answerFirst(answered(201));
    await first;
    expect([store.productsSend, store.isFinish]).toEqual([1, false]);
  });

  it('drops an older load: two quick loads list every line once', async () => {
    const { store } = await loaded([line(1), line(2, undefined, 2)]);
    // The second call starts before the first has ended. If both added their lines to the list, it
    // would hold more than two.
    await Promise.all([store.getProducts(1150), store.getProducts(1150)]);
    expect(store.products).toHaveLength(2);
  });
});

describe('DeliveryLinesStore: the screen steps', () => {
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
    store.deliverAll(product, store.texts[0]!.quantity);
    // The send started by the arrow is not awaited above, so the test polls until its answer has
    // finished the only line.
    await vi.waitFor(() => expect(store.isFinish).toBe(true));
    expect(store.texts[0]!.quantity.text).toBe('6');
    // The order's keys come from the inputs: ordem90Veiculo as key, sequencia as number and the
    // driver's ordemRomaneio as manifest.
    expect(service.sent).toEqual([
      [{ order: { key: 3006, number: 1150, manifest: 1001 }, line: 1, product: 'Produto 1' }, '6'],
    ]);
  });

  it.each([
    ['recorded', 201, 1],
    ['refused', 400, 0],
  ])(
    'a pending %s: the observation empties; the dialog closes only when recorded',
    async (_c, status, closes) => {
      const { service, store } = await loaded([line(6)]);
      service.pendingStatus = status;
      const observation = store.texts[0]!.observation;
      observation.setText('molhado');
      let closed = 0;
      await store.confirmPending(store.products[0]!, observation, { close: () => (closed += 1) });
      // The typed text goes even on a refusal, so another try in the still open dialog starts from
      // an empty observation.
      expect([observation.text, closed]).toEqual(['', closes]);
    },
  );

  it('back opens the route; "Entregar" the delivery close, with inputs of its own', async () => {
    const { env, store } = await loaded([]);
    store.back();
    store.finish();
    const pages = env.navigator.stack.filter((e) => e.kind === 'page');
    expect(pages.slice(-2).map((e) => e.route)).toEqual(['RouteOrdersScreen', 'FinishOrderScreen']);
    expect(pages.at(-1)!.inputs).toEqual(store.inputs);
    // Equal content in another object, so the next page can replace a field of its inputs without
    // changing this store's.
    expect(pages.at(-1)!.inputs).not.toBe(store.inputs);
  });
});

describe('DeliveryLinesStore against the back office', () => {
  const backoffice = useBackoffice({ resetEach: true });
  let env: TestEnvironment;
  beforeAll(() => {
    // One environment serves the whole group, so notices pile up from test to test; the checks
    // therefore look only at the end of the history.
    env = createTestEnvironment({ server: backoffice.address });
    env.store.values.set('OrdemFilial', '1');
  });

  // The movement key can be replaced to make the server refuse a pending: 5008 in place of 5007 is
  // answered as an order not found.
  const storeFor = (ordemMov = 5007) =>
    new DeliveryLinesStore({ lines: env.services.deliveryLines, reasons: env.services.pendings }, env, {
      ...inputs(),
      routeOrder: { ...inputs().routeOrder, ordemMov },
    });

  it("delivers order 1150's lines, one typed, until the order may be finished", async () => {
    const store = storeFor();
    await store.getProducts(1150);
    expect(store.products.map((p) => p.quantidadeEntregar)).toEqual([6, 10, 4]);
    expect(store.pendingValue).toBe('Avaria no transporte');
    const [cafe, leite, acucar] = store.products as [DeliveryLine, DeliveryLine, DeliveryLine];
    expect(await store.sendProducts(env, '6', cafe)).toBe(true);
    expect(await store.sendProducts(env, '11', leite)).toBe(false);
    expect(await store.sendProducts(env, '10', leite)).toBe(true);
    expect(store.isFinish).toBe(false);
    expect(await store.sendProducts(env, '4', acucar)).toBe(true);
    expect([store.productsSend, store.isFinish]).toEqual([3, true]);

    // The second store knows only what the server returns, so equal results show that the
    // deliveries were recorded there and not just in the first store.
    const again = storeFor();
    await again.getProducts(1150);
    expect([again.productsSend, again.isFinish]).toEqual([3, true]);
  });

  it('a product pending lowers its line to what was delivered at once: the order can be finished without reading it again', async () => {
    const store = storeFor();
    await store.getProducts(1150);
    const [cafe, leite, acucar] = store.products as [DeliveryLine, DeliveryLine, DeliveryLine];
    expect(await store.sendProducts(env, '6', cafe)).toBe(true);
    expect(await store.sendProducts(env, '7', leite)).toBe(true);
    // The accepted 7 alone leaves 10 to deliver; the pending recorded next lowers that to the 7
    // already delivered.
    expect(store.toDeliverText(leite)).toBe('10');
    expect(await store.sendPendingByProduct(env, leite, '')).toBe(true);
    expect(store.toDeliverText(leite)).toBe('7');
    // With the line lowered to 7, the former 10 is refused. A refusal also takes the line's check
    // away, so 7 is sent once more to complete it again.
    expect(await store.sendProducts(env, '10', leite)).toBe(false);
    expect(await store.sendProducts(env, '7', leite)).toBe(true);
    // finish() checks the lines itself: with 0 of 4 recorded for the third one, it warns and names
    // that line.
    store.finish();
    expect(env.notices.history.at(-1)).toMatchObject({
      message: 'Falta completar 1004 Açúcar Refinado 1kg: entregues 0 de 4',
      color: 'warning',
    });
    expect(await store.sendProducts(env, '4', acucar)).toBe(true);
    expect(store.isFinish).toBe(true);

    const again = storeFor();
    await again.getProducts(1150);
    expect(again.products.map((p) => p.quantidadeEntregar)).toEqual([6, 7, 4]);
    expect([again.productsSend, again.isFinish]).toEqual([3, true]);
  });

  it("records a product pending: green on 201, the server's words when refused; the line is not sent by it", async () => {
    // The refused pending must leave the line's 10 to deliver as it was, since only an accepted
    // one lowers it.
    const wrong = storeFor(5008);
    await wrong.getProducts(1150);
    expect(await wrong.sendPendingByProduct(env, wrong.products[1]!, '')).toBe(false);
    expect(wrong.toDeliverText(wrong.products[1]!)).toBe('10');
    const store = storeFor();
    await store.getProducts(1150);
    const leite = store.products[1]!;
    expect(await store.sendPendingByProduct(env, leite, 'molhado')).toBe(true);
    expect(env.notices.history.slice(-2).map((n) => [n.message, n.color])).toEqual([
      ['Pedido não encontrado com as chaves informadas', 'warning'],
      ['Pedido entregue com sucesso', 'success'],
    ]);
    // With nothing delivered, the pending lowers the quantity to deliver from 10 to 0. The line
    // still counts neither as delivered nor as sent, because a pending records no delivery.
    expect([store.isDelivered(leite), store.productsSend, store.toDeliverText(leite)]).toEqual([
      false,
      0,
      '0',
    ]);
  });
});
