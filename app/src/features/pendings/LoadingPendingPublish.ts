import * as v from 'valibot';
import {
  decodeWire,
  decodeWireArray,
  decodeWireObject,
  wireBoolean,
  wireInteger,
  wireNumber,
  wireText,
} from '../../records/wire';

/** One pending already recorded on the server against a product line. */
export interface LoadingPendingPublish {
  /** collection (process) key of the order line; third id of the delete */
  readonly ordemPS90MovColeta: number | undefined;
  /** employee who recorded the pending; only this employee may delete it */
  readonly ordemUsuario: number | undefined;
  /** key of the pending itself; first id of the delete and "ordemFalha" of a solution */
  readonly ordemFalhaCarregamento: number | undefined;
  /** the reason's text */
  readonly nome: string | undefined;
  /** pending quantity (integer or fraction) */
  readonly qtde: number | undefined;
  readonly observacao: string | undefined;
  /** ISO 8601 date-time of the resolution; absent or empty means unresolved */
  readonly resolvidoDataHora: string | undefined;
  /** occurrence (orange sign) or failure (red sign) */
  readonly ocorrencia: boolean | undefined;
}

const schema = v.object({
  Ordem_PS_90_Mov_Coleta: wireInteger,
  Ordem_Usuario: wireInteger,
  // checked, not kept
  Origem: wireInteger,
  Ordem_Falha_Carregamento: wireInteger,
  Nome: wireText,
  Qtde: wireNumber,
  Observacao: wireText,
  Resolvido_Data_Hora: wireText,
  Ocorrencia: wireBoolean,
});

export const LoadingPendingPublish = {
  fromJson: (json: unknown): LoadingPendingPublish => {
    const what = 'LoadingPendingPublish';
    const d = decodeWire(schema, decodeWireObject(json, what), what);
    return {
      ordemPS90MovColeta: d.Ordem_PS_90_Mov_Coleta,
      ordemUsuario: d.Ordem_Usuario,
      ordemFalhaCarregamento: d.Ordem_Falha_Carregamento,
      nome: d.Nome,
      qtde: d.Qtde,
      observacao: d.Observacao,
      resolvidoDataHora: d.Resolvido_Data_Hora,
      ocorrencia: d.Ocorrencia,
    };
  },

  /** A JSON array of published pendings, in the server's order. */
  listFromJson: (json: unknown): LoadingPendingPublish[] => {
    return decodeWireArray(json, LoadingPendingPublish.fromJson, 'LoadingPendingPublish list');
  },

  /** Resolved when "Resolvido_Data_Hora" holds a text; absent or "" is unresolved. */
  isResolved(p: LoadingPendingPublish): boolean {
    return p.resolvidoDataHora !== undefined && p.resolvidoDataHora !== '';
  },
};
