import * as v from 'valibot';
import { decodeWire, decodeWireArray, wireInteger, wireText } from '../../records/wire';

/** A branch of the company, as the login lists it. */
export interface Branch {
  /** branch key; stored as "OrdemFilial" at login */
  readonly ordem: number | undefined;
  /** the branch code the user types */
  readonly codigo: number | undefined;
  /** branch name; stored as "NomeFilial" at login */
  readonly nome: string | undefined;
}

const schema = v.object({
  Ordem: wireInteger,
  Codigo: wireInteger,
  Nome: wireText,
});

export const Branch = {
  fromJson: (json: unknown): Branch => {
    const d = decodeWire(schema, json, 'Branch');
    return { ordem: d.Ordem, codigo: d.Codigo, nome: d.Nome };
  },

  /** A JSON array of branches, in array order; anything else fails. */
  listFromJson: (json: unknown): Branch[] => {
    return decodeWireArray(json, Branch.fromJson, 'Branch');
  },
};
