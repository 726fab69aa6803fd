/*
 * Checks the conference routes through requests to a test server with seeded data. The read tests
 * ask for a manifest's orders and an order's products and compare keys, JSON types, row order and
 * values, with the loading route as reference for the lines. The last test writes a failure, then
 * reads the order and its product again to see both finished. The expected keys and counts are
 * those of the seed, so a change there must be carried over here.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getJson, jsonTypes, postForm, TEST_NOW_TEXT, testServer } from '../testing/harness.js';
import { SEED_LINES } from '../testing/seedLines.js';

type Json = Record<string, unknown>;

const PRODUTO_AVARIADO = 12; // loading reason (conference failures take it), Matriz

describe('conference', () => {
  let app: FastifyInstance;
  // The last test writes, so each test starts a server of its own and closes it afterwards.
  beforeEach(async () => {
    app = await testServer();
  });
  afterEach(() => app.close());

  const orders = async (romaneio: number) =>
    (await getJson<Json[]>(app, `/template/conferencia/pedidos/${romaneio}`)).body;
  // An order missing from the list comes back as undefined despite the "!", and the toMatchObject
  // that follows then fails.
  const order = async (romaneio: number, carregamento: number) =>
    (await orders(romaneio)).find((o) => o.Ordem_Carregamento === carregamento)!;

  describe('orders of a manifest', () => {
    it('writes every key with its JSON type, absent values as null', async () => {
      // This row must be an order whose conference has begun: a pending one has null in
      // Ordem_Veiculo_Conferencia and Data_Hora_Iniciado, and the types below would not match.
      const [first] = await orders(1003);
      expect(jsonTypes(first!)).toEqual({
        Posicao: 'integer',
        Tipo_Entrega: 'string',
        Ordem_Veiculo_Conferencia: 'integer',
        Itens_Com_Foto: 'integer',
        Ordem_Carregamento: 'integer',
        Ordem_PS_90_Veiculo: 'integer',
        Ordem_PS_90_Mov_Coleta: 'null',
        Tipo_Processo: 'null',
        Ordem_Processo: 'null',
        Sequencia: 'integer',
        Ordem_Movimento: 'integer',
        Nome_Cliente: 'string',
        Tipo_Pedido: 'string',
        Transferencia: 'integer',
        Reposicao: 'integer',
        Total_Itens: 'integer',
        Total_Pecas: 'integer',
        Total_Itens_Carregadas: 'integer',
        Total_Pecas_Carregadas: 'integer',
        Total_Falhas_Carregamento: 'integer',
        Total_Falhas_Conferencia: 'integer',
        Status_Carregamento: 'string',
        Status_Conferencia: 'string',
        Data_Hora_Iniciado: 'string',
        Data_Hora_Finalizado: 'null',
      });
    });

    it('computes the conference state of each order from the database', async () => {
      const list = await orders(1003);
      // The comparison covers the row order too: 498 stands between 1151 and 1152, so the list is
      // not sorted by Sequencia.
      expect(
        list.map((o) => [
          o.Sequencia,
          o.Status_Conferencia,
          o.Ordem_Veiculo_Conferencia,
          o.Itens_Com_Foto,
          o.Total_Falhas_Conferencia,
          o.Data_Hora_Iniciado,
        ]),
      ).toEqual([
        // photo taken, one product counted 7 of 10, an occurrence and a failure
        [1150, 'Em Andamento', 6001, 1, 1, '2024-03-04T06:00:00'],
        [1151, 'Pendente', null, 0, 0, null],
        [498, 'Pendente', null, 0, 0, null],
        [1152, 'Pendente', null, 0, 0, null],
        [1153, 'Pendente', null, 0, 0, null],
      ]);
      // Loading and conference keep separate states: this order is 'Concluído' in one and 'Em
      // Andamento' in the other.
      expect(list[0]).toMatchObject({ Status_Carregamento: 'Concluído', Total_Itens: 3 });
      expect(list[1]).toMatchObject({ Total_Falhas_Carregamento: 1, Total_Itens_Carregadas: 2 });
    });

    // The text "null" stands for an absent key, so it gets the 404 of an unknown manifest; 10.5 is
    // no integer and gets 400.
    it.each([
      ['an unknown manifest', '99999', 404],
      ['a manifest written "null"', 'null', 404],
      ['a malformed key', '10.5', 400],
    ])('%s answers %i', async (_what, key, status) => {
      const res = await getJson(app, `/template/conferencia/pedidos/${key}`);
      expect(res.status).toBe(status);
      expect(res.body).toEqual({ status: expect.any(String) });
    });
  });

  describe('products of an order', () => {
    it('pairs with the loading lines: same lines, same order, with the conference values', async () => {
      const { status, body } = await getJson<Json[]>(
        app,
        '/template/conferencia/lista/produtos/pedidos/3006',
      );
      expect(status).toBe(200);
      // Fetched and not written out here, so the two lists are compared as they are served.
      const loading = (await getJson<Json[]>(app, '/template/carregamento/produtos/pedidos/3006')).body;
      expect(body.map((p) => [p.Ordem, p.Numero_Linha])).toEqual(
        loading.map((l) => [l.Ordem, l.Numero_Linha]),
      );
      // Occurrences and failures are counted apart: 1005 has one occurrence and no failure, 1004
      // the reverse. Qtda_Pecas_Foto is null, not 0, where Tem_Foto is 'N'.
      expect(
        body.map((p) => [p.Codigo, p.Qtda_Pecas_Foto, p.Qtde_Ocorr, p.Falhas, p.Tem_Foto, p.Status]),
      ).toEqual([
        ['1005', null, 1, 0, 'N', 'Em Andamento'],
        ['1006', 7, 0, 0, 'S', 'Em Andamento'],
        ['1004', null, 0, 1, 'N', 'Em Andamento'],
      ]);
      // Comparing the whole row with toEqual also fails on an added key. The 3006 in the path is
      // not the row's Ordem_Carregamento, which is 2007.
      expect(body[1]).toEqual({
        Ordem_Carregamento: 2007,
        Ordem_Conf_Prod: 70015,
        Numero_Linha: 2,
        Ordem_Movimento: 5007,
        Ordem_PS_90_Mov_Coleta: null,
        Ordem: 16,
        Codigo: '1006',
        Nome: 'Leite UHT Integral 1L',
        Esperado: 10,
        Falhas: 0,
        Carregado: 10,
        Unidade: 'CX',
        Status: 'Em Andamento',
        Qtda_Pecas_Foto: 7,
        Qtde_Ocorr: 0,
        Tem_Foto: 'S',
      });
    });

    it('lists a collection by its movement key and keeps fractions', async () => {
      const collection = (await getJson<Json[]>(app, '/template/conferencia/lista/produtos/processos/4002'))
        .body;
      expect(collection).toMatchObject([{ Codigo: '1010', Ordem_PS_90_Mov_Coleta: 4002, Esperado: 2 }]);
      const fraction = (await getJson<Json[]>(app, '/template/conferencia/lista/produtos/pedidos/3003')).body;
      expect(fraction[0]).toMatchObject({ Esperado: 12.5, Carregado: 0 });
    });

    // Unlike the orders of a manifest, a product list with an unknown key is empty and not a 404.
    // 3006 has lines under pedidos, so its [] under processos shows that the two kinds of key are
    // kept apart.
    it.each([
      '/template/conferencia/lista/produtos/pedidos/99999',
      '/template/conferencia/lista/produtos/pedidos/null',
      '/template/conferencia/lista/produtos/processos/99999',
      // a sales order's key is not a collection's
      '/template/conferencia/lista/produtos/processos/3006',
    ])('%s answers 200 with []', async (path) => {
      expect(await getJson(app, path)).toEqual({ status: 200, body: [] });
    });
  });

  it('a conference failure that accounts for the last line finishes the order, with its dates', async () => {
    const line = SEED_LINES.acucar2017;
    expect(await order(1008, 2017)).toMatchObject({
      Status_Conferencia: 'Pendente',
      Ordem_Veiculo_Conferencia: null,
      Data_Hora_Iniciado: null,
    });
    // The quantity 2 equals esperado, so the failure covers the whole line and nothing of it is
    // left to check.
    const res = await postForm(app, '/template/produtos/pendentes', [
      ['ordem_carregamento', String(line.carregamento)],
      ['ordemVeiculo', String(line.veiculo)],
      ['ordemMovimento', String(line.movimento)],
      ['ordemPS90MovColeta', 'null'],
      ['ordemPendencia', String(PRODUTO_AVARIADO)],
      ['esperado', '2'],
      ['ordemProduto', String(line.produto)],
      ['quantidade', '2'],
      ['observacao', ''],
      ['numeroLinha', String(line.linha)],
      ['origem', '2'],
      ['ordemUsuario', '1'],
      ['ocorrencia', 'false'],
      ['isPedido', 'true'],
    ]);
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ finishConference: true, finishRomaneio: true });
    // One failure of quantity 2 counts as 2, so the total adds quantities, not records. Start and
    // finish carry the same time because this single request does both.
    expect(await order(1008, 2017)).toMatchObject({
      Status_Conferencia: 'Concluído',
      Ordem_Veiculo_Conferencia: expect.any(Number),
      Total_Falhas_Conferencia: 2,
      Itens_Com_Foto: 0,
      Data_Hora_Iniciado: TEST_NOW_TEXT,
      Data_Hora_Finalizado: TEST_NOW_TEXT,
    });
    const [product] = (await getJson<Json[]>(app, '/template/conferencia/lista/produtos/pedidos/3015')).body;
    expect(product).toMatchObject({ Falhas: 2, Status: 'Concluído' });
  });
});
