/*
 * Lists the orders of one manifest and lets each card open a screen about its order. `OrdersStore`
 * owns the orders, their request and the navigation; the components here draw what it holds and
 * pass taps back to it. The first load starts when the screen mounts, and later ones come from the
 * retry or from the store itself after an order's screen closes.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { useEnv } from '../../app/AppEnvironment';
import { h, sp, vmax, vmin, w } from '../../ui/styles/sizes';
import { CardConference } from './CardConference';
import { WindowedColumn } from '../../ui/WindowedColumn';
import { PictureAppBar } from '../../ui/PictureAppBar';
import { RequestStates } from '../../ui/RequestStates';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { useRememberedScroll, useScrollElement } from '../../navigation/scrollMemory';
import type { ConferenceOrders } from '../../records/ConferenceOrders';
import { OrdersStore } from './OrdersStore';
import { EmptyConferenceOrdersState } from './states/EmptyConferenceOrdersState';
import styles from './OrderScreen.module.css';

/** What the list reads and runs (the screen's store). */
interface OrderListModel {
  readonly orders: readonly ConferenceOrders[];
  /**
   * Settles only after the opened screen has closed and any reload has ended, or at once when
   * another order's screen is already open. The cards therefore don't wait for it.
   */
  openProducts(order: ConferenceOrders): Promise<void>;
  openLoading(order: ConferenceOrders): Promise<void>;
}

const OrderList = observer(function OrderList({ store }: { store: OrderListModel }) {
  const scroll = useRememberedScroll('lista_conferencia', true);
  const root = useScrollElement(scroll.ref);
  // Read here, during this observer's own render, so that MobX redraws the list when the orders
  // change. A read made only inside `renderItem` could run during the render of `WindowedColumn`,
  // where this observer does not track it.
  const orders = store.orders;
  // a manifest may carry hundreds of orders: only the cards near the screen are drawn
  return (
    <IonContent {...scroll} color="white" className={styles.list} style={{ width: w(88), flexBasis: h(78) }}>
      <div className={styles.cards} style={{ paddingBlock: vmax(1) }}>
        <WindowedColumn
          count={orders.length}
          root={root}
          estimatedHeight={380}
          renderItem={(index) => {
            // An index at or past the end, such as 12 in a list of 12 orders, gives undefined and
            // draws nothing.
            const order = orders[index];
            return order === undefined ? null : (
              <CardConference
                order={order}
                onOpenProducts={() => void store.openProducts(order)}
                onOpenLoading={() => void store.openLoading(order)}
              />
            );
          }}
        />
      </div>
    </IonContent>
  );
});

/**
 * The orders of one manifest under conference with their conference state.
 * Each card opens the order's products or its loading view; coming back
 * loads the list again.
 */
const OrderScreen = observer(function OrderScreen({ inputs }: ScreenProps<'OrderScreen'>) {
  const env = useEnv();
  // Kept for the life of the screen: the store holds the flag that stops a second tap from opening
  // another screen, and a new store on each render would lose both that flag and the orders.
  const [store] = useState(() => new OrdersStore(env.services.conference, env, inputs));
  const { vehicle: veiculo, manifest: romaneio } = inputs;

  // Depends on the store alone, so redraws don't start another request.
  useEffect(() => {
    void store.load();
  }, [store]);

  const wrap = (panel: ReactNode) => <IonContent color="white">{panel}</IonContent>;
  // An empty manifest is not treated as empty here, because the plate and manifest code must still
  // appear above the empty state chosen further down.
  const body = (
    <RequestStates
      state={store.request.state}
      isEmpty={false}
      loadingText="Carregando pedidos"
      empty={null}
      onRetry={() => void store.load()}
      wrap={wrap}
    >
      <div className={styles.body} style={{ padding: vmin(3) }}>
        <div className={styles.header} style={{ width: w(88), fontSize: sp(15), marginBottom: h(1.5) }}>
          <span>Placa: {veiculo.placa ?? ''}</span>
          <span>Romaneio: {romaneio.codigoRomaneio ?? ''}</span>
        </div>
        {store.orders.length === 0 ? <EmptyConferenceOrdersState /> : <OrderList store={store} />}
      </div>
    </RequestStates>
  );

  return (
    <>
      <PictureAppBar picture="assets/conferencia.png" pictureLabel="Conferência" />
      {body}
    </>
  );
});

export default OrderScreen;
