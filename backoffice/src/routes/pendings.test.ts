/*
 * Exercises the life of a pending over HTTP: listing its reasons, recording it, publishing it,
 * resolving it and deleting it. Each test builds a form or path from a seeded line, sends it, then
 * reads the published pendings, the loading line or the manifest's orders to see what was stored.
 * Expected keys and quantities come from the seed, so they hold only on a fresh server, which is
 * created before each test. Sends within one test do build on each other.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  getJson,
  jsonTypes,
  postForm,
  TEST_NOW_TEXT,
  testServer,
  withFields,
  type Fields,
} from '../testing/harness.js';
import { SEED_LINES, text, type SeedLine } from '../testing/seedLines.js';

type Json = Record<string, unknown>;

/**
 * These keys travel as "ordemPendencia". Stage and branch both matter: a loading send for
 * feijao2006 accepts 11 but is refused with 400 for 21, 31 and 41.
 */
const FALTA_DE_ESTOQUE = 11; // loading reason, Matriz
const PRODUTO_AVARIADO = 12; // loading reason, Matriz
const EMBALAGEM_AVARIADA = 21; // conference reason (occurrence), Matriz
const CLIENTE_AUSENTE = 31; // delivery reason, Matriz
const FALTA_CAMPINAS = 41; // loading reason, Campinas

/**
 * Holds only what a test wants to vary; the order and product keys come from the seeded line. The
 * quantity is text so that malformed values such as "1,5" can be sent unchanged.
 */
interface Pending {
  quantidade: string;
  origem?: 1 | 2;
  motivo?: number;
  ocorrencia?: boolean;
  usuario?: string;
  observacao?: string;
}

/** The pending form in the app's order; the loading screen adds "ordemRomaneio". */
function pendingForm(line: SeedLine, p: Pending): Fields {
  const origem = p.origem ?? 1;
  // "esperado" is "10" whatever the line, so limits tested below cannot be read from this form.
  // "isPedido" is derived from the line: true exactly when it has no collection key.
  const fields: Fields = [
    ['ordem_carregamento', String(line.carregamento)],
    ['ordemVeiculo', text(line.veiculo)],
    ['ordemMovimento', String(line.movimento)],
    ['ordemPS90MovColeta', text(line.coleta)],
    ['ordemPendencia', String(p.motivo ?? FALTA_DE_ESTOQUE)],
    ['esperado', '10'],
    ['ordemProduto', String(line.produto)],
    ['quantidade', p.quantidade],
    ['observacao', p.observacao ?? ''],
    ['numeroLinha', String(line.linha)],
    ['origem', String(origem)],
    ['ordemUsuario', p.usuario ?? '1'],
    ['ocorrencia', String(p.ocorrencia ?? false)],
    ['isPedido', String(line.coleta === null)],
  ];
  // A conference send omits the field entirely instead of sending "0"; both variants are tested
  // separately under recording.
  if (origem === 1) fields.push(['ordemRomaneio', String(line.romaneio)]);
  return fields;
}

/**
 * The segments are positional: vehicle, movement, product, line number, collection, sales order
 * flag, occurrence flag and origem. A sales order gives a path of the shape
 * 3005/5006/12/1/null/true/false/1.
 */
const publishedPath = (line: SeedLine, ocorrencia: boolean, origem: number) =>
  `/template/lista/pendencias/${text(line.veiculo)}/${line.movimento}/${line.produto}/${line.linha}/` +
  `${text(line.coleta)}/${line.coleta === null}/${ocorrencia}/${origem}`;

describe('pendings', () => {
  let app: FastifyInstance;
  // The tests add, resolve and delete pendings. A shared server would shift the next key, the
  // quantities left and the completion flags from one test to the next.
  beforeEach(async () => {
    app = await testServer();
  });
  afterEach(() => app.close());

  // Returns only the pendings matching both the occurrence flag and the origem, so an empty result
  // does not mean the line has none of another kind.
  const published = async (line: SeedLine, ocorrencia = false, origem = 1) =>
    (await getJson<Json[]>(app, publishedPath(line, ocorrencia, origem))).body;
  const sendPending = (line: SeedLine, p: Pending) =>
    postForm(app, '/template/produtos/pendentes', pendingForm(line, p));
  // Looks the order up by vehicle key, so it suits sales orders only: a collection has no such key
  // and the result would be undefined despite the assertion. Lines are told apart by number alone.
  const loadingLine = async (line: SeedLine) =>
    (await getJson<Json[]>(app, `/template/carregamento/produtos/pedidos/${line.veiculo}`)).body.find(
      (l) => l.Numero_Linha === line.linha,
    )!;
  const solve = (ordemFalha: string, usuario = '3') =>
    postForm(app, '/template/pendencias/solucao', [
      ['usuario', usuario],
      ['ordemFalha', ordemFalha],
    ]);
  // The path is the pending's key, then the collection key or 0 for a sales order, then the
  // order's loading key, optionally followed by a query with "usuario".
  const remove = (path: string) => app.inject({ method: 'DELETE', url: `/template/fail/loading/${path}` });

  describe('reasons', () => {
    it.each([
      ['/template/list/loading/pending/1/Carregamento', false, 4],
      ['/template/list/loading/pending/1/Conferencia', true, 3],
      ['/template/list/loading/pending/2/Carregamento', false, 2],
      ['/template/motivo/Nome_Falha_Entrega/1', false, 4],
      ['/template/motivo/Nome_Falha_Entrega/2', false, 2],
    ])('%s lists the reasons of its group with a boolean "Ocorrencia"', async (url, ocorrencia, count) => {
      const { status, body } = await getJson<Json[]>(app, url);
      expect(status).toBe(200);
      // The exact count also keeps the loop below from passing on an empty list.
      expect(body).toHaveLength(count);
      for (const r of body) {
        expect(jsonTypes(r)).toEqual({ Ordem: 'integer', Pendencia: 'string', Ocorrencia: 'boolean' });
        expect(r.Ocorrencia).toBe(ocorrencia);
      }
    });

    // A well-formed but unknown group or branch, and "null", answer 404; only a branch that cannot
    // be read as a number answers 400.
    it.each([
      ['/template/list/loading/pending/1/Entrega', 404],
      ['/template/list/loading/pending/9/Carregamento', 404],
      ['/template/list/loading/pending/null/Carregamento', 404],
      ['/template/list/loading/pending/x/Carregamento', 400],
      ['/template/motivo/Outra_Coisa/1', 404],
      ['/template/motivo/Nome_Falha_Entrega/null', 404],
    ])('%s answers %i', async (url, status) => {
      expect((await getJson(app, url)).status).toBe(status);
    });
  });

  describe('published pendings of a line', () => {
    it('lists a line’s pendings with the keys and types of the contract', async () => {
      const [pending] = await published(SEED_LINES.feijao2006);
      expect(pending).toEqual({
        Ordem_PS_90_Mov_Coleta: null,
        Ordem_Usuario: 1,
        Origem: 1,
        Ordem_Falha_Carregamento: 101,
        Nome: 'Falta de estoque',
        Qtde: 1,
        Observacao: 'Faltou 1 fardo no estoque',
        Resolvido_Data_Hora: null,
        Ocorrencia: false,
      });
      // This line's seeded pending is already resolved, which shows the date as text where the
      // previous one had null.
      expect((await published(SEED_LINES.farinha2006))[0]).toMatchObject({
        Ordem_Falha_Carregamento: 102,
        Resolvido_Data_Hora: '2024-03-04T15:02:11',
      });
    });

    // cafe2007 holds only occurrence 104 among the kinds asked here, so it must show up for origem
    // 2 with the flag true and vanish when either changes. acucar2007 supplies the opposite case
    // with failure 105.
    it.each([
      ['loading pendings', SEED_LINES.cafe2007, false, 1, []],
      ['conference occurrences', SEED_LINES.cafe2007, true, 2, [104]],
      ['conference failures', SEED_LINES.acucar2007, false, 2, [105]],
      ['occurrences asked as failures', SEED_LINES.cafe2007, false, 2, []],
    ])('keeps %s apart', async (_case, line, ocorrencia, origem, keys) => {
      expect((await published(line, ocorrencia, origem)).map((p) => p.Ordem_Falha_Carregamento)).toEqual(
        keys,
      );
    });

    it('finds a collection’s pendings by its movement key, with "null" as vehicle key', async () => {
      const created = await sendPending(SEED_LINES.leite2003, { quantidade: '1' });
      expect(created.statusCode).toBe(201);
      expect(await published(SEED_LINES.leite2003)).toEqual([
        expect.objectContaining({ Ordem_PS_90_Mov_Coleta: 4001, Qtde: 1, Ordem_Usuario: 1 }),
      ]);
    });

    // Well-formed keys that match nothing answer 200 with an empty list, unlike malformed ones.
    // The last path is one segment short, so it does not fit the route and gets 404.
    it.each([
      ['an unknown order', '/template/lista/pendencias/99999/5006/12/1/null/true/false/1', 200],
      ['another movement', '/template/lista/pendencias/3005/1/12/1/null/true/false/1', 200],
      ['a sales order without its key', '/template/lista/pendencias/null/5006/12/1/null/true/false/1', 200],
      ['a malformed id', '/template/lista/pendencias/3005/5006/doze/1/null/true/false/1', 400],
      ['a malformed flag', '/template/lista/pendencias/3005/5006/12/1/null/sim/false/1', 400],
      ['a missing segment', '/template/lista/pendencias/3005/5006/12/1/null/true/false', 404],
    ])('%s answers %i (and no pendings)', async (_case, url, status) => {
      const res = await getJson(app, url);
      expect(res.status).toBe(status);
      if (status === 200) expect(res.body).toEqual([]);
    });
  });

  describe('recording', () => {
    // feijao2006 has 6 loaded and 1 pending, so 3 more fill the line and 4 go over. On leite2007 a
    // failure may cover only the 3 not yet counted, whereas an occurrence is measured against the
    // full expected 10, whatever has been counted.
    it.each([
      ['all that is left of a loading line', SEED_LINES.feijao2006, { quantidade: '3' }, 201],
      ['more than is left', SEED_LINES.feijao2006, { quantidade: '4' }, 400],
      ['a fraction that fits', SEED_LINES.feijao2006, { quantidade: '2.5' }, 201],
      ['zero', SEED_LINES.feijao2006, { quantidade: '0' }, 400],
      ['a negative quantity', SEED_LINES.feijao2006, { quantidade: '-1' }, 400],
      ['a quantity with a comma', SEED_LINES.feijao2006, { quantidade: '1,5' }, 400],
      ['on a line the pendings already complete', SEED_LINES.farinha2006, { quantidade: '1' }, 400],
      [
        'a conference failure of what is not counted',
        SEED_LINES.leite2007,
        { quantidade: '3', origem: 2, motivo: PRODUTO_AVARIADO },
        201,
      ],
      [
        'a conference failure over it',
        SEED_LINES.leite2007,
        { quantidade: '4', origem: 2, motivo: PRODUTO_AVARIADO },
        400,
      ],
      [
        'an occurrence up to the expected',
        SEED_LINES.leite2007,
        { quantidade: '10', origem: 2, motivo: EMBALAGEM_AVARIADA, ocorrencia: true },
        201,
      ],
      [
        'an occurrence over it',
        SEED_LINES.leite2007,
        { quantidade: '11', origem: 2, motivo: EMBALAGEM_AVARIADA, ocorrencia: true },
        400,
      ],
    ] as const)('%s answers %i', async (_case, line, pending, status) => {
      const res = await sendPending(line, pending);
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual(expect.objectContaining({ status: expect.any(String) }));
    });

    // The quantity of 1 would fit the line, so each refusal comes from the changed field.
    it.each([
      ['a delivery reason', { motivo: CLIENTE_AUSENTE }, 400],
      ['a reason of the other branch', { motivo: FALTA_CAMPINAS }, 400],
      ['a conference reason in the loading', { motivo: EMBALAGEM_AVARIADA, ocorrencia: true }, 400],
      ['"ocorrencia" that disagrees with the reason', { motivo: FALTA_DE_ESTOQUE, ocorrencia: true }, 400],
      ['an unknown reason', { motivo: 999 }, 404],
      ['an employee without permission', { usuario: '6' }, 403],
      ['no employee', { usuario: 'null' }, 403],
    ] as const)('refuses %s with %i', async (_case, changes, status) => {
      expect((await sendPending(SEED_LINES.feijao2006, { quantidade: '1', ...changes })).statusCode).toBe(
        status,
      );
      // The one pending left is the seeded one, which proves the refused send stored nothing.
      expect(await published(SEED_LINES.feijao2006)).toHaveLength(1);
    });

    it.each([
      ['an unknown origem', { origem: '3' }, 400],
      ['another order’s vehicle key', { ordemVeiculo: '3001' }, 404],
      ['another manifest', { ordemRomaneio: '1001' }, 404],
      ['an unknown line', { numeroLinha: '7' }, 404],
    ])('refuses %s with %i', async (_case, changes, status) => {
      // Overwrites raw form fields, reaching values that the Pending type does not allow, such as
      // an origem of 3 or another order's keys.
      const fields = withFields(pendingForm(SEED_LINES.feijao2006, { quantidade: '1' }), changes);
      expect((await postForm(app, '/template/produtos/pendentes', fields)).statusCode).toBe(status);
    });

    it('takes the conference form without "ordemRomaneio", and "0" for a manifest the app lacks', async () => {
      // Both sends go to the same line on the same server. They fit because 1 + 1 stays within the
      // 3 still left.
      const without = pendingForm(SEED_LINES.feijao2006, { quantidade: '1' }).filter(
        ([n]) => n !== 'ordemRomaneio',
      );
      expect((await postForm(app, '/template/produtos/pendentes', without)).statusCode).toBe(201);
      const zero = withFields(pendingForm(SEED_LINES.feijao2006, { quantidade: '1' }), {
        ordemRomaneio: '0',
      });
      expect((await postForm(app, '/template/produtos/pendentes', zero)).statusCode).toBe(201);
    });

    it('stores the pending with its reason, observation and sender, and counts it in "Falhas"', async () => {
      // The ampersand also separates form fields, so the observation comes back whole only if it
      // is encoded and decoded properly.
      const res = await sendPending(SEED_LINES.feijao2006, {
        quantidade: '2',
        usuario: '2',
        observacao: 'Avaria & umidade',
      });
      expect(res.json()).toMatchObject({ status: expect.any(String), Ordem_Falha_Carregamento: 108 });
      // New pendings are listed last, so the seeded one stays at the front.
      expect((await published(SEED_LINES.feijao2006)).at(-1)).toEqual({
        Ordem_PS_90_Mov_Coleta: null,
        Ordem_Usuario: 2,
        Origem: 1,
        Ordem_Falha_Carregamento: 108,
        Nome: 'Falta de estoque',
        Qtde: 2,
        Observacao: 'Avaria & umidade',
        Resolvido_Data_Hora: null,
        Ocorrencia: false,
      });
      // The seeded 1 plus the new 2 make 3, and the loaded 6 is untouched. One piece is still
      // left, so the line remains in progress.
      expect(await loadingLine(SEED_LINES.feijao2006)).toMatchObject({
        Falhas: 3,
        Carregado: 6,
        Status: 'Em Andamento',
      });
    });

    it('answers the loading flags from the database', async () => {
      // This fills the feijao line, but oleo2006 in the same order is still open, so neither flag
      // may be true yet.
      const partial = await sendPending(SEED_LINES.feijao2006, { quantidade: '3' });
      expect(partial.json()).toMatchObject({ finishLoading: false, finishRomaneio: false });
      const orderDone = await sendPending(SEED_LINES.oleo2006, { quantidade: '5' });
      // 5002's other order was already loaded, so this pending completes the manifest too.
      expect(orderDone.json()).toMatchObject({ finishLoading: true, finishRomaneio: true });

      // One pending closes both order and manifest here, while the conference flag stays false:
      // loading and conference completion are computed separately.
      const single = await sendPending(SEED_LINES.detergente2015, { quantidade: '2' });
      expect(single.json()).toMatchObject({
        finishLoading: true,
        finishRomaneio: true,
        finishConference: false,
      });
      const order = (await getJson<Json[]>(app, '/template/carregamento/pedidos/1006')).body[0];
      expect(order).toMatchObject({
        Status: 'Concluído',
        Total_Falhas: 2,
        Data_Hora_Finalizado: TEST_NOW_TEXT,
      });
    });

    it('answers "finishConference" once every line of the order is counted or failed', async () => {
      // The steps depend on their order, because each send adds to the previous ones and only the
      // third leaves no line open. The order is already loaded, so "finishLoading" is true from
      // the first step.
      const steps: [SeedLine, string, boolean][] = [
        [SEED_LINES.cafe2007, '6', false],
        [SEED_LINES.leite2007, '3', false],
        [SEED_LINES.acucar2007, '3', true],
      ];
      for (const [line, quantidade, done] of steps) {
        const res = await sendPending(line, { quantidade, origem: 2, motivo: PRODUTO_AVARIADO });
        expect(res.statusCode).toBe(201);
        expect(res.json()).toMatchObject({ finishConference: done, finishLoading: true });
      }
    });
  });

  describe('resolving', () => {
    it('marks a loading pending resolved once, with the time', async () => {
      const first = await solve('101');
      expect(first.statusCode).toBe(201);
      expect((await published(SEED_LINES.feijao2006))[0]).toMatchObject({
        Resolvido_Data_Hora: TEST_NOW_TEXT,
      });
      // Resolving is not repeatable: the second attempt is refused instead of replacing the time.
      expect((await solve('101')).statusCode).toBe(400);
      // A resolved pending still counts: it was not loaded.
      expect(await loadingLine(SEED_LINES.feijao2006)).toMatchObject({ Falhas: 1 });
    });

    // Employee 3 is permitted, so the rows using it fail because of the pending itself. The
    // permission rows use 101, which the previous test shows can be resolved.
    it.each([
      ['an unknown pending', '999', '3', 404],
      ['a conference occurrence', '104', '3', 400],
      ['an already resolved pending', '102', '3', 400],
      ['an employee without permission', '101', '6', 403],
      ['no employee', '101', 'null', 403],
      ['a malformed key', 'x', '3', 400],
    ])('refuses %s with %i', async (_case, ordemFalha, usuario, status) => {
      expect((await solve(ordemFalha, usuario)).statusCode).toBe(status);
    });
  });

  describe('deleting', () => {
    it('deletes an unresolved pending and reopens its line and order', async () => {
      expect((await sendPending(SEED_LINES.detergente2015, { quantidade: '2' })).statusCode).toBe(201);
      // The line has no other pending, so the first entry is the one just sent; the empty list
      // after the deletion confirms it.
      const [created] = await published(SEED_LINES.detergente2015);
      const res = await remove(`${String(created!.Ordem_Falha_Carregamento)}/0/2015`);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ status: expect.any(String) });
      expect(await published(SEED_LINES.detergente2015)).toEqual([]);
      // The send had completed this order. Deleting its pending must also clear the finish time,
      // not just lower the count.
      const order = (await getJson<Json[]>(app, '/template/carregamento/pedidos/1006')).body[0];
      expect(order).toMatchObject({ Status: 'Pendente', Total_Falhas: 0, Data_Hora_Finalizado: null });
    });

    it('deletes a collection’s pending with the collection key in the path', async () => {
      await sendPending(SEED_LINES.leite2003, { quantidade: '1' });
      const [created] = await published(SEED_LINES.leite2003);
      const id = String(created!.Ordem_Falha_Carregamento);
      // The wrong collection key is tried first, while the pending still exists, so the 404 can
      // only come from the mismatch. The same key with 4001 then succeeds.
      expect((await remove(`${id}/0/2003`)).statusCode).toBe(404);
      expect((await remove(`${id}/4001/2003`)).statusCode).toBe(200);
    });

    // Resolved and delivery pendings exist but may not be deleted, hence 400. Keys that do not
    // belong together answer 404, as if the pending were unknown.
    it.each([
      ['a resolved pending', '102/0/2006', 400],
      ['a delivery pending', '106/0/2011', 400],
      ['with another order’s loading key', '101/0/2005', 404],
      ['with the loading key as 0', '101/0/0', 404],
      ['with a collection key on a sales order', '101/4001/2006', 404],
      ['an unknown pending', '999/0/2006', 404],
      ['a malformed key', 'x/0/2006', 400],
      ['for another employee (optional "usuario")', '101/0/2006?usuario=2', 403],
    ])('refuses %s (%s) with %i and keeps it', async (_case, path, status) => {
      expect((await remove(path)).statusCode).toBe(status);
      expect(await published(SEED_LINES.feijao2006)).toHaveLength(1);
    });

    it('deletes for the employee who recorded it (optional "usuario")', async () => {
      // The same path with "usuario" 2 is refused above; employee 1 recorded pending 101, so here
      // it goes through and "Falhas" drops from 1 to 0.
      expect((await remove('101/0/2006?usuario=1')).statusCode).toBe(200);
      expect(await loadingLine(SEED_LINES.feijao2006)).toMatchObject({ Falhas: 0 });
    });
  });
});
