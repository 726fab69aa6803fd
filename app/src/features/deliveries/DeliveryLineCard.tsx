/*
 * Draws one product line of a delivery as a card and hands the driver's actions to the caller
 * through callbacks. The card keeps no quantity of its own: the typed text lives in the
 * TextController passed in, which the input, the "Ok" button and the error text share. Enter and
 * "Ok" both end in onSend, while the arrow and "Não entregue" have callbacks of their own. The
 * read-only layout shows the two quantities without the field or the buttons.
 */
import { arrowForward, checkmarkCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useId, type KeyboardEvent, type ReactNode } from 'react';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { h, sp, vmax, w, textVmax } from '../../ui/styles/sizes';
import { quantityText, type DeliveryLine } from './DeliveryLine';
import { InfoProduct } from './InfoProduct';
import type { TextController } from '../../ui/TextController';
import { useRefusal } from '../../ui/useRefusal';
import type { ProductCardLayout } from './deliveryStatus';
import styles from './DeliveryLineCard.module.css';

export interface DeliveryLineCardProps {
  product: DeliveryLine;
  layout: ProductCardLayout;
  /** the line counts as delivered: its green check */
  delivered: boolean;
  /** its quantity to deliver, as written */
  toDeliver: string;
  /** the delivered quantity typed for the line */
  quantity: TextController;
  /** the arrow: delivers the whole quantity */
  onDeliverAll: () => void;
  /** "Ok" and the keyboard's send key: sends the text */
  onSend: (text: string) => void;
  /** "Não entregue": opens the product pending dialog */
  onPending: () => void;
  /** the marks of the line's sends kept on the device (waiting, refused) */
  sendMarks?: ReactNode;
}

/**
 * As an observer of its own it reads quantity.text and quantity.error while rendering. The card
 * reads the text only inside the "Ok" click, so typing has no need to redraw the whole card.
 */
const DeliveredField = observer(function DeliveredField({
  quantity,
  onSend,
}: {
  quantity: TextController;
  onSend: (text: string) => void;
}) {
  // Ties the label to the input. A card is drawn for each line of the order, so a fixed id would
  // repeat on the page and lead labels to the wrong field.
  const id = useId();
  // Its input props are spread before value and the handlers, so those written out on the input
  // win over props of the same name.
  const refusal = useRefusal(quantity);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter pressed while an input method is still composing confirms the composed text, so it
    // must not send a half-written quantity.
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
      event.preventDefault();
      // Takes what the input holds at the key press; "Ok" takes quantity.text, which onChange
      // fills from the same input.
      onSend(event.currentTarget.value);
    }
  };
  return (
    <div className={styles.delivered}>
      <label className={styles.label} htmlFor={id} style={{ fontSize: textVmax(1.8) }}>
        Entregues
      </label>
      <input
        id={id}
        ref={refusal.ref}
        {...refusal.inputProps}
        className={styles.input}
        style={{ width: w(20) }}
        type="text"
        inputMode="decimal"
        enterKeyHint="send"
        autoComplete="off"
        value={quantity.text}
        onChange={(event) => quantity.setText(event.target.value)}
        onKeyDown={onKeyDown}
      />
      {quantity.error !== undefined && (
        <span id={refusal.errorId} className={styles.hiddenText}>
          {quantity.error}
        </span>
      )}
    </div>
  );
});

/**
 * One product line of a delivery, in the layout of the order's status:
 * "full" (deliver, "Ok", "Não entregue") or "readOnly". The green check mark shows while the
 * line counts as delivered.
 */
export const DeliveryLineCard = observer(function DeliveryLineCard({
  product,
  layout,
  delivered,
  toDeliver,
  quantity,
  onDeliverAll,
  onSend,
  onPending,
  sendMarks,
}: DeliveryLineCardProps) {
  const nome = product.nome ?? '';
  const pedido = quantityText(product.quantidadePedido);
  // Comes from the caller and not from product.quantidadeEntregar, since a recorded pending can
  // lower it: 10 becomes 7 when 7 were already delivered.
  const entregar = toDeliver;
  return (
    <article
      className={layout === 'full' ? `${styles.card} ${styles.full}` : styles.card}
      aria-label={`Produto ${product.codigo ?? ''} ${nome}`}
      style={{ width: w(84), minHeight: h(layout === 'readOnly' ? 22 : 37), padding: vmax(1.2) }}
    >
      <div className={styles.first}>
        <div className={styles.code}>
          {InfoProduct.build({ label: 'Código', value: product.codigo ?? '' })}
        </div>
        <div style={{ width: w(50) }}>{InfoProduct.build({ label: 'Nome', value: nome })}</div>
        <span className={styles.checkSlot}>
          {delivered && (
            <IonIcon
              className={styles.check}
              icon={checkmarkCircle}
              role="img"
              aria-label="Entregue"
              style={{ fontSize: vmax(3) }}
            />
          )}
        </span>
      </div>
      {sendMarks}
      {layout === 'readOnly' ? (
        <div className={styles.quantities}>
          {InfoProduct.build({ label: 'Qtda Pedido', value: pedido })}
          {InfoProduct.build({ label: 'Para entrega', value: entregar })}
        </div>
      ) : (
        <>
          {InfoProduct.build({ label: 'Qtda Pedido', value: pedido })}
          <div className={styles.controls} data-focus-row>
            {InfoProduct.build({ label: 'Para entrega', value: entregar })}
            <button type="button" className={styles.arrow} aria-label="Entregar tudo" onClick={onDeliverAll}>
              <IonIcon icon={arrowForward} aria-hidden="true" style={{ fontSize: vmax(3) }} />
            </button>
            <DeliveredField quantity={quantity} onSend={onSend} />
            <button
              type="button"
              className={`${styles.rounded} ${styles.ok}`}
              style={{ fontSize: sp(15) }}
              onClick={() => onSend(quantity.text)}
            >
              Ok
            </button>
          </div>
          <div className={styles.bottom}>
            <button
              type="button"
              className={`${styles.rounded} ${styles.notDelivered}`}
              style={{ fontSize: sp(14) }}
              onClick={onPending}
            >
              Não entregue
            </button>
          </div>
        </>
      )}
    </article>
  );
});
