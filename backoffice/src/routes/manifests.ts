import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { notFound } from '../http/HttpError.js';
import { readOptionalInt } from '../http/values.js';

/** Vehicles, and the manifests of one vehicle in one branch. */
export function manifestRoutes(app: FastifyInstance, { db }: ServerContext): void {
  const veiculos = db.prepare('SELECT ordem AS Ordem, placa AS Placa FROM veiculos ORDER BY ordem');

  // Every manifest of the vehicle in the branch, the next planned route first; manifests
  // without a planned date come last. "T_Pedidos" counts sales orders and transfers,
  // "T_Coletas" the collections, "T_Pedidos_Falhas" the orders with a loading pending
  // (one index probe per order, whatever the length of the history).
  const romaneios = db.prepare(
    `SELECT r.ordem AS Ordem_Romaneio,
            r.codigo AS Codigo_Romaneio,
            r.data_hora_previsao_rota AS Data_Hora_Previsao_Rota,
            r.data_hora_criado AS Data_Hora_Criado,
            r.dh_carregamento_liberado AS DH_Carregamento_Liberado,
            m.nome AS Motorista,
            r.nome_ajudante AS Nome_Ajudante,
            (SELECT COUNT(*) FROM pedidos p
             WHERE p.ordem_romaneio = r.ordem AND p.ordem_ps90_mov_coleta IS NOT NULL) AS T_Coletas,
            (SELECT COUNT(*) FROM pedidos p
             WHERE p.ordem_romaneio = r.ordem AND p.ordem_ps90_mov_coleta IS NULL) AS T_Pedidos,
            (SELECT COUNT(*) FROM pedidos p
             WHERE p.ordem_romaneio = r.ordem
               AND EXISTS (SELECT 1 FROM pendencias f
                           WHERE f.ordem_carregamento = p.ordem_carregamento AND f.origem = 1)) AS T_Pedidos_Falhas
     FROM romaneios r
     LEFT JOIN funcionarios m ON m.ordem = r.ordem_motorista
     WHERE r.ordem_filial = ? AND r.ordem_veiculo = ?
     ORDER BY r.data_hora_previsao_rota IS NULL, r.data_hora_previsao_rota, r.ordem`,
  );

  app.get('/template/list/veiculos', async () => veiculos.all());

  app.get<{ Params: { filial: string; veiculo: string } }>(
    '/template/lista/romaneios/:filial/:veiculo',
    async (request) => {
      const filial = readOptionalInt(request.params.filial, 'filial');
      const veiculo = readOptionalInt(request.params.veiculo, 'veículo');
      // A branch or vehicle sent as "null" has no manifests: the same 404 as an empty result.
      const rows = filial === null || veiculo === null ? [] : romaneios.all(filial, veiculo);
      if (rows.length === 0) throw notFound('Nenhum romaneio encontrado para este veículo nesta filial');
      return rows;
    },
  );
}
