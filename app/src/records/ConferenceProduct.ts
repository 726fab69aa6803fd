import * as v from 'valibot';
import { decodeWire, decodeWireArray, decodeWireObject, wireInteger, wireNumber, wireText } from './wire';

/**
 * One product line of an order under conference. `qtdaPecasFoto` is the
 * only field that changes after decoding: it takes the count the server
 * accepted, until the list is loaded again.
 */
export interface ConferenceProduct {
  /** loading key of the order; sent with the product photo */
  readonly ordemCarregamento: number | undefined;
  /** key of the product's conference line; sent with the product photo */
  readonly ordemConfProd: number | undefined;
  /** line number within the order */
  readonly numeroLinha: number | undefined;
  readonly ordemMovimento: number | undefined;
  readonly ordemPS90MovColeta: number | undefined;
  /** product key: keys the product photo; required for counting */
  readonly ordem: number | undefined;
  readonly codigo: string | undefined;
  readonly nome: string | undefined;
  /** expected quantity of the line (may carry a fraction, as in loading) */
  readonly esperado: number | undefined;
  /** conference failures recorded for the line */
  readonly falhas: number | undefined;
  /** quantity loaded: the reference of the conference count */
  readonly carregado: number | undefined;
  readonly status: string | undefined;
  /** pieces counted on the product's photo; absent until counted */
  qtdaPecasFoto: number | undefined;
  /** number of conference occurrences of the line */
  readonly qtdeOcorr: number | undefined;
  readonly temFoto: string | undefined;
}

// "Esperado", "Falhas" and "Carregado" are the line's quantities, which carry
// fractions (12.5 kg) in loading too: read as numbers, so one fraction does
// not make the whole list unreadable.
const schema = v.object({
  Ordem_Carregamento: wireInteger,
  Ordem_Conf_Prod: wireInteger,
  Numero_Linha: wireInteger,
  Ordem_Movimento: wireInteger,
  Ordem_PS_90_Mov_Coleta: wireInteger,
  Ordem: wireInteger,
  Codigo: wireText,
  Nome: wireText,
  Esperado: wireNumber,
  Falhas: wireNumber,
  Carregado: wireNumber,
  // read and dropped
  Unidade: wireText,
  Status: wireText,
  Qtda_Pecas_Foto: wireInteger,
  Qtde_Ocorr: wireInteger,
  Tem_Foto: wireText,
});

export const ConferenceProduct = {
  fromJson: (json: unknown): ConferenceProduct => {
    const what = 'ConferenceProduct';
    const d = decodeWire(schema, decodeWireObject(json, what), what);
    return {
      ordemCarregamento: d.Ordem_Carregamento,
      ordemConfProd: d.Ordem_Conf_Prod,
      numeroLinha: d.Numero_Linha,
      ordemMovimento: d.Ordem_Movimento,
      ordemPS90MovColeta: d.Ordem_PS_90_Mov_Coleta,
      ordem: d.Ordem,
      codigo: d.Codigo,
      nome: d.Nome,
      esperado: d.Esperado,
      falhas: d.Falhas,
      carregado: d.Carregado,
      status: d.Status,
      qtdaPecasFoto: d.Qtda_Pecas_Foto,
      qtdeOcorr: d.Qtde_Ocorr,
      temFoto: d.Tem_Foto,
    };
  },

  /** A JSON array of product lines, in the server's order; anything else fails. */
  listFromJson: (json: unknown): ConferenceProduct[] => {
    return decodeWireArray(json, ConferenceProduct.fromJson, 'ConferenceProduct list');
  },

  /**
   * The same line after a reload: by the conference line key when either
   * has one, else by the product key and the line number.
   */
  sameLine: (a: ConferenceProduct, b: ConferenceProduct): boolean => {
    if (a.ordemConfProd !== undefined || b.ordemConfProd !== undefined)
      return a.ordemConfProd === b.ordemConfProd;
    return a.ordem === b.ordem && a.numeroLinha === b.numeroLinha;
  },
};
