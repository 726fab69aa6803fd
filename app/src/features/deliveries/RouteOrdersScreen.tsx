import { IonContent } from '@ionic/react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { useEnv } from '../../app/AppEnvironment';
import { h, w } from '../../ui/styles/sizes';
import { RequestStates } from '../../ui/RequestStates';
import { PendingsDialog } from '../../ui/pendings/PendingsDialog';
import { TextController } from '../../ui/TextController';
import { CardRouteOrder } from './CardRouteOrder';
import { DeliveryAppBar } from '../../ui/DeliveryAppBar';
import type { RouteOrders } from '../../records/RouteOrders';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { useBackAction } from '../../navigation/useBackAction';
import { usePageVisible } from '../../navigation/pageVisibility';
import { RouteOrdersStore } from './RouteOrdersStore';
import { OrderReasonSelect } from './OrderReasonSelect';
import { EmptyRouteOrdersState } from './states/EmptyRouteOrdersState';
import styles from './RouteOrdersScreen.module.css';
import { SendMark } from '../../ui/SendMark';
import type { OutboxEntry } from '../../sync/OutboxEntry';
import { sendLabel } from '../../sync/sendLabel';
import { DriverOutboxBar } from '../../ui/DriverOutboxBar';

/** An order's sends kept on the device: its pending and its closing by name, the others counted. */
function OrderSendMarks({ kept }: { kept: readonly OutboxEntry[] }) {
  if (kept.length === 0) return null;
  const refused = kept.filter((e) => e.state === 'refused');
  const waiting = kept.length - refused.length;
  return (
    <>
      {refused.map((e) => (
        <SendMark key={e.id} state="refused" message={`${sendLabel(e.send)}: ${e.message ?? ''}`} />
      ))}
      {waiting > 0 && (
        <SendMark
          state="waiting"
          label={waiting === 1 ? '1 envio aguardando' : `${waiting} envios aguardando`}
        />
      )}
    </>
  );
}

/**
 * The orders of the chosen manifest's route: deliver an order's products, or
 * record that the whole order could not be delivered.
 */
const RouteOrdersScreen = observer(function RouteOrdersScreen({ inputs }: ScreenProps<'RouteOrdersScreen'>) {
  const env = useEnv();
  const { driver, ordemUsuario } = inputs;
  const [store] = useState(
    () =>
      new RouteOrdersStore(env.services.routeOrders, env.services.driverPendings, env.services.driverOutbox),
  );
  // one observation per order, kept while the screen lives
  const [observations] = useState(() => new WeakMap<RouteOrders, TextController>());

  const load = useCallback(() => {
    void store.getRouteOrders(driver.ordemRomaneio);
  }, [store, driver]);
  useEffect(load, [load]);
  // while it shows, the list is read again in place when a kept send of its orders leaves the
  // device (its card shows what the server made of it), and, while it is the device's copy, when
  // a send goes or the browser says the network is back (the copy gives way to the server's list)
  const visible = usePageVisible();
  useEffect(() => {
    if (!visible) return;
    const slot = env.services.driverOutbox;
    const refresh = () => void store.refresh();
    const refreshCopy = () => {
      if (store.fromCopy) refresh();
    };
    const stopKept = reaction(
      () => store.keptIds,
      (now, before) => {
        if (before.some((id) => !now.includes(id))) refresh();
      },
    );
    const stopSent = reaction(() => slot.current?.outbox.lastSentAt, refreshCopy);
    window.addEventListener('online', refreshCopy);
    return () => {
      stopKept();
      stopSent();
      window.removeEventListener('online', refreshCopy);
    };
  }, [env, store, visible]);

  const back = () => void env.navigator.push('DriverScreen', { ordemUsuario });
  useBackAction(back);

  const observationOf = (routeOrder: RouteOrders): TextController => {
    let controller = observations.get(routeOrder);
    if (controller === undefined) {
      controller = new TextController();
      observations.set(routeOrder, controller);
    }
    return controller;
  };

  const openPending = (routeOrder: RouteOrders) => {
    const observation = observationOf(routeOrder);
    const confirm = async () => {
      const outcome = await store.sendPending(env, routeOrder, observation.text, ordemUsuario);
      // nothing was sent without a reason: what was typed stays
      if (outcome !== 'noReason') observation.clear();
      if (outcome === 'sent') dialog.close();
    };
    store.pendingDialogOpened();
    const dialog = new PendingsDialog({
      context: env,
      obsController: observation,
      reasonSelector: <OrderReasonSelect store={store} routeOrder={routeOrder} />,
      onConfirm: () => void confirm(),
    });
    void dialog.build();
  };

  const list = (
    <div className={styles.list} style={{ width: w(92), paddingBlock: h(1.5) }}>
      {store.routeOrders.map((routeOrder, index) => {
        // as the driver left it: a closing or pending kept on the device settles it already
        const shown = store.withStatus(routeOrder);
        return (
          <CardRouteOrder
            key={routeOrder.ordem90Veiculo ?? `i${index}`}
            routeOrder={shown}
            onDeliver={() =>
              void env.navigator.push('DeliveryLinesScreen', { routeOrder: shown, driver, ordemUsuario })
            }
            onPending={() => openPending(routeOrder)}
            sendMarks={<OrderSendMarks kept={store.keptSends(routeOrder)} />}
          />
        );
      })}
    </div>
  );

  return (
    <>
      <DeliveryAppBar title={driver.placa ?? ''} onBack={back} />
      <DriverOutboxBar slot={env.services.driverOutbox} navigator={env.navigator} />
      <IonContent color="white">
        <RequestStates
          state={store.request.state}
          isEmpty={store.routeOrders.length === 0}
          loadingText="Carregando pedidos"
          empty={<EmptyRouteOrdersState />}
          onRetry={load}
        >
          {list}
        </RequestStates>
      </IonContent>
    </>
  );
});

export default RouteOrdersScreen;
