import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { manifestOrderCount } from '../db/queries.js';
import { notFound } from '../http/HttpError.js';
import { readOptionalInt } from '../http/values.js';

/** Vehicles, and the manifests of one vehicle in one branch. */
export function manifestRoutes(app: FastifyInstance, { db }: ServerContext): void {
  app.get('/template/list/veiculos', async () =>
    db.selectFrom('veiculos').select(['ordem as Ordem', 'placa as Placa']).orderBy('ordem').execute(),
  );

  // Every manifest of the vehicle in the branch, the next planned route first; manifests
  // without a planned date come last. "T_Pedidos" counts sales orders and transfers,
  // "T_Coletas" the collections, "T_Pedidos_Falhas" the orders with a loading pending
  // (one index probe per order, whatever the length of the history).
  const romaneios = (filial: number, veiculo: number) =>
    db
      .selectFrom('romaneios as r')
      .leftJoin('funcionarios as m', 'm.ordem', 'r.ordem_motorista')
      .select((eb) => [
        'r.ordem as Ordem_Romaneio',
        'r.codigo as Codigo_Romaneio',
        'r.data_hora_previsao_rota as Data_Hora_Previsao_Rota',
        'r.data_hora_criado as Data_Hora_Criado',
        'r.dh_carregamento_liberado as DH_Carregamento_Liberado',
        'm.nome as Motorista',
        'r.nome_ajudante as Nome_Ajudante',
        manifestOrderCount(eb, true).as('T_Coletas'),
        manifestOrderCount(eb, false).as('T_Pedidos'),
        eb
          .selectFrom('pedidos as p')
          .select(eb.fn.countAll<number>().as('n'))
          .whereRef('p.ordem_romaneio', '=', 'r.ordem')
          .where((w) =>
            w.exists(
              w
                .selectFrom('pendencias as f')
                .select('f.ordem')
                .whereRef('f.ordem_carregamento', '=', 'p.ordem_carregamento')
                .where('f.origem', '=', 1),
            ),
          )
          .as('T_Pedidos_Falhas'),
      ])
      .where('r.ordem_filial', '=', filial)
      .where('r.ordem_veiculo', '=', veiculo)
      .orderBy((eb) => eb('r.data_hora_previsao_rota', 'is', null))
      .orderBy('r.data_hora_previsao_rota')
      .orderBy('r.ordem')
      .execute();

  app.get<{ Params: { filial: string; veiculo: string } }>(
    '/template/lista/romaneios/:filial/:veiculo',
    async (request) => {
      const filial = readOptionalInt(request.params.filial, 'filial');
      const veiculo = readOptionalInt(request.params.veiculo, 'veículo');
      // A branch or vehicle sent as "null" has no manifests: the same 404 as an empty result.
      const rows = filial === null || veiculo === null ? [] : await romaneios(filial, veiculo);
      if (rows.length === 0) throw notFound('Nenhum romaneio encontrado para este veículo nesta filial');
      return rows;
    },
  );
}
