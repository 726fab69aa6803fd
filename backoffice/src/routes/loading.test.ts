/*
 * Covers the loading routes: the orders of a manifest, the product lines of an order, and the
 * confirmations that set how much of a line is loaded. Small helpers turn a seed line into the
 * right request and read the same line or order back, so a test can send a quantity and then see
 * its effect in the lists. Expected numbers come from the seeded quantities, and confirmations
 * change them, so each test starts its own server.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getJson, postForm, TEST_NOW_TEXT, testServer, withFields, type Fields } from '../testing/harness.js';
import { SEED_LINES, text, type SeedLine } from '../testing/seedLines.js';

/** The confirmation form in the app's order. Esperado, Enviados and Total are only shape-checked. */
function confirmation(line: SeedLine, pecas: string, usuario = '1'): Fields {
  // The line's own keys fill the form, so it is consistent until a test alters a field. A line
  // without a collection key is sent as a sales order, with "isPedido" true.
  return [
    ['Ordem_Carregamento', String(line.carregamento)],
    ['Ordem_Veiculo', text(line.veiculo)],
    ['Ordem_Movimento', String(line.movimento)],
    ['Ordem_Produto', String(line.produto)],
    ['Pecas', pecas],
    ['Esperado', '10'],
    ['Enviados', '0'],
    ['Total', '3'],
    ['Ordem_Usuario', usuario],
    ['Numero_Linha', String(line.linha)],
    ['Ordem_Romaneio', String(line.romaneio)],
    ['Ordem_PS_90_Mov_Coleta', text(line.coleta)],
    ['isPedido', line.coleta === null ? 'true' : 'false'],
    ['origem', '1'],
  ];
}

/**
 * Values stay unknown on purpose: the tests check the type of each one at run time.
 */
type Json = Record<string, unknown>;

describe('loading', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await testServer();
  });
  afterEach(() => app.close());

  // A line without a vehicle key belongs to a collection, whose products are listed by the
  // movement key on another route.
  const productsOf = async (line: SeedLine) =>
    (
      await getJson<Json[]>(
        app,
        line.veiculo === null
          ? `/template/carregamento/produtos/entrega/${line.coleta}`
          : `/template/carregamento/produtos/pedidos/${line.veiculo}`,
      )
    ).body;
  const lineOf = async (line: SeedLine) =>
    (await productsOf(line)).find((p) => p.Numero_Linha === line.linha)!;
  // Orders are listed only by manifest, so the order is picked out of its manifest's list.
  const orderOf = async (line: SeedLine) =>
    (await getJson<Json[]>(app, `/template/carregamento/pedidos/${line.romaneio}`)).body.find(
      (o) => o.Ordem_Carregamento === line.carregamento,
    )!;
  // Leaving out the user passes undefined, which makes the form fall back to its default employee,
  // "1".
  const send = (line: SeedLine, pecas: string, usuario?: string) =>
    postForm(app, '/template/carregamentos', confirmation(line, pecas, usuario));

  describe('orders of a manifest', () => {
    // These keys may be null, as the vehicle key of a collection is, but otherwise must be whole
    // numbers.
    const INTEGER_KEYS = [
      'Ordem_Carregamento',
      'Ordem_PS_90_Veiculo',
      'Ordem_PS_90_Mov_Coleta',
      'Ordem_Processo',
      'Sequencia',
      'Ordem_Movimento',
      'Transferencia',
      'Reposicao',
      'Posicao',
    ];
    // Unlike the other two groups, null is not accepted here. Fractions are, since a line can
    // expect 12.5.
    const NUMBER_KEYS = [
      'Total_Itens_Enviados',
      'Total_Itens',
      'Total_Pecas',
      'Total_Itens_Carregados',
      'Total_Pecas_Carregadas',
      'Total_Falhas',
    ];
    const TEXT_KEYS = [
      'Tipo_Entrega',
      'Tipo_Processo',
      'Nome_Cliente',
      'Tipo_Pedido',
      'Status',
      'Data_Hora_Iniciado',
      'Data_Hora_Finalizado',
    ];

    it.each([1001, 1002, 1003, 1004, 1005, 1006, 1007])(
      'romaneio %i: every key with its JSON type',
      async (r) => {
        const { status, body } = await getJson<Json[]>(app, `/template/carregamento/pedidos/${r}`);
        expect(status).toBe(200);
        // Without this, an empty list would pass, as the loop below would check nothing.
        expect(body.length).toBeGreaterThan(0);
        for (const order of body) {
          // Comparing the whole sorted set makes an extra key fail as well as a missing one.
          expect(Object.keys(order).sort()).toEqual([...INTEGER_KEYS, ...NUMBER_KEYS, ...TEXT_KEYS].sort());
          for (const key of INTEGER_KEYS)
            expect(order[key] === null || Number.isInteger(order[key]), key).toBe(true);
          for (const key of NUMBER_KEYS) expect(typeof order[key], key).toBe('number');
          for (const key of TEXT_KEYS)
            expect(order[key] === null || typeof order[key] === 'string', key).toBe(true);
        }
      },
    );

    it('computes counts and status from the lines and pendings', async () => {
      const { body } = await getJson<Json[]>(app, '/template/carregamento/pedidos/1002');
      expect(body.map((o) => [o.Ordem_Carregamento, o.Status])).toEqual([
        [2005, 'Concluído'],
        [2006, 'Em Andamento'],
      ]);
      // Order 2006 has three lines: 6 loaded and 1 failed of 10, 8 loaded and 2 failed of 10, and
      // an untouched one of 5. That gives 25 pieces, 14 loaded and 3 failures. Two lines have
      // something loaded, but only the second is complete, as 8 + 2 reaches 10.
      expect(body[1]).toMatchObject({
        Tipo_Entrega: 'Pedido',
        Nome_Cliente: 'Hortifrúti Vila Nova',
        Total_Itens: 3,
        Total_Itens_Enviados: 1,
        Total_Itens_Carregados: 2,
        Total_Pecas: 25,
        Total_Pecas_Carregadas: 14,
        Total_Falhas: 3,
        Data_Hora_Iniciado: '2024-03-04T10:25:00',
        Data_Hora_Finalizado: null,
      });
      // Relies on the list's order: the collection is the third entry of manifest 1001.
      const collection = (await getJson<Json[]>(app, '/template/carregamento/pedidos/1001')).body[2];
      expect(collection).toMatchObject({
        Tipo_Entrega: 'Processo',
        Ordem_Processo: 77,
        Sequencia: 512,
        Ordem_PS_90_Veiculo: null,
        Ordem_PS_90_Mov_Coleta: 4001,
        Status: 'Pendente',
      });
    });

    // The text "null" is read as a key that matches no manifest, hence 404, while "x" is not a
    // number at all and answers 400.
    it.each([
      ['9999', 404],
      ['null', 404],
      ['x', 400],
    ])('romaneio %s answers %i', async (r, status) => {
      expect((await getJson(app, `/template/carregamento/pedidos/${r}`)).status).toBe(status);
    });
  });

  describe('product lines', () => {
    it('lists the lines of a sales order by its vehicle key and of a collection by its movement key', async () => {
      // The first line is compared in full, so it also fixes the exact set of keys; the others
      // check only what differs. The second is "Concluído" with 8 loaded of 10 because its 2
      // failures count towards completion.
      expect(await productsOf(SEED_LINES.feijao2006)).toEqual([
        {
          Status: 'Em Andamento',
          Numero_Linha: 1,
          Ordem: 12,
          Ordem_Movimento: 5006,
          Codigo: '1002',
          Nome: 'Feijão Carioca 1kg',
          Esperado: 10,
          Carregado: 6,
          Falhas: 1,
          Unidade: 'FD',
        },
        expect.objectContaining({
          Numero_Linha: 2,
          Status: 'Concluído',
          Esperado: 10,
          Carregado: 8,
          Falhas: 2,
        }),
        expect.objectContaining({ Numero_Linha: 3, Status: 'Pendente', Carregado: 0, Falhas: 0 }),
      ]);
      expect(await productsOf(SEED_LINES.leite2003)).toEqual([
        expect.objectContaining({ Ordem: 16, Esperado: 4, Unidade: 'CX', Status: 'Pendente' }),
      ]);
    });

    // An unknown key gives an empty list with 200 here, unlike the list of orders, which answers
    // 404.
    it.each([
      '/template/carregamento/produtos/pedidos/99999',
      '/template/carregamento/produtos/pedidos/null',
      '/template/carregamento/produtos/entrega/99999',
      '/template/carregamento/produtos/entrega/null',
    ])('%s answers an empty list', async (url) => {
      expect(await getJson(app, url)).toEqual({ status: 200, body: [] });
    });
  });

  describe('confirmations', () => {
    // Loaded plus failed may reach the expected quantity but not pass it. The feijao2006 line
    // expects 10 and has 1 failed, so 9 is accepted and 10, making 11, is refused. Finishing a
    // line does not finish its order while another line is open, as with 12.5 of queijo2004. The
    // value 12.1251 is below the expected 12.5, so it is refused for its fourth decimal place
    // alone.
    it.each([
      ['part of a line', SEED_LINES.arroz2001, '4', 201, { finish: false, finishRomaneio: false }],
      [
        'the whole of a one-line collection',
        SEED_LINES.leite2003,
        '4',
        201,
        { finish: true, finishRomaneio: false },
      ],
      [
        'the only line of a manifest',
        SEED_LINES.detergente2015,
        '2',
        201,
        { finish: true, finishRomaneio: true },
      ],
      ['a fraction', SEED_LINES.queijo2004, '12.5', 201, { finish: false, finishRomaneio: false }],
      ['zero', SEED_LINES.arroz2001, '0', 201, { finish: false, finishRomaneio: false }],
      [
        'what is left beside the pendings',
        SEED_LINES.feijao2006,
        '9',
        201,
        { finish: false, finishRomaneio: false },
      ],
      ['more than expected', SEED_LINES.arroz2001, '11', 400, null],
      ['more than expected with the pendings', SEED_LINES.feijao2006, '10', 400, null],
      ['a negative quantity', SEED_LINES.arroz2001, '-1', 400, null],
      ['a fraction over the expected', SEED_LINES.queijo2004, '12.6', 400, null],
      [
        'three decimal places',
        SEED_LINES.queijo2004,
        '12.125',
        201,
        { finish: false, finishRomaneio: false },
      ],
      ['four decimal places', SEED_LINES.queijo2004, '12.1251', 400, null],
      ['a millionth', SEED_LINES.arroz2001, '0.000001', 400, null],
    ])('%s answers %s', async (_case, line, pecas, status, flags) => {
      const res = await send(line, pecas);
      expect(res.statusCode).toBe(status);
      // A success may carry more than the two flags, so it is matched in part; a refusal must hold
      // nothing but its status text.
      if (flags) expect(res.json()).toMatchObject(flags);
      else expect(res.json()).toEqual({ status: expect.any(String) });
    });

    it('replaces the loaded total instead of adding to it', async () => {
      // Going from 7 to 3 must store 3, not 10. The last step shows that 0 is a valid total, which
      // takes the line back to "Pendente".
      for (const [pecas, status] of [
        ['7', 'Em Andamento'],
        ['3', 'Em Andamento'],
        ['10', 'Concluído'],
        ['0', 'Pendente'],
      ] as const) {
        expect((await send(SEED_LINES.arroz2001, pecas)).statusCode).toBe(201);
        expect(await lineOf(SEED_LINES.arroz2001)).toMatchObject({
          Carregado: Number(pecas),
          Status: status,
        });
      }
    });

    it('keeps what was stored when a confirmation is refused', async () => {
      await send(SEED_LINES.arroz2001, '7');
      // Four kinds of refusal: too large a quantity, an employee without permission, a vehicle key
      // that does not fit the order, and a missing field. Each asks for a quantity other than 7,
      // so a write that slipped through would show in the final check.
      for (const fields of [
        confirmation(SEED_LINES.arroz2001, '11'),
        confirmation(SEED_LINES.arroz2001, '8', '6'),
        withFields(confirmation(SEED_LINES.arroz2001, '8'), { Ordem_Veiculo: '3002' }),
        confirmation(SEED_LINES.arroz2001, '8').filter(([name]) => name !== 'origem'),
      ]) {
        // The exact code varies by case and is tested elsewhere; here it is enough that each send
        // is refused.
        expect((await postForm(app, '/template/carregamentos', fields)).statusCode).toBeGreaterThanOrEqual(
          400,
        );
      }
      expect(await lineOf(SEED_LINES.arroz2001)).toMatchObject({ Carregado: 7 });
    });

    it('reports the order and then the manifest finished only when the last line is complete', async () => {
      // The whole of manifest 1001, order by order: three lines, two, one and two. The orders
      // therefore finish at the third, fifth, sixth and eighth sends, and only the eighth also
      // finishes the manifest.
      const steps: [SeedLine, string][] = [
        [SEED_LINES.arroz2001, '10'],
        [SEED_LINES.feijao2001, '8'],
        [SEED_LINES.oleo2001, '5'],
        [SEED_LINES.cafe2002, '6'],
        [SEED_LINES.acucar2002, '12'],
        [SEED_LINES.leite2003, '4'],
        [SEED_LINES.queijo2004, '12.5'],
        [SEED_LINES.macarrao2004, '20'],
      ];
      const flags = [];
      // Sent one after another, because each answer depends on what the earlier sends stored.
      for (const [line, pecas] of steps) flags.push((await send(line, pecas)).json());
      expect(flags.map((f) => [f.finish, f.finishRomaneio])).toEqual([
        [false, false],
        [false, false],
        [true, false],
        [false, false],
        [true, false],
        [true, false],
        [false, false],
        [true, true],
      ]);
      // Taking a line back reopens its order.
      expect((await send(SEED_LINES.arroz2001, '9')).json()).toMatchObject({
        finish: false,
        finishRomaneio: false,
      });
      // The end time must be cleared too, not only the status changed.
      expect(await orderOf(SEED_LINES.arroz2001)).toMatchObject({
        Status: 'Em Andamento',
        Data_Hora_Finalizado: null,
      });
    });

    it('stamps the start and the end of an order', async () => {
      expect(await orderOf(SEED_LINES.detergente2015)).toMatchObject({
        Status: 'Pendente',
        Data_Hora_Iniciado: null,
        Data_Hora_Finalizado: null,
      });
      // The order has a single line expecting 2, so this one send both starts and finishes it, and
      // both times are the test clock's.
      await send(SEED_LINES.detergente2015, '2');
      expect(await orderOf(SEED_LINES.detergente2015)).toMatchObject({
        Status: 'Concluído',
        Total_Itens_Enviados: 1,
        Data_Hora_Iniciado: TEST_NOW_TEXT,
        Data_Hora_Finalizado: TEST_NOW_TEXT,
      });
    });

    // The 404 rows each alter one field of a valid confirmation: every key sent must agree with
    // the same order, even when the altered key exists elsewhere. The last row pairs with the
    // refusal of employee 7 above it: the same person is accepted for an order of the Campinas
    // branch, so the branch decides. A user sent as "null" counts as having no permission, 403,
    // not as a malformed form.
    it.each([
      [
        'a line the order does not have',
        withFields(confirmation(SEED_LINES.arroz2001, '1'), { Numero_Linha: '9' }),
        404,
      ],
      [
        'an unknown order',
        withFields(confirmation(SEED_LINES.arroz2001, '1'), { Ordem_Carregamento: '1' }),
        404,
      ],
      [
        'the vehicle key of another order',
        withFields(confirmation(SEED_LINES.arroz2001, '1'), { Ordem_Veiculo: '3002' }),
        404,
      ],
      [
        'another manifest',
        withFields(confirmation(SEED_LINES.arroz2001, '1'), { Ordem_Romaneio: '1002' }),
        404,
      ],
      [
        'a collection key on a sales order',
        withFields(confirmation(SEED_LINES.arroz2001, '1'), { Ordem_PS_90_Mov_Coleta: '4001' }),
        404,
      ],
      ['an employee without any permission', confirmation(SEED_LINES.arroz2001, '1', '6'), 403],
      ['an employee of the other branch only', confirmation(SEED_LINES.arroz2001, '1', '7'), 403],
      ['an unknown employee', confirmation(SEED_LINES.arroz2001, '1', '999'), 403],
      ['no employee', confirmation(SEED_LINES.arroz2001, '1', 'null'), 403],
      ['the Campinas employee in Campinas', confirmation(SEED_LINES.arroz2012, '1', '7'), 201],
    ])('%s answers %i', async (_case, fields, status) => {
      expect((await postForm(app, '/template/carregamentos', fields)).statusCode).toBe(status);
    });
  });
});
