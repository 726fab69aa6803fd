import * as v from 'valibot';
import { decodeWire, decodeWireArray, wireInteger, wireText } from '../../records/wire';

/** A register awaiting the photo of its signed receipt stub: one invoice of one order. */
export interface ReceiptStub {
  /** branch the invoice comes from, as a name */
  readonly filialOrigem: string | undefined;
  /** order number */
  readonly pedido: number | undefined;
  /** customer name */
  readonly cliente: string | undefined;
  /** register number; sent as "Codigo_Registro" and used for the open amount */
  readonly ordem: number | undefined;
  /** invoice number */
  readonly numero: string | undefined;
}

const schema = v.object({
  Filial_Origem: wireText,
  Pedido: wireInteger,
  Cliente: wireText,
  Ordem: wireInteger,
  Numero: wireText,
});

export const ReceiptStub = {
  fromJson: (json: unknown): ReceiptStub => {
    const d = decodeWire(schema, json, 'ReceiptStub');
    return {
      filialOrigem: d.Filial_Origem,
      pedido: d.Pedido,
      cliente: d.Cliente,
      ordem: d.Ordem,
      numero: d.Numero,
    };
  },

  /** A JSON array of registers, in the server's order; anything else fails. */
  listFromJson: (json: unknown): ReceiptStub[] => {
    return decodeWireArray(json, ReceiptStub.fromJson, 'ReceiptStub list');
  },
};
