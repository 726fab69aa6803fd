import * as v from 'valibot';
import { decodeWire, decodeWireArray, wireAny, wireInteger, wireText } from '../../records/wire';

/** One product line of an order of the route. */
export interface DeliveryLine {
  /** the line's key; sent back with every delivery and pending */
  readonly ordemMovimentoProdServ: number | undefined;
  readonly codigo: string | undefined;
  readonly nome: string | undefined;
  /** quantity ordered (any JSON value) */
  readonly quantidadePedido: unknown;
  /** quantity to deliver on this route (a number in practice; any JSON value) */
  readonly quantidadeEntregar: unknown;
  /** quantity already recorded as delivered, or absent (any JSON value) */
  readonly quantidadeEntregues: unknown;
}

const schema = v.object({
  Ordem: wireInteger,
  Ordem_Movimento_Prod_Serv: wireInteger,
  Ordem_Cli_For: wireInteger,
  Numero_Linha: wireInteger,
  Ordem_Prod_Serv: wireInteger,
  Codigo: wireText,
  Nome: wireText,
  UND: wireText,
  Preco_Unitario: wireAny,
  Quantidade_Pedido: wireAny,
  Quantidade_Entregar: wireAny,
  Quantidade_Entregues: wireAny,
  Preco_Final: wireAny,
  Filial_Estoque: wireInteger,
});

/**
 * A JSON quantity as the screen writes it: a number as its decimal text (3 → "3",
 * 2.5 → "2.5"), a text as it is; anything else (absent included) gives `fallback`.
 */
export function quantityText(value: unknown, fallback = ''): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string') return value;
  return fallback;
}

/**
 * A quantity as a number: a JSON number, or a text holding a plain decimal number, with a point
 * or with the decimal comma of the driver's keypad ("2,5" is 2.5); else none.
 */
export function quantityNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (/^-?(\d+[.,]?\d*|[.,]\d+)$/.test(text)) return Number(text.replace(',', '.'));
  return undefined;
}

export const DeliveryLine = {
  fromJson: (json: unknown): DeliveryLine => {
    const d = decodeWire(schema, json, 'DeliveryLine');
    return {
      ordemMovimentoProdServ: d.Ordem_Movimento_Prod_Serv,
      codigo: d.Codigo,
      nome: d.Nome,
      quantidadePedido: d.Quantidade_Pedido,
      quantidadeEntregar: d.Quantidade_Entregar,
      quantidadeEntregues: d.Quantidade_Entregues,
    };
  },

  /** A JSON array of product lines, in the server's order; anything else fails. */
  listFromJson: (json: unknown): DeliveryLine[] => {
    return decodeWireArray(json, DeliveryLine.fromJson, 'DeliveryLine list');
  },
};

/** Quantities may carry fractions; they are compared after rounding to six places. */
export function sameQuantity(a: number, b: number): boolean {
  return Math.round(a * 1e6) === Math.round(b * 1e6);
}
