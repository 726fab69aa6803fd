/*
 * Exercises the delivery endpoints over HTTP against a fresh server per test, and checks the
 * not-delivered reason directly against an in-memory database. The form builders at the top
 * produce a valid request for a seeded order, and a test changes just the field it is about. The
 * first suite covers the reads, the delivered quantities and both kinds of pending; the second
 * sends the same requests to deliveries that are over and compares the state before and after.
 * Refusals are mostly followed by a read through the list endpoints, so a refused request that
 * still wrote something would fail.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSqlite } from '../db/sqlite.js';
import { notDeliveredReason } from '../rules/delivery.js';
import { JPEG } from '../testing/images.js';
import { getJson, jsonTypes, postForm, testServer, withFields, type Fields } from '../testing/harness.js';

/**
 * Bodies are loosely typed, so a misspelt key compiles and simply reads as undefined; the
 * expectations have to catch it.
 */
type Json = Record<string, unknown>;

/**
 * The seeded driver of route 5003, and the employee the form builders send unless a test overrides
 * it.
 */
const JOAO = 4;
/**
 * The manifest's key, which the route orders URL takes; 5003 is its code, returned as
 * Codigo_Romaneio.
 */
const ROUTE_5003 = 1003;
const CLIENTE_AUSENTE = 31; // delivery reason, Matriz
/**
 * Right branch but wrong group, so a refusal of it proves the group check on its own.
 */
const FALTA_DE_ESTOQUE = 11; // loading reason, Matriz
/**
 * Right group but wrong branch, the counterpart for the branch check.
 */
const ESTABELECIMENTO_FECHADO = 62; // delivery reason, Campinas

/** The orders of João's route 5003 by sequence: delivery key, movement and lines. */
const ORDER_1150 = { chave: 3006, movimento: 5007, linhas: [70014, 70015, 70016] };
const ORDER_1151 = { chave: 3007, movimento: 5008, linhas: [70017, 70018] };
/**
 * A collection. Its key goes in the same form fields as the key of an ordinary delivery.
 */
const COLETA_498 = { chave: 4002, movimento: 5009, linhas: [70019] };
/**
 * Starts as "Entrega Total", the example of a delivery that is already finished.
 */
const ORDER_1152 = { chave: 3008, movimento: 5010, linhas: [70020] };
/**
 * Starts with an order pending, hence "Pendencia Total" before any test acts on it.
 */
const ORDER_1153 = { chave: 3009, movimento: 5011, linhas: [70021] };

/**
 * Builds a complete, acceptable order pending; changes replaces single fields by name, so a
 * refusal can be traced to the one field that differs.
 */
const orderPending = (
  order: { chave: number; movimento: number },
  changes: Record<string, string> = {},
): Fields =>
  withFields(
    [
      ['Ordem_Movimento', String(order.movimento)],
      ['Ordem_Pendencia', String(CLIENTE_AUSENTE)],
      ['Ordem_90_Veiculo', String(order.chave)],
      ['Observacao', 'Portão fechado'],
      ['Ordem_Usuario', String(JOAO)],
    ],
    changes,
  );

/**
 * The quantity is passed as text, not as a number, because the tests depend on how exactly it was
 * typed: "2,5" and "2.5" are both accepted, "2," is not.
 */
const productSend = (chave: number, linha: number, quantidade: string): Fields => [
  ['Ordem_PS_90_Veiculo', String(chave)],
  ['Ordem_Movimento_Prod_Serv', String(linha)],
  ['Qtda_Pecas', quantidade],
];

/**
 * Builds a product pending with quantity 0, which fits any line because 0 cannot exceed what is
 * left. The form carries no reason; the server picks it.
 */
const productPending = (
  order: { chave: number; movimento: number },
  linha: number,
  changes: Record<string, string> = {},
): Fields =>
  withFields(
    [
      ['Ordem_Usuario', String(JOAO)],
      ['Quantidade', '0'],
      ['Observacao', 'Caixa molhada'],
      ['Ordem_Movimento_Prod_Serv', String(linha)],
      ['Ordem_Movimento', String(order.movimento)],
      ['Ordem_PS_90_Veiculo', String(order.chave)],
    ],
    changes,
  );

// The tests change quantities, statuses and pendings, so the server is rebuilt before each one;
// with a shared server the seeded values expected below would depend on test order.
describe('deliveries', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await testServer();
  });
  afterEach(() => app.close());

  const routeOrders = async () =>
    (await getJson<Json[]>(app, `/template/list/driver/orders/${ROUTE_5003}`)).body;
  // An order missing from the route gives undefined, which differs from the empty string of an
  // order without a status, so the two cannot be confused in an expectation.
  const statusOf = async (sequencia: number) =>
    (await routeOrders()).find((o) => o.Sequencia === sequencia)?.Status;
  // The trailing 1 is the branch. The sequence alone is not enough to find an order.
  const lines = async (sequencia: number) =>
    (await getJson<Json[]>(app, `/template/list/romaneio/product/${sequencia}/1`)).body;

  describe("the driver's manifests", () => {
    it("lists João's manifests, the current route first, with plate, counts and cash fund", async () => {
      const { status, body } = await getJson<Json[]>(app, `/template/motorista/${JOAO}`);
      expect(status).toBe(200);
      // The order of the codes matters as well as their presence: the app is given the current
      // route first.
      expect(body.map((r) => r.Codigo_Romaneio)).toEqual([5003, 5001]);
      expect(body[0]).toEqual({
        Codigo_Romaneio: 5003,
        Ordem_Romaneio: 1003,
        Ordem_Motorista: JOAO,
        Ordem_Conferente: 3,
        Nome_Ajudante: 'Rafael Costa',
        Fundo_Caixa: 200,
        Data_Hora_Criado: '2024-03-03T16:40:00',
        Data_Hora_Previsao_Rota: '2024-03-04T07:00:00',
        Data_Hora_Rota: '2024-03-04T07:12:00',
        Data_Hora_Finalizado: null,
        Obs_Fechamento: null,
        T_Pedidos: 4,
        T_Coletas: 1,
        Placa: 'QTC4F21',
        Nomenclatura: 'Truck Sider',
      });
    });

    it.each([
      ['1', 200, []], // Carlos drives nothing
      ['999', 404, undefined],
      ['null', 404, undefined],
      ['abc', 400, undefined],
    ])('user %s answers %i', async (usuario, status, body) => {
      // A user who exists but drives nothing gets 200 with an empty list, while an unknown user
      // gets 404. The text "null" counts as no user, hence 404, whereas "abc" is not a number at
      // all, hence 400.
      const res = await getJson(app, `/template/motorista/${usuario}`);
      expect(res.status).toBe(status);
      // Rows without an expected body fall back to the error shape. The empty array of user 1 is
      // not nullish, so it is compared as it is.
      expect(res.body).toEqual(body ?? { status: expect.any(String) });
    });
  });

  describe('route orders', () => {
    it('gives every order its status and a delivery key, a collection included', async () => {
      const orders = await routeOrders();
      // Checks the sequence of the stops too: the collection 498 sits third, between two
      // deliveries, and is not grouped apart. Its key 4002 shows that collections get a key in the
      // same field.
      expect(orders.map((o) => [o.Sequencia, o.Status, o.Ordem_90_Veiculo, o.Ordem_mov])).toEqual([
        [1150, '', ORDER_1150.chave, ORDER_1150.movimento],
        [1151, 'Pendencia Parcial', ORDER_1151.chave, ORDER_1151.movimento],
        [498, '', COLETA_498.chave, COLETA_498.movimento],
        [1152, 'Entrega Total', ORDER_1152.chave, ORDER_1152.movimento],
        [1153, 'Pendencia Total', ORDER_1153.chave, ORDER_1153.movimento],
      ]);
      // Index 3 is order 1152, which has been delivered to someone, so EntregueA holds a string
      // there; on an undelivered order that field can be null and the type check would not hold.
      const types = jsonTypes(orders[3]!);
      expect(types).toMatchObject({
        Ordem_mov: 'integer',
        Ordem_90_Veiculo: 'integer',
        Status: 'string',
        Sequencia: 'integer',
        EntregueA: 'string',
        Ordem_Romaneio: 'integer',
        Ordem_Filial: 'integer',
        Ordem: 'integer',
      });
    });

    it.each(['999', 'null'])('an unknown manifest %s answers 404', async (romaneio) => {
      expect((await getJson(app, `/template/list/driver/orders/${romaneio}`)).status).toBe(404);
    });
  });

  describe('product lines', () => {
    it('gives what was ordered, what is to deliver (what was loaded, closed by a product pending) and what was delivered', async () => {
      const body = await lines(1151);
      expect(
        body.map((l) => [
          l.Ordem_Movimento_Prod_Serv,
          l.Codigo,
          l.Quantidade_Pedido,
          l.Quantidade_Entregar,
          l.Quantidade_Entregues,
        ]),
      ).toEqual([
        [70017, '1001', 5, 5, 5],
        // its product pending says nothing of the 7 loaded was delivered
        [70018, '1007', 8, 0, 0],
      ]);
      // Null means that nothing was recorded yet. It must stay distinct from 0, which is a
      // quantity the driver did send.
      expect((await lines(1150)).map((l) => l.Quantidade_Entregues)).toEqual([null, null, null]);
    });

    it.each([
      ['1150/2', 404], // another branch
      ['9999/1', 404],
      ['null/1', 404],
      ['1150/x', 400],
    ])('%s answers %i', async (path, status) => {
      expect((await getJson(app, `/template/list/romaneio/product/${path}`)).status).toBe(status);
    });
  });

  describe('delivered quantities', () => {
    it.each([
      ['6', 201, 6],
      ['0', 201, 0],
      ['2.5', 201, 2.5],
      ['6.0', 201, 6],
      ['6.5', 400, null],
      ['7', 400, null],
      ['-1', 400, null],
      ['2,5', 201, 2.5],
      ['2,', 400, null],
      ['2,5,1', 400, null],
      ['1.000,5', 400, null],
      ['2,0005', 400, null],
      ['', 400, null],
      ['dois', 400, null],
    ])('"%s" answers %i', async (quantidade, status, entregue) => {
      const res = await postForm(
        app,
        '/template/send/romaneio/product',
        productSend(ORDER_1150.chave, 70014, quantidade),
      );
      expect(res.statusCode).toBe(status);
      // After a refusal the quantity must still be null, which proves that validation happens
      // before the update.
      expect((await lines(1150))[0]!.Quantidade_Entregues).toBe(entregue);
    });

    // The second send has to leave 2 and not 3: a quantity is overwritten, not added up.
    it('replaces the previous quantity; a collection is named by its delivery key', async () => {
      const send = (q: string) =>
        postForm(app, '/template/send/romaneio/product', productSend(COLETA_498.chave, 70019, q));
      expect((await send('1')).statusCode).toBe(201);
      expect((await send('2')).statusCode).toBe(201);
      expect((await lines(498))[0]!.Quantidade_Entregues).toBe(2);
    });

    it.each([
      [ORDER_1150.chave, 70017], // a line of another order
      [ORDER_1150.chave, 99999],
      [9999, 70014],
    ])('order %i with line %i answers 404', async (chave, linha) => {
      const res = await postForm(app, '/template/send/romaneio/product', productSend(chave, linha, '1'));
      expect(res.statusCode).toBe(404);
    });
  });

  describe('order pendings', () => {
    // The second send meets an order that is both closed and pending. The expected 404, rather
    // than 409, pins the order of those two checks in the handler.
    it('records the pending once: the order becomes "Pendencia Total", a second one answers 404', async () => {
      const send = () => postForm(app, '/template/finish/pedido/pendencia', orderPending(COLETA_498));
      expect((await send()).statusCode).toBe(200);
      expect(await statusOf(498)).toBe('Pendencia Total');
      expect((await send()).statusCode).toBe(404);
      // the seed's order 1153 has its pending already
      const again = await postForm(app, '/template/finish/pedido/pendencia', orderPending(ORDER_1153));
      expect(again.statusCode).toBe(404);
    });

    // An unknown order is refused with 400 here, because 404 on this endpoint tells the app that
    // the pending exists already. Employee problems answer 403. The long observation has 1001
    // characters, one above the limit.
    it.each([
      ['an unknown order', orderPending({ chave: 9999, movimento: 1 }), 400],
      ['another movement', orderPending(ORDER_1150, { Ordem_Movimento: '5008' }), 400],
      ['a loading reason', orderPending(ORDER_1150, { Ordem_Pendencia: String(FALTA_DE_ESTOQUE) }), 400],
      [
        "another branch's reason",
        orderPending(ORDER_1150, { Ordem_Pendencia: String(ESTABELECIMENTO_FECHADO) }),
        400,
      ],
      ['no reason', orderPending(ORDER_1150, { Ordem_Pendencia: 'null' }), 400],
      ['an employee of another branch', orderPending(ORDER_1150, { Ordem_Usuario: '7' }), 403],
      ['no employee', orderPending(ORDER_1150, { Ordem_Usuario: 'null' }), 403],
      ['a long observation', orderPending(ORDER_1150, { Observacao: 'x'.repeat(1001) }), 400],
    ])('%s is refused', async (_what, fields, status) => {
      const res = await postForm(app, '/template/finish/pedido/pendencia', fields);
      expect(res.statusCode).toBe(status);
      // The status is still empty, so the refused request neither filed a pending nor touched the
      // delivery.
      expect(await statusOf(1150)).toBe('');
    });
  });

  describe('product pendings', () => {
    // The server files the pending under a reason of its own, "Produto não entregue"; this checks
    // that the reason stays out of the list offered for the branch.
    it('records a pending of quantity 0 and makes the delivery partial; the reasons list stays the same', async () => {
      const res = await postForm(
        app,
        '/template/finish/produto/pendencia',
        productPending(ORDER_1150, 70015),
      );
      expect(res.statusCode).toBe(201);
      expect(await statusOf(1150)).toBe('Pendencia Parcial');
      const reasons = (await getJson<Json[]>(app, '/template/motivo/Nome_Falha_Entrega/1')).body;
      expect(reasons.map((r) => r.Pendencia)).not.toContain('Produto não entregue');
      expect(reasons).toHaveLength(4);
    });

    it('keeps an identical pending of the line once and answers it as the first', async () => {
      // Reads back the pendings of one line. The list is addressed by product and line number, so
      // the line is looked up first to get both.
      const pendingsOf = async (linha: number) => {
        const line = (await lines(1150)).find((l) => l.Ordem_Movimento_Prod_Serv === linha)!;
        const path = `/template/lista/pendencias/${ORDER_1150.chave}/${ORDER_1150.movimento}/${String(
          line.Ordem_Prod_Serv,
        )}/${String(line.Numero_Linha)}/null/true/false/3`;
        return (await getJson<Json[]>(app, path)).body;
      };
      const send = async (changes: Record<string, string> = {}) =>
        (
          await postForm(
            app,
            '/template/finish/produto/pendencia',
            productPending(ORDER_1150, 70015, changes),
          )
        ).statusCode;
      expect(await send()).toBe(201);
      // a repeat after a lost answer (or Chromium's own repeat of the POST)
      expect(await send()).toBe(201);
      // Both sends answered 201, so only the number of stored pendings shows that the repeat was
      // recognised.
      expect(await pendingsOf(70015)).toHaveLength(1);
      // not the same pending: another observation is a new one
      expect(await send({ Observacao: 'Outra caixa' })).toBe(201);
      expect(await pendingsOf(70015)).toHaveLength(2);
    });

    // Returns one number per line of order 1150, in line order; untouched, that is [6, 10, 4] for
    // 70014, 70015 and 70016.
    const toDeliverOf1150 = async () => (await lines(1150)).map((l) => l.Quantidade_Entregar);
    const sendQuantity = async (linha: number, quantidade: string) =>
      (
        await postForm(
          app,
          '/template/send/romaneio/product',
          productSend(ORDER_1150.chave, linha, quantidade),
        )
      ).statusCode;
    const sendPending = async (linha: number) =>
      (await postForm(app, '/template/finish/produto/pendencia', productPending(ORDER_1150, linha)))
        .statusCode;

    it('a pending closes its line at what was delivered, so the line passes the finish check when read again', async () => {
      // 70015 (10 to deliver) not delivered at all; 70016 (4) delivered 3, the rest missing
      expect(await sendQuantity(70016, '3')).toBe(201);
      // The pendings carry quantity 0 and are sent one after the other. From here on, what a line
      // has to deliver is what was delivered on it.
      expect([await sendPending(70015), await sendPending(70016)]).toEqual([201, 201]);
      // 70014 is untouched at 6, 70015 drops from 10 to 0 as nothing was recorded, and 70016 drops
      // from 4 to the 3 delivered.
      expect(await toDeliverOf1150()).toEqual([6, 0, 3]);
      expect((await lines(1150)).map((l) => l.Quantidade_Entregues)).toEqual([null, null, 3]);
      // more than what is left is refused; a correction within it is taken, and the line follows it
      expect(await sendQuantity(70015, '10')).toBe(400);
      expect(await sendQuantity(70016, '4')).toBe(400);
      expect(await sendQuantity(70015, '0')).toBe(201);
      // 2 is within the 3 left on 70016, so it is accepted, and the line then shows 2 to deliver.
      expect(await sendQuantity(70016, '2')).toBe(201);
      expect(await toDeliverOf1150()).toEqual([6, 0, 2]);
      // the delivery closes short: "Pendencia Parcial"
      expect(await sendQuantity(70014, '6')).toBe(201);
      // The "Canhoto" picture is sent before the finish request, as close1151 below also does.
      await postForm(app, '/template/send/picture/entrega', [
        ['Canhoto', '1'],
        ['Ordem_PS_90_Veiculo', String(ORDER_1150.chave)],
        ['Foto', JPEG],
      ]);
      const closed = await postForm(app, '/template/finish/pedido', [
        ['Ordem_Usuario', String(JOAO)],
        ['EntregueA', 'Ana'],
        ['Observacao', ''],
        ['Ordem_90_Veiculo', String(ORDER_1150.chave)],
      ]);
      expect(closed.json()).toEqual({ status: 'Pendencia Parcial' });
    });

    it('a line delivered in full takes no pending: it would deliver more than was loaded', async () => {
      expect(await sendQuantity(70015, '10')).toBe(201);
      const res = await postForm(
        app,
        '/template/finish/produto/pendencia',
        productPending(ORDER_1150, 70015),
      );
      // The pending asks for quantity 0, which is within any limit, so the refusal comes from the
      // separate check that the delivered 10 already equals the 10 to deliver.
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ status: 'Produto já entregue por completo' });
      expect(await statusOf(1150)).toBe('');
      expect(await toDeliverOf1150()).toEqual([6, 10, 4]);
    });

    it.each([
      ['a line of another order', productPending(ORDER_1150, 70017), 404],
      ['another movement', productPending(ORDER_1150, 70015, { Ordem_Movimento: '5008' }), 404],
      ['a quantity above what is to deliver', productPending(ORDER_1150, 70015, { Quantidade: '11' }), 400],
      ['a negative quantity', productPending(ORDER_1150, 70015, { Quantidade: '-1' }), 400],
      ['an employee of another branch', productPending(ORDER_1150, 70015, { Ordem_Usuario: '7' }), 403],
    ])('%s is refused', async (_what, fields, status) => {
      expect((await postForm(app, '/template/finish/produto/pendencia', fields)).statusCode).toBe(status);
      expect(await statusOf(1150)).toBe('');
    });
  });
});

// Uses its own server per test, as the suite above does, because closing order 1151 changes data
// that other tests start from.
describe('a delivery that is over', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await testServer();
  });
  afterEach(() => app.close());

  // Returns the whole route row, so the before and after comparison also notices a change of
  // receiver, notes or piece count, not just of status.
  const routeOrder = async (sequencia: number) =>
    (await getJson<Json[]>(app, `/template/list/driver/orders/${ROUTE_5003}`)).body.find(
      (o) => o.Sequencia === sequencia,
    );
  const delivered = async (sequencia: number) =>
    (await getJson<Json[]>(app, `/template/list/romaneio/product/${sequencia}/1`)).body.map(
      (l) => l.Quantidade_Entregues,
    );

  /** Order 1151 closed by the driver with its product pending: "Pendencia Parcial", but over. */
  const close1151 = async () => {
    await postForm(app, '/template/send/picture/entrega', [
      ['Canhoto', '1'],
      ['Ordem_PS_90_Veiculo', String(ORDER_1151.chave)],
      ['Foto', JPEG],
    ]);
    const res = await postForm(app, '/template/finish/pedido', [
      ['Ordem_Usuario', String(JOAO)],
      ['EntregueA', 'José Lima'],
      ['Observacao', ''],
      ['Ordem_90_Veiculo', String(ORDER_1151.chave)],
    ]);
    expect(res.json()).toEqual({ status: 'Pendencia Parcial' });
  };

  type Order = { chave: number; movimento: number; linhas: number[] };
  // The form is a function of the order, so the same requests can run against three orders that
  // are over for different reasons. The pending of 3 must fit the line, since its handler checks
  // the quantity before it checks whether the delivery is open; a larger number would answer 400
  // instead of 409.
  const sends: [string, string, (o: Order) => Fields][] = [
    [
      'a delivered quantity of 0',
      '/template/send/romaneio/product',
      (o) => productSend(o.chave, o.linhas[0]!, '0'),
    ],
    [
      'a delivered quantity',
      '/template/send/romaneio/product',
      (o) => productSend(o.chave, o.linhas[0]!, '1'),
    ],
    [
      'a product pending of 3',
      '/template/finish/produto/pendencia',
      (o) => productPending(o, o.linhas[0]!, { Quantidade: '3' }),
    ],
    ['an order pending', '/template/finish/pedido/pendencia', (o) => orderPending(o)],
  ];

  it.each(sends)('1152, delivered in full to Maria Souza, refuses %s with 409', async (_what, url, form) => {
    // The snapshot is taken before the send; the row and the delivered quantities must be
    // identical afterwards.
    const before = { order: await routeOrder(1152), lines: await delivered(1152) };
    const res = await postForm(app, url, form(ORDER_1152));
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ status: 'Entrega já encerrada' });
    expect(await routeOrder(1152)).toEqual(before.order);
    expect(before.order).toMatchObject({ Status: 'Entrega Total', EntregueA: 'Maria Souza' });
    expect(await delivered(1152)).toEqual(before.lines);
  });

  it.each(sends)('1151, closed with a pending, refuses %s with 409', async (_what, url, form) => {
    // Must run before the snapshot, otherwise the closing itself would show up as a difference.
    await close1151();
    const before = { order: await routeOrder(1151), lines: await delivered(1151) };
    const res = await postForm(app, url, form(ORDER_1151));
    expect(res.statusCode).toBe(409);
    expect(await routeOrder(1151)).toEqual(before.order);
    expect(before.order).toMatchObject({ Status: 'Pendencia Parcial', EntregueA: 'José Lima' });
    expect(await delivered(1151)).toEqual(before.lines);
  });

  // The order pending is the exception: its handler looks for an existing pending before it asks
  // whether the delivery is open. The other requests go straight to the 409.
  it.each(sends)('1153, not delivered, refuses %s', async (what, url, form) => {
    const before = { order: await routeOrder(1153), lines: await delivered(1153) };
    const res = await postForm(app, url, form(ORDER_1153));
    // the app learns from 404 that the order has its pending already
    expect(res.statusCode).toBe(what === 'an order pending' ? 404 : 409);
    expect(await routeOrder(1153)).toEqual(before.order);
    expect(before.order).toMatchObject({ Status: 'Pendencia Total' });
    expect(await delivered(1153)).toEqual(before.lines);
  });
});

describe('the not-delivered reason', () => {
  // Calls the rule directly on a database, without a server, because the reason's key is not part
  // of any answer tested above.
  it('is the seeded one, or is created for a branch that lacks it', async () => {
    const engine = await openSqlite(':memory:', 5);
    const { db } = engine;
    try {
      expect(await notDeliveredReason(db, 1)).toBe(39);
      // Removes the reason of branch 2 so that the next call has to create one; branch 1 was
      // looked up first and keeps its seeded key 39.
      await db.deleteFrom('motivos').where('ordem', '=', 69).execute();
      const created = await notDeliveredReason(db, 2);
      expect(created).not.toBe(69);
      // Asking again must find the reason just created; a second key would mean a new reason on
      // each pending.
      expect(await notDeliveredReason(db, 2)).toBe(created);
    } finally {
      // Runs even when an expectation throws, so the database is closed either way.
      await engine.close();
    }
  });
});
