import type { FormFields } from '../../platform/http/HttpClient';
import { numberText } from '../../records/numberText';

/** The keys of an order that its photo is filed under (a conference order has them all). */
export interface OrderPictureKeys {
  readonly ordemPS90Veiculo?: number | undefined;
  /** the order's loading key */
  readonly ordemCarregamento?: number | undefined;
  readonly ordemMovimento?: number | undefined;
  /** the order's number as shown to the user */
  readonly sequencia?: number | undefined;
}

/** The form of an order photo upload. */
export interface OrderPicture {
  readonly ordemPS90Veiculo: number | undefined;
  readonly ordemPSVeiculoCarregamento: number | undefined;
  readonly ordemMovimento: number | undefined;
  /** the logged-in employee ("OrdemFuncionario") */
  readonly ordemUsuario: number | undefined;
  /** Base64 of the JPEG */
  readonly foto: string;
}

export const OrderPicture = {
  of(order: OrderPictureKeys, ordemUsuario: number | undefined, photo: string): OrderPicture {
    return {
      ordemPS90Veiculo: order.ordemPS90Veiculo,
      ordemPSVeiculoCarregamento: order.ordemCarregamento,
      ordemMovimento: order.ordemMovimento,
      ordemUsuario,
      foto: photo,
    };
  },

  /** The fields as posted, in this order; absent keys are written "null". */
  fields(form: OrderPicture): FormFields {
    return [
      ['ordemPS90Veiculo', numberText(form.ordemPS90Veiculo)],
      ['ordemPSVeiculoCarregamento', numberText(form.ordemPSVeiculoCarregamento)],
      ['ordemMovimento', numberText(form.ordemMovimento)],
      ['ordemUsuario', numberText(form.ordemUsuario)],
      ['foto', form.foto],
    ];
  },
};
