import type { FormFields } from '../platform/http/HttpClient';
import type { SendOutcome } from '../platform/http/SendOutcome';
import { numberText } from './numberText';

/** The form of a product photo upload with its piece count. */
export interface PictureProduct {
  /** the order's "Ordem_PS_90_Veiculo" as the text handed to the counting dialog ("null" when absent) */
  readonly ordemPS90Veiculo: string;
  readonly ordemMovimento: number | undefined;
  readonly esperado: number | undefined;
  readonly ordemPS90MovColeta: number | undefined;
  /** the vehicle conference key as the text handed to the counting dialog */
  readonly ordemPSVeiculoConferencia: string;
  /** the product's "Ordem" */
  readonly ordemProduto: number | undefined;
  /** the logged-in employee ("OrdemFuncionario") */
  readonly ordemUsuario: number | undefined;
  /** the piece count, 0 or more */
  readonly qtdaPecas: number;
  /** Base64 of the JPEG of the marked photo */
  readonly foto: string;
  readonly numeroLinha: number | undefined;
  readonly ordemConfProd: number | undefined;
  readonly ordemCarregamento: number | undefined;
}

export const PictureProduct = {
  /** The fields as posted, in this order; absent keys are written "null". */
  fields(form: PictureProduct): FormFields {
    return [
      ['ordemPS90Veiculo', form.ordemPS90Veiculo],
      ['ordemMovimento', numberText(form.ordemMovimento)],
      ['esperado', numberText(form.esperado)],
      ['ordemPS90MovColeta', numberText(form.ordemPS90MovColeta)],
      ['ordemPSVeiculoConferencia', form.ordemPSVeiculoConferencia],
      ['ordemProduto', numberText(form.ordemProduto)],
      ['ordemUsuario', numberText(form.ordemUsuario)],
      ['qtda_Pecas', String(form.qtdaPecas)],
      ['foto', form.foto],
      ['numero_Linha', numberText(form.numeroLinha)],
      ['ordemConfProd', numberText(form.ordemConfProd)],
      ['ordemCarregamento', numberText(form.ordemCarregamento)],
    ];
  },
};

/** What the server says when it takes a product photo. */
export interface ProductPhotoAnswer {
  /** true when this photo completed the conference of the order; absent when the answer did not say */
  readonly finishConference: boolean | undefined;
}

/** What the counting dialog gives back once its photo was sent: the count it sent and how the upload went. */
export interface CountedPhoto {
  readonly count: number;
  readonly outcome: SendOutcome<ProductPhotoAnswer>;
}
