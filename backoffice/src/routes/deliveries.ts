/*
 * Registers the endpoints a driver's app uses on the road: reading manifests, route orders and
 * product lines, and recording delivered quantities and pendings. Reads query the database
 * directly and turn rows into the JSON keys the app expects. Writes parse the form, then do their
 * checks and changes in one callback on the same trx, so a failed check throws before anything is
 * stored. The delivery key sent by the app is resolved to an order first, and the rules module
 * then decides whether the delivery is open, how much is left and which status it has.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/engine.js';
import { first, ONE_ROW, prepared } from '../db/prepared.js';
import type { ServerContext } from '../context.js';
import {
  findOrderByDeliveryKey,
  lineByKey,
  linesOfManifest,
  manifestOrderCount,
  linesOfOrder,
  type LineRow,
  type OrderRow,
} from '../db/queries.js';
import { formOf, type FormBody } from '../http/FormBody.js';
import { badRequest, notFound } from '../http/HttpError.js';
import { readInt, readOptionalInt, readTypedQuantity } from '../http/values.js';
import { assertEmployeeAllowed } from '../rules/access.js';
import {
  assertDeliveryOpen,
  DELIVERY_REASONS,
  deliveryStatus,
  hasOrderPending,
  notDeliveredReason,
  ORIGEM_ENTREGA,
  setDeliveryStatus,
  stillToDeliver,
  stillToDeliverOf,
  toDeliver,
} from '../rules/delivery.js';
import { exceeds, roundQuantity } from '../rules/quantities.js';

/**
 * Counted with the string's length: 1000 characters pass, 1001 are refused.
 */
const MAX_OBSERVACAO = 1000;

/**
 * One order of a route joined with its manifest, client and delivery record. The client and the
 * delivery are left joined, so their fields are null when there is no such row.
 */
interface RouteOrderRow {
  ordem_carregamento: number;
  ordem_movimento: number | null;
  /**
   * The key that later sends must quote: the vehicle key, or the collection key where the former
   * is null.
   */
  chave_entrega: number;
  /**
   * Null while the order has no status; the route list turns that into an empty string.
   */
  status: string | null;
  contato: string | null;
  entregue_a: string | null;
  obs_entrega: string | null;
  sequencia: number | null;
  ordem_cliente: number | null;
  valor_pedido: number | null;
  ordem_motorista: number | null;
  nome_ajudante: string | null;
  ordem_conferente: number | null;
  obs_fechamento: string | null;
  ordem_romaneio: number;
  ordem_filial: number;
}

/** One product line of a delivery: what was ordered, what is to deliver and what was delivered. */
function deliveryLineJson(order: OrderRow, line: LineRow, ordemCliente: number | null, entregar: number) {
  // Preco_Final is this price times the ordered quantity, not the quantity to deliver, rounded to
  // cents: 0.333 for 2 pieces is 0.666 and becomes 0.67. Without a price the total is null too, so
  // the app does not show a false zero.
  const preco = line.preco_unitario;
  return {
    Ordem: line.ordem,
    // The line's own key: the product sends name the line by it.
    Ordem_Movimento_Prod_Serv: line.ordem,
    Ordem_Cli_For: ordemCliente,
    Numero_Linha: line.numero_linha,
    Ordem_Prod_Serv: line.ordem_produto,
    Codigo: line.codigo,
    Nome: line.nome,
    UND: line.unidade,
    Preco_Unitario: preco,
    Quantidade_Pedido: line.esperado,
    Quantidade_Entregar: entregar,
    Quantidade_Entregues: line.quantidade_entregue,
    Preco_Final: preco === null ? null : Math.round(preco * line.esperado * 100) / 100,
    Filial_Estoque: order.ordem_filial,
  };
}

/**
 * Reads the driver's note and refuses it when too long instead of cutting it. Both pending
 * endpoints call it before they start writing.
 */
function observationOf(form: FormBody): string {
  const observacao = form.get('Observacao');
  if (observacao.length > MAX_OBSERVACAO) {
    throw badRequest(`Observacao com mais de ${MAX_OBSERVACAO} caracteres`);
  }
  return observacao;
}

/*
 * Deliveries: the driver's manifests, the orders of a route, their product lines, and
 * what the driver records on the road (delivered quantities, order and product
 * pendings). Every order is named by its delivery key ("Ordem_90_Veiculo" of the route
 * orders), which a collection has as well (see findOrderByDeliveryKey).
 */
export function deliveryRoutes(app: FastifyInstance, { db, now, write }: ServerContext): void {
  // Lets the manifest list tell an unknown employee, who gets 404, from one who drives nothing,
  // who gets an empty list.
  const employeeExists = async (ordem: number) =>
    (await db.selectFrom('funcionarios').select('ordem').where('ordem', '=', ordem).executeTakeFirst()) !==
    undefined;
  // Serves the same purpose for a manifest: one without orders still answers 200 with an empty
  // list.
  const manifestExists = async (ordem: number) =>
    (await db.selectFrom('romaneios').select('ordem').where('ordem', '=', ordem).executeTakeFirst()) !==
    undefined;

  // The manifests assigned to the driver, the current route first: by route date, or
  // the planned one while the route has not started.
  const driverManifests = (usuario: number) =>
    db
      .selectFrom('romaneios as r')
      .innerJoin('veiculos as v', 'v.ordem', 'r.ordem_veiculo')
      .select((eb) => [
        'r.codigo as Codigo_Romaneio',
        'r.ordem as Ordem_Romaneio',
        'r.ordem_motorista as Ordem_Motorista',
        'r.ordem_conferente as Ordem_Conferente',
        'r.nome_ajudante as Nome_Ajudante',
        'r.fundo_caixa as Fundo_Caixa',
        'r.data_hora_criado as Data_Hora_Criado',
        'r.data_hora_previsao_rota as Data_Hora_Previsao_Rota',
        'r.data_hora_rota as Data_Hora_Rota',
        'r.data_hora_finalizado as Data_Hora_Finalizado',
        'r.obs_fechamento as Obs_Fechamento',
        manifestOrderCount(eb, false).as('T_Pedidos'),
        manifestOrderCount(eb, true).as('T_Coletas'),
        'v.placa as Placa',
        'v.nomenclatura as Nomenclatura',
      ])
      .where('r.ordem_motorista', '=', usuario)
      .orderBy((eb) => eb(eb.fn.coalesce('r.data_hora_rota', 'r.data_hora_previsao_rota'), 'is', null))
      .orderBy((eb) => eb.fn.coalesce('r.data_hora_rota', 'r.data_hora_previsao_rota'))
      .orderBy('r.ordem')
      .execute();

  // Orders without a client or a delivery record stay in the result thanks to the left joins.
  // Stops are sorted by position, those without one last, because the "is null" test sorts false
  // before true; the loading key settles ties. $castTo changes only the TypeScript type, so an
  // order with neither key would still yield null at run time.
  const routeOrdersOf = prepared((db: Db, romaneio: number) =>
    db
      .selectFrom('pedidos as p')
      .innerJoin('romaneios as r', 'r.ordem', 'p.ordem_romaneio')
      .leftJoin('clientes as c', 'c.ordem', 'p.ordem_cliente')
      .leftJoin('entregas as e', 'e.ordem_carregamento', 'p.ordem_carregamento')
      .select((eb) => [
        'p.ordem_carregamento',
        'p.ordem_movimento',
        eb.fn
          .coalesce('p.ordem_ps90_veiculo', 'p.ordem_ps90_mov_coleta')
          .$castTo<number>()
          .as('chave_entrega'),
        'e.status',
        'c.contato',
        'e.entregue_a',
        'e.obs_entrega',
        'p.sequencia',
        'p.ordem_cliente',
        'p.valor_pedido',
        'r.ordem_motorista',
        'r.nome_ajudante',
        'r.ordem_conferente',
        'r.obs_fechamento',
        'r.ordem as ordem_romaneio',
        'r.ordem_filial',
      ])
      .where('p.ordem_romaneio', '=', romaneio)
      .orderBy((eb) => eb('p.posicao', 'is', null))
      .orderBy('p.posicao')
      .orderBy('p.ordem_carregamento'),
  );
  // Binds the prepared query to the plain connection and pins its result to RouteOrderRow, so a
  // column dropped from the select fails to compile.
  const routeOrders = (romaneio: number): Promise<RouteOrderRow[]> => routeOrdersOf(db, romaneio);

  // A sequence names one order of the branch; should it repeat, the newest manifest's.
  const bySequence = prepared((db: Db, sequencia: number, filial: number) =>
    db
      .selectFrom('pedidos as p')
      .innerJoin('romaneios as r', 'r.ordem', 'p.ordem_romaneio')
      .select((eb) => [
        'p.ordem_carregamento',
        eb.fn
          .coalesce('p.ordem_ps90_veiculo', 'p.ordem_ps90_mov_coleta')
          .$castTo<number>()
          .as('chave_entrega'),
        'p.ordem_cliente',
      ])
      .where('p.sequencia', '=', sequencia)
      .where('r.ordem_filial', '=', filial)
      .orderBy('r.ordem', 'desc')
      .orderBy('p.ordem_carregamento', 'desc')
      .limit(ONE_ROW),
  );
  // The branch is part of the lookup: sequence 1150 is found in branch 1, but asking for it in
  // branch 2 gives nothing.
  const orderBySequence = (sequencia: number, filial: number) => first(bySequence(db, sequencia, filial));

  app.get<{ Params: { usuario: string } }>('/template/motorista/:usuario', async (request) => {
    // The text "null" reads as null and leads to the 404 below, while text that is no number is
    // refused with 400 here.
    const usuario = readOptionalInt(request.params.usuario, 'usuário');
    if (usuario === null || !(await employeeExists(usuario))) throw notFound('Motorista não encontrado');
    // Sorted by route date, or planned date, earliest first. Manifests with neither date come
    // last, and the key settles equal dates.
    return driverManifests(usuario);
  });

  app.get<{ Params: { romaneio: string } }>('/template/list/driver/orders/:romaneio', async (request) => {
    const romaneio = readOptionalInt(request.params.romaneio, 'romaneio');
    if (romaneio === null || !(await manifestExists(romaneio))) throw notFound('Romaneio não encontrado');
    const orders = await routeOrders(romaneio);
    // The lines of the whole manifest are fetched at once and grouped by loading key, so the
    // number of queries does not grow with the number of stops.
    const lines = await linesOfManifest(db, romaneio);
    // Qtde_Pecas adds up toDeliver over the order's lines; an order without lines gives 0. The sum
    // is rounded because adding decimals leaves residue, as 0.1 + 0.2 does. toDeliver sees only
    // the line, whereas the product list below asks stillToDeliverOf, which also takes the
    // database.
    return orders.map((o) => ({
      Data_Passou_Desefetivacao_Estoque: null,
      Ordem_mov: o.ordem_movimento,
      Ordem_Pai: null,
      Ordem_90_Veiculo: o.chave_entrega,
      Status: o.status ?? '',
      Ordem_Transporte: o.ordem_carregamento,
      Contato: o.contato,
      EntregueA: o.entregue_a,
      Obs_Entrega: o.obs_entrega,
      Sequencia: o.sequencia,
      Ordem_Cli_For: o.ordem_cliente,
      Qtde_Pecas: roundQuantity(
        (lines.get(o.ordem_carregamento) ?? []).reduce((t, l) => t + toDeliver(l), 0),
      ),
      Valor_Pedido: o.valor_pedido,
      Ordem_Motorista: o.ordem_motorista,
      Nome_Ajudante: o.nome_ajudante,
      Ordem_Conferente: o.ordem_conferente,
      Obs_Fechamento: o.obs_fechamento,
      Ordem_Romaneio: o.ordem_romaneio,
      Ordem_Filial: o.ordem_filial,
      Ordem: o.ordem_carregamento,
    }));
  });

  // An order that cannot be delivered at all. 404 is how the app learns that the order
  // has its pending already, so an order nobody knows is refused with 400 instead.
  app.post('/template/finish/pedido/pendencia', async (request) => {
    const form = formOf(request.body);
    // Optional: when the app sends no movement, the delivery key alone identifies the order and
    // the comparison below is skipped.
    const movimento = readOptionalInt(form.get('Ordem_Movimento'), 'Ordem_Movimento');
    // Required, unlike the movement: "null" is refused with 400.
    const ordemPendencia = readInt(form.get('Ordem_Pendencia'), 'Ordem_Pendencia');
    const chave = readInt(form.get('Ordem_90_Veiculo'), 'Ordem_90_Veiculo');
    const observacao = observationOf(form);
    const usuario = readOptionalInt(form.get('Ordem_Usuario'), 'Ordem_Usuario');

    // The queries inside must go through trx and not db, so that the checks and the two changes
    // belong to the same write. The label at the end names the delivery in the same form as the
    // product sends do, for example entrega:3006.
    await write(async (trx) => {
      const order = await findOrderByDeliveryKey(trx, chave);
      // A movement that belongs to another order is treated like an unknown order: key 3006 goes
      // with movement 5007, so sending 5008 is refused.
      if (!order || (movimento !== null && movimento !== order.ordem_movimento)) {
        throw badRequest('Pedido não encontrado com as chaves informadas');
      }
      // The reason must exist, belong to the delivery group and be of the order's branch. The
      // checks run in that order, so the message names the first one that fails.
      const reason = await trx
        .selectFrom('motivos')
        .select(['ordem_filial', 'grupo'])
        .where('ordem', '=', ordemPendencia)
        .executeTakeFirst();
      if (!reason) throw badRequest('Motivo não encontrado');
      if (reason.grupo !== DELIVERY_REASONS) throw badRequest('Motivo não é de entrega');
      if (reason.ordem_filial !== order.ordem_filial) throw badRequest('Motivo de outra filial');
      // Returns the employee to record, which is then stored on both the pending and the delivery
      // status. An employee of another branch, or none, ends in 403.
      const sender = await assertEmployeeAllowed(trx, usuario, order.ordem_filial);
      // 404 is how the app learns that the order has its pending already.
      if (await hasOrderPending(trx, order.ordem_carregamento))
        throw notFound('Pendência existente para esse pedido');
      // Must come after the check for an existing pending. An order that has one is closed as
      // well, so asking this first would answer 409, and the app would not learn from a 404 that
      // its pending is already recorded.
      await assertDeliveryOpen(trx, order.ordem_carregamento);
      // ordem_item is null because the pending concerns the whole order; a product pending stores
      // the line's key there.
      await trx
        .insertInto('pendencias')
        .values({
          ordem_carregamento: order.ordem_carregamento,
          ordem_item: null,
          ordem_motivo: ordemPendencia,
          origem: ORIGEM_ENTREGA,
          ocorrencia: 0,
          quantidade: 0,
          observacao,
          ordem_usuario: sender,
          data_hora_criado: now(),
        })
        .execute();
      // Replaces whatever status an open delivery had, a partial one included. The product pending
      // further down fills in only an empty status.
      await setDeliveryStatus(trx, order.ordem_carregamento, 'Pendencia Total', sender);
    }, `entrega:${chave}`);
    return { status: 'Pendência registrada' };
  });

  // The lines of an order by its sequence in the branch; the app reads any other status
  // than 200 as no lines.
  app.get<{ Params: { sequencia: string; filial: string } }>(
    '/template/list/romaneio/product/:sequencia/:filial',
    async (request) => {
      const sequencia = readOptionalInt(request.params.sequencia, 'sequência');
      const filial = readOptionalInt(request.params.filial, 'filial');
      // If either part of the path was "null", no query is made and the request ends in the same
      // 404 as an unknown sequence.
      const found =
        sequencia === null || filial === null ? undefined : await orderBySequence(sequencia, filial);
      // The sequence only leads to the delivery key; the full order row then comes from the same
      // lookup the sends use. The client's key is taken from the first result.
      const order = found && (await findOrderByDeliveryKey(db, found.chave_entrega));
      if (!found || !order) throw notFound('Pedido não encontrado');
      const lines = await linesOfOrder(db, order.ordem_carregamento);
      // Computed for the order's lines together and keyed by line. The non-null assertion below
      // relies on the map holding an entry for each line passed in.
      const left = await stillToDeliverOf(db, order.ordem_carregamento, lines);
      return lines.map((l) => deliveryLineJson(order, l, found.ordem_cliente, left.get(l.ordem)!));
    },
  );

  /** The order and the line a delivery send names; 404 when they do not belong together. */
  const lineOfDelivery = async (trx: Db, form: FormBody) => {
    // Both keys are required here, so a form without a usable number is refused before any lookup.
    const chave = readInt(form.get('Ordem_PS_90_Veiculo'), 'Ordem_PS_90_Veiculo');
    const ordemLinha = readInt(form.get('Ordem_Movimento_Prod_Serv'), 'Ordem_Movimento_Prod_Serv');
    const order = await findOrderByDeliveryKey(trx, chave);
    if (!order) throw notFound('Pedido não encontrado');
    const line = await lineByKey(trx, ordemLinha);
    if (!line || line.ordem_carregamento !== order.ordem_carregamento) {
      throw notFound('Produto não encontrado no pedido');
    }
    return { order, line };
  };

  /**
   * A quantity of the line, as typed: a number (up to three places, "." or the decimal comma)
   * from 0 to what is still to deliver.
   */
  const quantityOf = async (trx: Db, text: string, name: string, line: LineRow): Promise<number> => {
    // Parsing comes first, so "2," or "dois" fails with 400 before the database is asked.
    const quantity = readTypedQuantity(text, name);
    if (quantity < 0) throw badRequest(`${name} não pode ser negativa`);
    // The limit is read through trx and takes earlier pendings into account: a line of 4 closed by
    // a pending with 3 delivered accepts 3 or less and refuses 4. Exactly the limit passes, and so
    // does 0.
    if (exceeds(quantity, await stillToDeliver(trx, line))) {
      throw badRequest(`${name} maior que a quantidade a entregar`);
    }
    return quantity;
  };

  // The delivered quantity of a line, as typed by the driver; it replaces the previous one.
  app.post('/template/send/romaneio/product', async (request, reply) => {
    const form = formOf(request.body);
    await write(
      async (trx) => {
        const { order, line } = await lineOfDelivery(trx, form);
        // Checked before the quantity, so a closed delivery answers 409 whatever number was typed.
        await assertDeliveryOpen(trx, order.ordem_carregamento);
        const quantity = await quantityOf(trx, form.get('Qtda_Pecas'), 'Qtda_Pecas', line);
        // Overwrites the quantity and its time together. Sending 1 and then 2 leaves 2, and
        // repeating a send after a lost answer leaves the same quantity.
        await trx
          .updateTable('itens')
          .set({ quantidade_entregue: quantity, entregue_em: now() })
          .where('ordem', '=', line.ordem)
          .execute();
      },
      `entrega:${form.find('Ordem_PS_90_Veiculo')}`,
    );
    // Sent only once the write has resolved; a refusal inside it throws and skips this line.
    return reply.code(201).send({ status: 'Entrega registrada' });
  });

  // Looks for a delivery pending with the same line, quantity, note and employee. The reason is
  // not compared, as the request does not name one. "is not distinct from" also matches null with
  // null, which a plain equals in SQL would not.
  const samePendingOf = prepared(
    (trx: Db, item: number, quantidade: number, observacao: string, usuario: number | null) =>
      trx
        .selectFrom('pendencias')
        .select('ordem')
        .where('ordem_item', '=', item)
        .where('origem', '=', ORIGEM_ENTREGA)
        .where('quantidade', '=', quantidade)
        .where('observacao', '=', observacao)
        .where('ordem_usuario', 'is not distinct from', usuario)
        .limit(ONE_ROW),
  );
  // One matching row is enough, so the query stops at the first and only its presence counts.
  const samePending = async (
    trx: Db,
    item: number,
    quantidade: number,
    observacao: string,
    usuario: number | null,
  ) => (await samePendingOf(trx, item, quantidade, observacao, usuario)).length > 0;
  // The parameter now is a ready timestamp and hides the now function of the enclosing scope; the
  // caller therefore passes now().
  const insertProductPending = prepared(
    (
      trx: Db,
      carregamento: number,
      item: number,
      motivo: number,
      quantidade: number,
      observacao: string,
      usuario: number,
      now: string,
    ) =>
      trx.insertInto('pendencias').values({
        ordem_carregamento: carregamento,
        ordem_item: item,
        ordem_motivo: motivo,
        origem: ORIGEM_ENTREGA,
        ocorrencia: 0,
        quantidade,
        observacao,
        ordem_usuario: usuario,
        data_hora_criado: now,
      }),
  );

  // A product that could not be delivered. The request names no reason: the pending is
  // filed under the branch's "Produto não entregue", and the order's delivery becomes
  // partial unless it has a status already.
  app.post('/template/finish/produto/pendencia', async (request, reply) => {
    const form = formOf(request.body);
    const usuario = readOptionalInt(form.get('Ordem_Usuario'), 'Ordem_Usuario');
    // Kept as text for the moment, because its upper limit depends on the line, which is found
    // inside the write.
    const quantidadeText = form.get('Quantidade');
    const observacao = observationOf(form);
    const movimento = readOptionalInt(form.get('Ordem_Movimento'), 'Ordem_Movimento');
    await write(
      async (trx) => {
        const { order, line } = await lineOfDelivery(trx, form);
        // Answers 404 here, where the order pending uses 400 for the same mismatch; on this
        // endpoint 404 has no special meaning to keep free.
        if (movimento !== null && movimento !== order.ordem_movimento) {
          throw notFound('Pedido não encontrado com as chaves informadas');
        }
        const quantity = await quantityOf(trx, quantidadeText, 'Quantidade', line);
        // The same pending sent again (a resend after a lost answer, a double tap) is the
        // one recorded the first time, and gets the same answer.
        if (await samePending(trx, line.ordem, quantity, observacao, usuario)) return;
        // Reached only by a pending that is not a repeat. The result is the employee stored on the
        // pending and, where it is set, on the status.
        const sender = await assertEmployeeAllowed(trx, usuario, order.ordem_filial);
        // Stands after the check for a repeat, so a recognised resend that arrives once the
        // delivery is closed is still answered as the first one was, not with 409.
        await assertDeliveryOpen(trx, order.ordem_carregamento);
        // a line delivered in full has nothing left that could be missing
        if (!exceeds(toDeliver(line), line.quantidade_entregue ?? 0)) {
          // Needed besides the quantity check, because a pending of 0 fits any line. With 10 to
          // deliver and 10 delivered there is nothing missing and the pending is refused; with
          // nothing recorded, null counts as 0 and it goes through.
          throw badRequest('Produto já entregue por completo');
        }
        // The reason is resolved before the insert runs. A branch that lacks it gets one created,
        // through the same trx as the pending.
        await insertProductPending(
          trx,
          order.ordem_carregamento,
          line.ordem,
          await notDeliveredReason(trx, order.ordem_filial),
          quantity,
          observacao,
          sender,
          now(),
        );
        // Only an empty status is replaced, so a second product pending on the order leaves the
        // first status as it is.
        if ((await deliveryStatus(trx, order.ordem_carregamento)) === '') {
          await setDeliveryStatus(trx, order.ordem_carregamento, 'Pendencia Parcial', sender);
        }
      },
      `entrega:${form.find('Ordem_PS_90_Veiculo')}`,
    );
    // A repeat gets here too: the return inside the callback ends just the callback, so the app
    // sees 201 both times.
    return reply.code(201).send({ status: 'Pendência registrada' });
  });
}
