import * as v from 'valibot';
import type { Pending } from './Pending';
import { decodeWire, decodeWireArray, wireAny, wireInteger, wireText } from './wire';

/** The delivery statuses the server gives an order. */
export const DeliveryStatus = {
  /** nothing recorded yet */
  none: '',
  /** some products delivered, some pending */
  pendenciaParcial: 'Pendencia Parcial',
  /** the order was not delivered */
  pendenciaTotal: 'Pendencia Total',
  /** the order was fully delivered */
  entregaTotal: 'Entrega Total',
} as const;

/** One order of the driver's route. */
export interface RouteOrders {
  /** the order's movement; sent as "Ordem_Movimento" */
  readonly ordemMov: number | undefined;
  /** names the order in the delivery requests ("Ordem_90_Veiculo", "Ordem_PS_90_Veiculo") */
  readonly ordem90Veiculo: number | undefined;
  /** delivery status, one of `DeliveryStatus` as the server decides it */
  readonly status: string | undefined;
  /** order number shown as "Pedido"; selects its products */
  readonly sequencia: number | undefined;
  /** the customer's contact, as the server gives it */
  readonly contato: string | undefined;
  /** pieces to deliver (any JSON value) */
  readonly qtdePecas: unknown;
  /** the order's value (any JSON value) */
  readonly valorPedido: unknown;
  /** the reason picked for this order in the pending dialog (not part of the JSON) */
  selectedPending: Pending | undefined;
}

// "Qtde_Pecas" and "Valor_Pedido" accept any JSON value.
const schema = v.object({
  Data_Passou_Desefetivacao_Estoque: wireText,
  Ordem_mov: wireInteger,
  Ordem_Pai: wireInteger,
  Ordem_90_Veiculo: wireInteger,
  Status: wireText,
  Ordem_Transporte: wireInteger,
  Contato: wireText,
  EntregueA: wireText,
  Obs_Entrega: wireText,
  Sequencia: wireInteger,
  Ordem_Cli_For: wireInteger,
  Qtde_Pecas: wireAny,
  Valor_Pedido: wireAny,
  Ordem_Motorista: wireInteger,
  Nome_Ajudante: wireText,
  Ordem_Conferente: wireInteger,
  Obs_Fechamento: wireText,
  Ordem_Romaneio: wireInteger,
  Ordem_Filial: wireInteger,
  Ordem: wireInteger,
});

export const RouteOrders = {
  fromJson: (json: unknown): RouteOrders => {
    const d = decodeWire(schema, json, 'RouteOrders');
    return {
      ordemMov: d.Ordem_mov,
      ordem90Veiculo: d.Ordem_90_Veiculo,
      status: d.Status,
      sequencia: d.Sequencia,
      contato: d.Contato,
      qtdePecas: d.Qtde_Pecas,
      valorPedido: d.Valor_Pedido,
      selectedPending: undefined,
    };
  },

  /** A JSON array of orders, in the server's order; anything else fails. */
  listFromJson: (json: unknown): RouteOrders[] => {
    return decodeWireArray(json, RouteOrders.fromJson, 'RouteOrders list');
  },

  /** "Pedido não entregue" is offered unless the order is settled ("Pendencia Total", "Entrega Total"). */
  acceptsPending(o: RouteOrders): boolean {
    return o.status !== DeliveryStatus.pendenciaTotal && o.status !== DeliveryStatus.entregaTotal;
  },
};
