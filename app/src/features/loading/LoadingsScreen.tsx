/*
 * Shows the orders of the manifest it was opened with and leads on to the products of one order. A
 * single `load` fetches the list for the first showing, the refresh button, the retry and the
 * return from the products screen. It fills a store that belongs to this screen, and the observer
 * components redraw from that store's request state and items. A failed load also raises a notice,
 * unless the screen has gone by then.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonButtons } from '../../ui/ionic/IonButton';
import { useEnv } from '../../app/AppEnvironment';
import { h, vmax, w } from '../../ui/styles/sizes';
import { CardLoading } from './CardLoading';
import { WindowedColumn } from '../../ui/WindowedColumn';
import { OrderLoadingState } from '../../ui/OrderLoadingState';
import type { LoadingOrders } from '../../records/LoadingOrders';
import { BackButton } from '../../ui/BackButton';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { useRememberedScroll, useScrollElement } from '../../navigation/scrollMemory';
import { failureMessage } from '../../ui/failureMessage';
import { RefreshButton } from '../../ui/RefreshButton';
import { RequestStates } from '../../ui/RequestStates';
import { ListStore } from '../../ui/ListStore';
import { EmptyLoadingOrdersState } from './states/EmptyLoadingOrdersState';
import styles from './LoadingsScreen.module.css';

function LoadingsAppBar({ onRefresh }: { onRefresh: () => void }) {
  // The toolbar takes its height from a CSS variable, which `CSSProperties` does not list, hence
  // the cast.
  const height = { '--min-height': h(8) } as CSSProperties;
  return (
    <IonHeader>
      <IonToolbar color="blue" className={styles.toolbar} style={height}>
        <BackButton />
        <IonTitle className={styles.title}>
          <img
            className={styles.picture}
            src="assets/carregamento.png"
            alt="Carregamento"
            style={{ height: h(6) }}
          />
        </IonTitle>
        <IonButtons slot="end">
          <RefreshButton onRefresh={onRefresh} />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * The scroll handlers go on the `IonContent`, and the element that really scrolls is handed to the
 * windowed column, which needs it to tell which cards are near. The remembered position is filed
 * under a fixed key, so it is not kept apart per manifest.
 */
const OrderList = observer(function OrderList({
  orders,
  onOpen,
}: {
  orders: readonly LoadingOrders[];
  onOpen: (order: LoadingOrders) => void;
}) {
  const scroll = useRememberedScroll('lista_carregamento', true);
  const root = useScrollElement(scroll.ref);
  // a manifest may carry hundreds of orders: only the cards near the screen are drawn
  return (
    <IonContent {...scroll} color="white" className={styles.list} style={{ width: w(88), flexBasis: h(75) }}>
      <div className={styles.cards} style={{ paddingBlock: vmax(1) }}>
        <WindowedColumn
          count={orders.length}
          root={root}
          estimatedHeight={250}
          renderItem={(index) => {
            const order = orders[index];
            // An index outside the list draws nothing, for instance when a reload has made the
            // list shorter.
            return order === undefined ? null : (
              <CardLoading order={order} onOpenProducts={() => onOpen(order)} />
            );
          }}
        />
      </div>
    </IonContent>
  );
});

/**
 * The orders of one manifest under loading, with their progress. The product
 * picture of a card opens the order's products; coming back reloads the list.
 */
const LoadingsScreen = observer(function LoadingsScreen({ inputs }: ScreenProps<'LoadingsScreen'>) {
  const env = useEnv();
  const { vehicle: veiculo, manifest: romaneio, isDriver: isMotorista } = inputs;
  // The initialiser runs once, so the store keeps its identity across renders. `load` depends on
  // it, and a new store on each render would set off a new request each time.
  const [store] = useState(
    () =>
      new ListStore((ordemRomaneio: number | undefined) =>
        env.services.loading.getOrdersLoading(ordemRomaneio),
      ),
  );
  // Lets work that finishes late see whether the screen is still there. It is a ref because
  // changing it must not cause a render, and because callbacks already under way need the current
  // value.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every setup: React may run the cleanup and then the effect once more on the
    // same component, as strict mode does in development, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The identity changes only with the store, the environment or the manifest, so the effect below
  // loads once on opening and again if another manifest is passed in.
  const load = useCallback(() => {
    void store.load(romaneio.ordemRomaneio).then((outcome) => {
      // The store is filled whether or not anyone is looking; only the notice is held back, as it
      // would otherwise appear over a different screen.
      if (outcome === 'failed' && mounted.current)
        env.notices.bar(failureMessage(store.request.failure), 'danger');
    });
  }, [store, env, romaneio]);

  // `load` returns nothing, as an effect requires; a returned promise would be taken for a cleanup
  // function.
  useEffect(load, [load]);

  const openProducts = async (order: LoadingOrders) => {
    // The vehicle, the manifest and the driver flag are passed on as they were received. The push
    // is awaited because its promise marks the return from the products screen, where
    // confirmations may have changed the progress.
    await env.navigator.push('ProductsByLoading', {
      order,
      vehicle: veiculo,
      manifest: romaneio,
      isDriver: isMotorista,
    });
    // the products screen has closed; reload unless this screen has gone as well
    if (mounted.current) load();
  };

  // `isEmpty` is fixed to false on purpose: an empty list is handled further down, inside the
  // body, so the plate and manifest number stay visible above the empty state.
  return (
    <>
      <LoadingsAppBar onRefresh={load} />
      <RequestStates
        state={store.request.state}
        isEmpty={false}
        loading={<OrderLoadingState />}
        empty={null}
        onRetry={load}
        wrap={(panel) => <IonContent color="white">{panel}</IonContent>}
      >
        <div className={styles.body}>
          <div className={styles.header} style={{ width: w(88), paddingTop: vmax(2), marginBottom: h(2) }}>
            <span>
              <b>Placa: </b>
              {veiculo.placa ?? ''}
            </span>
            <span className={styles.gap} />
            <span>
              <b>Romaneio: </b>
              {romaneio.codigoRomaneio ?? ''}
            </span>
          </div>
          {store.items.length === 0 ? (
            <EmptyLoadingOrdersState />
          ) : (
            <OrderList orders={store.items} onOpen={(order) => void openProducts(order)} />
          )}
        </div>
      </RequestStates>
    </>
  );
});

export default LoadingsScreen;
