import * as v from 'valibot';
import { decodeWire, decodeWireArray, wireInteger, wireText } from './wire';

/** A vehicle known to the back-office server. */
export interface Vehicle {
  /** vehicle key; selects the vehicle's manifests */
  readonly ordem: number | undefined;
  /** licence plate */
  readonly placa: string | undefined;
}

const schema = v.object({
  Ordem: wireInteger,
  Placa: wireText,
});

export const Vehicle = {
  fromJson: (json: unknown): Vehicle => {
    const d = decodeWire(schema, json, 'Vehicle');
    return { ordem: d.Ordem, placa: d.Placa };
  },

  /** A JSON array of vehicles, in array order; anything else fails. */
  listFromJson: (json: unknown): Vehicle[] => {
    return decodeWireArray(json, Vehicle.fromJson, 'Vehicle');
  },
};
