import { colors } from '../../ui/styles/colors';
import type { ConferenceProduct } from '../../records/ConferenceProduct';
import type { LoadingProduct } from '../../records/LoadingProduct';

/**
 * The short-quantity warning: shown when a quantity has started (above 0)
 * and is still below its reference (absent as 0). Quantities may carry
 * fractions (12.5 kg), so they are compared as numbers.
 */
export function isShort(quantity: number | undefined, reference: number | undefined): boolean {
  const q = quantity ?? 0;
  return q > 0 && q < (reference ?? 0);
}

/** The warning signs and texts of a conference product card. */
export class CardConferenceProductLogic {
  constructor(
    readonly product: ConferenceProduct,
    readonly loadingLine: LoadingProduct | undefined,
  ) {}

  /** The count on the photo, "0" when not counted yet. */
  get conferenceQuantity(): string {
    return String(this.product.qtdaPecasFoto ?? 0);
  }

  get loadingShort(): boolean {
    return isShort(this.loadingLine?.carregado, this.loadingLine?.esperado);
  }

  get conferenceShort(): boolean {
    return isShort(this.product.qtdaPecasFoto, this.product.carregado);
  }

  /** Red when loading recorded pendings on the line, grey otherwise. */
  get loadingPendingsColor(): string {
    return (this.loadingLine?.falhas ?? 0) > 0 ? colors.danger : colors.grey;
  }

  get occurrencesColor(): string {
    return (this.product.qtdeOcorr ?? 0) >= 1 ? colors.warning : colors.grey;
  }

  get failuresColor(): string {
    return (this.product.falhas ?? 0) > 0 ? colors.danger : colors.grey;
  }
}
