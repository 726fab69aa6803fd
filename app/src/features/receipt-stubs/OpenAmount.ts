import * as v from 'valibot';
import { decodeWire, decodeWireArray, wireNumber } from '../../records/wire';

/** An amount of a register still unpaid, in reais, without interest and fines. */
export interface OpenAmount {
  readonly emAberto: number | undefined;
}

const schema = v.object({ Em_Aberto: wireNumber });

export const OpenAmount = {
  fromJson: (json: unknown): OpenAmount => {
    return { emAberto: decodeWire(schema, json, 'OpenAmount').Em_Aberto };
  },

  /** A JSON array of open amounts, in the server's order; anything else fails. */
  listFromJson: (json: unknown): OpenAmount[] => {
    return decodeWireArray(json, OpenAmount.fromJson, 'OpenAmount list');
  },
};
