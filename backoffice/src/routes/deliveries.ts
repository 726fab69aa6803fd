import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import {
  DELIVERY_KEY,
  findOrderByDeliveryKey,
  lineByKey,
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
  toDeliver,
} from '../rules/delivery.js';
import { exceeds, roundQuantity } from '../rules/quantities.js';
import { statement } from '../db/statements.js';

const MAX_OBSERVACAO = 1000;

interface RouteOrderRow {
  ordem_carregamento: number;
  ordem_movimento: number | null;
  chave_entrega: number;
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
 * orders), which a collection has as well (see DELIVERY_KEY).
 */
export function deliveryRoutes(app: FastifyInstance, { db, now, write }: ServerContext): void {
  const employeeExists = statement(db, 'SELECT 1 FROM funcionarios WHERE ordem = ?');
  const manifestExists = statement(db, 'SELECT 1 FROM romaneios WHERE ordem = ?');

  // The manifests assigned to the driver, the current route first: by route date, or
  // the planned one while the route has not started.
  const driverManifests = statement(
    db,
    `SELECT r.codigo AS Codigo_Romaneio,
            r.ordem AS Ordem_Romaneio,
            r.ordem_motorista AS Ordem_Motorista,
            r.ordem_conferente AS Ordem_Conferente,
            r.nome_ajudante AS Nome_Ajudante,
            r.fundo_caixa AS Fundo_Caixa,
            r.data_hora_criado AS Data_Hora_Criado,
            r.data_hora_previsao_rota AS Data_Hora_Previsao_Rota,
            r.data_hora_rota AS Data_Hora_Rota,
            r.data_hora_finalizado AS Data_Hora_Finalizado,
            r.obs_fechamento AS Obs_Fechamento,
            (SELECT COUNT(*) FROM pedidos p
             WHERE p.ordem_romaneio = r.ordem AND p.ordem_ps90_mov_coleta IS NULL) AS T_Pedidos,
            (SELECT COUNT(*) FROM pedidos p
             WHERE p.ordem_romaneio = r.ordem AND p.ordem_ps90_mov_coleta IS NOT NULL) AS T_Coletas,
            v.placa AS Placa,
            v.nomenclatura AS Nomenclatura
     FROM romaneios r
     JOIN veiculos v ON v.ordem = r.ordem_veiculo
     WHERE r.ordem_motorista = ?
     ORDER BY COALESCE(r.data_hora_rota, r.data_hora_previsao_rota) IS NULL,
              COALESCE(r.data_hora_rota, r.data_hora_previsao_rota), r.ordem`,
  );

  const routeOrders = statement(
    db,
    `SELECT p.ordem_carregamento, p.ordem_movimento, ${DELIVERY_KEY} AS chave_entrega, e.status, c.contato,
            e.entregue_a, e.obs_entrega, p.sequencia, p.ordem_cliente, p.valor_pedido, r.ordem_motorista,
            r.nome_ajudante, r.ordem_conferente, r.obs_fechamento, r.ordem AS ordem_romaneio, r.ordem_filial
     FROM pedidos p
     JOIN romaneios r ON r.ordem = p.ordem_romaneio
     LEFT JOIN clientes c ON c.ordem = p.ordem_cliente
     LEFT JOIN entregas e ON e.ordem_carregamento = p.ordem_carregamento
     WHERE p.ordem_romaneio = ?
     ORDER BY p.posicao IS NULL, p.posicao, p.ordem_carregamento`,
  );

  // A sequence names one order of the branch; should it repeat, the newest manifest's.
  const orderBySequence = statement(
    db,
    `SELECT p.ordem_carregamento, ${DELIVERY_KEY} AS chave_entrega, p.ordem_cliente FROM pedidos p
     JOIN romaneios r ON r.ordem = p.ordem_romaneio
     WHERE p.sequencia = ? AND r.ordem_filial = ?
     ORDER BY r.ordem DESC, p.ordem_carregamento DESC LIMIT 1`,
  );

  app.get<{ Params: { usuario: string } }>('/template/motorista/:usuario', async (request) => {
    const usuario = readOptionalInt(request.params.usuario, 'usuário');
    if (usuario === null || !employeeExists.get(usuario)) throw notFound('Motorista não encontrado');
    return driverManifests.all(usuario);
  });

  app.get<{ Params: { romaneio: string } }>('/template/list/driver/orders/:romaneio', async (request) => {
    const romaneio = readOptionalInt(request.params.romaneio, 'romaneio');
    if (romaneio === null || !manifestExists.get(romaneio)) throw notFound('Romaneio não encontrado');
    return (routeOrders.all(romaneio) as RouteOrderRow[]).map((o) => ({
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
      Qtde_Pecas: roundQuantity(linesOfOrder(db, o.ordem_carregamento).reduce((t, l) => t + toDeliver(l), 0)),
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
    const movimento = readOptionalInt(form.get('Ordem_Movimento'), 'Ordem_Movimento');
    const ordemPendencia = readInt(form.get('Ordem_Pendencia'), 'Ordem_Pendencia');
    const chave = readInt(form.get('Ordem_90_Veiculo'), 'Ordem_90_Veiculo');
    const observacao = observationOf(form);
    const usuario = readOptionalInt(form.get('Ordem_Usuario'), 'Ordem_Usuario');

    await write(() => {
      const order = findOrderByDeliveryKey(db, chave);
      if (!order || (movimento !== null && movimento !== order.ordem_movimento)) {
        throw badRequest('Pedido não encontrado com as chaves informadas');
      }
      const reason = statement(db, 'SELECT ordem_filial, grupo FROM motivos WHERE ordem = ?').get(
        ordemPendencia,
      ) as { ordem_filial: number; grupo: string } | undefined;
      if (!reason) throw badRequest('Motivo não encontrado');
      if (reason.grupo !== DELIVERY_REASONS) throw badRequest('Motivo não é de entrega');
      if (reason.ordem_filial !== order.ordem_filial) throw badRequest('Motivo de outra filial');
      assertEmployeeAllowed(db, usuario, order.ordem_filial);
      // 404 is how the app learns that the order has its pending already.
      if (hasOrderPending(db, order.ordem_carregamento))
        throw notFound('Pendência existente para esse pedido');
      assertDeliveryOpen(db, order.ordem_carregamento);
      statement(
        db,
        `INSERT INTO pendencias (ordem_carregamento, ordem_item, ordem_motivo, origem, ocorrencia, quantidade,
           observacao, ordem_usuario, data_hora_criado)
         VALUES (?, NULL, ?, ?, 0, 0, ?, ?, ?)`,
      ).run(order.ordem_carregamento, ordemPendencia, ORIGEM_ENTREGA, observacao, usuario, now());
      setDeliveryStatus(db, order.ordem_carregamento, 'Pendencia Total', usuario);
    });
    return { status: 'Pendência registrada' };
  });

  // The lines of an order by its sequence in the branch; the app reads any other status
  // than 200 as no lines.
  app.get<{ Params: { sequencia: string; filial: string } }>(
    '/template/list/romaneio/product/:sequencia/:filial',
    async (request) => {
      const sequencia = readOptionalInt(request.params.sequencia, 'sequência');
      const filial = readOptionalInt(request.params.filial, 'filial');
      const found =
        sequencia === null || filial === null
          ? undefined
          : (orderBySequence.get(sequencia, filial) as
              { chave_entrega: number; ordem_cliente: number | null } | undefined);
      const order = found && findOrderByDeliveryKey(db, found.chave_entrega);
      if (!found || !order) throw notFound('Pedido não encontrado');
      return linesOfOrder(db, order.ordem_carregamento).map((l) =>
        deliveryLineJson(order, l, found.ordem_cliente, stillToDeliver(db, l)),
      );
    },
  );

  /** The order and the line a delivery send names; 404 when they do not belong together. */
  const lineOfDelivery = (form: FormBody) => {
    const chave = readInt(form.get('Ordem_PS_90_Veiculo'), 'Ordem_PS_90_Veiculo');
    const ordemLinha = readInt(form.get('Ordem_Movimento_Prod_Serv'), 'Ordem_Movimento_Prod_Serv');
    const order = findOrderByDeliveryKey(db, chave);
    if (!order) throw notFound('Pedido não encontrado');
    const line = lineByKey(db, ordemLinha);
    if (!line || line.ordem_carregamento !== order.ordem_carregamento) {
      throw notFound('Produto não encontrado no pedido');
    }
    return { order, line };
  };

  /**
   * A quantity of the line, as typed: a number (up to three places, "." or the decimal comma)
   * from 0 to what is still to deliver.
   */
  const quantityOf = (text: string, name: string, line: LineRow): number => {
    const quantity = readTypedQuantity(text, name);
    if (quantity < 0) throw badRequest(`${name} não pode ser negativa`);
    if (exceeds(quantity, stillToDeliver(db, line))) {
      throw badRequest(`${name} maior que a quantidade a entregar`);
    }
    return quantity;
  };

  // The delivered quantity of a line, as typed by the driver; it replaces the previous one.
  app.post('/template/send/romaneio/product', async (request, reply) => {
    const form = formOf(request.body);
    await write(() => {
      const { order, line } = lineOfDelivery(form);
      assertDeliveryOpen(db, order.ordem_carregamento);
      const quantity = quantityOf(form.get('Qtda_Pecas'), 'Qtda_Pecas', line);
      statement(db, 'UPDATE itens SET quantidade_entregue = ?, entregue_em = ? WHERE ordem = ?').run(
        quantity,
        now(),
        line.ordem,
      );
    });
    return reply.code(201).send({ status: 'Entrega registrada' });
  });

  const samePending = statement(
    db,
    `SELECT 1 FROM pendencias
     WHERE ordem_item = ? AND origem = ? AND quantidade = ? AND observacao = ? AND ordem_usuario IS ?
     LIMIT 1`,
  );

  // A product that could not be delivered. The request names no reason: the pending is
  // filed under the branch's "Produto não entregue", and the order's delivery becomes
  // partial unless it has a status already.
  app.post('/template/finish/produto/pendencia', async (request, reply) => {
    const form = formOf(request.body);
    const usuario = readOptionalInt(form.get('Ordem_Usuario'), 'Ordem_Usuario');
    const quantidadeText = form.get('Quantidade');
    const observacao = observationOf(form);
    const movimento = readOptionalInt(form.get('Ordem_Movimento'), 'Ordem_Movimento');
    await write(() => {
      const { order, line } = lineOfDelivery(form);
      if (movimento !== null && movimento !== order.ordem_movimento) {
        throw notFound('Pedido não encontrado com as chaves informadas');
      }
      const quantity = quantityOf(quantidadeText, 'Quantidade', line);
      // The same pending sent again (a resend after a lost answer, a double tap) is the
      // one recorded the first time, and gets the same answer.
      if (samePending.get(line.ordem, ORIGEM_ENTREGA, quantity, observacao, usuario)) return;
      assertEmployeeAllowed(db, usuario, order.ordem_filial);
      assertDeliveryOpen(db, order.ordem_carregamento);
      // a line delivered in full has nothing left that could be missing
      if (!exceeds(toDeliver(line), line.quantidade_entregue ?? 0)) {
        throw badRequest('Produto já entregue por completo');
      }
      statement(
        db,
        `INSERT INTO pendencias (ordem_carregamento, ordem_item, ordem_motivo, origem, ocorrencia, quantidade,
           observacao, ordem_usuario, data_hora_criado)
         VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?)`,
      ).run(
        order.ordem_carregamento,
        line.ordem,
        notDeliveredReason(db, order.ordem_filial),
        ORIGEM_ENTREGA,
        quantity,
        observacao,
        usuario,
        now(),
      );
      if (deliveryStatus(db, order.ordem_carregamento) === '') {
        setDeliveryStatus(db, order.ordem_carregamento, 'Pendencia Parcial', usuario);
      }
    });
    return reply.code(201).send({ status: 'Pendência registrada' });
  });
}
