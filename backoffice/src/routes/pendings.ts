import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/engine.js';
import type { ServerContext } from '../context.js';
import {
  findLine,
  findOrder,
  findOrderByCollectionKey,
  findOrderByVehicleKey,
  type OrderRow,
} from '../db/queries.js';
import { formOf } from '../http/FormBody.js';
import { badRequest, forbidden, notFound } from '../http/HttpError.js';
import { readBoolean, readInt, readNumber, readOptionalInt, readQuantity } from '../http/values.js';
import { assertEmployeeAllowed } from '../rules/access.js';
import {
  isManifestConferred,
  isOrderConferred,
  leftToConfer,
  refreshConferenceDates,
} from '../rules/conference.js';
import { DELIVERY_REASONS, NOT_DELIVERED_REASON } from '../rules/delivery.js';
import { isManifestLoaded, isOrderLoaded, leftToLoad, refreshLoadingDates } from '../rules/loading.js';
import { exceeds } from '../rules/quantities.js';
import { assertSameOrder } from './loading.js';

const ORIGEM_CARREGAMENTO = 1;
const ORIGEM_CONFERENCIA = 2;

interface ReasonRow {
  ordem: number;
  ordem_filial: number;
  grupo: string;
  pendencia: string;
  ocorrencia: number;
}

const reasonJson = (r: ReasonRow) => ({
  Ordem: r.ordem,
  Pendencia: r.pendencia,
  Ocorrencia: r.ocorrencia === 1,
});

/*
 * Pendings: the reasons per branch and group, the pendings recorded against a product
 * line, and recording, resolving and deleting them. A pending of the loading (origem 1)
 * counts in the line's "Falhas" of the loading; a conference failure (origem 2, a
 * failure reason) in the conference's; a conference occurrence only notes something.
 */
export function pendingRoutes(app: FastifyInstance, { db, now, write }: ServerContext): void {
  // The server's own not-delivered reason is filed by the server only, never offered.
  // In the order of the names whatever their letter case: lower() changes ASCII letters
  // only, in SQLite and in PostgreSQL on text sorted by its bytes, as NOCASE does.
  const reasonsOf = (filial: number, grupo: string): Promise<ReasonRow[]> =>
    db
      .selectFrom('motivos')
      .selectAll()
      .where('ordem_filial', '=', filial)
      .where('grupo', '=', grupo)
      .where((eb) =>
        eb.not(eb.and([eb('grupo', '=', DELIVERY_REASONS), eb('pendencia', '=', NOT_DELIVERED_REASON)])),
      )
      .orderBy(sql`lower(pendencia)`)
      .orderBy('ordem')
      .execute();

  const reasons = async (filialText: string, grupo: string) => {
    const filial = readOptionalInt(filialText, 'filial');
    const branch =
      filial === null
        ? undefined
        : await db.selectFrom('filiais').select('ordem').where('ordem', '=', filial).executeTakeFirst();
    if (filial === null || !branch) throw notFound('Filial não encontrada');
    return (await reasonsOf(filial, grupo)).map(reasonJson);
  };

  // The delivery reasons; "Nome_Falha_Entrega" is the name of their group.
  app.get<{ Params: { grupo: string; filial: string } }>(
    '/template/motivo/:grupo/:filial',
    async (request) => {
      if (request.params.grupo !== 'Nome_Falha_Entrega') throw notFound('Grupo de motivos não encontrado');
      return reasons(request.params.filial, 'Nome_Falha_Entrega');
    },
  );

  app.get<{ Params: { filial: string; grupo: string } }>(
    '/template/list/loading/pending/:filial/:grupo',
    async (request) => {
      const { grupo } = request.params;
      if (grupo !== 'Carregamento' && grupo !== 'Conferencia')
        throw notFound('Grupo de motivos não encontrado');
      return reasons(request.params.filial, grupo);
    },
  );

  // The pendings of one product line. A sales order is found by its vehicle key, a
  // collection by its movement key; a line nobody knows has no pendings (200, []).
  app.get<{
    Params: {
      veiculo: string;
      movimento: string;
      produto: string;
      linha: string;
      coleta: string;
      isPedido: string;
      ocorrencia: string;
      origem: string;
    };
  }>(
    '/template/lista/pendencias/:veiculo/:movimento/:produto/:linha/:coleta/:isPedido/:ocorrencia/:origem',
    async (request) => {
      const p = request.params;
      const veiculo = readOptionalInt(p.veiculo, 'veículo');
      const movimento = readOptionalInt(p.movimento, 'movimento');
      const produto = readOptionalInt(p.produto, 'produto');
      const linha = readOptionalInt(p.linha, 'linha');
      const coleta = readOptionalInt(p.coleta, 'coleta');
      const isPedido = readBoolean(p.isPedido, 'isPedido');
      const ocorrencia = readBoolean(p.ocorrencia, 'ocorrencia');
      const origem = readInt(p.origem, 'origem');

      const key = isPedido ? veiculo : coleta;
      const order =
        key === null
          ? undefined
          : isPedido
            ? await findOrderByVehicleKey(db, key)
            : await findOrderByCollectionKey(db, key);
      if (!order || produto === null || linha === null) return [];
      if (movimento !== null && movimento !== order.ordem_movimento) return [];
      const line = await findLine(db, order.ordem_carregamento, produto, linha);
      if (!line) return [];
      const rows = await db
        .selectFrom('pendencias as f')
        .innerJoin('motivos as m', 'm.ordem', 'f.ordem_motivo')
        .selectAll('f')
        .select('m.pendencia')
        .where('f.ordem_item', '=', line.ordem)
        .where('f.origem', '=', origem)
        .where('f.ocorrencia', '=', ocorrencia ? 1 : 0)
        .orderBy('f.ordem')
        .execute();
      return rows.map((f) => ({
        Ordem_PS_90_Mov_Coleta: order.ordem_ps90_mov_coleta,
        Ordem_Usuario: f.ordem_usuario,
        Origem: f.origem,
        Ordem_Falha_Carregamento: f.ordem,
        Nome: f.pendencia,
        Qtde: f.quantidade,
        Observacao: f.observacao,
        Resolvido_Data_Hora: f.resolvido_data_hora,
        Ocorrencia: f.ocorrencia === 1,
      }));
    },
  );

  // Records a pending against a product line. The quantity must be above 0 and fit in
  // what the line has left: in the loading, expected minus loaded minus loading
  // pendings; for a conference failure, expected minus counted minus conference
  // failures; an occurrence may cover at most the expected quantity. The reason must
  // be one of the order's branch, of a warehouse group that fits the process, and agree
  // with the "ocorrencia" sent. The flags of the answer are the state after the pending.
  app.post('/template/produtos/pendentes', async (request, reply) => {
    const form = formOf(request.body);
    const ordemCarregamento = readInt(form.get('ordem_carregamento'), 'ordem_carregamento');
    const veiculo = readOptionalInt(form.get('ordemVeiculo'), 'ordemVeiculo');
    const movimento = readOptionalInt(form.get('ordemMovimento'), 'ordemMovimento');
    const coleta = readOptionalInt(form.get('ordemPS90MovColeta'), 'ordemPS90MovColeta');
    const ordemPendencia = readInt(form.get('ordemPendencia'), 'ordemPendencia');
    readNumber(form.get('esperado'), 'esperado');
    const produto = readInt(form.get('ordemProduto'), 'ordemProduto');
    const quantidade = readQuantity(form.get('quantidade'), 'quantidade');
    const observacao = form.get('observacao');
    const numeroLinha = readInt(form.get('numeroLinha'), 'numeroLinha');
    const origem = readInt(form.get('origem'), 'origem');
    const usuario = readOptionalInt(form.get('ordemUsuario'), 'ordemUsuario');
    const ocorrencia = readBoolean(form.get('ocorrencia'), 'ocorrencia');
    readBoolean(form.get('isPedido'), 'isPedido');
    const romaneioText = form.find('ordemRomaneio');
    const romaneio = romaneioText === undefined ? null : readOptionalInt(romaneioText, 'ordemRomaneio');

    if (origem !== ORIGEM_CARREGAMENTO && origem !== ORIGEM_CONFERENCIA) {
      throw badRequest('origem deve ser 1 (carregamento) ou 2 (conferência)');
    }
    if (observacao.length > 1000) throw badRequest('observacao com mais de 1000 caracteres');

    const result = await write(async (trx) => {
      const order = await findOrder(trx, ordemCarregamento);
      if (!order) throw notFound('Pedido não encontrado');
      assertSameOrder(order, { veiculo, coleta, movimento, romaneio });
      const line = await findLine(trx, ordemCarregamento, produto, numeroLinha);
      if (!line) throw notFound('Produto não encontrado no pedido');
      const reason = await trx
        .selectFrom('motivos')
        .selectAll()
        .where('ordem', '=', ordemPendencia)
        .executeTakeFirst();
      if (!reason) throw notFound('Motivo não encontrado');
      assertReasonFits(reason, order, origem, ocorrencia);
      const sender = await assertEmployeeAllowed(trx, usuario, order.ordem_filial);

      if (quantidade <= 0) throw badRequest('Quantidade precisa ser maior que 0');
      const limit =
        origem === ORIGEM_CARREGAMENTO ? leftToLoad(line) : ocorrencia ? line.esperado : leftToConfer(line);
      if (exceeds(quantidade, limit)) throw badRequest('Quantidade inválida / excedida');

      const inserted = await trx
        .insertInto('pendencias')
        .values({
          ordem_carregamento: ordemCarregamento,
          ordem_item: line.ordem,
          ordem_motivo: reason.ordem,
          origem,
          ocorrencia: ocorrencia ? 1 : 0,
          quantidade,
          observacao,
          ordem_usuario: sender,
          data_hora_criado: now(),
        })
        .returning('ordem')
        .executeTakeFirstOrThrow();
      if (origem === ORIGEM_CARREGAMENTO) await refreshLoadingDates(trx, ordemCarregamento, now());
      else await refreshConferenceDates(trx, ordemCarregamento, sender, now());

      return {
        status: 'Pendência registrada',
        Ordem_Falha_Carregamento: inserted.ordem,
        finishLoading: await isOrderLoaded(trx, ordemCarregamento),
        finishConference: await isOrderConferred(trx, ordemCarregamento),
        // The manifest in the process of the pending: loading for origem 1, conference for 2.
        finishRomaneio:
          origem === ORIGEM_CARREGAMENTO
            ? await isManifestLoaded(trx, order.ordem_romaneio)
            : await isManifestConferred(trx, order.ordem_romaneio),
      };
    }, `pedido:${ordemCarregamento}`);
    return reply.code(201).send(result);
  });

  // Marks a loading pending as resolved (the conference does it). A pending is resolved
  // once; only loading pendings are resolved; the employee must work in the branch.
  app.post('/template/pendencias/solucao', async (request, reply) => {
    const form = formOf(request.body);
    const usuario = readOptionalInt(form.get('usuario'), 'usuario');
    const ordemFalha = readInt(form.get('ordemFalha'), 'ordemFalha');
    await write(async (trx) => {
      const pending = await pendingWithBranch(trx, ordemFalha);
      if (!pending) throw notFound('Pendência não encontrada');
      const sender = await assertEmployeeAllowed(trx, usuario, pending.ordem_filial);
      if (pending.origem !== ORIGEM_CARREGAMENTO)
        throw badRequest('Só pendências do carregamento são resolvidas');
      if (pending.resolvido_data_hora) throw badRequest('Pendência já resolvida');
      await trx
        .updateTable('pendencias')
        .set({ resolvido_data_hora: now(), resolvido_por: sender })
        .where('ordem', '=', ordemFalha)
        .execute();
    });
    return reply.code(201).send({ status: 'Pendência resolvida' });
  });

  // Deletes a pending of the loading or the conference. The path names the pending, the
  // order's collection key (0 for a sales order) and its loading key; they must agree.
  // A resolved pending stays. The request names no sender, so only the optional query
  // "usuario", when given, is checked against who recorded it.
  app.delete<{
    Params: { falha: string; coleta: string; carregamento: string };
    Querystring: { usuario?: string };
  }>('/template/fail/loading/:falha/:coleta/:carregamento', async (request) => {
    const falha = readInt(request.params.falha, 'pendência');
    const coleta = readOptionalInt(request.params.coleta, 'coleta');
    const carregamento = readOptionalInt(request.params.carregamento, 'carregamento');
    const usuarioText = request.query.usuario;
    const usuario = usuarioText === undefined ? undefined : readOptionalInt(usuarioText, 'usuario');
    await write(async (trx) => {
      const pending = await pendingWithBranch(trx, falha);
      const order = pending && (await findOrder(trx, pending.ordem_carregamento));
      const sameCollection = (coleta === 0 ? null : coleta) === order?.ordem_ps90_mov_coleta;
      if (!pending || !order || carregamento !== pending.ordem_carregamento || !sameCollection) {
        throw notFound('Pendência não encontrada');
      }
      if (pending.origem !== ORIGEM_CARREGAMENTO && pending.origem !== ORIGEM_CONFERENCIA) {
        throw badRequest('Pendências da entrega não são excluídas por aqui');
      }
      if (pending.resolvido_data_hora) throw badRequest('Pendência resolvida não pode ser excluída');
      if (usuario !== undefined && usuario !== pending.ordem_usuario) {
        throw forbidden('Só quem registrou a pendência pode excluí-la');
      }
      await trx.deleteFrom('pendencias').where('ordem', '=', falha).execute();
      if (pending.origem === ORIGEM_CARREGAMENTO)
        await refreshLoadingDates(trx, order.ordem_carregamento, now());
      else await refreshConferenceDates(trx, order.ordem_carregamento, null, now());
    });
    return { status: 'Pendência excluída' };
  });

  function pendingWithBranch(trx: Db, ordem: number) {
    return trx
      .selectFrom('pendencias as f')
      .innerJoin('pedidos as p', 'p.ordem_carregamento', 'f.ordem_carregamento')
      .innerJoin('romaneios as r', 'r.ordem', 'p.ordem_romaneio')
      .selectAll('f')
      .select('r.ordem_filial')
      .where('f.ordem', '=', ordem)
      .executeTakeFirst();
  }
}

/**
 * The loading takes loading reasons; the conference takes loading reasons (its
 * failures) or conference reasons (its occurrences); delivery reasons belong to the
 * delivery requests.
 */
function assertReasonFits(reason: ReasonRow, order: OrderRow, origem: number, ocorrencia: boolean): void {
  if (reason.ordem_filial !== order.ordem_filial) throw badRequest('Motivo de outra filial');
  const groups = origem === ORIGEM_CARREGAMENTO ? ['Carregamento'] : ['Carregamento', 'Conferencia'];
  if (!groups.includes(reason.grupo)) throw badRequest('Motivo não serve para este processo');
  if ((reason.ocorrencia === 1) !== ocorrencia) throw badRequest('ocorrencia não confere com o motivo');
}
