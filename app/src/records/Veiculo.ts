import * as v from 'valibot';
import { decodeWire, decodeWireArray, wireInteger, wireText } from './wire';

/** A vehicle known to the back-office server. */
export interface Veiculo {
  /** vehicle key; selects the vehicle's manifests */
  readonly ordem: number | undefined;
  /** licence plate */
  readonly placa: string | undefined;
}

const schema = v.object({
  Ordem: wireInteger,
  Placa: wireText,
});

export const Veiculo = {
  fromJson: (json: unknown): Veiculo => {
    const d = decodeWire(schema, json, 'Veiculo');
    return { ordem: d.Ordem, placa: d.Placa };
  },

  /** A JSON array of vehicles, in array order; anything else fails. */
  listFromJson: (json: unknown): Veiculo[] => {
    return decodeWireArray(json, Veiculo.fromJson, 'Veiculo');
  },
};
