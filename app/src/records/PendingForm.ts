import type { FormFields } from '../platform/http/HttpClient';

/**
 * The form of a new pending (POST "/template/produtos/pendentes"). Numbers
 * are written in decimal, an absent one as "null"; flags as "true"/"false".
 */
export interface PendingForm {
  /** the order's "Ordem_Carregamento" */
  readonly ordemCarregamento: number | undefined;
  /** the order's "Ordem_PS_90_Veiculo" */
  readonly ordemVeiculo: number | undefined;
  /** the order's "Ordem_Movimento" */
  readonly ordemMovimento: number | undefined;
  /** the order's "Ordem_PS_90_Mov_Coleta" */
  readonly ordemPS90MovColeta: number | undefined;
  /** the chosen reason's `ordem` */
  readonly ordemPendencia: number | undefined;
  /** the product line's "Esperado" */
  readonly esperado: number | undefined;
  /** the product line's "Ordem" */
  readonly ordemProduto: number | undefined;
  /** the quantity as typed; every "," is sent as "." */
  readonly quantidade: string;
  /** the observation as typed (may be empty) */
  readonly observacao: string;
  /** the product line's "Numero_Linha" */
  readonly numeroLinha: number | undefined;
  /** 1 (loading) or the kind's `origin` (conference) */
  readonly origem: number;
  /** the logged-in employee key read when the list was loaded */
  readonly ordemUsuario: number | undefined;
  /** the chosen reason's `ocorrencia` */
  readonly ocorrencia: boolean;
  /** the order has no "Ordem_PS_90_Mov_Coleta" */
  readonly isPedido: boolean;
  /** the manifest's "Ordem_Romaneio" (0 when absent); sent by the loading pendings screen only */
  readonly ordemRomaneio?: number | undefined;
}

/** A number as form text: decimal, "null" when absent. */
export function formNumber(value: number | undefined): string {
  return value === undefined || !Number.isFinite(value) ? 'null' : String(value);
}

export const PendingForm = {
  /**
   * The form fields in the order the server reads them; "ordemRomaneio"
   * comes last and only when the form carries the key (loading pendings).
   */
  toFields(form: PendingForm): FormFields {
    const fields: [string, string][] = [
      ['ordem_carregamento', formNumber(form.ordemCarregamento)],
      ['ordemVeiculo', formNumber(form.ordemVeiculo)],
      ['ordemMovimento', formNumber(form.ordemMovimento)],
      ['ordemPS90MovColeta', formNumber(form.ordemPS90MovColeta)],
      ['ordemPendencia', formNumber(form.ordemPendencia)],
      ['esperado', formNumber(form.esperado)],
      ['ordemProduto', formNumber(form.ordemProduto)],
      ['quantidade', form.quantidade.replaceAll(',', '.')],
      ['observacao', form.observacao],
      ['numeroLinha', formNumber(form.numeroLinha)],
      ['origem', formNumber(form.origem)],
      ['ordemUsuario', formNumber(form.ordemUsuario)],
      ['ocorrencia', form.ocorrencia ? 'true' : 'false'],
      ['isPedido', form.isPedido ? 'true' : 'false'],
    ];
    if ('ordemRomaneio' in form) fields.push(['ordemRomaneio', formNumber(form.ordemRomaneio ?? 0)]);
    return fields;
  },
};
