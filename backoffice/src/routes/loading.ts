import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import {
  findLine,
  findOrder,
  findOrderByCollectionKey,
  findOrderByVehicleKey,
  linesOfManifest,
  linesOfOrder,
  ordersOfManifest,
  type LineRow,
  type OrderRow,
} from '../db/queries.js';
import { formOf } from '../http/FormBody.js';
import { badRequest, notFound } from '../http/HttpError.js';
import { readBoolean, readInt, readNumber, readOptionalInt, readQuantity } from '../http/values.js';
import { assertEmployeeAllowed } from '../rules/access.js';
import {
  isLineLoaded,
  isManifestLoaded,
  isOrderLoaded,
  lineLoadingStatus,
  loadedOf,
  orderLoadingStatus,
  refreshLoadingDates,
} from '../rules/loading.js';
import { exceeds, roundQuantity } from '../rules/quantities.js';

const sum = (values: number[]) => roundQuantity(values.reduce((a, b) => a + b, 0));

/** One order of a manifest under loading, with its counts computed from its lines. */
function loadingOrderJson(order: OrderRow, lines: LineRow[]) {
  return {
    Total_Itens_Enviados: lines.filter(isLineLoaded).length,
    Ordem_Carregamento: order.ordem_carregamento,
    Tipo_Entrega: order.tipo_entrega,
    Ordem_PS_90_Veiculo: order.ordem_ps90_veiculo,
    Ordem_PS_90_Mov_Coleta: order.ordem_ps90_mov_coleta,
    Tipo_Processo: order.tipo_processo,
    Ordem_Processo: order.ordem_processo,
    Sequencia: order.sequencia,
    Ordem_Movimento: order.ordem_movimento,
    Nome_Cliente: order.nome_cliente,
    Tipo_Pedido: order.tipo_pedido,
    Transferencia: order.transferencia,
    Reposicao: order.reposicao,
    Total_Itens: lines.length,
    Total_Pecas: sum(lines.map((l) => l.esperado)),
    Total_Itens_Carregados: lines.filter((l) => loadedOf(l) > 0).length,
    Total_Pecas_Carregadas: sum(lines.map(loadedOf)),
    Total_Falhas: sum(lines.map((l) => l.falhas_carregamento)),
    Status: orderLoadingStatus(lines),
    Data_Hora_Iniciado: order.carregamento_iniciado,
    Data_Hora_Finalizado: order.carregamento_finalizado,
    Posicao: order.posicao,
  };
}

/** One product line under loading. "Ordem" is the product's key; "Carregado" is 0 until confirmed. */
export function loadingLineJson(order: OrderRow, line: LineRow) {
  return {
    Status: lineLoadingStatus(line),
    Numero_Linha: line.numero_linha,
    Ordem: line.ordem_produto,
    Ordem_Movimento: order.ordem_movimento,
    Codigo: line.codigo,
    Nome: line.nome,
    Esperado: line.esperado,
    Carregado: loadedOf(line),
    Falhas: roundQuantity(line.falhas_carregamento),
    Unidade: line.unidade,
  };
}

/**
 * Checks the order keys a send repeats against the order. Only keys the form gives are
 * compared ("null" is how the app writes a key its record lacked).
 */
export function assertSameOrder(
  order: OrderRow,
  keys: { veiculo: number | null; coleta: number | null; movimento: number | null; romaneio: number | null },
): void {
  const differs = (given: number | null, actual: number | null) => given !== null && given !== actual;
  if (
    differs(keys.veiculo, order.ordem_ps90_veiculo) ||
    differs(keys.coleta, order.ordem_ps90_mov_coleta) ||
    differs(keys.movimento, order.ordem_movimento) ||
    // 0 is how the app writes a manifest key it does not have.
    (keys.romaneio !== 0 && differs(keys.romaneio, order.ordem_romaneio))
  ) {
    throw notFound('Pedido não encontrado com as chaves informadas');
  }
}

export function loadingRoutes(app: FastifyInstance, { db, now, write }: ServerContext): void {
  app.get<{ Params: { romaneio: string } }>('/template/carregamento/pedidos/:romaneio', async (request) => {
    const romaneio = readOptionalInt(request.params.romaneio, 'romaneio');
    const exists =
      romaneio !== null &&
      (await db.selectFrom('romaneios').select('ordem').where('ordem', '=', romaneio).executeTakeFirst());
    if (!exists) throw notFound('Romaneio não encontrado');
    const orders = await ordersOfManifest(db, romaneio);
    const lines = await linesOfManifest(db, romaneio);
    return Promise.all(orders.map(async (o) => loadingOrderJson(o, lines.get(o.ordem_carregamento) ?? [])));
  });

  // The app reads these lists whatever the status, so an unknown key answers an empty
  // list with 200 rather than an error object.
  const linesJson = async (order: OrderRow | undefined) =>
    order ? (await linesOfOrder(db, order.ordem_carregamento)).map((l) => loadingLineJson(order, l)) : [];

  app.get<{ Params: { pedido: string } }>(
    '/template/carregamento/produtos/pedidos/:pedido',
    async (request) => {
      const key = readOptionalInt(request.params.pedido, 'pedido');
      return linesJson(key === null ? undefined : await findOrderByVehicleKey(db, key));
    },
  );

  app.get<{ Params: { coleta: string } }>(
    '/template/carregamento/produtos/entrega/:coleta',
    async (request) => {
      const key = readOptionalInt(request.params.coleta, 'coleta');
      return linesJson(key === null ? undefined : await findOrderByCollectionKey(db, key));
    },
  );

  // A confirmation: "Pecas" is the line's new loaded total and replaces the previous
  // one. Refused with 400 when it is negative or, with the pendings already recorded,
  // more than expected. "Esperado", "Enviados" and "Total" are the app's view and are
  // checked for shape only; the answer is computed from the database.
  app.post('/template/carregamentos', async (request, reply) => {
    const form = formOf(request.body);
    const ordemCarregamento = readInt(form.get('Ordem_Carregamento'), 'Ordem_Carregamento');
    const veiculo = readOptionalInt(form.get('Ordem_Veiculo'), 'Ordem_Veiculo');
    const movimento = readOptionalInt(form.get('Ordem_Movimento'), 'Ordem_Movimento');
    const produto = readInt(form.get('Ordem_Produto'), 'Ordem_Produto');
    const pecas = readQuantity(form.get('Pecas'), 'Pecas');
    readNumber(form.get('Esperado'), 'Esperado');
    readInt(form.get('Enviados'), 'Enviados');
    readInt(form.get('Total'), 'Total');
    const usuario = readOptionalInt(form.get('Ordem_Usuario'), 'Ordem_Usuario');
    const numeroLinha = readInt(form.get('Numero_Linha'), 'Numero_Linha');
    const romaneio = readOptionalInt(form.get('Ordem_Romaneio'), 'Ordem_Romaneio');
    const coleta = readOptionalInt(form.get('Ordem_PS_90_Mov_Coleta'), 'Ordem_PS_90_Mov_Coleta');
    readBoolean(form.get('isPedido'), 'isPedido');
    readInt(form.get('origem'), 'origem');

    const result = await write(async (trx) => {
      const order = await findOrder(trx, ordemCarregamento);
      if (!order) throw notFound('Pedido não encontrado');
      assertSameOrder(order, { veiculo, coleta, movimento, romaneio });
      const line = await findLine(trx, ordemCarregamento, produto, numeroLinha);
      if (!line) throw notFound('Produto não encontrado no pedido');
      const sender = await assertEmployeeAllowed(trx, usuario, order.ordem_filial);
      if (pecas < 0) throw badRequest('Quantidade inválida: não pode ser negativa');
      if (exceeds(pecas + line.falhas_carregamento, line.esperado)) {
        throw badRequest('Quantidade excedida: carregado e pendências passam do esperado');
      }
      await trx
        .updateTable('itens')
        .set({ carregado: pecas, carregado_por: sender, carregado_em: now() })
        .where('ordem', '=', line.ordem)
        .execute();
      await refreshLoadingDates(trx, ordemCarregamento, now());
      return {
        status: 'Carregamento registrado',
        finish: await isOrderLoaded(trx, ordemCarregamento),
        finishRomaneio: await isManifestLoaded(trx, order.ordem_romaneio),
      };
    }, `pedido:${ordemCarregamento}`);
    return reply.code(201).send(result);
  });
}
