import type { FormFields } from '../../platform/http/HttpClient';
import { numberText } from '../../records/numberText';

/** The fields of one loading confirmation, before they are written as texts. */
export interface LoadingForm {
  /** the order's loading key */
  readonly ordemCarregamento: number | undefined;
  /** the order's "Ordem_PS_90_Veiculo" */
  readonly ordemVeiculo: number | undefined;
  readonly ordemMovimento: number | undefined;
  /** the line's key ("Ordem") */
  readonly ordemProduto: number | undefined;
  /** the confirmed quantity as typed */
  readonly pecas: string;
  readonly esperado: number | undefined;
  /** lines complete after this confirmation */
  readonly enviados: number;
  /** lines of the order */
  readonly total: number;
  /** the logged-in employee ("OrdemFuncionario") */
  readonly ordemUsuario: number | undefined;
  readonly numeroLinha: number | undefined;
  readonly ordemRomaneio: number | undefined;
  readonly ordemPS90MovColeta: number | undefined;
  readonly isPedido: boolean;
  readonly origem: number;
}

export const LoadingForm = {
  /**
   * The form as it is posted, every value a text, in this order; absent keys
   * are written "null" and every "," of the quantity becomes ".".
   */
  fields(form: LoadingForm): FormFields {
    return [
      ['Ordem_Carregamento', numberText(form.ordemCarregamento)],
      ['Ordem_Veiculo', numberText(form.ordemVeiculo)],
      ['Ordem_Movimento', numberText(form.ordemMovimento)],
      ['Ordem_Produto', numberText(form.ordemProduto)],
      ['Pecas', form.pecas.replaceAll(',', '.')],
      ['Esperado', numberText(form.esperado)],
      ['Enviados', String(form.enviados)],
      ['Total', String(form.total)],
      ['Ordem_Usuario', numberText(form.ordemUsuario)],
      ['Numero_Linha', numberText(form.numeroLinha)],
      ['Ordem_Romaneio', numberText(form.ordemRomaneio)],
      ['Ordem_PS_90_Mov_Coleta', numberText(form.ordemPS90MovColeta)],
      ['isPedido', form.isPedido ? 'true' : 'false'],
      ['origem', String(form.origem)],
    ];
  },
};
