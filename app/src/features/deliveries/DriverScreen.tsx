/*
 * Loads the manifests of the user named in the inputs and lists them as cards. The first load, the
 * refresh button and the retry all go through the same callback into one ListStore, whose request
 * state and items decide what RequestStates is given to show. The component is an observer, so
 * changes in the store render it again. Opening a card or going back resets the navigator instead
 * of pushing a screen.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { useEnv } from '../../app/AppEnvironment';
import { IonButtons } from '../../ui/ionic/IonButton';
import { colors } from '../../ui/styles/colors';
import { h, w } from '../../ui/styles/sizes';
import { AppBarComponent } from '../../ui/AppBarComponent';
import { RefreshButton } from '../../ui/RefreshButton';
import { RequestStates } from '../../ui/RequestStates';
import { DriverManifestCard } from './DriverManifestCard';
import { BackButton } from '../../ui/BackButton';
import type { ScreenProps } from '../../navigation/ScreenProps';
import { useBackAction } from '../../navigation/useBackAction';
import { ListStore } from '../../ui/ListStore';
import { EmptyDriverState } from './states/EmptyDriverState';
import styles from './DriverScreen.module.css';
import { DriverOutboxBar } from '../../ui/DriverOutboxBar';

/** The driver's manifests; a card opens the orders of its route. */
const DriverScreen = observer(function DriverScreen({ inputs }: ScreenProps<'DriverScreen'>) {
  const env = useEnv();
  const { ordemUsuario } = inputs;
  // The initializer runs once per mount, so renders share one store. The user is passed at each
  // load, so a new user needs no new store.
  const [store] = useState(
    () => new ListStore((ordem: number) => env.services.drivers.getDriverInformation(ordem)),
  );

  // Keeps its identity until the store or user changes. A fresh function per render would make the
  // effect below load again after every render the load itself causes.
  const load = useCallback(() => {
    void store.load(ordemUsuario);
  }, [store, ordemUsuario]);
  useEffect(load, [load]);

  const back = () => void env.navigator.reset('MenuDriverScreen', { ordemUsuario });
  useBackAction(back);

  // A manifest without ordemRomaneio is keyed by position, with an "i" in front so it cannot match
  // a numeric key: index 3 gives "i3", while ordemRomaneio 3 gives "3".
  const list = (
    <div className={styles.list} style={{ width: w(90), paddingBlock: h(2) }}>
      {store.items.map((driver, index) => (
        <DriverManifestCard
          key={driver.ordemRomaneio ?? `i${index}`}
          driver={driver}
          onOpen={() => void env.navigator.reset('RouteOrdersScreen', { driver, ordemUsuario })}
        />
      ))}
    </div>
  );

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar color="white">
          <BackButton color="colorBackground" onBack={back} />
          <IonTitle className={styles.title}>
            <AppBarComponent color={colors.colorBackground} />
          </IonTitle>
          <IonButtons slot="end">
            <RefreshButton color="colorBackground" onRefresh={load} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <DriverOutboxBar slot={env.services.driverOutbox} navigator={env.navigator} />
      <IonContent color="white">
        <RequestStates
          state={store.request.state}
          isEmpty={store.items.length === 0}
          loadingText="Buscando Informações do Romaneio"
          empty={<EmptyDriverState />}
          onRetry={load}
        >
          {list}
        </RequestStates>
      </IonContent>
    </>
  );
});

export default DriverScreen;
