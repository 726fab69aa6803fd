/*
 * Shows the product lines of one route order and connects the driver's actions to a
 * DeliveryLinesStore, which holds the lines, their texts and the state of the request. The page
 * makes one store, loads it in an effect and draws the list through RequestStates; each card's
 * callbacks go back to the store with their line. A scanned label is matched to a line by code,
 * and the landing it gives is passed to the wrapper at that line's index.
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
import { DeliveryLineCard } from './DeliveryLineCard';
import { FinishDeliveryButton } from './FinishDeliveryButton';
import { DeliveryAppBar } from '../../ui/DeliveryAppBar';
import { LabelScan } from '../../ui/scan/LabelScan';
import { LandingTarget } from '../../ui/scan/LandingTarget';
import { showsFinishBar } from './deliveryStatus';
import type { DeliveryLine } from './DeliveryLine';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { usePageVisible } from '../../navigation/pageVisibility';
import { useBackAction } from '../../navigation/useBackAction';
import { useNoticeOffset } from '../../platform/notices/useNoticeOffset';
import { DeliveryLinesStore } from './DeliveryLinesStore';
import type { ScanLineReader } from '../../ui/scan/scannedCode';
import { ProductReasonSelect } from './ProductReasonSelect';
import { EmptyDeliveryLinesState } from './states/EmptyDeliveryLinesState';
import styles from './DeliveryLinesScreen.module.css';
import { SendMark } from '../../ui/SendMark';
import type { OutboxEntry } from '../../sync/OutboxEntry';
import { DriverOutboxBar } from '../../ui/DriverOutboxBar';

/**
 * Serves both as the bar's height and as the offset of the notices, so the notices clear the bar
 * only while the two share this value.
 */
const FINISH_BAR_HEIGHT = h(10);

/** The line's sends kept on the device: its delivered quantity and its product pending. */
function LineSendMarks({
  delivery,
  pending,
}: {
  delivery?: OutboxEntry | undefined;
  pending?: OutboxEntry | undefined;
}) {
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
const DeliveryLinesScreen = observer(function DeliveryLinesScreen({
  inputs,
}: ScreenProps<'DeliveryLinesScreen'>) {
  const env = useEnv();
  // While the page is not visible it gives up its notice offset, so the bar of a hidden page does
  // not shift the notices.
  const visible = usePageVisible();
  const { routeOrder } = inputs;
  // The state initializer keeps one store for the life of the page; a new one on each render would
  // lose the loaded lines and the typed texts. Later changes to inputs therefore do not reach the
  // store.
  const [store] = useState(
    () =>
      new DeliveryLinesStore(
        {
          lines: env.services.deliveryLines,
          reasons: env.services.driverPendings,
          outbox: env.services.driverOutbox,
        },
        env,
        inputs,
      ),
  );
  const [labelScan] = useState(() => new LabelScan(env));
  // a scanned label is matched on the lines' "Codigo"; a line is done once it counts as delivered
  const [scanLines] = useState<ScanLineReader<DeliveryLine>>(() => ({
    code: (line) => line.codigo,
    isComplete: (line) => store.isDelivered(line),
  }));
  useEffect(() => () => labelScan.clear(), [labelScan]);
  // lands on the scanned label's line and puts the focus in its delivered quantity
  const scan = () => void labelScan.scan(() => store.products, scanLines);
  const landing = labelScan.landing;

  // Keeps its identity between renders, so the effect below does not load again after each redraw.
  // RequestStates uses the same function to retry.
  const load = useCallback(() => void store.load(), [store]);
  useEffect(load, [load]);
  useBackAction(() => store.back());

  const openPending = (product: DeliveryLine, observation: TextController) => {
    // The dialog is handed to the store, which closes it only once the pending is recorded. The
    // callback may name the constant it is being assigned to because it runs later, when the
    // driver confirms.
    const dialog = new PendingsDialog({
      context: env,
      obsController: observation,
      reasonSelector: <ProductReasonSelect store={store} />,
      onConfirm: () => void store.confirmPending(product, observation, dialog),
    });
    void dialog.build();
  };

  const layout = store.layout;
  // The request must be done too: a list without lines counts as finished, so before the load ends
  // the button could look ready with nothing read yet.
  const finishBar = showsFinishBar(routeOrder.status) && layout !== 'readOnly' && store.request.isDone;
  // the notices show above the "Entregar" bar, never over it
  useNoticeOffset(finishBar && visible ? FINISH_BAR_HEIGHT : undefined);

  // an order without lines still shows its totals and its bar, with the empty panel in the list
  const content = (
    <>
      <div className={styles.top} style={{ paddingBlock: vmax(1.5) }}>
        <CardOrderLoading total={store.products.length} productsSend={store.productsSend} />
      </div>
      <IonContent color="white" className={styles.list}>
        {store.products.length === 0 && <EmptyDeliveryLinesState />}
        {store.products.map((product, index) => {
          // Texts are matched to products by index, so the store must keep both arrays in the same
          // order. A product without its texts is not drawn.
          const line = store.texts[index];
          if (line === undefined) return null;
          // The index is the fallback key for a line without one; its "i" prefix keeps it apart
          // from real keys, as in i3 against 3.
          return (
            <LandingTarget
              key={product.ordemMovimentoProdServ ?? `i${index}`}
              seq={landing?.index === index ? landing.seq : undefined}
              radius="4px"
              width={w(84)}
              focusField
            >
              <DeliveryLineCard
                product={product}
                layout={layout}
                delivered={store.isDelivered(product)}
                toDeliver={store.toDeliverText(product)}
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
          <FinishDeliveryButton ready={store.isFinish} onClick={() => store.finish()} />
        </div>
      )}
    </>
  );

  // isEmpty is fixed to false because an order without lines must still reach the content, where
  // its totals, the empty panel and the bar are drawn. Scanning waits for the request to be done,
  // as it searches the loaded products.
  return (
    <>
      <DeliveryAppBar
        title={`Entrega - Pedido ${routeOrder.sequencia ?? ''}`}
        onBack={() => store.back()}
        onScan={store.request.isDone ? scan : undefined}
      />
      <DriverOutboxBar slot={env.services.driverOutbox} navigator={env.navigator} />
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

export default DeliveryLinesScreen;
