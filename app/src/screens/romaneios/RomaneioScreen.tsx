/*
 * Loads the manifests of one vehicle and opens the chosen one. The store goes through the romaneio
 * service and the API client, and the observer component shows a loading panel, an empty state or
 * the cards depending on it. The app bar lies outside that choice, so its refresh can call the
 * same load in each state.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { useEnv } from '../../app/AppEnvironment';
import { PictureAppBar, taskPicture } from '../../factories/components/vehicle/PictureAppBar';
import type { RomaneioList } from '../../models/RomaneioList';
import type { ScreenProps } from '../../navigation/routes';
import { ApiClient } from '../../services/api/ApiClient';
import { RomaneioService } from '../../services/romaneio/RomaneioService';
import { RomaneioStore } from '../../stores/romaneio/RomaneioStore';
import { RomaneioCards } from './RomaneioCards';
import { EmptyRomaneioState } from './states/EmptyRomaneioState';
import { RomaneioLoadingState } from './states/RomaneioLoadingState';

/**
 * The manifests of the chosen vehicle in the logged-in branch. "Abrir" starts
 * the task of the menu entry the user came from: loading or conference.
 */
const RomaneioScreen = observer(function RomaneioScreen({ inputs }: ScreenProps<'RomaneioScreen'>) {
  const env = useEnv();
  const { isCarregamento, veiculo, isMotorista } = inputs;
  // Built once per mount, so a refresh fills the store already in use and does not start from an
  // empty one.
  const [store] = useState(
    () => new RomaneioStore(new RomaneioService(new ApiClient(env.http, env.preferences), env.preferences)),
  );

  // A failed load keeps the loading panel (refresh and back stay usable) and says so.
  const load = useCallback(() => {
    store.getRomaneios(veiculo.ordem).catch(() => env.notices.bar('Erro interno na API', 'danger'));
  }, [store, env, veiculo]);

  // `load` is the effect itself: its braces make it return nothing, as React would take a returned
  // value for a cleanup function. It runs on mount and again when the vehicle object changes.
  useEffect(load, [load]);

  // Both destinations receive the same three inputs; isCarregamento alone picks the route.
  const open = (romaneio: RomaneioList) => {
    if (isCarregamento) void env.navigator.push('LoadingsScreen', { veiculo, romaneio, isMotorista });
    else void env.navigator.push('OrderScreen', { veiculo, romaneio, isMotorista });
  };

  return (
    <>
      <PictureAppBar {...taskPicture(isCarregamento)} onRefresh={load} />
      {store.isLoading ? (
        <IonContent color="white">
          <RomaneioLoadingState />
        </IonContent>
      ) : store.romaneios.length === 0 ? (
        <IonContent color="white">
          <EmptyRomaneioState />
        </IonContent>
      ) : (
        <RomaneioCards veiculo={veiculo} romaneios={store.romaneios} onOpen={open} />
      )}
    </>
  );
});

export default RomaneioScreen;
