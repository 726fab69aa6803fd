/*
 * Draws one loading order as a card and keeps no state of its own. CardLoadingLogic supplies the
 * texts, icon and colour that need a rule, while plain fields such as the customer are read
 * straight from the order, blank when absent. A tap on the product picture is passed to the parent
 * through its callback.
 */
import { sp, vmax, vmin } from '../../ui/styles/sizes';
import type { LoadingOrders } from '../../records/LoadingOrders';
import { CardLoadingLogic, countText } from './CardLoadingLogic';
import '../../ui/styles/theme.css';
import styles from './CardLoading.module.css';

export interface CardLoadingProps {
  order: LoadingOrders;
  /** the product picture, the only tappable part: opens the order's products */
  onOpenProducts: () => void;
}

/**
 * Takes finished text, so absent values are settled by the caller: a missing count arrives as
 * "null" and a missing date as an empty text. Dates carry a line break between date and time, and
 * the style of the value decides whether it shows.
 */
function Pair({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.pair}>
      <span className={styles.pairLabel}>{label}</span>
      <span className={styles.pairValue}>{value}</span>
    </div>
  );
}

/** One order of a manifest under loading: references, customer, dates, counts, status and position. */
export function CardLoading({ order, onOpenProducts }: CardLoadingProps) {
  // Built again on each render. Its getters work from the order when read, so no text outlives the
  // order it came from.
  const logic = new CardLoadingLogic(order);
  // Compared with undefined because 0 is a valid key: process 0 with sequence 512 shows "0" as its
  // reference and 512 under "Ref. Ped.". CardLoadingLogic makes the same test for the icon and the
  // main reference, so change them together or the alt text will contradict the picture.
  const isProcess = order.ordemProcesso !== undefined;
  return (
    <article
      className={styles.card}
      style={{ padding: vmax(1.5), fontSize: sp(14) }}
      aria-label={`${order.tipoEntrega ?? 'Pedido'} ${logic.mainReference}`}
    >
      <div className={styles.top}>
        <img
          className={styles.icon}
          src={logic.iconPath}
          alt={isProcess ? 'Processo' : 'Pedido'}
          style={{ height: vmin(11) }}
        />
        <div className={styles.titles}>
          <span className={styles.type}>{order.tipoEntrega ?? ''}</span>
          <span className={styles.reference}>{logic.mainReference}</span>
          {isProcess && (
            <span className={styles.refPed}>
              <span className={styles.refPedLabel}>Ref. Ped.</span>
              <span>{order.sequencia ?? ''}</span>
            </span>
          )}
        </div>
        <button type="button" className={styles.products} aria-label="Produtos" onClick={onOpenProducts}>
          <img src="assets/produto-64.png" alt="" style={{ height: vmin(11) }} />
        </button>
      </div>
      <p className={styles.client}>
        <span className={styles.clientLabel}>Cliente:</span>
        <span>{order.nomeCliente ?? ''}</span>
      </p>
      <hr className={styles.divider} />
      <div className={styles.pairs}>
        <Pair label="Dt. Início" value={logic.inicioFormatado} />
        <Pair label="Dt. Fim" value={logic.fimFormatado} />
      </div>
      <div className={styles.pairs}>
        <Pair label="T. Itens" value={countText(order.totalItens)} />
        <Pair label="Enviados" value={countText(order.totalItensEnviados)} />
      </div>
      <div className={styles.statusRow}>
        <span className={styles.dot} style={{ background: logic.statusColor }} aria-hidden="true" />
        <span className={styles.status} style={{ color: logic.statusColor }}>
          {logic.displayStatus}
        </span>
        {order.posicao !== undefined && (
          <span className={styles.position} style={{ fontSize: sp(30) }}>
            {order.posicao}
          </span>
        )}
      </div>
    </article>
  );
}
