import * as v from 'valibot';
import { decodeWire, decodeWireArray, wireInteger, wireNumber, wireText } from './wire';

/**
 * One product line of an order under loading. `status` and `carregado` are
 * changed in place when a confirmation is accepted; every reload replaces
 * the lines with the server's values.
 */
export interface LoadingProduct {
  /** "Pendente", "Em Andamento" or "Concluído" */
  status: string | undefined;
  readonly numeroLinha: number | undefined;
  /** key of the product line */
  readonly ordem: number | undefined;
  readonly ordemMovimento: number | undefined;
  readonly codigo: string | undefined;
  readonly nome: string | undefined;
  readonly esperado: number | undefined;
  /** quantity loaded so far */
  carregado: number | undefined;
  /** quantity already recorded as pendings */
  readonly falhas: number | undefined;
  readonly unidade: string | undefined;
}

const schema = v.object({
  Status: wireText,
  Numero_Linha: wireInteger,
  Ordem: wireInteger,
  Ordem_Movimento: wireInteger,
  Codigo: wireText,
  Nome: wireText,
  Esperado: wireNumber,
  Carregado: wireNumber,
  Falhas: wireNumber,
  Unidade: wireText,
});

export const LoadingProduct = {
  fromJson: (json: unknown): LoadingProduct => {
    const d = decodeWire(schema, json, 'LoadingProduct');
    return {
      status: d.Status,
      numeroLinha: d.Numero_Linha,
      ordem: d.Ordem,
      ordemMovimento: d.Ordem_Movimento,
      codigo: d.Codigo,
      nome: d.Nome,
      esperado: d.Esperado,
      carregado: d.Carregado,
      falhas: d.Falhas,
      unidade: d.Unidade,
    };
  },

  /** A JSON array of product lines, in the server's order; anything else fails. */
  listFromJson: (json: unknown): LoadingProduct[] => {
    return decodeWireArray(json, LoadingProduct.fromJson, 'LoadingProduct list');
  },
};
