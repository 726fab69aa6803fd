import { statusColor } from '../../ui/styles/colors';
import type { LoadingOrders } from '../../records/LoadingOrders';
import { formatDate } from '../../ui/format/formatDate';
import { statusTexts } from '../../ui/messages';

export const CART_ICON = 'assets/carrinho-64.png';
export const RETURN_ICON = 'assets/return-64.png';

/** A number as the card writes it: its text, "null" when absent. */
export function countText(value: number | undefined): string {
  return value === undefined ? 'null' : String(value);
}

/** The texts a loading order's card derives from the order. */
export class CardLoadingLogic {
  constructor(readonly order: LoadingOrders) {}

  /** "Concluído com falha" for a finished order with failures; otherwise the status ("Pendente" when absent). */
  get displayStatus(): string {
    const { status, totalFalhas = 0 } = this.order;
    if (status === statusTexts.concluido && totalFalhas > 0) return 'Concluído com falha';
    return status ?? statusTexts.pendente;
  }

  /** The colour follows the raw status: an absent status is grey even though it reads "Pendente". */
  get statusColor(): string {
    return statusColor(this.order.status);
  }

  /** Start of loading, date above time. */
  get inicioFormatado(): string {
    return this._formatDate(this.order.dataHoraIniciado);
  }

  /** End of loading, date above time. */
  get fimFormatado(): string {
    return this._formatDate(this.order.dataHoraFinalizado);
  }

  /** The return picture for a process, the cart for an order. */
  get iconPath(): string {
    return this.order.ordemProcesso === undefined ? CART_ICON : RETURN_ICON;
  }

  /** The process key for a process, else the order's sequence. */
  get mainReference(): string {
    const { ordemProcesso, sequencia } = this.order;
    if (ordemProcesso !== undefined) return String(ordemProcesso);
    return sequencia === undefined ? '' : String(sequencia);
  }

  /** "dd/MM/yyyy\nHH:mm:ss"; "" when absent, empty or not a date-time. */
  private _formatDate(text: string | undefined): string {
    return formatDate(text).replace(' ', '\n');
  }
}
