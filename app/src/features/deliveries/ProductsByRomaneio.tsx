/*
 * Draws the screen of one order's product lines and wires its controls to a store created once per
 * mounted screen. The load effect fills the store, and the observed lines, counters and request
 * state then redraw the cards. Each card takes its texts from the store by position, so lines and
 * texts have to stay in the same order. The label scan, the pending dialog and the finish bar work
 * on that same store.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { useEnv } from '../../app/AppEnvironment';
import { h, vmax, w } from '../../ui/styles/sizes';
import { RequestStates } from '../../ui/RequestStates';
import { PendingsDialog } from '../../ui/pendings/PendingsDialog';
import type { TextController } from '../../ui/TextController';
import { CardOrderLoading } from '../../ui/order-lines/CardOrderLoading';
import { CardProductByRomaneio } from './CardProductByRomaneio';
import { ProductRomaneioButton } from './ProductRomaneioButton';
import { DeliveryAppBar } from '../../ui/DeliveryAppBar';
import { LabelScan } from '../../ui/scan/LabelScan';
import { LandingTarget } from '../../ui/scan/LandingTarget';
import { productCardLayout, showsFinishBar } from './deliveryStatus';
import type { ProductRomaneio } from '../../records/ProductRomaneio';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { usePageVisible } from '../../navigation/pageVisibility';
import { useBackAction } from '../../navigation/useBackAction';
import { useNoticeOffset } from '../../platform/notices/useNoticeOffset';
import { ProductByRomaneioStore } from './ProductByRomaneioStore';
import type { ScanLineReader } from '../../ui/scan/scannedCode';
import { ProductReasonSelect } from './ProductReasonSelect';
import { EmptyProductsByRomaneioState } from './states/EmptyProductsByRomaneioState';
import styles from './ProductsByRomaneio.module.css';
import { SendMark } from '../../ui/SendMark';
import type { OutboxEntry } from '../outbox';
import { DriverOutboxBar } from '../outbox';

/**
 * One value sizes the bar and lifts the notices above it; with two separate values the notices
 * could cover the button.
 */
const FINISH_BAR_HEIGHT = h(10);

/** A scanned label is matched on the lines' "Codigo"; a line is done once it counts as delivered. */
const DELIVERY_SCAN_LINES: ScanLineReader<ProductRomaneio> = {
  code: (line) => line.codigo,
  // Looser than the rule behind "Entregar": a line with 2 of 5 delivered already has `isSent`
  // true, while `isFinish` stays false until 5 is accepted.
  isComplete: (line) => line.isSent,
};

/** The line's sends kept on the device: its delivered quantity and its product pending. */
function LineSendMarks({
  delivery,
  pending,
}: {
  delivery?: OutboxEntry | undefined;
  pending?: OutboxEntry | undefined;
}) {
  // The two marks are independent: a line can show both, either one, or nothing when the outbox
  // keeps no send of it.
  return (
    <>
      {delivery && <SendMark state={delivery.state} message={delivery.message} what="Entrega" />}
      {pending && <SendMark state={pending.state} message={pending.message} what="Pendência" />}
    </>
  );
}

/**
 * The product lines of one order of the route: deliver each line (all of
 * it with the arrow, or a typed quantity), record a product pending, and,
 * once every line's delivered quantity is recorded in full, "Entregar".
 */
const ProductsByRomaneio = observer(function ProductsByRomaneio({
  inputs,
}: ScreenProps<'ProductsByRomaneio'>) {
  const env = useEnv();
  const visible = usePageVisible();
  const { routeOrder } = inputs;
  // The initializer runs on the first render only, so the store keeps the inputs it was given
  // then, and typed texts and send counts survive every redraw.
  const [store] = useState(
    () =>
      new ProductByRomaneioStore(
        {
          lines: env.services.productRomaneio,
          reasons: env.services.driverPendings,
          outbox: env.services.driverOutbox,
        },
        env,
        inputs,
      ),
  );
  const [labelScan] = useState(() => new LabelScan(env));
  // Clears the scan when the screen unmounts. The scan takes the lines through a function, so it
  // can read the list as it stands at that moment and not as it was at render.
  useEffect(() => () => labelScan.clear(), [labelScan]);
  // lands on the scanned label's line and puts the focus in its delivered quantity
  const scan = () => void labelScan.scan(() => store.products, DELIVERY_SCAN_LINES);
  const landing = labelScan.landing;

  // Stable because the store never changes: the effect therefore does not reload after each
  // render, and the retry button can use the same function.
  const load = useCallback(() => void store.load(), [store]);
  useEffect(load, [load]);
  useBackAction(() => store.back());

  const openPending = (product: ProductRomaneio, observation: TextController) => {
    // `onConfirm` refers to `dialog` before the assignment is complete, which works because it
    // reads it only when called. The observation controller belongs to the line, not to the
    // dialog.
    const dialog = new PendingsDialog({
      context: env,
      obsController: observation,
      reasonSelector: <ProductReasonSelect store={store} />,
      onConfirm: () => void store.confirmPending(product, observation, dialog),
    });
    void dialog.build();
  };

  const layout = productCardLayout(routeOrder.status);
  // Waiting for the load matters: `isFinish` is true for an empty list, so without `isDone` the
  // button would be active while the lines are still being fetched.
  const finishBar = showsFinishBar(routeOrder.status) && store.request.isDone;
  // the notices show above the "Entregar" bar, never over it
  useNoticeOffset(finishBar && visible ? FINISH_BAR_HEIGHT : undefined);
  // An undefined handler is what disables the button. With "3.0" to deliver, an accepted 3 enables
  // it and an accepted 2 does not.
  const finish = store.isFinish ? () => store.finish() : undefined;

  // an order without lines still shows its totals and its bar, with the empty panel in the list
  const content = (
    <>
      <div className={styles.top} style={{ paddingBlock: vmax(1.5) }}>
        <CardOrderLoading total={store.products.length} productsSend={store.productsSend} />
      </div>
      <IonContent color="white" className={styles.list}>
        {store.products.length === 0 && <EmptyProductsByRomaneioState />}
        {store.products.map((product, index) => {
          // The store sets the texts in a step after the lines arrive, so on the first load a line
          // can briefly have none; its card waits for them.
          const line = store.texts[index];
          if (line === undefined) return null;
          // The "i" prefix keeps a position key such as "i2" from colliding with a line whose
          // number is 2. Only the card at the landing index receives a `seq`.
          return (
            <LandingTarget
              key={product.ordemMovimentoProdServ ?? `i${index}`}
              seq={landing?.index === index ? landing.seq : undefined}
              radius="4px"
              width={w(84)}
              focusField
            >
              <CardProductByRomaneio
                product={product}
                layout={layout}
                quantity={line.quantity}
                onDeliverAll={() => store.deliverAll(product, line.quantity)}
                onSend={(text) => store.send(product, text)}
                onPending={() => openPending(product, line.observation)}
                sendMarks={
                  <LineSendMarks delivery={store.lineSend(product)} pending={store.pendingSend(product)} />
                }
              />
            </LandingTarget>
          );
        })}
      </IonContent>
      {finishBar && (
        <div className={styles.finishBar} style={{ height: FINISH_BAR_HEIGHT, paddingInline: w(4) }}>
          <ProductRomaneioButton onClick={finish} />
        </div>
      )}
    </>
  );

  // `isEmpty` is fixed to false so that an order without lines still reaches `content`. Scanning
  // is offered only after the load, when there are lines to match.
  return (
    <>
      <DeliveryAppBar
        title={`Entrega - Pedido ${routeOrder.sequencia ?? ''}`}
        onBack={() => store.back()}
        onScan={store.request.isDone ? scan : undefined}
      />
      <DriverOutboxBar />
      <RequestStates
        state={store.request.state}
        isEmpty={false}
        loadingText="Carregando produtos"
        empty={null}
        onRetry={load}
        wrap={(panel) => <IonContent color="white">{panel}</IonContent>}
      >
        {content}
      </RequestStates>
    </>
  );
});

export default ProductsByRomaneio;
