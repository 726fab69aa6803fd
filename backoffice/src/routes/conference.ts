import type { Db } from '../db/engine.js';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import {
  findOrderByCollectionKey,
  findOrderByVehicleKey,
  linesOfManifest,
  linesOfOrder,
  ordersOfManifest,
  type LineRow,
  type OrderRow,
} from '../db/queries.js';
import { notFound } from '../http/HttpError.js';
import { readOptionalInt } from '../http/values.js';
import { countedOf, isLineConferred } from '../rules/conference.js';
import { ONE_ROW } from '../db/prepared.js';
import { loadedOf, orderLoadingStatus, type ProgressStatus } from '../rules/loading.js';
import { roundQuantity } from '../rules/quantities.js';

interface ConferenceRow {
  ordem: number;
  data_hora_iniciado: string | null;
  data_hora_finalizado: string | null;
}

const sum = (values: number[]) => roundQuantity(values.reduce((a, b) => a + b, 0));

/** Something of the conference was recorded on the line: a count or a conference pending. */
const isLineTouched = (line: LineRow): boolean =>
  countedOf(line) > 0 || line.falhas_conferencia > 0 || line.ocorrencias_conferencia > 0;

/**
 * The conference state of an order: finished when every line is accounted for (counted
 * pieces and conference failures make what is expected), under way once its record
 * exists or anything was recorded, pending otherwise. An order without lines has
 * nothing to check and stays pending.
 */
export function orderConferenceStatus(lines: LineRow[], record: ConferenceRow | undefined): ProgressStatus {
  if (lines.length > 0 && lines.every(isLineConferred)) return 'Concluído';
  return record !== undefined || lines.some(isLineTouched) ? 'Em Andamento' : 'Pendente';
}

function lineConferenceStatus(line: LineRow): ProgressStatus {
  if (isLineConferred(line)) return 'Concluído';
  return isLineTouched(line) ? 'Em Andamento' : 'Pendente';
}

/*
 * The conference of a manifest: its orders with the conference state computed from the
 * database, and the product lines of one order as the conference sees them.
 */
export function conferenceRoutes(app: FastifyInstance, { db }: ServerContext): void {
  const recordOf = (ordemCarregamento: number): Promise<ConferenceRow | undefined> =>
    db
      .selectFrom('conferencias')
      .select(['ordem', 'data_hora_iniciado', 'data_hora_finalizado'])
      .where('ordem_carregamento', '=', ordemCarregamento)
      .executeTakeFirst();
  // by the conference record first, so the photos' index serves
  const productPhotoOf = (conferencia: number, item: number) =>
    db
      .selectFrom('fotos')
      .select('ordem')
      .where('ordem_conferencia', '=', conferencia)
      .where('ordem_item', '=', item)
      .where('tipo', '=', 'produto')
      .limit(ONE_ROW)
      .executeTakeFirst();

  async function orderJson(order: OrderRow, lines: LineRow[]) {
    const record = await recordOf(order.ordem_carregamento);
    return {
      Posicao: order.posicao,
      Tipo_Entrega: order.tipo_entrega,
      Ordem_Veiculo_Conferencia: record?.ordem ?? null,
      Itens_Com_Foto: lines.filter((l) => countedOf(l) > 0).length,
      Ordem_Carregamento: order.ordem_carregamento,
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
      Total_Itens_Carregadas: lines.filter((l) => loadedOf(l) > 0).length,
      Total_Pecas_Carregadas: sum(lines.map(loadedOf)),
      Total_Falhas_Carregamento: sum(lines.map((l) => l.falhas_carregamento)),
      Total_Falhas_Conferencia: sum(lines.map((l) => l.falhas_conferencia)),
      Status_Carregamento: orderLoadingStatus(lines),
      Status_Conferencia: orderConferenceStatus(lines, record),
      Data_Hora_Iniciado: record?.data_hora_iniciado ?? null,
      Data_Hora_Finalizado: record?.data_hora_finalizado ?? null,
    };
  }

  /** "Ordem" is the product's key, as in the loading lines; "Ordem_Conf_Prod" the line's own key. */
  async function productJson(order: OrderRow, record: ConferenceRow | undefined, line: LineRow) {
    const hasPhoto = record !== undefined && (await productPhotoOf(record.ordem, line.ordem)) !== undefined;
    return {
      Ordem_Carregamento: order.ordem_carregamento,
      Ordem_Conf_Prod: line.ordem,
      Numero_Linha: line.numero_linha,
      Ordem_Movimento: order.ordem_movimento,
      Ordem_PS_90_Mov_Coleta: order.ordem_ps90_mov_coleta,
      Ordem: line.ordem_produto,
      Codigo: line.codigo,
      Nome: line.nome,
      Esperado: line.esperado,
      Falhas: roundQuantity(line.falhas_conferencia),
      Carregado: loadedOf(line),
      Unidade: line.unidade,
      Status: lineConferenceStatus(line),
      Qtda_Pecas_Foto: line.qtda_pecas_foto,
      Qtde_Ocorr: line.qtde_ocorrencias_conferencia,
      Tem_Foto: hasPhoto ? 'S' : 'N',
    };
  }

  app.get<{ Params: { romaneio: string } }>('/template/conferencia/pedidos/:romaneio', async (request) => {
    const romaneio = readOptionalInt(request.params.romaneio, 'romaneio');
    if (romaneio === null || !(await manifestExists(db, romaneio))) throw notFound('Romaneio não encontrado');
    const orders = await ordersOfManifest(db, romaneio);
    const lines = await linesOfManifest(db, romaneio);
    return Promise.all(orders.map((o) => orderJson(o, lines.get(o.ordem_carregamento) ?? [])));
  });

  // The app reads these lists whatever the status: an unknown key is an empty list.
  async function productsJson(order: OrderRow | undefined) {
    if (!order) return [];
    const record = await recordOf(order.ordem_carregamento);
    const lines = await linesOfOrder(db, order.ordem_carregamento);
    return Promise.all(lines.map((l) => productJson(order, record, l)));
  }

  app.get<{ Params: { pedido: string } }>(
    '/template/conferencia/lista/produtos/pedidos/:pedido',
    async (request) => {
      const key = readOptionalInt(request.params.pedido, 'pedido');
      return productsJson(key === null ? undefined : await findOrderByVehicleKey(db, key));
    },
  );

  app.get<{ Params: { coleta: string } }>(
    '/template/conferencia/lista/produtos/processos/:coleta',
    async (request) => {
      const key = readOptionalInt(request.params.coleta, 'coleta');
      return productsJson(key === null ? undefined : await findOrderByCollectionKey(db, key));
    },
  );
}

async function manifestExists(db: Db, ordemRomaneio: number): Promise<boolean> {
  return (
    (await db
      .selectFrom('romaneios')
      .select('ordem')
      .where('ordem', '=', ordemRomaneio)
      .executeTakeFirst()) !== undefined
  );
}
