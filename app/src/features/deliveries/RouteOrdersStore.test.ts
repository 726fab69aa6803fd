/*
 * Checks the driver's manifest list and the route orders' store in two ways. The first two groups
 * run real services against the back office from `useBackoffice`, so a test can compare what the
 * store holds, the requests that arrived and the notices shown. The last group uses hand-made
 * orders, outbox entries and repositories to set states directly. The environment is built once
 * and shared, so its notices pile up from test to test, while received requests are cleared
 * wherever a test needs to see only its own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useBackoffice } from '../../testing/useBackoffice';
import { createTestEnvironment, type TestEnvironment } from '../../testing/testEnvironment';
import { RouteOrders } from '../../records/RouteOrders';
import type { OutboxEntry, OutboxState } from '../../sync/OutboxEntry';
import type { OutboxSlot } from '../../sync/OutboxSlot';
import { FakePendings } from '../../testing/FakePendings';
import { ListStore } from '../../ui/ListStore';
import { RouteOrdersStore } from './RouteOrdersStore';

const backoffice = useBackoffice({ resetEach: true });
let env: TestEnvironment;

beforeAll(() => {
  env = createTestEnvironment({ server: backoffice.address });
  // The reasons request expected further down ends in this value:
  // `/template/motivo/Nome_Falha_Entrega/1`.
  env.store.values.set('OrdemFilial', '1');
});

/** What the back office received since the last reset or clear: path and form fields. */
const received = () => backoffice.received();
const clearReceived = () => backoffice.clearReceived();

const driverList = () => new ListStore((ordem: number) => env.services.drivers.getDriverInformation(ordem));
/**
 * Passes no outbox slot, so these tests cover the store without kept sends; the last group
 * supplies a slot of its own.
 */
const storeFor = () => new RouteOrdersStore(env.services.routeOrders, env.services.pendings);
/**
 * The cast hides `undefined`: a sequence that is not listed fails only later, where the order is
 * used. Tests look an order up again after a send, to read the one the list holds by then.
 */
const bySequence = (store: RouteOrdersStore, sequencia: number) =>
  store.routeOrders.find((o) => o.sequencia === sequencia) as RouteOrders;

describe("the driver's manifests", () => {
  it("lists João's manifests once, however quick the refreshes", async () => {
    const store = driverList();
    // Not awaited, so the loading flag can be read in flight and the second load overlaps the
    // first. If both answers were added, the list would hold four rows instead of two.
    const first = store.load(4);
    expect(store.isLoading).toBe(true);
    await Promise.all([first, store.load(4)]);
    expect(store.items.map((d) => [d.codigoRomaneio, d.placa])).toEqual([
      [5003, 'QTC4F21'],
      [5001, 'BRA2E19'],
    ]);
    expect(store.isLoading).toBe(false);
  });

  it('an unknown driver gets an empty list, not an error', async () => {
    const store = driverList();
    await store.load(999);
    expect([store.items, store.request.isFailed]).toEqual([[], false]);
  });
});

describe('RouteOrdersStore', () => {
  it('loads the orders and then the reasons, the first reason shown as chosen', async () => {
    const store = storeFor();
    await store.getRouteOrders(1003);
    // The order of the rows is part of the check: 498 stands between 1151 and 1152, so sorting by
    // sequence would fail here.
    expect(store.routeOrders.map((o) => [o.sequencia, o.status])).toEqual([
      [1150, ''],
      [1151, 'Pendencia Parcial'],
      [498, ''],
      [1152, 'Entrega Total'],
      [1153, 'Pendencia Total'],
    ]);
    expect(store.pendingValue?.pendencia).toBe(store.pendings[0]?.pendencia);
    expect((await received()).map((r) => r.path)).toEqual([
      '/template/list/driver/orders/1003',
      '/template/motivo/Nome_Falha_Entrega/1',
    ]);
  });

  it('sends the form in order with the reason shown, then says a second one exists', async () => {
    const store = storeFor();
    await store.getRouteOrders(1003);
    const coleta = bySequence(store, 498);
    const ausente = store.pendings.find((p) => p.pendencia === 'Cliente ausente')!;
    // The reason is picked through order 1150 but the pending is sent for 498. The pick belongs to
    // the store, not to one order: the form carries reason 31, and 498 ends up with it as
    // `selectedPending`.
    store.choosePending(bySequence(store, 1150), ausente);
    // Drops the two list requests of the load, so that index 0 below is the pending's own POST.
    await clearReceived();
    expect(await store.sendPending(env, coleta, 'Portão fechado', 4)).toBe('sent');
    expect((await received())[0]!.fields).toEqual([
      ['Ordem_Movimento', '5009'],
      ['Ordem_Pendencia', '31'],
      ['Ordem_90_Veiculo', '4002'],
      ['Observacao', 'Portão fechado'],
      ['Ordem_Usuario', '4'],
    ]);
    expect(coleta.selectedPending).toBe(ausente);
    // its card shows the order as not delivered at once
    expect(bySequence(store, 498).status).toBe('Pendencia Total');
    // The first pending is already recorded, so the service turns the 404 into the "exists"
    // warning instead of a general failure.
    expect(await store.sendPending(env, bySequence(store, 498), '', 4)).toBe('exists');
    // a refusal in the server's own words, in orange
    expect(await store.sendPending(env, bySequence(store, 1150), '', 7)).toBe('failed');
    expect(bySequence(store, 1150).status).toBe('');
    // Only the last three notices are compared, one for each send above, because the shared
    // history may hold older ones.
    expect(env.notices.history.slice(-3).map((n) => [n.message, n.color])).toEqual([
      ['Pendência enviada com sucesso', 'success'],
      ['Pendência existente para esse pedido', 'warning'],
      ['Usuário não liberado para esta filial', 'warning'],
    ]);
  });

  it('with no reason to show asks for one and sends nothing', async () => {
    // The copy inherits everything from the real service and overrides `getPendings` on itself
    // alone, leaving the shared environment's service unchanged for the other tests.
    const noReasons = Object.assign(Object.create(env.services.pendings) as typeof env.services.pendings, {
      getPendings: async () => [],
    });
    const store = new RouteOrdersStore(env.services.routeOrders, noReasons);
    await store.getRouteOrders(1003);
    await clearReceived();
    expect(store.pendingValue).toBeUndefined();
    expect(await store.sendPending(env, bySequence(store, 1150), 'x', 4)).toBe('noReason');
    expect(await received()).toEqual([]);
    expect(env.notices.history.at(-1)).toMatchObject({
      message: 'Informe o motivo da pendência',
      color: 'warning',
    });
    // the reason menu is marked with the message and asked to take the focus, until the dialog opens again
    expect([store.reasonError, store.reasonFocusRequest]).toEqual(['Informe o motivo da pendência', 1]);
    store.pendingDialogOpened();
    expect(store.reasonError).toBeUndefined();
  });

  it('marks no reason before a send, and forgets a refusal once a reason is picked', async () => {
    const store = new RouteOrdersStore(env.services.routeOrders, env.services.pendings);
    await store.getRouteOrders(1003);
    expect(store.reasonError).toBeUndefined();
    const order = bySequence(store, 1150);
    const shown = store.pendingValue!;
    // Clears the shown reason while the list of reasons stays loaded: the refusal depends on what
    // is chosen, not on whether there are reasons to choose from.
    store.setPendingvalue(undefined);
    await clearReceived();
    expect(await store.sendPending(env, order, 'x', 4)).toBe('noReason');
    expect(store.reasonError).toBe('Informe o motivo da pendência');
    store.choosePending(order, shown);
    expect(store.reasonError).toBeUndefined();
  });
});

describe('RouteOrdersStore: the cards as the driver left them', () => {
  const order = (key: number, status: string) =>
    RouteOrders.fromJson({ Ordem_90_Veiculo: key, Sequencia: key + 1000, Status: status });
  // Fills in just the kind, order key and state; code that reads another field of an entry, such
  // as its id, gets `undefined` here.
  const kept = (key: number, kind: 'close' | 'order-pending' | 'delivery', state: OutboxState) =>
    ({ send: { kind, order: { key } }, state }) as unknown as OutboxEntry;

  it('a closing or order pending kept on the device settles its order; a refused one does not', async () => {
    const entries = [
      kept(1, 'close', 'waiting'),
      kept(2, 'order-pending', 'unknown'),
      kept(3, 'close', 'refused'),
      kept(4, 'delivery', 'waiting'),
    ];
    // `entriesOf` filters by order key, so each order sees its own entry and no other.
    const slot = {
      current: {
        copy: { copyAt: undefined },
        outbox: { entriesOf: (key: number) => entries.filter((e) => e.send.order.key === key) },
      },
      load: async () => slot.current,
    } as unknown as OutboxSlot;
    const listed = [order(1, ''), order(2, 'Pendencia Parcial'), order(3, ''), order(4, '')];
    const store = new RouteOrdersStore(
      {
        getRouteOrders: async () => listed,
        recordPending: async () => ({ kind: 'accepted', value: undefined }),
      },
      new FakePendings(),
      slot,
    );
    await store.getRouteOrders(1003);
    // Order 2 goes from "Pendencia Parcial" to "Pendencia Total", as a kept pending outranks the
    // listed status even in state "unknown". Order 3's closing was refused and order 4 has only a
    // delivery waiting, so both keep their empty status.
    expect(store.routeOrders.map((o) => store.withStatus(o).status)).toEqual([
      'Entrega Total',
      'Pendencia Total',
      '',
      '',
    ]);
  });

  it('reads the list again in place, and keeps it when the read fails', async () => {
    let answer: () => Promise<RouteOrders[]> = async () => [order(1, '')];
    // The arrow looks `answer` up at each call; passing `answer` itself would fix the first reply
    // and the later reassignments would have no effect.
    const store = new RouteOrdersStore(
      { getRouteOrders: () => answer(), recordPending: async () => ({ kind: 'accepted', value: undefined }) },
      new FakePendings(),
    );
    await store.getRouteOrders(1003);
    answer = async () => [order(1, 'Entrega Total')];
    await store.refresh();
    expect(store.routeOrders.map((o) => o.status)).toEqual(['Entrega Total']);
    answer = () => Promise.reject(new Error('offline'));
    // The failed read must not reject: an error escaping `refresh` would end the test here, before
    // the kept list is checked.
    await store.refresh();
    expect(store.routeOrders.map((o) => o.status)).toEqual(['Entrega Total']);
  });
});
