import { checkmarkCircle, ellipse } from 'ionicons/icons';
import { statusColor } from '../../ui/styles/colors';
import { statusTexts } from '../../ui/messages';
import type { ConferenceOrders } from '../../records/ConferenceOrders';
import { dateTimeParts, type DateTimeParts } from '../../ui/format/dateTimeParts';

export const CART_ICON = 'assets/carrinho-64.png';
export const RETURN_ICON = 'assets/return-64.png';

/** The texts, icons and colour that an order's conference card derives from the order. */
export class CardConferenceLogic {
  private readonly inicio: DateTimeParts;
  private readonly fim: DateTimeParts;

  constructor(readonly order: ConferenceOrders) {
    this.inicio = this._formatDate(order.dataHoraIniciado);
    this.fim = this._formatDate(order.dataHoraFinalizado);
  }

  /** "Concluído com falha" for a finished conference with failures; otherwise the status ("Pendente" when absent). */
  get displayStatus(): string {
    const { statusConferencia, totalFalhasConferencia = 0 } = this.order;
    if (statusConferencia === statusTexts.concluido && totalFalhasConferencia > 0)
      return 'Concluído com falha';
    return statusConferencia ?? statusTexts.pendente;
  }

  /** A solid circled check for a finished conference, a plain filled circle otherwise. */
  get iconStatusConference(): string {
    return this.order.statusConferencia === statusTexts.concluido ? checkmarkCircle : ellipse;
  }

  /** Follows the raw status, not `displayStatus`: an absent status is grey though it reads "Pendente". */
  get statusColor(): string {
    return statusColor(this.order.statusConferencia);
  }

  get isConcluded(): boolean {
    return this.order.statusConferencia === statusTexts.concluido;
  }

  get dtInicioFormatado(): string {
    return this.inicio.date;
  }

  get startTimeText(): string {
    return this.inicio.time;
  }

  get dtFimFormatado(): string {
    return this.fim.date;
  }

  get endTimeText(): string {
    return this.fim.time;
  }

  /** The return picture for a "Processo", the cart for anything else. */
  get iconPath(): string {
    return this.order.tipoEntrega === 'Processo' ? RETURN_ICON : CART_ICON;
  }

  private _formatDate(text: string | undefined): DateTimeParts {
    return dateTimeParts(text);
  }
}
