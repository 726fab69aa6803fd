import * as v from 'valibot';
import { decodeWire, decodeWireArray, decodeWireObject, wireBoolean, wireInteger, wireText } from './wire';

/** One pending reason of a reasons list. */
export interface Pending {
  /** key of the reason; sent as "ordemPendencia" */
  readonly ordem: number | undefined;
  /** the reason as shown to the user */
  readonly pendencia: string | undefined;
  /** true: an occurrence (orange sign); false or absent: a failure (red sign) */
  readonly ocorrencia: boolean | undefined;
}

const schema = v.object({
  Ordem: wireInteger,
  Pendencia: wireText,
  Ocorrencia: wireBoolean,
});

/** The `ordem` of the no-reason placeholder. */
export const NO_REASON_KEY = -1;

export const Pending = {
  fromJson: (json: unknown): Pending => {
    const d = decodeWire(schema, decodeWireObject(json, 'Pending'), 'Pending');
    return { ordem: d.Ordem, pendencia: d.Pendencia, ocorrencia: d.Ocorrencia };
  },

  /** A JSON array of reasons, in the server's order. */
  listFromJson: (json: unknown): Pending[] => {
    return decodeWireArray(json, Pending.fromJson, 'Pending list');
  },

  /** The current choice before the user picks a reason: `ordem` -1, empty text, a failure. */
  placeholder(): Pending {
    return { ordem: NO_REASON_KEY, pendencia: '', ocorrencia: false };
  },

  /** No reason has been chosen (nothing, or the placeholder). */
  isNoReason(p: Pending | undefined): boolean {
    return p === undefined || p.ordem === NO_REASON_KEY;
  },
};
