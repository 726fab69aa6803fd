import * as v from 'valibot';
import type { LoadingOrders } from './LoadingOrders';
import { decodeWire, decodeWireArray, decodeWireObject, wireInteger, wireNumber, wireText } from './wire';

/** One order of a manifest under conference; its state is computed by the server. */
export interface ConferenceOrders {
  /** position in the vehicle; copied into the loading view */
  readonly posicao: number | undefined;
  /** kind of order ("Processo" marks a collection): card title and icon */
  readonly tipoEntrega: string | undefined;
  /** key of the vehicle conference record that owns the product photos */
  readonly ordemVeiculoConferencia: number | undefined;
  /** number of products already counted on a photo ("Com Foto") */
  readonly itensComFoto: number | undefined;
  /** loading key of the order; key of the order photo */
  readonly ordemCarregamento: number | undefined;
  /** order key within the vehicle; selects the product lists */
  readonly ordemPS90Veiculo: number | undefined;
  /** collection key; selects the product lists when `ordemPS90Veiculo` is absent */
  readonly ordemPS90MovColeta: number | undefined;
  readonly tipoProcesso: string | undefined;
  readonly ordemProcesso: number | undefined;
  /** the order's number as the user knows it */
  readonly sequencia: number | undefined;
  /** movement key; sent with the order photo */
  readonly ordemMovimento: number | undefined;
  readonly nomeCliente: string | undefined;
  readonly tipoPedido: string | undefined;
  readonly transferencia: number | undefined;
  readonly reposicao: number | undefined;
  /** number of products of the order ("T. Itens") */
  readonly totalItens: number | undefined;
  readonly totalPecas: number | undefined;
  readonly totalItensCarregadas: number | undefined;
  readonly totalPecasCarregadas: number | undefined;
  readonly totalFalhasCarregamento: number | undefined;
  /** failures recorded in the conference; turn "Concluído" into "Concluído com falha" */
  readonly totalFalhasConferencia: number | undefined;
  readonly statusCarregamento: string | undefined;
  /** "Pendente", "Em Andamento", "Concluído" or another text */
  readonly statusConferencia: string | undefined;
  /** start of the conference, ISO 8601 */
  readonly dataHoraIniciado: string | undefined;
  /** end of the conference, ISO 8601 */
  readonly dataHoraFinalizado: string | undefined;
}

const schema = v.object({
  Posicao: wireInteger,
  Tipo_Entrega: wireText,
  Ordem_Veiculo_Conferencia: wireInteger,
  Itens_Com_Foto: wireInteger,
  Ordem_Carregamento: wireInteger,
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
  Total_Itens: wireInteger,
  Total_Pecas: wireNumber,
  Total_Itens_Carregadas: wireNumber,
  Total_Pecas_Carregadas: wireNumber,
  Total_Falhas_Carregamento: wireNumber,
  Total_Falhas_Conferencia: wireNumber,
  Status_Carregamento: wireText,
  Status_Conferencia: wireText,
  Data_Hora_Iniciado: wireText,
  Data_Hora_Finalizado: wireText,
});

export const ConferenceOrders = {
  fromJson: (json: unknown): ConferenceOrders => {
    const what = 'ConferenceOrders';
    const d = decodeWire(schema, decodeWireObject(json, what), what);
    return {
      posicao: d.Posicao,
      tipoEntrega: d.Tipo_Entrega,
      ordemVeiculoConferencia: d.Ordem_Veiculo_Conferencia,
      itensComFoto: d.Itens_Com_Foto,
      ordemCarregamento: d.Ordem_Carregamento,
      ordemPS90Veiculo: d.Ordem_PS_90_Veiculo,
      ordemPS90MovColeta: d.Ordem_PS_90_Mov_Coleta,
      tipoProcesso: d.Tipo_Processo,
      ordemProcesso: d.Ordem_Processo,
      sequencia: d.Sequencia,
      ordemMovimento: d.Ordem_Movimento,
      nomeCliente: d.Nome_Cliente,
      tipoPedido: d.Tipo_Pedido,
      transferencia: d.Transferencia,
      reposicao: d.Reposicao,
      totalItens: d.Total_Itens,
      totalPecas: d.Total_Pecas,
      totalItensCarregadas: d.Total_Itens_Carregadas,
      totalPecasCarregadas: d.Total_Pecas_Carregadas,
      totalFalhasCarregamento: d.Total_Falhas_Carregamento,
      totalFalhasConferencia: d.Total_Falhas_Conferencia,
      statusCarregamento: d.Status_Carregamento,
      statusConferencia: d.Status_Conferencia,
      dataHoraIniciado: d.Data_Hora_Iniciado,
      dataHoraFinalizado: d.Data_Hora_Finalizado,
    };
  },

  /** A JSON array of orders, in the server's order; anything else fails. */
  listFromJson: (json: unknown): ConferenceOrders[] => {
    return decodeWireArray(json, ConferenceOrders.fromJson, 'ConferenceOrders list');
  },

  /**
   * The order as a loading order, for the loading view and the pending
   * screens: the sixteen fields that the two records share, the others absent.
   */
  toLoadingOrder: (o: ConferenceOrders): LoadingOrders => {
    return {
      totalItensEnviados: o.totalItensCarregadas,
      tipoEntrega: o.tipoEntrega,
      ordemCarregamento: o.ordemCarregamento,
      ordemPS90Veiculo: o.ordemPS90Veiculo,
      ordemPS90MovColeta: o.ordemPS90MovColeta,
      ordemProcesso: o.ordemProcesso,
      sequencia: o.sequencia,
      ordemMovimento: o.ordemMovimento,
      nomeCliente: o.nomeCliente,
      totalItens: o.totalItens,
      totalItensCarregados: o.totalItensCarregadas,
      totalFalhas: o.totalFalhasCarregamento,
      status: o.statusCarregamento,
      dataHoraIniciado: o.dataHoraIniciado,
      dataHoraFinalizado: o.dataHoraFinalizado,
      posicao: o.posicao,
    };
  },
};
