/*
 * Shows one conference order as a card and passes taps on to its parent. Values that need a
 * decision (dates split into parts, status text, colour and icons) come from a
 * `CardConferenceLogic` built from the same order, while plain fields such as the customer and the
 * item counts are read from the order directly. The small helpers above the card draw its repeated
 * pieces: a tinted icon, a date with its hour, and a forward button. The card holds no state and
 * loads nothing, so what it shows follows from its props.
 */
import { bus, calendar, camera, chevronForward, clipboard, cube, person, time } from 'ionicons/icons';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { colors } from '../../ui/styles/colors';
import { sp, vmax, vmin } from '../../ui/styles/sizes';
import type { ConferenceOrders } from '../../records/ConferenceOrders';
import { CardConferenceLogic } from './CardConferenceLogic';
import '../../ui/styles/theme.css';
import styles from './CardConference.module.css';

/**
 * Neither callback receives the order, so a parent that lists several cards must bind each pair to
 * its own order.
 */
export interface CardConferenceProps {
  order: ConferenceOrders;
  /** the products picture of the header: opens the order's products */
  onOpenProducts: () => void;
  /** the picture of "Visualizar Carregamento": opens the read-only loading view */
  onOpenLoading: () => void;
}

/**
 * Tells an absent count from a real zero: undefined gives an empty text, while 0 is written "0". A
 * truthiness test here would blank the zero.
 */
const count = (value: number | undefined): string => (value === undefined ? '' : String(value));

/**
 * Hidden from screen readers because a text label or value beside it already carries the meaning;
 * blue unless the caller passes another colour.
 */
function Icon({ icon, color = colors.blue }: { icon: string; color?: string }) {
  return <IonIcon icon={icon} aria-hidden="true" style={{ color, fontSize: vmax(2.6) }} />;
}

/**
 * Both icons stay when the conference has not started or ended: the date and hour then arrive as
 * empty texts, and the column keeps its shape.
 */
function DateColumn({ label, date, hour }: { label: string; date: string; hour: string }) {
  return (
    <div className={styles.column}>
      <span className={styles.label}>{label}</span>
      <span className={styles.row}>
        <Icon icon={calendar} />
        <span className={styles.value}>{date}</span>
      </span>
      <span className={styles.row}>
        <Icon icon={time} />
        <span className={styles.value}>{hour}</span>
      </span>
    </div>
  );
}

/**
 * The label is the button's only accessible name, since the picture has an empty alt and the arrow
 * is hidden from screen readers.
 */
function Forward({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.action} aria-label={label} onClick={onClick}>
      <img src="assets/produto-64.png" alt="" style={{ height: vmin(10) }} />
      <IonIcon icon={chevronForward} aria-hidden="true" style={{ fontSize: vmax(3) }} />
    </button>
  );
}

/**
 * One order of a manifest under conference: kind and number, customer, the
 * conference dates, the item counts, the conference state in its colour, and
 * the two ways on: its products and its loading view.
 */
export function CardConference({ order, onOpenProducts, onOpenLoading }: CardConferenceProps) {
  // Built anew on each render, because the logic splits both dates in its constructor; an instance
  // kept across renders would go on showing the previous order's dates.
  const logic = new CardConferenceLogic(order);
  // One colour for both the status icon and the status text. It follows the raw status, so a
  // finished conference with 1.5 failures reads "Concluído com falha" but keeps the colour of
  // "Concluído".
  const color = logic.statusColor;
  // The card's accessible name falls back to "Pedido" when the delivery type is absent, although
  // the visible type then stays blank: number 1150 without a type is announced as "Pedido 1150".
  return (
    <article
      className={styles.card}
      style={{ fontSize: sp(14) }}
      aria-label={`${order.tipoEntrega ?? 'Pedido'} ${order.sequencia ?? ''}`}
    >
      <div className={styles.box}>
        <img className={styles.picture} src={logic.iconPath} alt="" style={{ height: vmin(11) }} />
        <div className={styles.titles}>
          <span className={styles.type}>{order.tipoEntrega ?? ''}</span>
          <span className={styles.sequence}>{count(order.sequencia)}</span>
        </div>
        <Forward label="Produtos" onClick={onOpenProducts} />
      </div>
      <div className={styles.body}>
        <p className={styles.row}>
          <Icon icon={person} color={colors.colorBackground} />
          <span className={styles.label}>Cliente:</span>
          <span className={styles.wrap}>{order.nomeCliente ?? ''}</span>
        </p>
        <hr className={styles.divider} />
        <p className={styles.row}>
          <Icon icon={clipboard} color={colors.colorBackground} />
          <span className={styles.label}>Conferência</span>
        </p>
        <div className={styles.columns}>
          <DateColumn label="Dt. Inicio" date={logic.dtInicioFormatado} hour={logic.startTimeText} />
          <span className={styles.columnRule} aria-hidden="true" />
          <DateColumn label="Dt. Fim" date={logic.dtFimFormatado} hour={logic.endTimeText} />
        </div>
        <hr className={styles.divider} />
        <div className={styles.pairs}>
          <span className={styles.row}>
            <Icon icon={cube} />
            <span className={styles.label}>T. Itens</span>
            <span>{count(order.totalItens)}</span>
          </span>
          <span className={styles.row}>
            <Icon icon={camera} />
            <span className={styles.label}>Com Foto</span>
            <span>{count(order.itensComFoto)}</span>
          </span>
        </div>
        <p className={styles.row} data-status={order.statusConferencia ?? ''}>
          <IonIcon
            icon={logic.iconStatusConference}
            aria-label={logic.isConcluded ? 'Concluído' : 'Situação'}
            style={{ color, fontSize: vmax(2.6) }}
          />
          <span className={styles.status} style={{ color }}>
            {logic.displayStatus}
          </span>
        </p>
      </div>
      <hr className={styles.divider} style={{ margin: 0 }} />
      <div className={styles.box}>
        <Icon icon={bus} color={colors.colorBackground} />
        <span className={styles.footerText}>Visualizar Carregamento</span>
        <Forward label="Visualizar Carregamento" onClick={onOpenLoading} />
      </div>
    </article>
  );
}
