import * as v from 'valibot';
import { decodeWire, decodeWireArray, decodeWireObject, wireInteger, wireNumber, wireText } from './wire';

/**
 * One order (or collection process) of a manifest as the server sees it for
 * loading. Also built by the conference from its own order records, to open
 * the loading view and the pending screens.
 */
export interface LoadingOrders {
  /** items already sent (confirmed); shown as "Enviados" */
  readonly totalItensEnviados?: number | undefined;
  /** key of the loading of this order */
  readonly ordemCarregamento?: number | undefined;
  /** delivery type, the card's title; "Processo" marks a collection */
  readonly tipoEntrega?: string | undefined;
  /** key with which the products of a sales order are fetched */
  readonly ordemPS90Veiculo?: number | undefined;
  /** key of the collection movement; absent: a sales order */
  readonly ordemPS90MovColeta?: number | undefined;
  /** present: the order is a return/process */
  readonly ordemProcesso?: number | undefined;
  /** the order's sequence number */
  readonly sequencia?: number | undefined;
  /** key of the stock movement */
  readonly ordemMovimento?: number | undefined;
  readonly nomeCliente?: string | undefined;
  /** number of items; shown as "T. Itens" */
  readonly totalItens?: number | undefined;
  /** items loaded; kept, not shown */
  readonly totalItensCarregados?: number | undefined;
  /** failures recorded */
  readonly totalFalhas?: number | undefined;
  /** "Pendente", "Em Andamento", "Concluído" or any other text */
  readonly status?: string | undefined;
  /** start of loading, ISO 8601 */
  readonly dataHoraIniciado?: string | undefined;
  /** end of loading, ISO 8601 */
  readonly dataHoraFinalizado?: string | undefined;
  /** position in the vehicle */
  readonly posicao?: number | undefined;
}

const schema = v.object({
  Total_Itens_Enviados: wireNumber,
  Ordem_Carregamento: wireInteger,
  Tipo_Entrega: wireText,
  Ordem_PS_90_Veiculo: wireInteger,
  Ordem_PS_90_Mov_Coleta: wireInteger,
  Tipo_Processo: wireText,
  Ordem_Processo: wireInteger,
  Sequencia: wireInteger,
  Ordem_Movimento: wireInteger,
  Nome_Cliente: wireText,
  Tipo_Pedido: wireText,
  Transferencia: wireInteger,
  Reposicao: wireInteger,
  Total_Itens: wireNumber,
  Total_Pecas: wireNumber,
  Total_Itens_Carregados: wireNumber,
  Total_Pecas_Carregadas: wireNumber,
  Total_Falhas: wireNumber,
  Status: wireText,
  Data_Hora_Iniciado: wireText,
  Data_Hora_Finalizado: wireText,
  Posicao: wireInteger,
});

export const LoadingOrders = {
  fromJson: (json: unknown): LoadingOrders => {
    const what = 'LoadingOrders';
    const d = decodeWire(schema, decodeWireObject(json, what), what);
    return {
      totalItensEnviados: d.Total_Itens_Enviados,
      ordemCarregamento: d.Ordem_Carregamento,
      tipoEntrega: d.Tipo_Entrega,
      ordemPS90Veiculo: d.Ordem_PS_90_Veiculo,
      ordemPS90MovColeta: d.Ordem_PS_90_Mov_Coleta,
      ordemProcesso: d.Ordem_Processo,
      sequencia: d.Sequencia,
      ordemMovimento: d.Ordem_Movimento,
      nomeCliente: d.Nome_Cliente,
      totalItens: d.Total_Itens,
      totalItensCarregados: d.Total_Itens_Carregados,
      totalFalhas: d.Total_Falhas,
      status: d.Status,
      dataHoraIniciado: d.Data_Hora_Iniciado,
      dataHoraFinalizado: d.Data_Hora_Finalizado,
      posicao: d.Posicao,
    };
  },

  /** A JSON array of orders, in the server's order. */
  listFromJson: (json: unknown): LoadingOrders[] => {
    return decodeWireArray(json, LoadingOrders.fromJson, 'LoadingOrders list');
  },

  /** A sales order (not a collection): it has no "Ordem_PS_90_Mov_Coleta". */
  isPedido(o: LoadingOrders): boolean {
    return o.ordemPS90MovColeta === undefined;
  },
};
