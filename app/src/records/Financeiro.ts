import * as v from 'valibot';
import { decodeWire, decodeWireArray, wireNumber } from './wire';

/** An amount of a register still unpaid, in reais, without interest and fines. */
export interface Financeiro {
  readonly emAberto: number | undefined;
}

const schema = v.object({ Em_Aberto: wireNumber });

export const Financeiro = {
  fromJson: (json: unknown): Financeiro => {
    return { emAberto: decodeWire(schema, json, 'Financeiro').Em_Aberto };
  },

  /** A JSON array of open amounts, in the server's order; anything else fails. */
  listFromJson: (json: unknown): Financeiro[] => {
    return decodeWireArray(json, Financeiro.fromJson, 'Financeiro list');
  },
};
